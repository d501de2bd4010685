// What the after-sales screens show of an order: its goods lines, named with their options and,
// where the quantity matters (a refund), with their count, and the amount a refund gives back.

import type { CommentGoodsLine, RefundDetail, RefundLine } from '@contract/endpoints/afterSales'
import { formatFen } from '@contract/money'
import { fen, quantity, record, records, text } from '@/api/read'

export interface GoodsLineView {
  key: string
  name: string
  /** "(大份/微辣)"; empty for a goods without options */
  size: string
  /** "x2"; empty where the count is not shown */
  count: string
}

/** The goods lines of an answer; with `withCount` each carries its quantity. */
export function shapeGoodsLines(value: unknown, withCount: boolean): GoodsLineView[] {
  return records<CommentGoodsLine & RefundLine>(value).map((line, index) => {
    const size = text(line.size)
    return {
      key: String(index),
      name: text(line.name),
      size: size === '' ? '' : `(${size})`,
      count: withCount ? `x${quantity(line.number)}` : '',
    }
  })
}

export interface RefundView {
  lines: GoodsLineView[]
  /** "￥28" */
  amount: string
}

/** What a refund gives back: the goods with their counts and the amount. */
export function shapeRefund(data: unknown): RefundView {
  const detail = record<RefundDetail>(data)
  return { lines: shapeGoodsLines(detail.goods, true), amount: `￥${formatFen(fen(detail.total))}` }
}
