// Refunds: the customer's request for a paid order the store has not taken on, the store's answer
// to it, and the store's cancellation of such an order. Each is one transaction with the order's
// move, the refund record, the payment going back and the reminders, so a repeated or a racing
// request (two taps, a refund and an acceptance) changes the order once and pays back at most once.
// Refunded money never reaches the store: it is credited only when an order is picked up, and a
// refund or a cancellation happens before that.

import { ORDER_STATUS, REFUND_STATE, REMINDER_TYPE, REFUND_DEAL } from '@contract/codes'
import { formatFen } from '@contract/money'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { refundPayment, type PaymentRefund } from '../sandbox/payment'
import { addOrderReminder, customerReminder, moveOrder, REFUNDABLE_STATUSES } from './orders'

const S = ORDER_STATUS

/** The parties of an order, as the routes found it. */
export interface RefundOrder {
  id: number
  order_no: string
  user_id: number
  store_id: number
  owner_id: number
}

export interface RefundRow {
  id: number
  order_id: number
  /** the customer's explanation as recorded */
  reason: string
  /** fen */
  amount: number
  /** REFUND_STATE */
  status: number
  reply: string | null
  /** where the order stood when the request was made, and goes back to when it is refused */
  status_before: number
}

/** What the customer's request records when they gave no explanation. */
export const NO_EXPLANATION = '未填写退款说明'
/** Why an order closed after its refund was agreed. */
export const REFUND_AGREED_REASON = '商家同意退款'
/** Why an order closed when the store cancelled it without saying why. */
export const STORE_CANCEL_REASON = '商家取消订单'

const REFUND_COLUMNS = 'id, order_id, reason, amount, status, reply, status_before'

/** The order's latest refund request, or undefined without one. */
export function latestRefund(db: Db, orderId: number): RefundRow | undefined {
  return sql(db, `SELECT ${REFUND_COLUMNS} FROM refunds WHERE order_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`).get(orderId) as
    | RefundRow
    | undefined
}

/** REFUND_STATE of the order's latest refund request, -1 without one: 0 is a request for the store to answer. */
export function latestRefundState(db: Db, orderId: number): number {
  return latestRefund(db, orderId)?.status ?? -1
}

const openRefund = (db: Db, orderId: number) =>
  sql(db, `SELECT ${REFUND_COLUMNS} FROM refunds WHERE order_id = ? AND status = ?`).get(orderId, REFUND_STATE.inProgress) as
    | RefundRow
    | undefined

const orderNow = (db: Db, orderId: number) =>
  sql(db, 'SELECT status, total FROM orders WHERE id = ?').get(orderId) as { status: number; total: number }

const OPEN_REQUEST_TEXT = '该订单已有退款申请正在处理'

/** Why an order in this status takes no refund request. */
function unrefundable(status: number): string {
  if (status === S.awaitingPayment) return '订单尚未支付，不能申请退款'
  if (status === S.closed) return '订单已关闭，不能申请退款'
  if (status === S.refunding) return OPEN_REQUEST_TEXT
  return '商家已接单，不能再申请退款'
}

/**
 * The customer asks for the whole amount back: the order moves to refunding and the store is
 * told. One request may be open at a time; after a refusal the customer may ask again.
 */
export function requestRefund(db: Db, order: RefundOrder, memo: string, now: number): void {
  db.transaction(() => {
    if (openRefund(db, order.id)) throw refuse(OPEN_REQUEST_TEXT)
    const { status, total } = orderNow(db, order.id)
    if (!REFUNDABLE_STATUSES.includes(status)) throw refuse(unrefundable(status))
    if (!moveOrder(db, order.id, { from: status, to: S.refunding, actor: 'customer', now })) throw refuse(unrefundable(status))
    const reason = memo.trim() === '' ? NO_EXPLANATION : memo.trim()
    sql(db, 'INSERT INTO refunds (order_id, user_id, reason, amount, status, status_before, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      order.id,
      order.user_id,
      reason,
      total,
      REFUND_STATE.inProgress,
      status,
      now,
    )
    addOrderReminder(
      db,
      {
        userId: order.owner_id,
        orderId: order.id,
        title: '退款申请',
        content: `订单${order.order_no}申请退款：${reason}，请及时处理`,
        typ: REMINDER_TYPE.storeOrderChanged,
      },
      now,
    )
  })()
}

export type RefundDeal = (typeof REFUND_DEAL)[keyof typeof REFUND_DEAL]

/**
 * The store answers the open request with its reason as the reply. Agreed, the payment goes
 * back and the order closes; refused, the order returns to where the request found it. Answers
 * the refund paid back, when one was.
 */
export function answerRefund(db: Db, order: RefundOrder, deal: RefundDeal, reply: string, now: number): PaymentRefund | undefined {
  return db.transaction((): PaymentRefund | undefined => {
    const refund = openRefund(db, order.id)
    if (!refund) throw refuse('该订单没有待处理的退款申请')
    const agreed = deal === REFUND_DEAL.agree
    sql(db, 'UPDATE refunds SET status = ?, reply = ?, handled_at = ? WHERE id = ? AND status = ?').run(
      agreed ? REFUND_STATE.refunded : REFUND_STATE.refused,
      reply,
      now,
      refund.id,
      REFUND_STATE.inProgress,
    )
    const moved = agreed
      ? moveOrder(db, order.id, { from: S.refunding, to: S.closed, actor: 'store', now, closeReason: REFUND_AGREED_REASON })
      : moveOrder(db, order.id, { from: S.refunding, to: refund.status_before, actor: 'store', now })
    if (!moved) throw refuse('订单当前状态不能处理退款')
    if (!agreed) {
      const why = reply.trim() === '' ? '' : `：${reply.trim()}`
      addOrderReminder(db, customerReminder(order, '退款被拒绝', `订单${order.order_no}的退款申请未通过${why}`), now)
      return undefined
    }
    const paidBack = refundPayment(db, order.id, refund.reason, now)
    addOrderReminder(
      db,
      customerReminder(order, '退款成功', `订单${order.order_no}已退款，￥${formatFen(paidBack.amount)}将原路退回`),
      now,
    )
    return paidBack
  })()
}

/** The store cancels a paid order it has not accepted: the order closes with the reason and the payment goes back. */
export function cancelByStore(db: Db, order: RefundOrder, reason: string, now: number): PaymentRefund {
  return db.transaction((): PaymentRefund => {
    const { status } = orderNow(db, order.id)
    const closeReason = reason.trim() === '' ? STORE_CANCEL_REASON : reason.trim()
    const cancel = { from: S.paid, to: S.closed, actor: 'store', now, closeReason } as const
    if (status !== S.paid || !moveOrder(db, order.id, cancel)) throw refuse('只能取消待接单的订单')
    const paidBack = refundPayment(db, order.id, closeReason, now)
    addOrderReminder(
      db,
      customerReminder(order, '订单已取消', `商家取消了订单${order.order_no}：${closeReason}，￥${formatFen(paidBack.amount)}将原路退回`),
      now,
    )
    return paidBack
  })()
}
