import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { SpecList, SpecListGroup, SpecListOption } from '@contract/endpoints/catalog'
import type { SpecGroup } from '@contract/endpoints/goods'
import { CATALOG_NAME_MAX } from '@contract/limits'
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

// --- The specification list as the store edits it ----------------------------------------------

/** The most groups a goods has, and options a group has. */
export const SPEC_GROUPS_MAX = 10
export const SPEC_OPTIONS_MAX = 20
/** The largest surcharge of an option, in fen. */
export const SURCHARGE_MAX = 100_000_00

const characters = (text: string) => [...text].length

/** A name of the list: text, not only spaces, at most CATALOG_NAME_MAX characters; kept trimmed. */
function listName(value: unknown, empty: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse(empty)
  const name = String(value).trim()
  if (name === '') throw refuse(empty)
  if (characters(name) > CATALOG_NAME_MAX) throw refuse(`规格名称「${name.slice(0, CATALOG_NAME_MAX)}…」不能超过${CATALOG_NAME_MAX}个字`)
  return name
}

function surcharge(value: unknown, option: string): number {
  const price = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0 || price > SURCHARGE_MAX) {
    throw refuse(`规格「${option}」的加价必须是不小于0的整数（分）`)
  }
  return price
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Reads the list a goods is sent with: groups with a name and at least one option, each option
 * with a name and a surcharge of whole fen from 0; names unique in their list. Anything else is
 * refused with what is wrong.
 */
export function readSpecList(value: unknown): SpecList {
  if (!Array.isArray(value)) throw badRequest('参数错误：size 必须是规格列表')
  if (value.length > SPEC_GROUPS_MAX) throw refuse(`规格最多${SPEC_GROUPS_MAX}组`)
  const groups = value.map((group): SpecListGroup => {
    if (!isRecord(group)) throw badRequest('参数错误：size 必须是规格列表')
    const name = listName(group.group, '规格名称不能为空')
    const options = group.son_size
    if (!Array.isArray(options) || options.length === 0) throw refuse(`规格「${name}」至少需要一个选项`)
    if (options.length > SPEC_OPTIONS_MAX) throw refuse(`规格「${name}」最多${SPEC_OPTIONS_MAX}个选项`)
    const sonSize = options.map((option): SpecListOption => {
      if (!isRecord(option)) throw badRequest('参数错误：size 必须是规格列表')
      const optionName = listName(option.name, `规格「${name}」的选项名称不能为空`)
      return { name: optionName, price: surcharge(option.price, optionName) }
    })
    if (new Set(sonSize.map((option) => option.name)).size !== sonSize.length) throw refuse(`规格「${name}」的选项不能重名`)
    return { group: name, son_size: sonSize }
  })
  if (new Set(groups.map((group) => group.group)).size !== groups.length) throw refuse('规格名称不能重复')
  return groups
}

/** A goods' groups as the store edits them. */
export function specListOf(db: Db, goodsId: number): SpecList {
  return goodsSpecGroups(db, goodsId).map((group) => ({
    group: group.name,
    son_size: group.sizes.map((option) => ({ name: option.name, price: option.price })),
  }))
}

/**
 * Gives a goods the groups of the list. A group or an option that keeps its name keeps its id, so
 * a cart line of options still offered stays valid (at the new surcharge); the rest are replaced,
 * and a line that names a removed option cannot be ordered until chosen again.
 */
export function saveSpecList(db: Db, goodsId: number, list: SpecList): void {
  const existing = sql(db, 'SELECT id, name FROM option_groups WHERE goods_id = ?').all(goodsId) as { id: number; name: string }[]
  const keptGroups = new Set<number>()
  list.forEach((group, sort) => {
    const match = existing.find((row) => row.name === group.group && !keptGroups.has(row.id))
    const groupId = match
      ? match.id
      : Number(sql(db, 'INSERT INTO option_groups (goods_id, name, sort) VALUES (?, ?, ?)').run(goodsId, group.group, sort).lastInsertRowid)
    if (match) sql(db, 'UPDATE option_groups SET sort = ? WHERE id = ?').run(sort, groupId)
    keptGroups.add(groupId)
    const options = sql(db, 'SELECT id, name FROM goods_options WHERE group_id = ?').all(groupId) as { id: number; name: string }[]
    const keptOptions = new Set<number>()
    group.son_size.forEach((option, optionSort) => {
      const same = options.find((row) => row.name === option.name && !keptOptions.has(row.id))
      if (same) {
        sql(db, 'UPDATE goods_options SET price = ?, sort = ? WHERE id = ?').run(option.price, optionSort, same.id)
        keptOptions.add(same.id)
      } else {
        const id = sql(db, 'INSERT INTO goods_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)').run(groupId, option.name, option.price, optionSort).lastInsertRowid
        keptOptions.add(Number(id))
      }
    })
    for (const row of options) if (!keptOptions.has(row.id)) sql(db, 'DELETE FROM goods_options WHERE id = ?').run(row.id)
  })
  for (const row of existing) if (!keptGroups.has(row.id)) sql(db, 'DELETE FROM option_groups WHERE id = ?').run(row.id)
}
