import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { GoodsCategory } from '@contract/endpoints/catalog'
import type { MenuGoods } from '@contract/endpoints/goods'
import { CATALOG_NAME_MAX } from '@contract/limits'
import type { OwnedStore } from '../http/auth'
import { forbidden, notFound, refuse } from '../http/envelope'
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

// --- The store's goods categories, as its owner keeps them ---------------------------------------

/** The store's goods categories in menu order. */
export function goodsCategories(db: Db, storeId: number): GoodsCategory[] {
  return sql(db, 'SELECT id, name FROM goods_categories WHERE store_id = ? ORDER BY sort, id').all(storeId) as GoodsCategory[]
}

/** Adds a category last in the menu: 1 to CATALOG_NAME_MAX characters, a name the store does not use yet. */
export function addGoodsCategory(db: Db, storeId: number, typed: string): number {
  const name = typed.trim()
  if (name === '') throw refuse('请填写分类名称')
  if ([...name].length > CATALOG_NAME_MAX) throw refuse(`分类名称不能超过${CATALOG_NAME_MAX}个字`)
  if (sql(db, 'SELECT 1 FROM goods_categories WHERE store_id = ? AND name = ?').get(storeId, name)) throw refuse(`分类「${name}」已存在`)
  const { sort } = sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS sort FROM goods_categories WHERE store_id = ?').get(storeId) as { sort: number }
  return Number(sql(db, 'INSERT INTO goods_categories (store_id, name, sort) VALUES (?, ?, ?)').run(storeId, name, sort).lastInsertRowid)
}

/** Deletes a category of the store that holds no goods on the menu, so no goods is left without one. */
export function deleteGoodsCategory(db: Db, store: OwnedStore, categoryId: number): void {
  const row = sql(db, 'SELECT store_id FROM goods_categories WHERE id = ?').get(categoryId) as { store_id: number } | undefined
  if (!row) throw notFound('商品分类不存在')
  if (row.store_id !== store.id) throw forbidden('无权操作该商品分类')
  const { count } = sql(db, 'SELECT COUNT(*) AS count FROM goods WHERE category_id = ? AND status = 1').get(categoryId) as { count: number }
  if (count > 0) throw refuse(`该分类下还有${count}件商品，请先删除这些商品或为它们换一个分类`)
  sql(db, 'DELETE FROM goods_categories WHERE id = ?').run(categoryId)
}
