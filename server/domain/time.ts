import { CHINA_OFFSET_MS } from '@contract/time'

/** Business days and months follow China time (UTC+8, no daylight saving). */
export { CHINA_OFFSET_MS, formatChinaTime } from '@contract/time'
export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

export function chinaMonthStart(now: number): number {
  const local = new Date(now + CHINA_OFFSET_MS)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - CHINA_OFFSET_MS
}

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM" of the China-time month, as used in upload paths. */
export function chinaYearMonth(now: number): { year: string; month: string } {
  const local = new Date(now + CHINA_OFFSET_MS)
  return { year: String(local.getUTCFullYear()), month: pad(local.getUTCMonth() + 1) }
}
