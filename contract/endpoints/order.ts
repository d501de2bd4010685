import { get, post } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { CreatedOrder, OrderDetail, OrderRecord, PaymentParams, PickupCode, PreparedOrder } from '../answers/order'

export type {
  AlipayParams,
  CreatedOrder,
  OrderDetail,
  OrderDetailLine,
  OrderRecord,
  PaymentParams,
  PickupCode,
  PreparedLine,
  PreparedOrder,
  WechatPayParams,
} from '../answers/order'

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
