// The fields a store is described by, read the same way by the merchant application and by the
// store's own profile settings: each refusal names what is missing or wrong.

import type { StoreArea } from '@contract/records'
import type { Db } from '../db/database'
import { knownArea } from '../domain/areas'
import { positionOf, type Position } from '../domain/geo'
import { refuse } from '../http/envelope'
import type { Params } from '../http/params'

const characters = (text: string) => [...text].length

/** Text that must not be empty (once trimmed) and stops at `max` characters. */
export function requiredText<P extends object>(params: Params<P>, name: keyof P & string, missing: string, max: number, label: string): string {
  const value = optionalTextOf(params, name, max, label)
  if (value === '') throw refuse(missing)
  return value
}

/** Text that may be empty, trimmed, of at most `max` characters. */
export function optionalTextOf<P extends object>(params: Params<P>, name: keyof P & string, max: number, label: string): string {
  // The byte bound only keeps absurd input out; the limit the user is told is in characters.
  const value = params.optionalText(name, '', { max: max * 4 }).trim()
  if (characters(value) > max) throw refuse(`${label}不能超过${max}个字`)
  return value
}

/** `city_id`: a province, a city of it and a district of that, each with its own name. */
export function storeArea(db: Db, params: Params<{ city_id: StoreArea }>): StoreArea {
  if (!params.has('city_id')) throw refuse('请选择地址')
  const area = knownArea(db, params.json('city_id'))
  if (!area) throw refuse('所选地址无效，请重新选择')
  return area
}

/** `lat` and `lng`: the phone's position, which the store lists measure their distances from. */
export function storePosition(params: Params<{ lat: unknown; lng: unknown }>, missing: string): Position {
  const position = positionOf(params.raw('lat'), params.raw('lng'))
  if (!position) throw refuse(missing)
  return position
}
