// The store's goods categories as the catalog screens show them.

import type { GoodsCategory } from '@contract/endpoints/catalog'
import type { Id } from '@contract/envelope'
import { identified, text } from '@/api/read'

export interface CategoryRow {
  id: Id
  name: string
}

/** The id of an entry that stands for every category, never a category of its own. */
export const ALL_CATEGORIES_ID = -1

export const shapeCategories = (value: unknown): CategoryRow[] =>
  identified<GoodsCategory>(value)
    .filter((row) => String(row.id) !== String(ALL_CATEGORIES_ID))
    .map((row) => ({ id: row.id, name: text(row.name) }))

/** Ids compare as text: a query carries "3" where an answer carried 3. */
export const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b)
