import { createHmac, randomBytes } from 'node:crypto'
import { ORDER_STATUS } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { queueOrderAlert } from '../domain/alerts'
import { badRequest, notFound, refuse } from '../http/envelope'

/**
 * SANDBOX payment service. It hands out payment parameters shaped like WeChat Pay's and Alipay's,
 * and settles an order when the app's sandbox payment sheet confirms the reference, as a real
 * service's payment notification would. No money moves and no provider is contacted.
 */

export type PaymentMethod = 1 | 2

/** What WeChat Pay's app payment takes (timestamp as text, as the service sends it). */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  timestamp: string
  noncestr: string
  package: string
  sign: string
}

export interface AlipayParams {
  order_info: string
}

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

function alipayOrderInfo(reference: string, orderNo: string, amount: number, now: number): string {
  const query = new URLSearchParams({
    app_id: SANDBOX_ALIPAY_APPID,
    biz_content: JSON.stringify({
      out_trade_no: reference,
      total_amount: (amount / 100).toFixed(2),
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

/** Prepares a payment of an order awaiting payment; the app hands the result to its payment sheet. */
export function createPaymentIntent(
  db: Db,
  orderId: number,
  method: number,
  now: number = Date.now(),
): WechatPayParams | AlipayParams {
  if (method !== 1 && method !== 2) throw badRequest('参数错误：method 取值无效')
  const order = sql(db, 'SELECT id, order_no, status, total FROM orders WHERE id = ?').get(orderId) as
    | PayableOrder
    | undefined
  if (!order) throw notFound('订单不存在')
  if (order.status !== 1) throw refuse('订单当前状态不可支付')
  const reference = `${method === 1 ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`
  const params = method === 1 ? wechatParams(reference, now) : { order_info: alipayOrderInfo(reference, order.order_no, order.total, now) }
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
 * Settles the payment that `confirmText` names (the prepayid, or the whole Alipay order text): the
 * order moves from 1 to 2, is stamped paid, and waits in its store's new-order alert queue.
 */
export function settlePayment(db: Db, confirmText: string, now: number): SettledPayment {
  return db.transaction((): SettledPayment => {
    const intent = sql(db, 'SELECT id, order_id, method, settled_at FROM payment_intents WHERE confirm_text = ?').get(
      confirmText,
    ) as { id: number; order_id: number; method: number; settled_at: number | null } | undefined
    if (!intent) throw notFound('支付单不存在')
    if (intent.settled_at !== null) throw refuse('该笔支付已完成')
    const order = sql(db, 'SELECT id, order_no, user_id, store_id, status FROM orders WHERE id = ?').get(intent.order_id) as {
      id: number
      order_no: string
      user_id: number
      store_id: number
      status: number
    }
    if (order.status !== ORDER_STATUS.awaitingPayment) throw refuse('订单已支付或已关闭')
    sql(db, 'UPDATE orders SET status = ?, paid_at = ?, pay_method = ?, updated_at = ? WHERE id = ?').run(
      ORDER_STATUS.paid,
      now,
      intent.method,
      now,
      order.id,
    )
    sql(db, 'UPDATE payment_intents SET settled_at = ? WHERE id = ?').run(now, intent.id)
    queueOrderAlert(db, order.store_id, order.id, now)
    const owner = sql(db, 'SELECT owner_id FROM stores WHERE id = ?').get(order.store_id) as { owner_id: number }
    const notify = sql(
      db,
      'INSERT INTO notices (kind, user_id, title, content, order_id, typ, created_at) VALUES (3, ?, ?, ?, ?, ?, ?)',
    )
    notify.run(owner.owner_id, '新订单提醒', `您有一笔新订单待处理，订单号${order.order_no}`, order.id, 4, now)
    notify.run(order.user_id, '支付成功', `订单${order.order_no}已支付，请等待商家接单`, order.id, 2, now)
    return { orderId: order.id, storeId: order.store_id }
  })()
}
