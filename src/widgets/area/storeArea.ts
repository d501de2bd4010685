// The store area record (province, city, district, each a code and a name) as the screens keep
// it: read from what the server or the local store delivered, and joined into the address text.

import { number, record, text } from '@/api/read'
import { DEFAULT_AREA, type StoreArea } from '@contract/records'

export { DEFAULT_AREA, type StoreArea }

const areaCode = (value: unknown): number | undefined => {
  const code = number(value)
  return code !== undefined && Number.isInteger(code) && code > 0 ? code : undefined
}

/** A complete store area record, or undefined for anything that is not one. */
export function readStoreArea(value: unknown): StoreArea | undefined {
  const fields = record<StoreArea>(value)
  const [co, ct, cs] = [areaCode(fields.co), areaCode(fields.ct), areaCode(fields.cs)]
  const [coname, ctname, csname] = [text(fields.coname), text(fields.ctname), text(fields.csname)]
  if (co === undefined || ct === undefined || cs === undefined || !coname || !ctname || !csname) return undefined
  return { co, coname, ct, ctname, cs, csname }
}

/** The area's names joined without separators, as the address text begins: "北京市市辖区东城区". */
export const areaText = (area: StoreArea) => `${area.coname}${area.ctname}${area.csname}`
