import type { StoreArea } from '@contract/records'

export type { StoreArea }

/** How a store or an application keeps its area. */
export interface AreaColumns {
  province_code: number
  province_name: string
  city_code: number
  city_name: string
  district_code: number
  district_name: string
}

export const DEFAULT_AREA: StoreArea = { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110101, csname: '东城区' }

export const areaRecord = (row: AreaColumns): StoreArea => ({
  co: row.province_code,
  coname: row.province_name,
  ct: row.city_code,
  ctname: row.city_name,
  cs: row.district_code,
  csname: row.district_name,
})

export const areaColumns = (area: StoreArea): AreaColumns => ({
  province_code: area.co,
  province_name: area.coname,
  city_code: area.ct,
  city_name: area.ctname,
  district_code: area.cs,
  district_name: area.csname,
})
