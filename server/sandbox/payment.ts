import { createHmac, randomBytes } from 'node:crypto'
import { ORDER_STATUS, REMINDER_TYPE, PAY_METHOD } from '@contract/codes'
import type { AlipayParams, WechatPayParams } from '@contract/endpoints/order'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { queueOrderAlert } from '../domain/alerts'
import { addOrderReminder, closeExpiredOrders, customerReminder, moveOrder } from '../domain/orders'
import { badRequest, notFound, refuse } from '../http/envelope'

export type { AlipayParams, WechatPayParams }

/**
 * SANDBOX payment service. It hands out payment parameters shaped like WeChat Pay's and Alipay's,
 * and settles an order when the app's sandbox payment sheet confirms the reference, as a real
 * service's payment notification would. No money moves and no provider is contacted.
 */

const SANDBOX_WECHAT_APPID = 'wx0000sandbox0000'
const SANDBOX_WECHAT_PARTNER = '1900000000'
const SANDBOX_ALIPAY_APPID = '2021000000000000'
/** Signs the sandbox parameters; a new key each process, since nothing outside verifies them. */
const signingKey = randomBytes(32)

const sign = (text: string) => createHmac('sha256', signingKey).update(text).digest()

function wechatParams(reference: string, now: number): WechatPayParams {
  const fields = {
    appid: SANDBOX_WECHAT_APPID,
    partnerid: SANDBOX_WECHAT_PARTNER,
    prepayid: reference,
    timestamp: String(Math.floor(now / 1000)),
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
  }
  const signed = Object.entries(fields)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return { ...fields, sign: sign(signed).toString('hex').toUpperCase() }
}

/** An amount as the payment services write it: yuan with two decimals. */
const serviceAmount = (fen: number) => (fen / 100).toFixed(2)

