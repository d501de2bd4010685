// After an order: the customer's rating, the customer's refund request and its progress, and the
// store's answer to a request or its cancellation of a paid order.

import { get, post } from '../endpoint'
import type { Id } from '../envelope'
import type { OrderId } from './order'

/** A goods line of the order being rated. */
export interface CommentGoodsLine {
  name: string
  /** the chosen options as text ("大份/微辣") */
  size: string
}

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

/** A goods line of a refund, with its quantity. */
export interface RefundLine {
  name: string
  size: string
  number: number
}

/** What a refund request will give back. */
export interface RefundDetail {
  goods: RefundLine[]
  /** fen */
  total: number
}

/** Where the order's latest refund request stands. */
export interface RefundProcess {
  /** REFUND_STATE */
  status: number
  /** the customer's explanation as recorded */
  reason: string
  /** the store's answer; null while it has not answered */
  reply: string | null
}

/** A refund as the store sees it before answering it or cancelling the order. */
export interface StoreRefundDetail {
  goods: RefundLine[]
  /** fen */
  total: number
  /** the customer's explanation of the open request; empty without one */
  why: string
}

/** `deal` of the store's answer to a refund request. */
export const REFUND_DEAL = { agree: 1, refuse: 2 } as const

/** The longest explanation or reason of a refund or a cancellation, in characters. */
export const REFUND_TEXT_MAX = 200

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
