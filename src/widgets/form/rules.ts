// A form's rules: checked in order before anything is sent; the first that fails is what the user
// is told, and the form is not sent.

export interface Rule<V> {
  /** true when the values pass */
  check(values: V): boolean
  /** what the user is told when they do not */
  message: string
}

/** The first rule the values fail, in the order given; undefined when they pass them all. */
export function firstFailing<V>(rules: readonly Rule<V>[], values: V): Rule<V> | undefined {
  return rules.find((rule) => !rule.check(values))
}

/** The same rules for a part of the values (a field's rules inside a form's). */
export function rulesFor<V, P>(rules: readonly Rule<P>[], part: (values: V) => P): Rule<V>[] {
  return rules.map((rule) => ({ check: (values) => rule.check(part(values)), message: rule.message }))
}
