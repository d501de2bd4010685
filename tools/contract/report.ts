// The contract check's table: one line per endpoint, what it came to and why, read at a glance.

import type { Finding } from '../../contract/answerCheck.ts'
import type { CallOutcome, CheckReport, EndpointRow } from './check.ts'

export type RowResult = 'missing' | 'unknown' | 'form' | 'ok' | 'refused' | 'failed' | 'not asked'

/**
 * The longest label, "form differs", has 12 characters, the width formatReport pads this column
 * to.
 */
const LABEL: Record<RowResult, string> = {
  missing: 'MISSING',
  unknown: 'UNKNOWN',
  form: 'form differs',
  ok: 'ok',
  refused: 'refused',
  failed: 'no answer',
  'not asked': 'not asked',
}

/**
 * Gathers the findings of all checked calls; calls with another outcome add nothing.
 */
const checkedFindings = (row: EndpointRow): Finding[] =>
  row.calls.flatMap(({ outcome }) => (outcome.kind === 'checked' ? outcome.findings : []))

const has = (row: EndpointRow, kind: CallOutcome['kind']) => row.calls.some(({ outcome }) => outcome.kind === kind)

/** What an endpoint came to, the worst of its calls first. */
export function rowResult(row: EndpointRow): RowResult {
  // The order of these tests is the ranking. A missing field in one call outweighs a good answer
  // in another, while one checked call without findings makes the row ok even if a second call was
  // refused.
  const findings = checkedFindings(row)
  if (findings.some((finding) => finding.problem === 'missing')) return 'missing'
  if (has(row, 'unknown')) return 'unknown'
  // Missing fields have returned above, so the findings left concern a differing form.
  if (findings.length > 0) return 'form'
  if (has(row, 'checked')) return 'ok'
  if (has(row, 'refused')) return 'refused'
  if (has(row, 'failed')) return 'failed'
  // Reached when each call was skipped, and also when the row has no calls.
  return 'not asked'
}

/** A broken promise: a promised field missing, or a promised endpoint the server does not know. */
export const breaksPromise = (row: EndpointRow) => {
  // Refusals, failed calls and differing forms do not count as broken, so they leave the exit code
  // at 0.
  const result = rowResult(row)
  return result === 'missing' || (result === 'unknown' && !row.described.endpoint.demoOnly)
}

/**
 * An empty path means the answer's data as a whole. A differing form reads like: score: text
 * "4.0", promised number.
 */
function findingText(finding: Finding): string {
  const where = finding.path === '' ? 'data' : finding.path
  return finding.problem === 'missing' ? `${where} missing (${finding.expected})` : `${where}: ${finding.got}, promised ${finding.expected}`
}

/**
 * Explains the result given, which must be the row's own, since it selects the calls whose texts
 * are shown.
 */
function details(row: EndpointRow, result: RowResult): string {
  // Collects the texts of the calls of one kind. The Set drops repeats, so two calls skipped for
  // the same reason give it once.
  const notes = (kind: CallOutcome['kind'], text: (outcome: CallOutcome, note?: string) => string) =>
    [...new Set(row.calls.filter(({ outcome }) => outcome.kind === kind).map(({ outcome, note }) => text(outcome, note)))].join('; ')
  const ours = row.described.endpoint.demoOnly ? "the demo server's own endpoint, not promised" : ''
  switch (result) {
    case 'missing':
    case 'form':
      // A row marked missing lists its form differences here as well, because all findings are
      // printed.
      return [...new Set(checkedFindings(row).map(findingText))].join('; ')
    case 'unknown':
      // An empty text falls through to the general sentence, so only demo-only endpoints get the
      // other one.
      return ours || 'the server has no such endpoint'
    case 'ok':
      return ours
    case 'refused':
      return notes('refused', (outcome, note) => {
        const refused = outcome as Extract<CallOutcome, { kind: 'refused' }>
        // The trim removes the space left behind when the message is empty.
        const answer = `${String(refused.code)} ${refused.msg}`.trim()
        // An expected refusal proves that the endpoint exists; any other refusal leaves the form
        // of its answer open.
        return `${note ? `${note}: ` : ''}${refused.expected ? `known, refused as asked (${answer})` : `${answer}; its answer was not checked`}`
      })
    case 'failed':
      return notes('failed', (outcome) => (outcome as Extract<CallOutcome, { kind: 'failed' }>).reason)
    case 'not asked':
      return notes('notAsked', (outcome) => (outcome as Extract<CallOutcome, { kind: 'notAsked' }>).why)
  }
}

export function formatReport(report: CheckReport): string {
  const who = report.phone ? `as ${report.phone}` : 'without an account'
  const lines = [`Contract check of ${report.baseUrl} ${who}, ${report.writes ? 'reads and writes' : 'reads only (--writes sends the writes too)'}`, '']
  // Returns before the table, whose nearly empty rows would read as endpoints not asked.
  if (report.stopped) return [...lines, `Stopped: ${report.stopped}`].join('\n')
  const width = Math.max(...report.rows.map((row) => row.described.endpoint.path.length))
  const results = report.rows.map((row) => ({ row, result: rowResult(row) }))
  for (const { row, result } of results) {
    const { method, path } = row.described.endpoint
    const text = details(row, result)
    // GET is padded to the length of POST and paths to the longest one, so the columns line up.
    // trimEnd removes the label's padding when no text follows.
    lines.push(`${method.padEnd(4)} ${path.padEnd(width)}  ${LABEL[result].padEnd(12)}${text ? `  ${text}` : ''}`.trimEnd())
  }
  const counted = (result: RowResult) => results.filter((entry) => entry.result === result).length
  // Can be lower than the missing and unknown counts together: an unknown demo-only endpoint is
  // counted as unknown in the summary but breaks no promise.
  const broken = report.rows.filter(breaksPromise).length
  lines.push(
    '',
    `${report.rows.length} endpoints: ${counted('ok')} ok, ${counted('missing')} missing promised fields, ${counted('form')} of another form, ` +
      `${counted('unknown')} unknown, ${counted('refused')} refused, ${counted('failed')} without an answer, ${counted('not asked')} not asked`,
    broken === 0 ? 'Every promise that was asked about is kept.' : `${broken} ${broken === 1 ? 'endpoint breaks' : 'endpoints break'} the promise.`,
  )
  return lines.join('\n')
}

/** 0 when every promise asked about is kept, 1 when one is broken, 2 when the check could not run. */
export const exitCodeOf = (report: CheckReport) => (report.stopped ? 2 : report.rows.some(breaksPromise) ? 1 : 0)
