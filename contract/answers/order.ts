// What checkout, payment, the pick-up code and the customer's orders are answered.

import { demoOnly, emptyText, id, list, number, oneOf, orEmpty, page, record, text, unpromised, type AnswerForms, type FormValue } from '../answerForms'
import type { order } from '../endpoints/order'

/** A line of a priced cart; `price` is the unit price in fen with the chosen options' surcharges. */
export const preparedLine = record({
  goods_id: demoOnly(id),
  cover: text,
  name: text,
  /** the chosen options as text ("大份/微辣") */
  size: text,
  parts: number,
  price: number,
})
export type PreparedLine = FormValue<typeof preparedLine>

/** The caller's cart for one store, priced for checkout. */
export const preparedOrder = record({
  /** `distance`: kilometres from the coordinates sent, as delivered; empty without coordinates */
  store: record({ id: demoOnly(id), logo: text, store_name: text, distance: oneOf(number, emptyText) }),
  goods: list(preparedLine),
  /** fen, before the discount */
  goods_total: demoOnly(number),
  /** the reduction the store's rules give, shown as delivered (the demo server sends yuan as text: "3", "2.5") */
  discount: oneOf(text, number),
  /** fen, what is to be paid: the goods less the discount, never below 0 */
  total: number,
})
export type PreparedOrder = FormValue<typeof preparedOrder>

export const createdOrder = record({
  order_id: id,
  /** fen */
  total: demoOnly(number),
})
export type CreatedOrder = FormValue<typeof createdOrder>

/** What WeChat Pay's app payment takes; `timestamp` comes as text and is handed over as an integer. */
export const wechatPayParams = record({
  appid: text,
  partnerid: text,
  prepayid: text,
  timestamp: text,
  noncestr: text,
  package: text,
  sign: text,
})
export type WechatPayParams = FormValue<typeof wechatPayParams>

/** What Alipay's app payment takes: the signed order text, handed over unchanged. */
export const alipayParams = record({ order_info: text })
export type AlipayParams = FormValue<typeof alipayParams>

/** WechatPayParams for PAY_METHOD.wechat, AlipayParams for PAY_METHOD.alipay */
export const paymentParams = oneOf(wechatPayParams, alipayParams)
export type PaymentParams = FormValue<typeof paymentParams>

export const pickupCode = record({
  store_id: id,
  store_name: text,
  get_code: text,
  /** the full address of the code picture */
  url: text,
})
export type PickupCode = FormValue<typeof pickupCode>

/** An order of the customer's list. */
export const orderRecord = record({
  id,
  /** ORDER_STATUS */
  status: number,
  store: record({ id, store_name: text }),
  /** the first line's goods; `desc` counts the goods ("等3件") */
  goods: record({ id, logo: text, name: text, desc: text }),
  /** fen */
  total: number,
  store_user: record({ phone: text }),
  refunds_count: number,
  /** ISO instant with its zone */
  created_at: demoOnly(text),
})
export type OrderRecord = FormValue<typeof orderRecord>

export const orderDetailLine = record({
  goods_id: demoOnly(id),
  cover: text,
  name: text,
  size: text,
  number,
  /** unit price in fen with the options' surcharges */
  price: number,
})
export type OrderDetailLine = FormValue<typeof orderDetailLine>

export const orderDetail = record({
  id: demoOnly(id),
  order_no: demoOnly(text),
  store: record({ id, logo: text, store_name: text, address: text, mobile: text }),
  goods: list(orderDetailLine),
  get_code: text,
  /** ORDER_STATUS */
  status: number,
  refunds_count: number,
  /** REFUND_STATE of the latest refund request, -1 without one */
  refunds_status: number,
  service_count: number,
  order_info: record({ get_at: text, mobile: text, memo: text }),
  /** ISO instant with its zone, "2026-03-18T10:05:00.000Z" */
  created_at: text,
  /** fen */
  goods_total: demoOnly(number),
  /** fen */
  total: number,
  /** the discount rule applied, `decrease` in fen; empty or null when none applied */
  coupon: orEmpty(record({ id: demoOnly(id), name: demoOnly(text), decrease: number })),
})
export type OrderDetail = FormValue<typeof orderDetail>

export const orderAnswers = {
  readyPay: preparedOrder,
  generateOrder: createdOrder,
  startPay: paymentParams,
  getOrderConfirm: pickupCode,
  getList: page(orderRecord),
  userCloseOrder: unpromised,
  confirmOrderGet: unpromised,
  subService: unpromised,
  orderDetail,
  storeReceiveOrder: unpromised,
  storeWaitGoods: unpromised,
} satisfies AnswerForms<typeof order>
