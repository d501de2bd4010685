// Seeded orders are placed and moved like any other: placed awaiting payment, then moved along
// the allowed moves to the status they stand at, each move made by whoever makes it in the app.

import { ORDER_STATUS } from '@contract/codes'
import type { Db } from '../db/database'
import { creditPickUp } from '../domain/earnings'
import { insertOrder, moveOrder, PAYMENT_EXPIRED_REASON, PAYMENT_WINDOW_MS, type NewOrder, type OrderActor } from '../domain/orders'

const S = ORDER_STATUS

const paid = [S.paid, 'payment'] as const
const accepted = [S.accepted, 'store'] as const
const prepared = [S.prepared, 'store'] as const
const pickedUp = [S.pickedUp, 'store'] as const

/** The moves that bring a new order to each status, and who makes them. */
const PATHS: Readonly<Record<number, ReadonlyArray<readonly [to: number, actor: OrderActor]>>> = {
  [S.awaitingPayment]: [],
  [S.paid]: [paid],
  [S.accepted]: [paid, accepted],
  [S.prepared]: [paid, accepted, prepared],
  [S.pickedUp]: [paid, accepted, prepared, pickedUp],
  [S.completed]: [paid, accepted, prepared, pickedUp, [S.completed, 'customer']],
  // Left unpaid until its payment window ended.
  [S.closed]: [[S.closed, 'expiry']],
  [S.refunding]: [paid, [S.refunding, 'customer']],
}

/** When a seeded order was paid, and how long after that it reached each later status. */
export interface Timeline {
  paidAt: number
  afterPayment: Partial<Record<number, number>>
}

/**
 * Places the order and moves it on to `status` at the moments of its timeline, crediting its
 * pick-up; an unpaid one closes when its payment window ends.
 */
export function seedOrder(db: Db, order: NewOrder, status: number, { paidAt, afterPayment }: Timeline): number {
  const momentOf = (to: number): number => {
    if (to === S.closed) return order.createdAt + PAYMENT_WINDOW_MS
    if (to === S.paid) return paidAt
    const after = afterPayment[to]
    if (after === undefined) throw new Error(`the timeline does not say when the order reached status ${to}`)
    return paidAt + after
  }
  const { orderId } = insertOrder(db, order)
  let from: number = S.awaitingPayment
  for (const [to, actor] of PATHS[status]) {
    const closeReason = actor === 'expiry' ? PAYMENT_EXPIRED_REASON : undefined
    if (!moveOrder(db, orderId, { from, to, actor, now: momentOf(to), closeReason })) {
      throw new Error(`seeded order ${orderId} did not move from ${from} to ${to}`)
    }
    // A collected order has paid its store and the inviters, as it does in the app.
    if (to === S.pickedUp) creditPickUp(db, orderId, momentOf(to))
    from = to
  }
  return orderId
}
