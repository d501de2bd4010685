// The order module: the statuses an order passes through, the one table of the moves between
// them and who may make each, the functions that make those moves (nothing else writes
// `orders.status`), and the one way an order is placed with its lines.

import { randomInt } from 'node:crypto'
import { ORDER_STATUS, REMINDER_TYPE, MESSAGE_KIND } from '@contract/codes'
import { CUSTOMER_STATUS_TEXT, PICKUP_CODE_STATUSES } from '@contract/orders'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { priceLines } from './checkout'
import { CHINA_OFFSET_MS, MINUTE_MS } from './time'

export { ORDER_STATUS } from '@contract/codes'

const S = ORDER_STATUS

/** An order not paid within this time after it was placed is closed. */
export const PAYMENT_WINDOW_MS = 15 * MINUTE_MS
export const PAYMENT_EXPIRED_REASON = '超时未支付，订单已自动关闭'

// --- Named sets of statuses -----------------------------------------------------------------

export const ALL_STATUSES: readonly number[] = Object.values(S)

/** Placed and not yet collected, closed or refunding: a pick-up code is unique among these. */
export const OPEN_STATUSES: readonly number[] = [S.awaitingPayment, S.paid, S.accepted, S.prepared]

/**
 * Paid, and neither closed nor refunding: such an order shows its pick-up code, and its amount
 * counts as the store's revenue.
 */
export const PAID_STATUSES: readonly number[] = PICKUP_CODE_STATUSES

/** Where a customer may ask for a refund: paid, and not yet taken on by the store. */
export const REFUNDABLE_STATUSES: readonly number[] = [S.paid]

/** The tabs of the customer's order list (`type` of `order/get_list`); 0 lists every order. */
export const CUSTOMER_TAB_STATUSES: Readonly<Record<number, readonly number[]>> = {
  0: ALL_STATUSES,
  1: [S.awaitingPayment],
  2: [S.paid, S.accepted, S.prepared],
  3: [S.pickedUp, S.completed],
  4: [S.closed, S.refunding],
}

/** The tabs of the store's order list: waiting to be accepted, to be collected, done, cancelled. */
export const STORE_TAB_STATUSES: Readonly<Record<number, readonly number[]>> = {
  0: ALL_STATUSES,
  1: [S.paid],
  2: [S.accepted, S.prepared],
  3: [S.pickedUp, S.completed],
  4: [S.closed, S.refunding],
}

// --- The moves --------------------------------------------------------------------------------

/** Who makes a move: the order's customer, its store, the payment service, or the payment window's end. */
export type OrderActor = 'customer' | 'store' | 'payment' | 'expiry'

const ACTOR_TEXT: Record<OrderActor, string> = { customer: '顾客', store: '商家', payment: '支付服务', expiry: '超时关闭' }

/** The moment a move stamps on the order. */
type Stamp = 'paid_at' | 'accepted_at' | 'prepared_at' | 'picked_up_at' | 'closed_at'

export interface OrderMove {
  from: number
  to: number
  by: readonly OrderActor[]
  stamp?: Stamp
}

/** Every move an order can make, and who may make it. */
export const ORDER_MOVES: readonly OrderMove[] = [
  { from: S.awaitingPayment, to: S.paid, by: ['payment'], stamp: 'paid_at' },
  { from: S.awaitingPayment, to: S.closed, by: ['customer', 'expiry'], stamp: 'closed_at' },
  { from: S.paid, to: S.accepted, by: ['store'], stamp: 'accepted_at' },
  { from: S.accepted, to: S.prepared, by: ['store'], stamp: 'prepared_at' },
  { from: S.prepared, to: S.pickedUp, by: ['customer', 'store'], stamp: 'picked_up_at' },
  { from: S.pickedUp, to: S.completed, by: ['customer'] },
  { from: S.paid, to: S.closed, by: ['store'], stamp: 'closed_at' },
  // A refund request; agreed, the order closes; refused, it goes back to where the request found it.
  ...REFUNDABLE_STATUSES.flatMap((status): OrderMove[] => [
    { from: status, to: S.refunding, by: ['customer'] },
    { from: S.refunding, to: status, by: ['store'] },
  ]),
  { from: S.refunding, to: S.closed, by: ['store'], stamp: 'closed_at' },
]

const statusText = (status: number) => CUSTOMER_STATUS_TEXT[status] ?? String(status)

/** The move from `from` to `to` when `actor` may make it; a move the table lacks is refused. */
export function allowedMove(from: number, to: number, actor: OrderActor): OrderMove {
  const move = ORDER_MOVES.find((candidate) => candidate.from === from && candidate.to === to && candidate.by.includes(actor))
  if (!move) throw refuse(`${ACTOR_TEXT[actor]}不能把订单从「${statusText(from)}」改为「${statusText(to)}」`)
  return move
}

export interface MoveRequest {
  from: number
  to: number
  actor: OrderActor
  now: number
  /** Why the order closed, kept with a move to closed. */
  closeReason?: string
}

/**
 * Moves the order from `from` to `to`, stamping the moment when the move stamps one. A move the
 * table does not allow the actor is refused; false when the order is not in `from` (any more), so
 * repeated or simultaneous requests move it once. The caller runs it inside the transaction that
 * writes the money and notices the move brings.
 */
