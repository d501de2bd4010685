import { areaList } from '@vant/area-data'
import type { Db } from '../db/database'

/** Municipalities list their urban districts under the group "市辖区", as the national codes do. */
const MUNICIPALITIES = new Set([11, 12, 31, 50])

export interface AreaRow {
  code: number
  parent_code: number
  level: 1 | 2 | 3
  name: string
}

/**
 * The province/city/district tree with the national division codes shortened to their level:
 * 2 digits for a province, 4 for a city, 6 for a district (Beijing 11, 1101, Dongcheng 110101).
 */
export function areaRows(): AreaRow[] {
  const rows: AreaRow[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) {
    rows.push({ code: Number(code.slice(0, 2)), parent_code: 0, level: 1, name })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = Number(code.slice(0, 2))
    const city = Number(code.slice(0, 4))
    const cityName = MUNICIPALITIES.has(province) && city % 100 === 1 ? '市辖区' : name
    rows.push({ code: city, parent_code: province, level: 2, name: cityName })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    rows.push({ code: Number(code), parent_code: Number(code.slice(0, 4)), level: 3, name })
  }
  return rows
}

let cachedJson: string | undefined

/** About 3,900 rows: inserted by one statement from one bound JSON text, which keeps a fresh test database cheap. */
export function seedAreas(db: Db): void {
  cachedJson ??= JSON.stringify(areaRows())
  db.prepare(
    `INSERT INTO areas (code, parent_code, level, name)
     SELECT json_extract(value, '$.code'), json_extract(value, '$.parent_code'), json_extract(value, '$.level'),
            json_extract(value, '$.name')
     FROM json_each(?)`,
  ).run(cachedJson)
}
