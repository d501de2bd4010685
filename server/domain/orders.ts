import { randomInt } from 'node:crypto'
import { ORDER_STATUS, REMINDER_TYPE, MESSAGE_KIND } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { CHINA_OFFSET_MS, MINUTE_MS } from './time'

export { ORDER_STATUS } from '@contract/codes'

/** An order not paid within this time after it was placed is closed. */
export const PAYMENT_WINDOW_MS = 15 * MINUTE_MS
export const PAYMENT_EXPIRED_REASON = '超时未支付，订单已自动关闭'

/** The statuses in which an order still holds its pick-up code. */
export const OPEN_STATUSES: readonly number[] = [
  ORDER_STATUS.awaitingPayment,
  ORDER_STATUS.paid,
  ORDER_STATUS.accepted,
  ORDER_STATUS.prepared,
]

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

export interface DiscountRule {
  id: number
  threshold: number
  decrease: number
}

/** The store's spend-and-save rule with the largest reduction among those the goods total reaches. */
export function bestDiscount(rules: readonly DiscountRule[], goodsTotal: number): DiscountRule | undefined {
  return rules
    .filter((rule) => goodsTotal >= rule.threshold)
    .reduce<DiscountRule | undefined>((best, rule) => (!best || rule.decrease > best.decrease ? rule : best), undefined)
}

/**
 * Closes every order left unpaid past its payment window, stamped closed at the moment the window
 * ended. Everything that reads or moves orders runs this first, so an expired order is never seen
 * open, paid or confirmed, whether or not the periodic sweep has come by.
 */
export function closeExpiredOrders(db: Db, now: number): number {
  return sql(
    db,
    `UPDATE orders SET status = ?, closed_at = created_at + ?, close_reason = ?, updated_at = ?
     WHERE status = ? AND created_at + ? <= ?`,
  ).run(ORDER_STATUS.closed, PAYMENT_WINDOW_MS, PAYMENT_EXPIRED_REASON, now, ORDER_STATUS.awaitingPayment, PAYMENT_WINDOW_MS, now)
    .changes
}

/** When each status was reached, as the orders table stamps it. */
const STAMP_OF: Partial<Record<number, string>> = {
  [ORDER_STATUS.paid]: 'paid_at',
  [ORDER_STATUS.accepted]: 'accepted_at',
  [ORDER_STATUS.prepared]: 'prepared_at',
  [ORDER_STATUS.pickedUp]: 'picked_up_at',
  [ORDER_STATUS.closed]: 'closed_at',
}

/**
 * Moves the order from one status to the next, stamping the moment; false when the order was not
 * in `from` (any more). The caller runs it inside its transaction with the notices it adds.
 */
export function moveOrder(db: Db, orderId: number, from: number, to: number, now: number, extra: { closeReason?: string } = {}): boolean {
  const stamp = STAMP_OF[to]
  const sets = ['status = ?', 'updated_at = ?']
  const values: unknown[] = [to, now]
  if (stamp) {
    sets.push(`${stamp} = ?`)
    values.push(now)
  }
  if (extra.closeReason !== undefined) {
    sets.push('close_reason = ?')
    values.push(extra.closeReason)
  }
  return sql(db, `UPDATE orders SET ${sets.join(', ')} WHERE id = ? AND status = ?`).run(...values, orderId, from).changes === 1
}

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
