// After an order: the customer's rating, the customer's refund request and its progress, and the
// store's answer to a request or its cancellation of a paid order.

import { get, post } from '../endpoint'
import type { Id } from '../envelope'
import type { CommentGoodsLine, RefundDetail, RefundProcess, StoreRefundDetail } from '../answers/afterSales'
import type { OrderId } from './order'

export type { CommentGoodsLine, RefundDetail, RefundLine, RefundProcess, StoreRefundDetail } from '../answers/afterSales'

/** What a comment sends; every score is a whole number from 1 to 5. */
export interface CommentParams {
  order_id: Id
  /** the caller's id as the app keeps it; the server acts for the token's user whatever it says */
  user_id: Id
  /** the goods the comment is about: one of the order's */
  goods_id: Id
  /** the order's store */
  store_id: Id
  comment: string
  score: number
  score_package: number
  score_taste: number
  /** the caller's uploaded picture paths joined with ",", in the order shown; empty without pictures */
  resource: string
}

/** The longest comment text the server keeps, in characters. */
export const COMMENT_TEXT_MAX = 1000

export const afterSales = {
  /** the goods lines of one of the caller's orders */
  goComment: get<OrderId, CommentGoodsLine[]>('order/go_comment'),
  /** rates a picked-up order of the caller, once; the order is then complete */
  comment: get<CommentParams, null>('order/comment'),
  getRefundDetail: post<OrderId, RefundDetail>('order/get_refund_detail'),
  /** asks for a refund of a paid order not yet taken on by the store; `memo` may be empty */
  subRefund: post<OrderId & { memo: string }, null>('order/sub_refund'),
  getRefundProcess: post<OrderId, RefundProcess>('order/get_refund_process'),
  getStoreRefundDetail: post<OrderId, StoreRefundDetail>('order/get_store_refund_detail', { merchant: true }),
  /** `deal` REFUND_DEAL, or empty text when the store chose nothing (refused with a message) */
  storeDealRefunds: post<OrderId & { reason: string; deal: number | '' }, null>('order/store_deal_refunds', { merchant: true }),
  /** the store cancels a paid order it has not accepted; the payment goes back */
  cancelStoreOrder: post<OrderId & { reason: string }, null>('order/cancel_store_order', { merchant: true }),
}
