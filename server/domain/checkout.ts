import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { ApiError, refuse } from '../http/envelope'
import { LINE_SURCHARGE_SQL, resolveSpec } from './specs'

export interface DiscountRule {
  id: number
  threshold: number
  decrease: number
}

/** The store's spend-and-save rule with the largest reduction among those the goods total reaches. */
export function bestDiscount(rules: readonly DiscountRule[], goodsTotal: number): DiscountRule | undefined {
  return rules
    .filter((rule) => goodsTotal >= rule.threshold)
    .reduce<DiscountRule | undefined>((best, rule) => (!best || rule.decrease > best.decrease ? rule : best), undefined)
}

/** What a line costs: `price` is the unit price in fen with the options' surcharges. */
export interface PricedAmount {
  number: number
  price: number
}

export interface Pricing<L extends PricedAmount> {
  lines: L[]
  goodsTotal: number
  rule: DiscountRule | undefined
  /** fen */
  discount: number
  /** fen: the goods total less the discount, never below 0 */
  total: number
}

/** A line of the user's cart for a store, at today's prices. */
export interface PricedLine {
  goodsId: number
  name: string
  cover: string
  /** the line's specification key */
  sku: string
  skuName: string
  number: number
  /** the goods' own price in fen */
  basePrice: number
  /** unit price in fen: the goods' price and its options' surcharges */
  price: number
  onSale: boolean
}

export type PricedCart = Pricing<PricedLine>

/** The lines' goods total and the store's best rule for it, as a cart or an order is priced. */
export function priceLines<L extends PricedAmount>(db: Db, storeId: number, lines: L[]): Pricing<L> {
  const goodsTotal = lines.reduce((sum, line) => sum + line.price * line.number, 0)
  const rules = sql(db, 'SELECT id, threshold, decrease FROM discount_rules WHERE store_id = ?').all(storeId) as DiscountRule[]
  const rule = bestDiscount(rules, goodsTotal)
  // A reduction larger than the goods takes them to 0, and no further.
  const discount = Math.min(rule?.decrease ?? 0, goodsTotal)
  return { lines, goodsTotal, rule, discount, total: goodsTotal - discount }
}

/**
 * The user's cart for the store priced as it stands: each line at the goods' price with the
 * surcharges of its options, and the store's best spend-and-save rule that the goods reach.
 */
export function priceCart(db: Db, userId: number, storeId: number): PricedCart {
  const rows = sql(
    db,
    `SELECT c.goods_id AS goodsId, g.name, g.cover, g.status, c.sku, c.sku_name AS skuName, c.number,
            g.price AS basePrice, g.price + ${LINE_SURCHARGE_SQL} AS price
     FROM cart_items c JOIN goods g ON g.id = c.goods_id
     WHERE c.user_id = ? AND c.store_id = ? ORDER BY c.created_at, c.id`,
  ).all(userId, storeId) as Array<Omit<PricedLine, 'onSale'> & { status: number }>
  return priceLines(
    db,
    storeId,
    rows.map(({ status, ...line }) => ({ ...line, onSale: status === 1 })),
  )
}

/**
 * The cart as an order can be made of it: every goods still sold, every line's options still
 * offered (their names and surcharges as they are now). Anything else refuses the whole order.
 */
export function orderableCart(db: Db, userId: number, storeId: number): PricedCart {
  const { lines } = priceCart(db, userId, storeId)
  if (lines.length === 0) throw refuse('购物车是空的，请先选购商品')
  const checked = lines.map((line) => {
    if (!line.onSale) throw refuse(`「${line.name}」已下架，请从购物车移除后再下单`)
    try {
      const spec = resolveSpec(db, line.goodsId, line.sku === '' ? [] : line.sku.split(',').map(Number))
      return { ...line, skuName: spec.name, price: line.basePrice + spec.surcharge }
    } catch (error) {
      if (error instanceof ApiError) throw refuse(`「${line.name}」的规格已变更，请重新选择后再下单`)
      throw error
    }
  })
  return priceLines(db, storeId, checked)
}
