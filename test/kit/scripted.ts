// Scripted answers checked against the endpoint descriptions: a success carries the data the
// endpoint describes (any of its fields may be left out, none may be misspelt or of another
// type), so a fixture cannot drift from what the server sends. An answer that breaks the
// description on purpose says so with malformed().

import type { AnswerOf, Endpoint } from '@contract/endpoint'
import type { RecordedRequest, Script, ScriptedAnswer } from './network'

/** A record as a fixture gives it: any of its described fields, each of its described type. */
export type Fixture<T> = T extends readonly (infer Item)[] ? Fixture<Item>[] : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T

/** The codes a refusal comes with in the tests. */
export type RefusalCode = 400 | 401 | 403 | 404 | 409 | 413 | 422 | 429 | 500 | 502 | 503

declare const malformedAnswer: unique symbol

/** An answer that breaks its endpoint's description on purpose. */
export type Malformed = ScriptedAnswer & { readonly [malformedAnswer]: true }

/** A success carries its described data; an endpoint that answers null needs none. */
type Success<A> = null extends A
  ? { code: 200; msg?: string; data?: null; delay?: number }
  : { code: 200; msg?: string; data: Fixture<A>; delay?: number }

export type Answer<E extends Endpoint> =
  | Success<AnswerOf<E>>
  | { code: RefusalCode; msg?: string; data?: unknown; delay?: number }
  | { body: string; status?: number; delay?: number }
  | { noAnswer: true }
  | { abort: true }
  | Malformed

/** An answer for an endpoint, or one chosen per request (undefined falls through to the demo server). */
export type Answering<E extends Endpoint> = Answer<E> | ((request: RecordedRequest) => Answer<E> | undefined)

/** An answer of a form the endpoint's description does not allow: a code as text, data of another shape. */
export const malformed = (answer: ScriptedAnswer): Malformed => answer as Malformed

/** The scripted answer of one endpoint, to spread into mountApp's `answers`. */
export function scripted<E extends Endpoint>(endpoint: E, answer: Answer<E>): Record<string, Script>
export function scripted<E extends Endpoint>(endpoint: E, answer: (request: RecordedRequest) => Answer<E> | undefined): Record<string, Script>
export function scripted<E extends Endpoint>(endpoint: E, answer: Answering<E>): Record<string, Script>
export function scripted<E extends Endpoint>(endpoint: E, answer: Answering<E>): Record<string, Script> {
  return { [endpoint.path]: answer as Script }
}
