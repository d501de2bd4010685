// The store rows of the store lists and the store search: open stores, filtered by category or by
// a keyword, sorted, with the distance from the caller and the spend-and-save rules.

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { StoreRow } from '@contract/endpoints/store'
import { distanceKm, roundKm, type Position } from './geo'
import { offsetOf, pageOf, type Page } from './paging'

export const STORE_PAGE_SIZE = 10

/**
 * overall: the overall ranking (recommended stores, then rating, then sales); distance: nearest
 * first (the overall ranking without a position); sales: monthly sales; score: rating.
 */
export type StoreSort = 'overall' | 'distance' | 'sales' | 'score'

export interface StoreQuery {
  position: Position | undefined
  /** undefined for every category */
  categoryId?: number
  /** Stores whose name, category name or goods names contain it; empty for every store. */
  keyword?: string
  sort: StoreSort
  page: number
}

interface Candidate {
  id: number
  logo: string
  store_name: string
  score: number
  sales_volume: number
  mini_desc: string
  address: string
  lat: number
  lng: number
  recommended: number
  /** With a keyword: 0 it is in the name, 1 in the category name, 2 in a goods name. */
  tier: number
  km: number | null
}

// instr() rather than LIKE: a keyword's "%" and "_" are plain characters.
const CANDIDATES = `
  SELECT s.id, s.logo, s.store_name, s.score, s.sales_volume, s.mini_desc, s.address, s.lat, s.lng, s.recommended,
    CASE
      WHEN :keyword = '' OR instr(lower(s.store_name), :keyword) > 0 THEN 0
      WHEN instr(lower(COALESCE(c.name, '')), :keyword) > 0 THEN 1
      ELSE 2
    END AS tier
  FROM stores s LEFT JOIN store_categories c ON c.id = s.category_id
  WHERE s.status = 1
    AND (:category IS NULL OR s.category_id = :category)
    AND (
      :keyword = ''
      OR instr(lower(s.store_name), :keyword) > 0
      OR instr(lower(COALESCE(c.name, '')), :keyword) > 0
      OR EXISTS (SELECT 1 FROM goods g WHERE g.store_id = s.id AND g.status = 1 AND instr(lower(g.name), :keyword) > 0)
    )`

const COUPONS = `
  SELECT store_id, threshold AS condition, decrease FROM discount_rules
  WHERE store_id IN (SELECT value FROM json_each(?))
  ORDER BY threshold, decrease, id`

const byOverall = (a: Candidate, b: Candidate) =>
  a.tier - b.tier || b.recommended - a.recommended || b.score - a.score || b.sales_volume - a.sales_volume || a.id - b.id

const orders: Record<StoreSort, (a: Candidate, b: Candidate) => number> = {
  overall: byOverall,
  distance: (a, b) => (a.km === null || b.km === null ? byOverall(a, b) : a.km - b.km || a.id - b.id),
  sales: (a, b) => b.sales_volume - a.sales_volume || a.id - b.id,
  score: (a, b) => b.score - a.score || b.sales_volume - a.sales_volume || a.id - b.id,
}

/**
 * One page of stores. Every order ends on the store id, so the same query always lists the stores
 * in the same order and the pages follow on from each other without repeats or gaps.
 */
export function listStores(db: Db, query: StoreQuery): Page<StoreRow> {
  const keyword = (query.keyword ?? '').trim().toLowerCase()
  const candidates = (sql(db, CANDIDATES).all({ keyword, category: query.categoryId ?? null }) as Candidate[]).map((store) => ({
    ...store,
    km: query.position ? distanceKm(query.position, { lat: store.lat, lng: store.lng }) : null,
  }))
  candidates.sort(orders[query.sort])
  const rows = candidates.slice(offsetOf(query.page, STORE_PAGE_SIZE), offsetOf(query.page + 1, STORE_PAGE_SIZE))

  const coupons = sql(db, COUPONS).all(JSON.stringify(rows.map((store) => store.id))) as {
    store_id: number
    condition: number
    decrease: number
  }[]
  const data: StoreRow[] = rows.map((store) => ({
    id: store.id,
    logo: store.logo,
    store_name: store.store_name,
    score: store.score,
    sales_volume: store.sales_volume,
    distance: store.km === null ? null : roundKm(store.km),
    mini_desc: store.mini_desc,
    coupons: coupons.filter((coupon) => coupon.store_id === store.id).map(({ condition, decrease }) => ({ condition, decrease })),
    address: store.address,
  }))
  return pageOf(query.page, STORE_PAGE_SIZE, candidates.length, data)
}
