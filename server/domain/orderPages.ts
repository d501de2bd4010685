// The pages of the order lists: one query for the customer's orders and for a store's, newest
// first, each order with its first line, its counts and both parties, shaped for either list.

import type { OrderRecord } from '@contract/endpoints/order'
import type { StoreOrderRecord } from '@contract/endpoints/storeOrders'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { offsetOf, pageOf, type Page } from './paging'

export const ORDER_PAGE_SIZE = 10

/** Whose orders a list shows: a customer's own, or every order placed at a store. */
export type OrderOwner = { customerId: number } | { storeId: number }

/** An order as both lists know it. */
export interface OrderSummary {
  id: number
  status: number
  /** fen */
  total: number
  createdAt: number
  store: { id: number; name: string; ownerPhone: string }
  customer: { avatar: string; nickName: string }
  /** the order's first line, and the pieces of all its lines */
  goods: { id: number; logo: string; name: string; pieces: number }
  refundsCount: number
}

interface SummaryRow {
  id: number
  status: number
  total: number
  created_at: number
  store_id: number
  store_name: string
  owner_phone: string
  avatar: string
  nick_name: string
  goods_id: number | null
  cover: string | null
  name: string | null
  pieces: number | null
  refunds_count: number
}

// The owner column comes from this fixed pair, never from input.
const OWNER_COLUMN = { customer: 'o.user_id', store: 'o.store_id' } as const

// The page's ids are picked first, so the per-order figures are worked out for its orders only.
const PAGE_SQL = (column: string) => `
  SELECT o.id, o.status, o.total, o.created_at, o.store_id, s.store_name, owner.phone AS owner_phone,
         customer.avatar, customer.nick_name,
         first.goods_id, first.cover, first.name,
         (SELECT SUM(l.number) FROM order_lines l WHERE l.order_id = o.id) AS pieces,
         (SELECT COUNT(*) FROM refunds r WHERE r.order_id = o.id) AS refunds_count
  FROM (
    SELECT o.id FROM orders o
    WHERE ${column} = :owner AND o.status IN (SELECT value FROM json_each(:statuses))
    ORDER BY o.created_at DESC, o.id DESC LIMIT :limit OFFSET :offset
  ) picked
  JOIN orders o ON o.id = picked.id
  JOIN stores s ON s.id = o.store_id
  JOIN users owner ON owner.id = s.owner_id
  JOIN users customer ON customer.id = o.user_id
  LEFT JOIN order_lines first ON first.id = (SELECT MIN(l.id) FROM order_lines l WHERE l.order_id = o.id)
  ORDER BY o.created_at DESC, o.id DESC`

const COUNT_SQL = (column: string) =>
  `SELECT COUNT(*) AS total FROM orders o WHERE ${column} = :owner AND o.status IN (SELECT value FROM json_each(:statuses))`

/** One page of the owner's orders in the statuses given, newest first. */
export function orderPage(db: Db, owner: OrderOwner, statuses: readonly number[], page: number): Page<OrderSummary> {
  const column = 'customerId' in owner ? OWNER_COLUMN.customer : OWNER_COLUMN.store
  const filter = { owner: 'customerId' in owner ? owner.customerId : owner.storeId, statuses: JSON.stringify(statuses) }
  const { total } = sql(db, COUNT_SQL(column)).get(filter) as { total: number }
  const rows = sql(db, PAGE_SQL(column)).all({
    ...filter,
    limit: ORDER_PAGE_SIZE,
    offset: offsetOf(page, ORDER_PAGE_SIZE),
  }) as SummaryRow[]
  return pageOf(
    page,
    ORDER_PAGE_SIZE,
    total,
    rows.map((row) => ({
      id: row.id,
      status: row.status,
      total: row.total,
      createdAt: row.created_at,
      store: { id: row.store_id, name: row.store_name, ownerPhone: row.owner_phone },
      customer: { avatar: row.avatar, nickName: row.nick_name },
      goods: { id: row.goods_id ?? 0, logo: row.cover ?? '', name: row.name ?? '', pieces: row.pieces ?? 0 },
      refundsCount: row.refunds_count,
    })),
  )
}

/**
 * What the lists show after the first goods' name and before "商品 合计:": "黄焖鸡米饭 共3件",
 * "共3件商品 合计:". The leading space parts it from the name; a line that starts with it drops it.
 */
export const piecesText = (pieces: number) => (pieces > 0 ? ` 共${pieces}件` : '')

const isoInstant = (ms: number) => new Date(ms).toISOString()

export const customerOrderRecord = (order: OrderSummary): OrderRecord => ({
  id: order.id,
  status: order.status,
  store: { id: order.store.id, store_name: order.store.name },
  goods: { id: order.goods.id, logo: order.goods.logo, name: order.goods.name, desc: piecesText(order.goods.pieces) },
  total: order.total,
  store_user: { phone: order.store.ownerPhone },
  refunds_count: order.refundsCount,
  created_at: isoInstant(order.createdAt),
})

/** An order of the store's list, with the state of its latest refund request. */
export const storeOrderRecord = (order: OrderSummary, refundState: number): StoreOrderRecord => ({
  id: order.id,
  status: order.status,
  refund_status: refundState,
  user: { avatar: order.customer.avatar, nick_name: order.customer.nickName },
  goods: { logo: order.goods.logo, name: order.goods.name, desc: piecesText(order.goods.pieces) },
  total: order.total,
})

export { shapePage } from './paging'
