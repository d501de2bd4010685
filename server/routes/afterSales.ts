/*
 * Serves what can follow an order: the customer's rating and refund request, and the store's
 * answer or cancellation. The merchant handlers take their order from storesOrder, the customer
 * ones from customersOrder, and everything after works with the id of that row. The handlers read
 * parameters and word the answers, while the domain functions they call carry out the change. When
 * such a call hands back a payment refund, it is logged before the answer goes out.
 */
import { REFUND_DEAL, REFUND_TEXT_MAX } from '@contract/codes'
import { afterSales, COMMENT_TEXT_MAX, type RefundLine } from '@contract/endpoints/afterSales'
import { formatFen } from '@contract/money'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { commentPictures, publishComment } from '../domain/comments'
import { orderGoodsLines } from '../domain/orderLines'
import { answerRefund, cancelByStore, latestRefund, requestRefund, type RefundDeal } from '../domain/refunds'
import { routes, type MerchantContext } from '../http/api'
import { answer, badRequest, notFound } from '../http/envelope'
import type { PaymentRefund } from '../sandbox/payment'
import type { ServerSettings } from '../settings'
import { customersOrder, findOrder, notYours, type OrderRow } from './order'

/** The order, when it was placed at the caller's store. */
function storesOrder(ctx: MerchantContext<{ order_id: unknown }>): OrderRow {
  // The row is loaded first because the store to compare is on it. The merchant handlers get their
  // order only from here, so an order of another store never reaches a refund call.
  const row = findOrder(ctx.db, ctx.params, ctx.now)
  if (row.store_id !== ctx.store.id) throw notYours()
  return row
}

/**
 * The lines also carry goodsId. Picking the fields by name keeps it, and whatever is added to a
 * line later, out of the answer.
 */
const refundLines = (db: Db, orderId: number): RefundLine[] =>
  orderGoodsLines(db, orderId).map(({ name, size, number }) => ({ name, size, number }))

/**
 * The cast assumes that the row exists: for an unknown id, get gives undefined and reading total
 * throws. Call it only with the id of an order already loaded.
 */
const orderTotal = (db: Db, orderId: number) => (sql(db, 'SELECT total FROM orders WHERE id = ?').get(orderId) as { total: number }).total

/** The one `deal` that means something: 1 agrees, 2 refuses. */
function dealOf(raw: unknown): RefundDeal {
  if (raw === undefined) throw badRequest('请选择是否同意退款')
  // Number alone would turn null into 0 and true into 1, so only numbers and strings of digits are
  // converted. " 2 " gives 2, while "1.0" and true give NaN, which equals neither deal and is
  // refused below.
  const deal = typeof raw === 'number' || (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) ? Number(raw) : Number.NaN
  if (deal !== REFUND_DEAL.agree && deal !== REFUND_DEAL.refuse) throw badRequest('参数错误：deal 只能是 1（同意）或 2（不同意）')
  return deal
}

const logRefund = (settings: ServerSettings, orderId: number, refund: PaymentRefund) =>
  settings.log.info(`[payment sandbox] order ${orderId} refunded ￥${formatFen(refund.amount)} (${refund.reference})`)

export const afterSalesRoutes = routes(afterSales, {
  goComment: (ctx) => {
    const row = customersOrder(ctx)
    return answer(orderGoodsLines(ctx.db, row.id).map(({ name, size }) => ({ name, size })))
  },

  // The token's user rates their own order; `user_id` changes nothing. The goods must be one of
  // the order's and the store its store.
  comment: (ctx) => {
    const { db, params, user, now } = ctx
    const row = customersOrder(ctx)
    if (params.has('store_id') && params.optionalInt('store_id', 0) !== row.store_id) throw badRequest('参数错误：store_id 不是该订单的店铺')
    const lines = orderGoodsLines(db, row.id)
    const goodsId = params.optionalInt('goods_id', 0)
    // A missing goods_id reads as 0 and stands for the order's first line. In an order of goods 5
    // and 8, goods_id 8 finds its line and 9 finds none; an order without lines also ends in the
    // refusal below.
    const about = goodsId === 0 ? lines[0] : lines.find((line) => line.goodsId === goodsId)
    if (!about) throw badRequest('参数错误：goods_id 不是该订单的商品')
    const score = (name: 'score' | 'score_taste' | 'score_package') => params.int(name, { min: 1, max: 5 })
    publishComment(db, {
      orderId: row.id,
      userId: user.id,
      storeId: row.store_id,
      goodsId: about.goodsId,
      score: score('score'),
      scoreTaste: score('score_taste'),
      scorePackage: score('score_package'),
      comment: params.optionalText('comment', '', { max: COMMENT_TEXT_MAX }),
      pictures: commentPictures(db, user.id, params.optionalText('resource', '', { max: 4096 })),
      now,
    })
    return answer(null, '评价成功')
  },

  getRefundDetail: (ctx) => {
    const row = customersOrder(ctx)
    return answer({ goods: refundLines(ctx.db, row.id), total: orderTotal(ctx.db, row.id) })
  },

  subRefund: (ctx) => {
    const row = customersOrder(ctx)
    requestRefund(ctx.db, row, ctx.params.optionalText('memo', '', { max: REFUND_TEXT_MAX }), ctx.now)
    return answer(null, '退款申请已提交')
  },

  getRefundProcess: (ctx) => {
    const row = customersOrder(ctx)
    const refund = latestRefund(ctx.db, row.id)
    if (!refund) throw notFound('该订单没有退款申请')
    return answer({ status: refund.status, reason: refund.reason, reply: refund.reply })
  },

  // `why` is the open request's explanation; an order the store is about to cancel has none.
  getStoreRefundDetail: (ctx) => {
    const row = storesOrder(ctx)
    const refund = latestRefund(ctx.db, row.id)
    // Only status 0 counts as open. A request with any other status is treated like none, so the
    // total falls back to the order's own.
    const open = refund?.status === 0 ? refund : undefined
    return answer({ goods: refundLines(ctx.db, row.id), total: open?.amount ?? orderTotal(ctx.db, row.id), why: open?.reason ?? '' })
  },

  storeDealRefunds: (ctx) => {
    const row = storesOrder(ctx)
    const deal = dealOf(ctx.params.raw('deal'))
    const reply = ctx.params.optionalText('reason', '', { max: REFUND_TEXT_MAX })
    // The returned refund, not deal, decides whether there is something to log and which message
    // is sent.
    const refund = answerRefund(ctx.db, row, deal, reply, ctx.now)
    if (refund) logRefund(ctx.settings, row.id, refund)
    return answer(null, refund ? '已同意退款，款项将原路退回' : '已拒绝退款')
  },

  cancelStoreOrder: (ctx) => {
    const row = storesOrder(ctx)
    const refund = cancelByStore(ctx.db, row, ctx.params.optionalText('reason', '', { max: REFUND_TEXT_MAX }), ctx.now)
    logRefund(ctx.settings, row.id, refund)
    return answer(null, '订单已取消，款项将原路退回')
  },
})
