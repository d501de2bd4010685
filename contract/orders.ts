// Facts about orders that the app shows and the server enforces alike.

import { ORDER_STATUS } from './codes'

const S = ORDER_STATUS

/** The statuses in which an order has a pick-up code to show: paid, and neither closed nor refunding. */
export const PICKUP_CODE_STATUSES: readonly number[] = [S.paid, S.accepted, S.prepared, S.pickedUp, S.completed]

/** What the customer's screens call each status. */
export const CUSTOMER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [S.awaitingPayment]: '等待支付',
  [S.paid]: '等待店家处理',
  [S.prepared]: '等待取餐',
  [S.pickedUp]: '交易完成',
  [S.closed]: '订单关闭',
  [S.refunding]: '退款中',
  [S.completed]: '交易完成',
  [S.accepted]: '商家已接单',
}
