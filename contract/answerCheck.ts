// Holding an answer's data to its form: what a promised field lacks or carries in another form,
// and the data cut down to what is promised. The strict demo server cuts with it, the contract
// check reports with it; neither the app nor its bundle uses it.

import type { FieldNode, FormNode } from './answerForms'

/** One way in which data breaks its promise, at a path such as `menus[].goods[].price`. */
export interface Finding {
  path: string
  /** missing: a promised field is absent; form: a value is of another form than promised */
  problem: 'missing' | 'form'
  expected: string
  got: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The form in words, for a person reading a finding. */
export function describeForm(node: FormNode): string {
  switch (node.kind) {
    case 'text':
      return 'text'
    case 'number':
      return 'number'
    case 'id':
      return 'identifier'
    case 'exactly':
      return node.value === null ? 'null' : 'empty text'
    case 'list':
      return `list of ${describeForm(node.item)}`
    case 'record':
      return 'record'
    case 'oneOf':
      return node.options.map(describeForm).join(' or ')
    case 'unpromised':
      return 'anything'
  }
}

/** The value's form in words. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'string') return value === '' ? 'empty text' : `text ${JSON.stringify(value.length > 24 ? `${value.slice(0, 24)}…` : value)}`
  if (typeof value === 'object') return 'record'
  return typeof value === 'number' ? `number ${value}` : typeof value
}

const join = (path: string, name: string) => (path === '' ? name : `${path}.${name}`)

function matchesScalar(node: FormNode, value: unknown): boolean {
  switch (node.kind) {
    case 'text':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
    case 'exactly':
      return value === node.value
    default:
      return true
  }
}

/** Whether the value is of the form's kind at its top: a record for a record, a list for a list. */
function sameKind(node: FormNode, value: unknown): boolean {
  if (node.kind === 'record') return isRecord(value)
  if (node.kind === 'list') return Array.isArray(value)
  if (node.kind === 'oneOf') return node.options.some((option) => sameKind(option, value))
  return matchesScalar(node, value)
}

/** The option of a `oneOf` that fits the value best: one without findings, else the closest of its kind. */
function bestOption(options: readonly FormNode[], value: unknown, path: string): { option: FormNode; findings: Finding[] } | undefined {
  let best: { option: FormNode; findings: Finding[] } | undefined
  for (const option of options) {
    if (!sameKind(option, value)) continue
    const findings: Finding[] = []
    checkInto(option, value, path, findings)
    if (findings.length === 0) return { option, findings }
    if (!best || findings.length < best.findings.length) best = { option, findings }
  }
  return best
}

function checkInto(node: FormNode, value: unknown, path: string, findings: Finding[]): void {
  switch (node.kind) {
    case 'unpromised':
      return
    case 'list':
      if (!Array.isArray(value)) break
      for (const item of value) checkInto(node.item, item, `${path}[]`, findings)
      return
    case 'record':
      if (!isRecord(value)) break
      for (const [name, field] of Object.entries(node.fields)) checkField(field, value[name], join(path, name), findings)
      return
    case 'oneOf': {
      const best = bestOption(node.options, value, path)
      if (!best) break
      findings.push(...best.findings)
      return
    }
    default:
      if (matchesScalar(node, value)) return
  }
  findings.push({ path, problem: 'form', expected: describeForm(node), got: describeValue(value) })
}

function checkField(field: FieldNode, value: unknown, path: string, findings: Finding[]): void {
  if (value === undefined) {
    if (!field.optional && !field.demoOnly) findings.push({ path, problem: 'missing', expected: describeForm(field.form), got: 'nothing' })
    return
  }
  checkInto(field.form, value, path, findings)
}

/**
 * Every way the value breaks the form, each path once (a field missing from every row of a list
 * is one finding), in the order met.
 */
export function check(node: FormNode, value: unknown): Finding[] {
  const findings: Finding[] = []
  checkInto(node, value, '', findings)
  const seen = new Set<string>()
  return findings.filter((finding) => {
    const key = `${finding.problem} ${finding.path}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * The value with only what the form promises: the fields the demo server adds and any field the
 * form does not name are left out, at every depth; data that is not promised at all becomes null.
 * A value of another form than promised is kept as it is (the check reports it).
 */
export function cutToPromise(node: FormNode, value: unknown): unknown {
  switch (node.kind) {
    case 'unpromised':
      return null
    case 'list':
      return Array.isArray(value) ? value.map((item) => cutToPromise(node.item, item)) : value
    case 'record': {
      if (!isRecord(value)) return value
      const kept: Record<string, unknown> = {}
      for (const [name, field] of Object.entries(node.fields)) {
        if (field.demoOnly || value[name] === undefined) continue
        kept[name] = cutToPromise(field.form, value[name])
      }
      return kept
    }
    case 'oneOf': {
      const best = bestOption(node.options, value, '')
      return best ? cutToPromise(best.option, value) : value
    }
    default:
      return value
  }
}
