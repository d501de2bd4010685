import { get, post } from '../endpoint'
import type { Id, Page } from '../envelope'

/** A line of a priced cart; `price` is the unit price in fen with the chosen options' surcharges. */
export interface PreparedLine {
  goods_id: Id
  cover: string
  name: string
  /** the chosen options as text ("大份/微辣") */
  size: string
  parts: number
  price: number
}

/** The caller's cart for one store, priced for checkout. */
export interface PreparedOrder {
  /** `distance`: kilometres from the coordinates sent, one decimal; empty without coordinates */
  store: { id: Id; logo: string; store_name: string; distance: number | '' }
  goods: PreparedLine[]
  /** fen, before the discount */
  goods_total: number
  /** the reduction of the best discount rule reached, in yuan as text ("3", "2.5") */
  discount: string
  /** fen, what is to be paid: the goods less the discount, never below 0 */
  total: number
}

export interface CreatedOrder {
  order_id: Id
  /** fen */
  total: number
}

/** What WeChat Pay's app payment takes; `timestamp` comes as text and is handed over as an integer. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  timestamp: string
  noncestr: string
  package: string
  sign: string
}

/** What Alipay's app payment takes: the signed order text, handed over unchanged. */
export interface AlipayParams {
  order_info: string
}

/** `method` of a payment: the provider that pays it. */
export const PAY_METHOD = { wechat: 1, alipay: 2 } as const

/** `pay_method` of a new order: the one way offered, paying online. */
export const ORDER_PAY_METHOD = { online: 1 } as const

/** WechatPayParams for PAY_METHOD.wechat, AlipayParams for PAY_METHOD.alipay */
export type PaymentParams = WechatPayParams | AlipayParams

export interface PickupCode {
  store_id: Id
  store_name: string
  get_code: string
  /** the full address of the code picture */
  url: string
}

/** An order of the customer's list. */
export interface OrderRecord {
  id: Id
  /** ORDER_STATUS */
  status: number
  store: { id: Id; store_name: string }
  /** the first line's goods; `desc` counts the goods ("等3件") */
  goods: { id: Id; logo: string; name: string; desc: string }
  /** fen */
  total: number
  store_user: { phone: string }
  refunds_count: number
  /** ISO instant with its zone */
  created_at: string
}

export interface OrderDetailLine {
  goods_id: Id
  cover: string
  name: string
  size: string
  number: number
  /** unit price in fen with the options' surcharges */
  price: number
}

export interface OrderDetail {
  id: Id
  order_no: string
  store: { id: Id; logo: string; store_name: string; address: string; mobile: string }
  goods: OrderDetailLine[]
  get_code: string
  /** ORDER_STATUS */
  status: number
  refunds_count: number
  /** REFUND_STATE of the latest refund request, -1 without one */
  refunds_status: number
  service_count: number
  order_info: { get_at: string; mobile: string; memo: string }
  /** ISO instant with its zone, "2026-03-18T10:05:00.000Z" */
  created_at: string
  /** fen */
  goods_total: number
  /** fen */
  total: number
  /** the discount rule applied, `decrease` in fen; null when none applied */
  coupon: { id: Id; name: string; decrease: number } | null
}

/** `type` of the customer's order list: 0 all, 1 to pay, 2 to collect, 3 done, 4 cancelled. */
export const ORDER_LIST_TYPES = [0, 1, 2, 3, 4] as const

export interface OrderId {
  order_id: Id
}

export const order = {
  /** the caller's cart for the store, priced; `latitude`/`longitude` give the distance */
  readyPay: get<{ store_id: Id; latitude?: number | string; longitude?: number | string }, PreparedOrder>('order/ReadyPay'),
  /** turns the caller's cart for the store into an order awaiting payment, and empties that cart */
  generateOrder: get<{ store_id: Id; memo: string; mobile: string; time: string; pay_method: number }, CreatedOrder>(
    'order/generateOrder',
  ),
  /** the sandbox payment service's parameters for an unpaid order of the caller; `method` PAY_METHOD */
  startPay: get<OrderId & { method: number }, PaymentParams>('order/start_pay'),
  getOrderConfirm: post<OrderId, PickupCode>('order/get_order_confirm'),
  getList: post<{ type: number; page?: number }, Page<OrderRecord>>('order/get_list'),
  userCloseOrder: post<OrderId, null>('order/user_close_order'),
  /** The order id is also what the pick-up QR picture encodes, so the merchant's scanner sends it as text. */
  confirmOrderGet: post<OrderId, null>('order/confirm_order_get'),
  /** an after-sales request for a completed order, once per order */
  subService: post<OrderId, null>('order/sub_service'),
  /** for the order's customer and its store's merchant */
  orderDetail: post<OrderId, OrderDetail>('order/order_detail'),
  /** the store accepts a paid order */
  storeReceiveOrder: post<OrderId, null>('order/store_receive_order', { merchant: true }),
  /** the store reports an accepted order prepared */
  storeWaitGoods: post<OrderId, null>('order/store_wait_goods', { merchant: true }),
}