function alipayOrderInfo(reference: string, orderNo: string, amount: number, now: number): string {
  const query = new URLSearchParams({
    app_id: SANDBOX_ALIPAY_APPID,
    biz_content: JSON.stringify({
      out_trade_no: reference,
      total_amount: serviceAmount(amount),
      subject: `Qelvo订单${orderNo}`,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now).toISOString(),
    version: '1.0',
  })
  query.set('sign', sign(query.toString()).toString('base64'))
  return query.toString()
}

interface PayableOrder {
  id: number
  order_no: string
  status: number
  total: number
}

/** Why an order that is not awaiting payment cannot be paid. */
function unpayable(status: number): string {
  if (status === ORDER_STATUS.closed) return '订单已关闭，请重新下单'
  if (status === ORDER_STATUS.refunding) return '订单退款中，不能支付'
  return '订单已支付，请勿重复支付'
}

/**
 * Prepares a payment of an order awaiting payment within its payment window; the app hands the
 * result to its payment sheet. The caller has checked that the order is the user's.
 */
export function createPaymentIntent(
  db: Db,
  orderId: number,
  method: number,
  now: number = Date.now(),
): WechatPayParams | AlipayParams {
  if (method !== PAY_METHOD.wechat && method !== PAY_METHOD.alipay) throw badRequest('参数错误：method 取值无效')
  closeExpiredOrders(db, now)
  const order = sql(db, 'SELECT id, order_no, status, total FROM orders WHERE id = ?').get(orderId) as
    | PayableOrder
    | undefined
  if (!order) throw notFound('订单不存在')
  if (order.status !== ORDER_STATUS.awaitingPayment) throw refuse(unpayable(order.status))
  const reference = `${method === PAY_METHOD.wechat ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`
  const params =
    method === PAY_METHOD.wechat ? wechatParams(reference, now) : { order_info: alipayOrderInfo(reference, order.order_no, order.total, now) }
  const confirmText = 'prepayid' in params ? params.prepayid : params.order_info
  sql(
    db,
    `INSERT INTO payment_intents (order_id, method, reference, confirm_text, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(order.id, method, reference, confirmText, order.total, now)
  return params
}

export interface SettledPayment {
  orderId: number
  storeId: number
}

/**
 * Settles the payment that `confirmText` names (the prepayid, or the whole Alipay order text), as
 * the service's payment notification would: the order moves from 1 to 2, is stamped paid, waits in
 * its store's new-order alert queue, and the customer and the merchant get their order reminders,
 * all in one transaction. A notification repeated for a settled payment changes nothing and is
 * answered as settled again. An order closed meanwhile (by its customer, or at the end of its
 * payment window) is not paid.
 */
export function settlePayment(db: Db, confirmText: string, now: number): SettledPayment {
  // Outside the transaction: a refused payment must not undo the close of an expired order.
  closeExpiredOrders(db, now)
  return db.transaction((): SettledPayment => {
    const intent = sql(db, 'SELECT id, order_id, method, settled_at FROM payment_intents WHERE confirm_text = ?').get(
      confirmText,
    ) as { id: number; order_id: number; method: number; settled_at: number | null } | undefined
    if (!intent) throw notFound('支付单不存在')
    const order = sql(db, 'SELECT id, order_no, user_id, store_id, status FROM orders WHERE id = ?').get(intent.order_id) as {
      id: number
      order_no: string
      user_id: number
      store_id: number
      status: number
    }
    if (intent.settled_at !== null) return { orderId: order.id, storeId: order.store_id }
    if (!moveOrder(db, order.id, { from: ORDER_STATUS.awaitingPayment, to: ORDER_STATUS.paid, actor: 'payment', now })) {
      const { status } = sql(db, 'SELECT status FROM orders WHERE id = ?').get(order.id) as { status: number }
      throw refuse(unpayable(status))
    }
    sql(db, 'UPDATE orders SET pay_method = ? WHERE id = ?').run(intent.method, order.id)
    sql(db, 'UPDATE payment_intents SET settled_at = ? WHERE id = ?').run(now, intent.id)
    queueOrderAlert(db, order.store_id, order.id, now)
    const owner = sql(db, 'SELECT owner_id FROM stores WHERE id = ?').get(order.store_id) as { owner_id: number }
    addOrderReminder(
      db,
      { userId: owner.owner_id, orderId: order.id, title: '新订单提醒', content: `您有一笔新订单待处理，订单号${order.order_no}`, typ: REMINDER_TYPE.storeOrder },
      now,
    )
    addOrderReminder(db, customerReminder(order, '支付成功', `订单${order.order_no}已支付，请等待商家接单`), now)
    return { orderId: order.id, storeId: order.store_id }
  })()
}

/** What the sandbox sheet shows of a payment, as a provider's own sheet would: payee, order and amount. */
export interface PaymentDescription {
  method: number
  store_name: string
  order_no: string
  /** yuan with two decimals, as the payment services write amounts */
  total_amount: string
}

export function describePayment(db: Db, confirmText: string): PaymentDescription {
  const row = sql(
    db,
    `SELECT i.method, i.amount, o.order_no, s.store_name FROM payment_intents i
     JOIN orders o ON o.id = i.order_id JOIN stores s ON s.id = o.store_id WHERE i.confirm_text = ?`,
  ).get(confirmText) as { method: number; amount: number; order_no: string; store_name: string } | undefined
  if (!row) throw notFound('支付单不存在')
  return { method: row.method, store_name: row.store_name, order_no: row.order_no, total_amount: serviceAmount(row.amount) }
}

export interface PaymentRefund {
  reference: string
  /** fen */
  amount: number
}

/**
 * Gives an order's payment back, as the service's refund call would: in full, to where it came
 * from, and once per order, so a repeated or a second refund of the same order is refused. The
 * caller runs it inside the transaction that closes the order, so a refused refund undoes the
 * close as well.
 */
export function refundPayment(db: Db, orderId: number, reason: string, now: number): PaymentRefund {
  if (sql(db, 'SELECT 1 FROM payment_refunds WHERE order_id = ?').get(orderId)) throw refuse('该订单已退款，请勿重复退款')
  const { total } = sql(db, 'SELECT total FROM orders WHERE id = ?').get(orderId) as { total: number }
  const intent = sql(db, 'SELECT id FROM payment_intents WHERE order_id = ? AND settled_at IS NOT NULL ORDER BY id DESC LIMIT 1').get(orderId) as
    | { id: number }
    | undefined
  const reference = `refund${randomBytes(12).toString('hex')}`
  sql(db, 'INSERT INTO payment_refunds (order_id, intent_id, reference, amount, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    intent?.id ?? null,
    reference,
    total,
    reason,
    now,
  )
  return { reference, amount: total }
}

/** A refund the sandbox has paid back, as the operator looks it up. */
export interface RecordedRefund {
  reference: string
  order_id: number
  order_no: string
  /** fen */
  amount: number
  reason: string
  created_at: number
}

/** The refunds the sandbox has paid back, newest first. */
export function recordedRefunds(db: Db): RecordedRefund[] {
  return sql(
    db,
    `SELECT r.reference, r.order_id, o.order_no, r.amount, r.reason, r.created_at FROM payment_refunds r
     JOIN orders o ON o.id = r.order_id ORDER BY r.created_at DESC, r.id DESC`,
  ).all() as RecordedRefund[]
}
