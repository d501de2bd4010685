// What the rating, the refund requests and the store's refund handling are answered.

import { list, nullable, number, record, text, unpromised, type AnswerForms, type FormValue } from '../answerForms'
import type { afterSales } from '../endpoints/afterSales'

/** A goods line of the order being rated. */
export const commentGoodsLine = record({
  name: text,
  /** the chosen options as text ("大份/微辣") */
  size: text,
})
export type CommentGoodsLine = FormValue<typeof commentGoodsLine>

/** A goods line of a refund, with its quantity. */
export const refundLine = record({ name: text, size: text, number })
export type RefundLine = FormValue<typeof refundLine>

/** What a refund request will give back. */
export const refundDetail = record({
  goods: list(refundLine),
  /** fen */
  total: number,
})
export type RefundDetail = FormValue<typeof refundDetail>

/** Where the order's latest refund request stands. */
export const refundProcess = record({
  /** REFUND_STATE */
  status: number,
  /** the customer's explanation as recorded */
  reason: text,
  /** the store's answer; empty or null while it has not answered */
  reply: nullable(text),
})
export type RefundProcess = FormValue<typeof refundProcess>

/** A refund as the store sees it before answering it or cancelling the order. */
export const storeRefundDetail = record({
  goods: list(refundLine),
  /** fen */
  total: number,
  /** the customer's explanation of the open request; empty without one */
  why: text,
})
export type StoreRefundDetail = FormValue<typeof storeRefundDetail>

export const afterSalesAnswers = {
  goComment: list(commentGoodsLine),
  comment: unpromised,
  getRefundDetail: refundDetail,
  subRefund: unpromised,
  getRefundProcess: refundProcess,
  getStoreRefundDetail: storeRefundDetail,
  storeDealRefunds: unpromised,
  cancelStoreOrder: unpromised,
} satisfies AnswerForms<typeof afterSales>
