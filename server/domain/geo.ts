import { badRequest } from '../http/envelope'

export interface Position {
  lat: number
  lng: number
}

const EARTH_RADIUS_KM = 6371.0088
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance in km (haversine), exact enough for a walk to lunch. */
export function distanceKm(from: Position, to: Position): number {
  const dLat = radians(to.lat - from.lat)
  const dLng = radians(to.lng - from.lng)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** One decimal, as the lists show it. */
export const roundKm = (km: number) => Math.round(km * 10) / 10

function degrees(name: string, value: unknown, limit: number): number | undefined {
  if (value === undefined) return undefined
  let number: number
  if (typeof value === 'number') number = value
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) number = Number(value.trim())
  else throw badRequest(`参数错误：${name} 必须是数字`)
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw badRequest(`参数错误：${name} 超出范围`)
  return number
}

/**
 * The caller's position from the raw `latitude` and `longitude` values: undefined when both are
 * absent or empty, or both 0, which is what the app sends before its first fix (no one orders
 * lunch from the Gulf of Guinea); one without the other, text that is no number, or degrees out of
 * range are refused.
 */
export function positionOf(latitude: unknown, longitude: unknown): Position | undefined {
  const lat = degrees('latitude', latitude, 90)
  const lng = degrees('longitude', longitude, 180)
  if (lat === undefined && lng === undefined) return undefined
  if (lat === undefined) throw badRequest('参数错误：latitude 不能为空')
  if (lng === undefined) throw badRequest('参数错误：longitude 不能为空')
  if (lat === 0 && lng === 0) return undefined
  return { lat, lng }
}

/**
 * The distance in km (one decimal) from the caller's position to a place, or '' when the caller
 * sent no usable position: for answers that only show a distance and never refuse for it.
 */
export function shownDistanceKm(latitude: unknown, longitude: unknown, place: Position): number | '' {
  let position: Position | undefined
  try {
    position = positionOf(latitude, longitude)
  } catch {
    return ''
  }
  return position ? roundKm(distanceKm(position, place)) : ''
}
