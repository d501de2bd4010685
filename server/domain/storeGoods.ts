// The store's goods as its owner keeps them: the list, the form of one goods, publishing a goods,
// changing it and taking it off the menu.

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { GoodsFields, GoodsForm, SpecList, StoreGoodsRow } from '@contract/endpoints/catalog'
import { GOODS_DESC_MAX, GOODS_NAME_MAX, PICTURES_MAX } from '@contract/limits'
import type { OwnedStore } from '../http/auth'
import { badRequest, forbidden, notFound, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { textList } from './json'
import { readSpecList, saveSpecList, specListOf } from './specs'

/** The highest base price of a goods, in fen. */
export const PRICE_MAX = 100_000_00
export const STOCK_MAX = 1_000_000

const characters = (text: string) => [...text].length

interface OwnedGoodsRow {
  id: number
  store_id: number
  category_id: number | null
  name: string
  description: string
  cover: string
  images: string
  price: number
  stock: number
}

/** A goods of the caller's store that is on the menu: another store's is refused, a withdrawn one is gone. */
export function ownGoods(db: Db, store: OwnedStore, goodsId: number): OwnedGoodsRow {
  const row = sql(db, 'SELECT id, store_id, category_id, name, description, cover, images, price, stock, status FROM goods WHERE id = ?').get(goodsId) as
    | (OwnedGoodsRow & { status: number })
    | undefined
  if (!row || row.status !== 1) throw notFound('商品不存在')
  if (row.store_id !== store.id) throw forbidden('无权操作该商品')
  return row
}

/** The pictures of a goods, the cover first; a goods stored without a list shows its cover. */
export const storedPictures = (row: Pick<OwnedGoodsRow, 'images' | 'cover'>) => {
  const images = textList(row.images).filter((path) => path !== '')
  return images.length > 0 ? images : [row.cover].filter((path) => path !== '')
}

export function storeGoodsRows(db: Db, storeId: number): StoreGoodsRow[] {
  return sql(
    db,
    `SELECT g.id, g.name, g.price, g.description AS "desc", g.cover, g.stock, g.sales_volume FROM goods g
     LEFT JOIN goods_categories c ON c.id = g.category_id
     WHERE g.store_id = ? AND g.status = 1 ORDER BY COALESCE(c.sort, 1000000), c.id, g.sort, g.id`,
  ).all(storeId) as StoreGoodsRow[]
}

export function goodsForm(db: Db, row: OwnedGoodsRow): GoodsForm {
  return {
    category_id: row.category_id ?? '',
    name: row.name,
    desc: row.description,
    price: row.price,
    stock: row.stock,
    images: storedPictures(row),
    size: specListOf(db, row.id),
  }
}

/** A goods as it is saved: every field checked. */
export interface GoodsInput {
  categoryId: number
  name: string
  desc: string
  price: number
  stock: number
  images: string[]
  cover: string
  size: SpecList
}

function readCategory(db: Db, params: Params<GoodsFields>, store: OwnedStore): number {
  if (!params.has('category_id')) throw refuse('请选择商品分类')
  const categoryId = params.id('category_id', notFound('商品分类不存在'))
  const row = sql(db, 'SELECT store_id FROM goods_categories WHERE id = ?').get(categoryId) as { store_id: number } | undefined
  if (!row) throw notFound('商品分类不存在')
  if (row.store_id !== store.id) throw forbidden('无权使用该商品分类')
  return categoryId
}

/**
 * The pictures of a goods: one to nine relative paths, each uploaded by the store's owner or
 * already the goods' own (a seeded picture stays when the goods is changed).
 */
function readPictures(db: Db, value: unknown, store: OwnedStore, kept: readonly string[]): string[] {
  if (!Array.isArray(value) || value.some((path) => typeof path !== 'string' || path.length > 300)) {
    throw badRequest('参数错误：images 必须是图片路径的列表')
  }
  const images = (value as string[]).map((path) => path.trim())
  if (images.length === 0 || images.some((path) => path === '')) throw refuse('请上传商品图片')
  if (images.length > PICTURES_MAX.goods) throw refuse(`商品图片最多${PICTURES_MAX.goods}张`)
  for (const path of images) {
    if (kept.includes(path)) continue
    const file = sql(db, 'SELECT owner_id FROM files WHERE path = ?').get(path) as { owner_id: number | null } | undefined
    if (!file) throw refuse('商品图片不存在，请重新上传')
    if (file.owner_id !== store.owner_id) throw forbidden('不能使用他人上传的图片')
  }
  return images
}

/** Reads and checks the goods form, in the order the editor shows it; the first fault is the answer. */
export function readGoodsInput(db: Db, params: Params<GoodsFields>, store: OwnedStore, kept: readonly string[] = []): GoodsInput {
  const name = params.optionalText('name', '', { max: 200 }).trim()
  if (name === '') throw refuse('请填写商品名称')
  if (characters(name) > GOODS_NAME_MAX) throw refuse(`商品名称不能超过${GOODS_NAME_MAX}个字`)
  const desc = params.optionalText('desc', '', { max: 200 }).trim()
  if (characters(desc) > GOODS_DESC_MAX) throw refuse(`商品描述不能超过${GOODS_DESC_MAX}个字`)
  if (!params.has('price')) throw refuse('请填写商品价格')
  const price = params.int('price')
  if (price < 1) throw refuse('商品价格至少为0.01元')
  if (price > PRICE_MAX) throw refuse(`商品价格不能超过${PRICE_MAX / 100}元`)
  const stock = params.optionalInt('stock', 0)
  if (stock < 0) throw refuse('库存不能为负数')
  if (stock > STOCK_MAX) throw refuse(`库存不能超过${STOCK_MAX}`)
  const categoryId = readCategory(db, params, store)
  const images = readPictures(db, params.raw('images') ?? [], store, kept)
  const cover = params.optionalText('cover', images[0], { max: 300 }).trim()
  if (!images.includes(cover)) throw badRequest('参数错误：cover 必须是商品图片之一')
  const size = readSpecList(params.has('size') ? params.json('size') : [])
  return { categoryId, name, desc, price, stock, images, cover, size }
}

/** Puts a new goods on the menu, last in the store's order. */
export function insertStoreGoods(db: Db, store: OwnedStore, input: GoodsInput, now: number): number {
  return db.transaction(() => {
    const { sort } = sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS sort FROM goods WHERE store_id = ?').get(store.id) as { sort: number }
    const goodsId = Number(
      sql(
        db,
        `INSERT INTO goods (store_id, category_id, name, description, cover, images, price, stock, sales_volume, status, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
      ).run(store.id, input.categoryId, input.name, input.desc, input.cover, JSON.stringify(input.images), input.price, input.stock, sort, now)
        .lastInsertRowid,
    )
    saveSpecList(db, goodsId, input.size)
    return goodsId
  })()
}

/** Changes a goods; carts show its new price and options at once. */
export function updateStoreGoods(db: Db, goodsId: number, input: GoodsInput): void {
  db.transaction(() => {
    sql(
      db,
      `UPDATE goods SET category_id = ?, name = ?, description = ?, cover = ?, images = ?, price = ?, stock = ?
       WHERE id = ? AND status = 1`,
    ).run(input.categoryId, input.name, input.desc, input.cover, JSON.stringify(input.images), input.price, input.stock, goodsId)
    saveSpecList(db, goodsId, input.size)
  })()
}

/**
 * Takes a goods off the menu and out of every cart. The goods itself is kept, so the orders that
 * hold it keep their lines and comments their goods.
 */
export function withdrawStoreGoods(db: Db, goodsId: number): void {
  db.transaction(() => {
    sql(db, 'UPDATE goods SET status = 0 WHERE id = ?').run(goodsId)
    sql(db, 'DELETE FROM cart_items WHERE goods_id = ?').run(goodsId)
  })()
}
