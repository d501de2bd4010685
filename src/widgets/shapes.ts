// Shaping of server records into what the shared list widgets show. Every shaper takes what the
// network delivered as it is (through the readers of src/api/read.ts): anything that is not a list
// of records yields no rows.

import type { RecommendedStore } from '@contract/endpoints/home'
import type { OrderDetailLine, PreparedLine } from '@contract/endpoints/order'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import type { GoodsCard } from '@contract/records'
import { count, identified, records, text } from '@/api/read'

/** Joins a relative file path to the resource URL. */
export type Resource = (relativePath: string | null | undefined) => string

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
  return records<PreparedLine & OrderDetailLine>(value).map((line, index) => ({
    key: String(index),
    cover: text(line.cover) === '' ? '' : resource(text(line.cover)),
    name: text(line.name),
    size: text(line.size),
    count: `x${text(line[countField])}`,
    price: `￥${formatFen(count(line.price))}`,
  }))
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

export function shapeGoodsCells(value: unknown, resource: Resource): GoodsCellView[] {
  return identified<GoodsCard>(value).map((goods) => ({
    id: goods.id,
    cover: resource(text(goods.cover)),
    name: text(goods.name),
    desc: text(goods.desc),
    price: `￥${formatFen(count(goods.price))}`,
    sales: `月售${count(goods.sales_volume)}`,
  }))
}

export interface StoreCardView {
  id: Id
  name: string
  logo: string
  backImage: string
  desc: string
}

export function shapeStoreCards(value: unknown, resource: Resource): StoreCardView[] {
  return identified<RecommendedStore>(value).map((store) => ({
    id: store.id,
    name: text(store.store_name),
    logo: resource(text(store.logo)),
    backImage: resource(text(store.back_img)),
    desc: text(store.mini_desc),
  }))
}
