import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { MenuGoods } from '@contract/endpoints/goods'
import type { StoreMenu } from '@contract/endpoints/store'
import { storeSpecGroups } from './specs'

interface GoodsRow {
  id: number
  category_id: number | null
  name: string
  desc: string
  cover: string
  price: number
}

/** The menu's place for goods whose category was deleted: last, so nothing on sale goes missing. */
export const UNCATEGORISED_MENU = '其他'

/**
 * The store's goods on sale by goods category, in menu order. A category without goods on sale is
 * left out; the whole menu takes three reads whatever its size.
 */
export function storeMenus(db: Db, storeId: number): StoreMenu[] {
  const categories = sql(db, 'SELECT id, name FROM goods_categories WHERE store_id = ? ORDER BY sort, id').all(storeId) as {
    id: number
    name: string
  }[]
  const goods = sql(
    db,
    `SELECT id, category_id, name, description AS "desc", cover, price FROM goods
     WHERE store_id = ? AND status = 1 ORDER BY sort, id`,
  ).all(storeId) as GoodsRow[]
  const groups = storeSpecGroups(db, storeId)
  const byCategory = new Map<number | null, MenuGoods[]>()
  const known = new Set(categories.map((category) => category.id))
  for (const row of goods) {
    const category = row.category_id !== null && known.has(row.category_id) ? row.category_id : null
    let list = byCategory.get(category)
    if (!list) byCategory.set(category, (list = []))
    list.push({ id: row.id, name: row.name, desc: row.desc, cover: row.cover, price: row.price, size: groups.get(row.id) ?? [] })
  }
  const menus: StoreMenu[] = categories
    .filter((category) => byCategory.has(category.id))
    .map((category) => ({ id: category.id, name: category.name, goods: byCategory.get(category.id)! }))
  const rest = byCategory.get(null)
  if (rest) menus.push({ id: 0, name: UNCATEGORISED_MENU, goods: rest })
  return menus
}
