import type { AreaEntry } from '@contract/endpoints/onboarding'
import { DEFAULT_AREA, type StoreArea } from '@contract/records'
import type { Db } from '../db/database'
import { sql } from '../db/statements'

export { DEFAULT_AREA, type StoreArea }

/** How a store or an application keeps its area. */
export interface AreaColumns {
  province_code: number
  province_name: string
  city_code: number
  city_name: string
  district_code: number
  district_name: string
}

export const areaRecord = (row: AreaColumns): StoreArea => ({
  co: row.province_code,
  coname: row.province_name,
  ct: row.city_code,
  ctname: row.city_name,
  cs: row.district_code,
  csname: row.district_name,
})

/** The area as the six values of the columns, in the order AREA_COLUMNS names them, for a statement. */
export const AREA_COLUMNS = 'province_code, province_name, city_code, city_name, district_code, district_name'
export const areaValues = (area: StoreArea) => [area.co, area.coname, area.ct, area.ctname, area.cs, area.csname] as const

export const areaColumns = (area: StoreArea): AreaColumns => ({
  province_code: area.co,
  province_name: area.coname,
  city_code: area.ct,
  city_name: area.ctname,
  district_code: area.cs,
  district_name: area.csname,
})

/** The children of an area in code order: the provinces under 0, a province's cities, a city's districts. */
export function areaChildren(db: Db, parentCode: number): AreaEntry[] {
  return sql(db, 'SELECT code, name FROM areas WHERE parent_code = ? ORDER BY code').all(parentCode) as AreaEntry[]
}

const code = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined
}
const name = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined)

/**
 * A store area record sent by the app, checked against the tree: the province, the city under it
 * and the district under that, each with its own name. Anything else is undefined.
 */
export function knownArea(db: Db, value: unknown): StoreArea | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const fields = value as Record<string, unknown>
  const area = {
    co: code(fields.co),
    coname: name(fields.coname),
    ct: code(fields.ct),
    ctname: name(fields.ctname),
    cs: code(fields.cs),
    csname: name(fields.csname),
  }
  const { co, coname, ct, ctname, cs, csname } = area
  if (co === undefined || ct === undefined || cs === undefined || !coname || !ctname || !csname) return undefined
  const { matched } = sql(
    db,
    `SELECT COUNT(*) AS matched FROM areas p
     JOIN areas c ON c.parent_code = p.code AND c.level = 2
     JOIN areas d ON d.parent_code = c.code AND d.level = 3
     WHERE p.level = 1 AND p.parent_code = 0 AND p.code = ? AND p.name = ? AND c.code = ? AND c.name = ? AND d.code = ? AND d.name = ?`,
  ).get(co, coname, ct, ctname, cs, csname) as { matched: number }
  return matched === 1 ? { co, coname, ct, ctname, cs, csname } : undefined
}
