import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { SpecGroup } from '@contract/endpoints/goods'
import { badRequest, refuse } from '../http/envelope'

interface OptionRow {
  goods_id: number
  group_id: number
  group_name: string
  id: number
  name: string
  price: number
}

const OPTION_COLUMNS = `SELECT g.goods_id, g.id AS group_id, g.name AS group_name, o.id, o.name, o.price
  FROM option_groups g JOIN goods_options o ON o.group_id = g.id`
const OPTION_ORDER = 'ORDER BY g.goods_id, g.sort, g.id, o.sort, o.id'

/** The specification groups of each goods, groups and options in their order. */
function groupRows(rows: OptionRow[]): Map<number, SpecGroup[]> {
  const byGoods = new Map<number, SpecGroup[]>()
  let lastGroup = -1
  for (const row of rows) {
    let groups = byGoods.get(row.goods_id)
    if (!groups) byGoods.set(row.goods_id, (groups = []))
    if (row.group_id !== lastGroup) {
      groups.push({ name: row.group_name, sizes: [] })
      lastGroup = row.group_id
    }
    groups[groups.length - 1].sizes.push({ id: row.id, name: row.name, price: row.price })
  }
  return byGoods
}

/** Every goods of the store with its groups, in two reads whatever the size of the menu. */
export function storeSpecGroups(db: Db, storeId: number): Map<number, SpecGroup[]> {
  const rows = sql(db, `${OPTION_COLUMNS} JOIN goods ON goods.id = g.goods_id WHERE goods.store_id = ? ${OPTION_ORDER}`).all(storeId)
  return groupRows(rows as OptionRow[])
}

export function goodsSpecGroups(db: Db, goodsId: number): SpecGroup[] {
  const rows = sql(db, `${OPTION_COLUMNS} WHERE g.goods_id = ? ${OPTION_ORDER}`).all(goodsId)
  return groupRows(rows as OptionRow[]).get(goodsId) ?? []
}

/** A chosen specification: the line key, its text and what it adds to the base price. */
export interface ResolvedSpec {
  /** the option ids in group order, joined by "," ("" for a goods without groups) */
  key: string
  /** the options' names joined by "/" */
  name: string
  /** fen */
  surcharge: number
}

const KEY_TEXT = /^\d+(,\d+)*$/
const MAX_OPTIONS = 50

/**
 * The option ids a request names: a list (from the chooser, as JSON or as `sku[]`), or a line's
 * specification key as text. Anything else is a malformed request.
 */
export function optionIdsOf(value: unknown): { ids: number[]; fromChooser: boolean } {
  if (value === undefined) return { ids: [], fromChooser: false }
  if (typeof value === 'number') value = String(value)
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        return { ids: idList(JSON.parse(text) as unknown), fromChooser: true }
      } catch (error) {
        if (error instanceof SyntaxError) throw badRequest('参数错误：sku 不是有效的 JSON')
        throw error
      }
    }
    if (text === '') return { ids: [], fromChooser: false }
    if (!KEY_TEXT.test(text) || text.length > MAX_OPTIONS * 12) throw badRequest('参数错误：sku 取值无效')
    return { ids: text.split(',').map(Number), fromChooser: false }
  }
  return { ids: idList(value), fromChooser: true }
}

function idList(value: unknown): number[] {
  if (!Array.isArray(value) || value.length > MAX_OPTIONS) throw badRequest('参数错误：sku 必须是规格编号的列表')
  return value.map((item) => {
    const id = typeof item === 'string' && /^\d+$/.test(item.trim()) ? Number(item) : item
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badRequest('参数错误：sku 必须是规格编号的列表')
    return id
  })
}

/**
 * Checks a choice against the goods: exactly one option of each of its groups, none foreign.
 * The key lists the options in group order, whatever order they were sent in.
 */
export function resolveSpec(db: Db, goodsId: number, optionIds: readonly number[]): ResolvedSpec {
  const groups = goodsSpecGroups(db, goodsId)
  const chosen = new Set(optionIds)
  const picks = groups.map((group) => group.sizes.filter((option) => chosen.has(Number(option.id))))
  const matched = picks.reduce((count, pick) => count + pick.length, 0)
  if (chosen.size !== optionIds.length || picks.some((pick) => pick.length !== 1) || matched !== chosen.size) {
    throw refuse(groups.length === 0 ? '该商品没有可选规格' : '请为每项规格选择一个选项')
  }
  const options = picks.map((pick) => pick[0])
  return {
    key: options.map((option) => option.id).join(','),
    name: options.map((option) => option.name).join('/'),
    surcharge: options.reduce((sum, option) => sum + option.price, 0),
  }
}

/**
 * SQL for what the options of a cart line's key add to its price now (options removed since add
 * nothing); `cart_items` must be in scope as `c`.
 */
export const LINE_SURCHARGE_SQL = `(SELECT COALESCE(SUM(o.price), 0) FROM goods_options o
  WHERE o.id IN (SELECT value FROM json_each('[' || c.sku || ']')))`