export function moveOrder(db: Db, orderId: number, { from, to, actor, now, closeReason }: MoveRequest): boolean {
  const move = allowedMove(from, to, actor)
  const sets = ['status = ?', 'updated_at = ?']
  const values: unknown[] = [to, now]
  if (move.stamp) {
    sets.push(`${move.stamp} = ?`)
    values.push(now)
  }
  if (closeReason !== undefined) {
    sets.push('close_reason = ?')
    values.push(closeReason)
  }
  return sql(db, `UPDATE orders SET ${sets.join(', ')} WHERE id = ? AND status = ?`).run(...values, orderId, from).changes === 1
}

/**
 * Closes every order left unpaid past its payment window, stamped closed at the moment the window
 * ended. Everything that reads or moves orders runs this first, so an expired order is never seen
 * open, paid or confirmed, whether or not the periodic sweep has come by.
 */
export function closeExpiredOrders(db: Db, now: number): number {
  const { from, to } = allowedMove(S.awaitingPayment, S.closed, 'expiry')
  return sql(
    db,
    `UPDATE orders SET status = ?, closed_at = created_at + ?, close_reason = ?, updated_at = ?
     WHERE status = ? AND created_at + ? <= ?`,
  ).run(to, PAYMENT_WINDOW_MS, PAYMENT_EXPIRED_REASON, now, from, PAYMENT_WINDOW_MS, now).changes
}

// --- Placing an order -------------------------------------------------------------------------

/**
 * An unused order number people can read out: China-time date and time, then four random digits,
 * drawn again while the number is taken (orders placed in the same second).
 */
export function newOrderNumber(db: Db, now: number): string {
  const stamp = new Date(now + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  const taken = sql(db, 'SELECT 1 FROM orders WHERE order_no = ?')
  for (let attempt = 0; attempt < 1000; attempt++) {
    const number = `${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    if (!taken.get(number)) return number
  }
  throw new Error(`no free order number left for ${stamp}`)
}

const PICKUP_CODE_DIGITS = 4

/** The code the customer reads out at the counter: four digits, unique among the store's open orders. */
export function freePickupCode(db: Db, storeId: number): string {
  const taken = sql(
    db,
    `SELECT 1 FROM orders WHERE store_id = ? AND get_code = ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})`,
  )
  const limit = 10 ** PICKUP_CODE_DIGITS
  for (let attempt = 0; attempt < 200; attempt++) {
    const code = String(randomInt(0, limit)).padStart(PICKUP_CODE_DIGITS, '0')
    if (!taken.get(storeId, code, ...OPEN_STATUSES)) return code
  }
  // Nearly every code is in use: take the first free one in order.
  for (let value = 0; value < limit; value++) {
    const code = String(value).padStart(PICKUP_CODE_DIGITS, '0')
    if (!taken.get(storeId, code, ...OPEN_STATUSES)) return code
  }
  throw new Error(`store ${storeId} has no free pick-up code`)
}

/** A line of a new order: what was chosen, as it was named and priced at that moment. */
export interface NewOrderLine {
  /** null once the goods is gone; the line keeps its name and picture */
  goodsId: number | null
  name: string
  cover: string
  /** the chosen options' ids, comma-separated */
  sku: string
  /** the chosen options' names ("大份/微辣") */
  skuName: string
  number: number
  /** unit price in fen with the options' surcharges */
  price: number
}

export interface NewOrder {
  userId: number
  storeId: number
  lines: NewOrderLine[]
  /** the pick-up window, the reserved phone and the remarks, as the form sent them */
  getAt: string
  mobile: string
  memo: string
  payMethod: number
  createdAt: number
}

/**
 * Places an order awaiting payment with its lines, priced with the store's best spend-and-save
 * rule for them, a fresh order number and a free pick-up code. Orders further along got there by
 * moves. The caller runs it inside its transaction.
 */
export function insertOrder(db: Db, order: NewOrder): { orderId: number; total: number } {
  const priced = priceLines(db, order.storeId, order.lines)
  const orderId = Number(
    sql(
      db,
      `INSERT INTO orders (order_no, user_id, store_id, status, goods_total, discount, discount_rule_id, total, get_code,
         get_at, mobile, memo, pay_method, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newOrderNumber(db, order.createdAt),
      order.userId,
      order.storeId,
      S.awaitingPayment,
      priced.goodsTotal,
      priced.discount,
      priced.rule?.id ?? null,
      priced.total,
      freePickupCode(db, order.storeId),
      order.getAt,
      order.mobile,
      order.memo,
      order.payMethod,
      order.createdAt,
      order.createdAt,
    ).lastInsertRowid,
  )
  const addLine = sql(
    db,
    'INSERT INTO order_lines (order_id, goods_id, name, cover, sku, sku_name, number, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const line of order.lines) addLine.run(orderId, line.goodsId, line.name, line.cover, line.sku, line.skuName, line.number, line.price)
  return { orderId, total: priced.total }
}

// --- Reminders ----------------------------------------------------------------------------------

export interface OrderReminder {
  userId: number
  orderId: number
  title: string
  content: string
  /** REMINDER_TYPE */
  typ: number
}

/** An order reminder in the user's notices (the messages screens' fourth kind). */
export function addOrderReminder(db: Db, reminder: OrderReminder, now: number): void {
  sql(db, 'INSERT INTO notices (kind, user_id, title, content, order_id, typ, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    MESSAGE_KIND.order,
    reminder.userId,
    reminder.title,
    reminder.content,
    reminder.orderId,
    reminder.typ,
    now,
  )
}

/** The customer's reminder of a change of their order. */
export const customerReminder = (order: { id: number; user_id: number }, title: string, content: string): OrderReminder => ({
  userId: order.user_id,
  orderId: order.id,
  title,
  content,
  typ: REMINDER_TYPE.customerOrder,
})
