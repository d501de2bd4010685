// Shaping of server records into what the shared list widgets show. Every shaper takes what the
// network delivered as it is: anything that is not a list of records yields no rows.

import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'

/** Joins a relative file path to the resource URL. */
export type Resource = (relativePath: string | null | undefined) => string

/** The records of a list field; anything that is not a list of records counts as an empty list. */
export function recordsOf<T extends { id: Id }>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is T => typeof item === 'object' && item !== null && 'id' in item)
}

/** A field as text: absent and null read as empty text. */
export const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** A field as a record; anything else reads as a record without fields. */
export const fieldsOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** An amount in fen as delivered (a number or decimal text), or undefined for anything else. */
export function fenOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** A goods line of a priced cart or of an order. */
export interface OrderLineView {
  key: string
  cover: string
  name: string
  size: string
  /** "x2" */
  count: string
  /** "￥25" */
  price: string
}

/**
 * The goods lines of a priced cart (the quantity in `parts`) or of an order (in `number`);
 * anything that is not a list shows no lines.
 */
export function shapeOrderLines(value: unknown, countField: 'parts' | 'number', resource: Resource): OrderLineView[] {
  const lines = Array.isArray(value) ? value : []
  return lines.map((item, index) => {
    const line = fieldsOf(item)
    return {
      key: `${index}:${text(line.goods_id)}`,
      cover: text(line.cover) === '' ? '' : resource(text(line.cover)),
      name: text(line.name),
      size: text(line.size),
      count: `x${text(line[countField])}`,
      price: `￥${formatFen(fenOf(line.price))}`,
    }
  })
}

export interface GoodsCellView {
  id: Id
  cover: string
  name: string
  desc: string
  /** "￥2.5" */
  price: string
  /** "月售12" */
  sales: string
}

interface GoodsRecord {
  id: Id
  cover?: unknown
  name?: unknown
  desc?: unknown
  /** fen */
  price?: unknown
  sales_volume?: unknown
}

export function shapeGoodsCells(value: unknown, resource: Resource): GoodsCellView[] {
  return recordsOf<GoodsRecord>(value).map((goods) => ({
    id: goods.id,
    cover: resource(text(goods.cover)),
    name: text(goods.name),
    desc: text(goods.desc),
    price: `￥${formatFen(goods.price as number)}`,
    sales: `月售${text(goods.sales_volume ?? 0)}`,
  }))
}

export interface StoreCardView {
  id: Id
  name: string
  logo: string
  backImage: string
  desc: string
}

interface RecommendedStoreRecord {
  id: Id
  store_name?: unknown
  logo?: unknown
  back_img?: unknown
  mini_desc?: unknown
}

export function shapeStoreCards(value: unknown, resource: Resource): StoreCardView[] {
  return recordsOf<RecommendedStoreRecord>(value).map((store) => ({
    id: store.id,
    name: text(store.store_name),
    logo: resource(text(store.logo)),
    backImage: resource(text(store.back_img)),
    desc: text(store.mini_desc),
  }))
}
