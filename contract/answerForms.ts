// What an answer carries, written as data: the form of every field (text, number, identifier,
// list, record, one of several forms) and whether the operator's server promises it or only the
// demo server adds it for its own use. The record types of the contract are derived from these
// forms, so the type a shaper reads and the check a live server is held to are one description.
// The app imports only the types: the forms themselves serve the demo server and the tools.

import type { AnswerOf, EndpointArea } from './endpoint'
import type { Id } from './envelope'

declare const valueType: unique symbol
declare const demoOnlyMark: unique symbol

/** How a value is checked; a form's phantom type is the value it describes. */
export type FormNode =
  | { readonly kind: 'text' }
  | { readonly kind: 'number' }
  | { readonly kind: 'id' }
  | { readonly kind: 'exactly'; readonly value: null | '' }
  | { readonly kind: 'list'; readonly item: FormNode }
  | { readonly kind: 'record'; readonly fields: Readonly<Record<string, FieldNode>> }
  | { readonly kind: 'oneOf'; readonly options: readonly FormNode[] }
  /** No data is promised: the answer's `msg` is all the app reads. */
  | { readonly kind: 'unpromised' }

export interface FieldNode {
  readonly kind: 'field'
  readonly form: FormNode
  /** The field may be absent (a notice names its order only when it is about one). */
  readonly optional: boolean
  /** The demo server sends it for its own use; the operator's server does not promise it. */
  readonly demoOnly: boolean
}

/** A form of values of type T (invariant in T, so a form cannot stand for a wider or narrower type). */
export type Form<T> = FormNode & { readonly [valueType]?: (value: T) => T }

/** A field of a record form: its value type and whether it is optional or only the demo server's. */
export type Field<T, Optional extends boolean, DemoOnly extends boolean> = FieldNode & {
  readonly [valueType]?: (value: T) => T
  readonly optional: Optional
  readonly demoOnly: DemoOnly
}

/** Any form, whatever its value type. */
type AnyForm = FormNode & { readonly [valueType]?: (value: never) => unknown }

/** The value type a form describes. */
export type FormValue<F> = F extends { readonly [valueType]?: (value: infer T) => unknown } ? T : never

type RecordSpec = Record<string, FormNode | FieldNode>

type OptionalKeys<S> = { [K in keyof S]: S[K] extends { readonly optional: true } ? K : never }[keyof S]
type DemoOnlyKeys<S> = { [K in keyof S]: S[K] extends { readonly demoOnly: true } ? K : never }[keyof S]

/**
 * The names of the fields the demo server adds, kept on the record type where `Wire<T>` finds them.
 * An object of names rather than a union: a type that joins two records keeps the names of both.
 */
export type DemoOnlyMarker<K extends PropertyKey> = [K] extends [never] ? unknown : { readonly [demoOnlyMark]?: { readonly [P in K]: true } }

type Flatten<T> = { [K in keyof T]: T[K] } & unknown

export type RecordValue<S extends RecordSpec> = Flatten<
  { [K in keyof S as K extends OptionalKeys<S> ? never : K]: FormValue<S[K]> } & {
    [K in keyof S as K extends OptionalKeys<S> ? K : never]?: FormValue<S[K]>
  }
> &
  DemoOnlyMarker<DemoOnlyKeys<S>>

/** The fields of T that the operator's server promises: every field but the demo server's own. */
export type PromisedKeys<T> = Exclude<keyof T, typeof demoOnlyMark | DemoFieldsOf<T>>

type DemoFieldsOf<T> = T extends { readonly [demoOnlyMark]?: infer Names } ? keyof NonNullable<Names> : never

const form = <T>(node: FormNode): Form<T> => node as Form<T>

export const text = form<string>({ kind: 'text' })
export const number = form<number>({ kind: 'number' })
/** An identifier: a number, or text that is not empty. */
export const id = form<Id>({ kind: 'id' })
export const emptyText = form<''>({ kind: 'exactly', value: '' })
export const nothing = form<null>({ kind: 'exactly', value: null })
/** The answer of an endpoint whose `data` is not promised (its `msg` is what counts). */
export const unpromised = form<unknown>({ kind: 'unpromised' })

export const list = <T>(item: Form<T>): Form<T[]> => form<T[]>({ kind: 'list', item })

export const oneOf = <Forms extends AnyForm[]>(...options: Forms): Form<FormValue<Forms[number]>> =>
  form<FormValue<Forms[number]>>({ kind: 'oneOf', options })

export const nullable = <T>(of: Form<T>): Form<T | null> => oneOf(of, nothing) as Form<T | null>

/** "Empty or null" in the answer's description: an empty text or null where a record is absent. */
export const orEmpty = <T>(of: Form<T>): Form<T | null | ''> => oneOf(of, nothing, emptyText) as Form<T | null | ''>

const fieldOf = (spec: FormNode | FieldNode): FieldNode => (spec.kind === 'field' ? spec : { kind: 'field', form: spec, optional: false, demoOnly: false })

export const optional = <T>(of: Form<T>): Field<T, true, false> => ({ kind: 'field', form: of, optional: true, demoOnly: false }) as Field<T, true, false>

/** A field the demo server adds for its own use: a shaper cannot read it, and the strict server leaves it out. */
export function demoOnly<T>(of: Form<T>): Field<T, false, true>
export function demoOnly<T>(of: Field<T, true, false>): Field<T, true, true>
export function demoOnly(of: FormNode | FieldNode): FieldNode {
  return { ...fieldOf(of), demoOnly: true }
}

export function record<S extends RecordSpec>(spec: S): Form<RecordValue<S>> {
  const fields = Object.fromEntries(Object.entries(spec).map(([name, value]) => [name, fieldOf(value)]))
  return form<RecordValue<S>>({ kind: 'record', fields })
}

/** A paged list: the records of one page and the counters of the whole list. */
export const page = <T>(item: Form<T>) => record({ current_page: number, last_page: number, total: number, data: list(item) })


/** The answer form of every endpoint of an area, by the names the area gives its endpoints. */
export type AnswerForms<Area extends EndpointArea> = { readonly [Name in keyof Area]: Form<AnswerOf<Area[Name]>> | typeof unpromised }
