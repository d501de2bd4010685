// Reading answers. What the network delivered is taken as it is: every reader accepts anything,
// never throws, and answers a value of its kind. A reader of a record asks for no field that the
// record's description lacks (a comment record has no `id`, so a list of comments is kept whole),
// and sees only the fields the operator's server promises: a field the demo server adds for its
// own use is not there to read.

import type { PromisedKeys } from '@contract/answerForms'
import type { Id, Page } from '@contract/envelope'

/** A record as read off the wire: the promised field names its description gives, each of unknown content. */
export type Wire<T> = { readonly [K in PromisedKeys<T>]?: unknown }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A record's fields; anything that is not a record reads as a record without fields. */
export function record<T extends object>(value: unknown): Wire<T> {
  return (isRecord(value) ? value : {}) as Wire<T>
}

/** A list; anything that is not a list reads as an empty one. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The records of a list, in order; elements that are not records are left out. */
export function records<T extends object>(value: unknown): Wire<T>[] {
  return list(value).filter(isRecord) as Wire<T>[]
}

/** Why `identified` refuses a record type: its `id` is the demo server's own. */
type IdNotPromised = 'this record type promises no id'

/**
 * The records of a list that carry their identifier, which is read (`id`): rows are keyed and
 * opened by it. Only a record whose description promises an `id` can be read this way.
 */
export function identified<T extends { id: Id }>(value: 'id' extends PromisedKeys<T> ? unknown : IdNotPromised): Array<Wire<T> & { readonly id: Id }> {
  return records<T>(value).flatMap((fields) => {
    const key = id((fields as { readonly id?: unknown }).id)
    return key === undefined ? [] : [{ ...fields, id: key }]
  })
}

/** Text as delivered; absent and null read as empty text, numbers as their digits. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A finite number, delivered as a number or as numeric text; undefined for anything else. */
export function number(value: unknown): number | undefined {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : undefined
}

/** A number that reads as `fallback` (0) when it is absent or no number: counters, amounts, scores. */
export const count = (value: unknown, fallback = 0): number => number(value) ?? fallback

/** An amount of whole fen (money travels as integers of fen); absent or no number reads as 0. */
export const fen = (value: unknown): number => Math.round(count(value))

/** A quantity of things: a whole number from 0; anything else reads as 0. */
export const quantity = (value: unknown): number => Math.max(0, Math.round(count(value)))

/** An identifier as it came (a number, or non-empty text), to be sent back as it is. */
export function id(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

/** A page number of a paged list: a whole number from 1, else undefined. */
export function pageNumber(value: unknown): number | undefined {
  const parsed = number(value)
  return parsed !== undefined && Number.isInteger(parsed) && parsed >= 1 ? parsed : undefined
}

export interface PageRead {
  /** `current_page`, when it is a page number */
  current: number | undefined
  /** `last_page`, when it is a page number */
  last: number | undefined
  /** the page's records as delivered */
  items: unknown[]
}

/**
 * A paged list (`current_page`, `last_page`, `data`). Undefined when the answer holds no list: such
 * an answer, code 200 or not, is not a page that arrived, and the same page is asked for again.
 */
export function page(value: unknown): PageRead | undefined {
  const fields = record<Page<unknown>>(value)
  if (!Array.isArray(fields.data)) return undefined
  return { current: pageNumber(fields.current_page), last: pageNumber(fields.last_page), items: fields.data }
}
