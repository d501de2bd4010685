// Reading the date-times the server sends ("2026-03-18T10:05:00.000Z", "2026-03-18 18:05:00") and
// writing them as the screens show them: an order's time on China's wall clock, a record's time on
// the phone's own.

import { formatChinaTime } from '@contract/time'
import { text } from '@/api/read'

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

interface DateTimeText {
  /** year, month (1-12), day, hours, minutes, seconds, milliseconds as written */
  fields: [number, number, number, number, number, number, number]
  /** the offset from UTC the text names, in ms; undefined when it names none */
  offsetMs: number | undefined
}

function readDateTime(value: unknown): DateTimeText | undefined {
  const match = DATE_TIME.exec(text(value).trim())
  if (!match) return undefined
  const [, year, month, day, hour, minute, second = '0', fraction = '0', zone] = match
  const fields: DateTimeText['fields'] = [+year, +month, +day, +hour, +minute, +second, +fraction.padEnd(3, '0')]
  if (zone === undefined) return { fields, offsetMs: undefined }
  if (zone.toUpperCase() === 'Z') return { fields, offsetMs: 0 }
  const digits = zone.replace(':', '')
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60 * 1000
  return { fields, offsetMs: digits[0] === '+' ? offset : -offset }
}

/** The moment of the text's fields on UTC's clock, less the offset it names. */
function utcOf({ fields: [year, month, ...rest], offsetMs = 0 }: DateTimeText): number {
  return Date.UTC(year, month - 1, ...rest) - offsetMs
}

/** The moment a date-time text names, in ms; one without a zone is taken as UTC. */
export function instantOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const read = readDateTime(value)
  return read && utcOf(read)
}

/** The order time as China's wall clock (UTC+8), whatever the phone's zone: "2026-03-18 18:05:00". */
export function chinaTimeText(value: unknown): string {
  const instant = instantOf(value)
  return instant === undefined ? '' : formatChinaTime(instant)
}

/** The moment a date-time text names; one without a zone is the phone's own wall-clock time. */
function phoneMoment(value: unknown): Date | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined
  const read = readDateTime(value)
  if (!read) return undefined
  const [year, month, ...rest] = read.fields
  return read.offsetMs === undefined ? new Date(year, month - 1, ...rest) : new Date(utcOf(read))
}

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * A record's time on the phone's clock, "yyyy-MM-dd h:m:s": the date zero-padded, the time of day
 * without leading zeros ("2026-03-18 8:5:9").
 */
export function phoneTimeText(value: unknown): string {
  const moment = phoneMoment(value)
  if (!moment) return ''
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
  return `${date} ${moment.getHours()}:${moment.getMinutes()}:${moment.getSeconds()}`
}
