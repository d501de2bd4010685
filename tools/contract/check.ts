// A contract check of a live operator server: every endpoint asked as the steps say, every code-200
// answer held to its promised form, and one row per endpoint of what came of it.

import { check, type Finding } from '../../contract/answerCheck.ts'
import { describedEndpoints, type DescribedEndpoint } from '../../contract/answers/index.ts'
import type { Endpoint } from '../../contract/endpoint.ts'
import { endpoints } from '../../contract/endpoints/index.ts'
import { httpCaller, isUnknownReply, type Fetch, type Reply } from './http.ts'
import { neverSent, readSteps, writeSteps, type Findings, type Step } from './steps.ts'

export interface CheckOptions {
  /** The API base URL, ending in "/" (`http://127.0.0.1:8787/api/v1/`). */
  baseUrl: string
  fetch?: Fetch
  /** The account whose calls are checked; without it only the anonymous endpoints are. */
  account?: { phone: string; password: string }
  /** Also send the write endpoints (see steps.ts for what each does). */
  writes?: boolean
}

/** What one call came to. */
export type CallOutcome =
  | { kind: 'checked'; findings: Finding[] }
  | { kind: 'unknown' }
  | { kind: 'refused'; code: unknown; msg: string; expected: boolean }
  | { kind: 'failed'; reason: string }
  | { kind: 'notAsked'; why: string }

/**
 * One endpoint's row. Several steps may ask the same endpoint, so the calls are a list, each with
 * the note of its step.
 */
export interface EndpointRow {
  described: DescribedEndpoint
  calls: Array<{ note?: string; outcome: CallOutcome }>
}

/**
 * When stopped is set, the rows hold at most the login's call and say nothing about the other
 * endpoints.
 */
export interface CheckReport {
  baseUrl: string
  phone?: string
  writes: boolean
  rows: EndpointRow[]
  /** why the check could not start (the server cannot be reached, the login was refused) */
  stopped?: string
}

const MERCHANT_ROLE = 2

/**
 * Arrays and null are excluded because typeof calls both of them an object.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export async function checkServer(options: CheckOptions): Promise<CheckReport> {
  // Paths are appended by plain concatenation: without the slash, "/api/v1" and "store" would join
  // to "/api/v1store".
  const baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`
  const caller = httpCaller(baseUrl, options.fetch ?? ((request) => fetch(request)))
  // A row exists for each described endpoint before anything is asked, so one that no step reaches
  // still shows up in the report. The key is the endpoint object itself.
  const rows = new Map<Endpoint, EndpointRow>(describedEndpoints.map((described) => [described.endpoint, { described, calls: [] }]))
  // The report holds the same row objects as the map, so calls recorded later appear in it, also
  // in the copies returned with a stop reason.
  const report: CheckReport = { baseUrl, phone: options.account?.phone, writes: options.writes === true, rows: [...rows.values()] }
  // An endpoint without a described answer has no row and would throw here, so every step needs
  // one.
  const record = (endpoint: Endpoint, outcome: CallOutcome, note?: string) => rows.get(endpoint)!.calls.push({ note, outcome })

  // This probe must come first: it shows whether the server answers at all, and outcomeOf needs
  // its reply as the baseline. Only a failed request stops the check; an error page is a usable
  // baseline.
  const unknown = await caller.unknownPath()
  if (unknown.reply.kind === 'failed') return { ...report, stopped: `the server at ${baseUrl} did not answer: ${unknown.reply.reason}` }

  // Turns a reply into an outcome. The unknown test comes before the code test because a server
  // may answer an unknown path with an ordinary envelope, such as code 404, which would otherwise
  // count as a refusal. The code is compared strictly, so the text "200" is a refusal too.
  function outcomeOf(endpoint: Endpoint, reply: Reply, refusal = false): CallOutcome {
    if (reply.kind === 'failed') return { kind: 'failed', reason: reply.reason }
    if (isUnknownReply(reply, endpoint, unknown)) return { kind: 'unknown' }
    if (reply.kind === 'other') return { kind: 'failed', reason: `HTTP ${reply.status} without an envelope` }
    if (reply.code !== 200) return { kind: 'refused', code: reply.code, msg: reply.msg, expected: refusal }
    return { kind: 'checked', findings: check(rows.get(endpoint)!.described.answer, reply.data) }
  }

  // Filled by the learn functions of earlier steps and read by the params of later ones.
  const found: Findings = { orders: [], ownStore: {}, made: {} }
  let token: string | undefined
  if (options.account) {
    const login = endpoints.auth.login
    const reply = await caller.call(login, { is_sms: 0, phone: options.account.phone, code: options.account.password })
    const outcome = outcomeOf(login, reply)
    record(login, outcome)
    const data = reply.kind === 'envelope' && isRecord(reply.data) ? reply.data : {}
    // Findings in the login answer do not stop the check, but without a text token no account call
    // could be made.
    if (outcome.kind !== 'checked' || typeof data.token !== 'string') {
      return { ...report, stopped: `the login of ${options.account.phone} did not succeed: ${reply.kind === 'envelope' ? `${String(reply.code)} ${reply.msg}` : outcome.kind}` }
    }
    token = data.token
    found.user = isRecord(data.user) ? data.user : {}
  } else {
    record(endpoints.auth.login, { kind: 'notAsked', why: 'no account given (--phone, --password)' })
  }
  // Number lets a role sent as the text "2" count. A missing user or role gives NaN, hence no
  // merchant.
  const merchant = Number(found.user?.role) === MERCHANT_ROLE

  // Asks one step or records why it was not asked. The account is tested first, then the role,
  // then the write switch, so the row names the first obstacle.
  async function run(step: Step) {
    const { endpoint } = step
    const needsAccount = endpoint.access !== 'anonymous'
    if (needsAccount && token === undefined) return record(endpoint, { kind: 'notAsked', why: 'needs an account (--phone, --password)' }, step.note)
    if (endpoint.access === 'merchant' && !merchant) return record(endpoint, { kind: 'notAsked', why: 'the account is no merchant' }, step.note)
    if (step.write && !options.writes) return record(endpoint, { kind: 'notAsked', why: 'a write (--writes sends it)' }, step.note)
    const params = step.params(found)
    // A step may return a notAsked reason in place of parameters, for instance when what it needs
    // was not found.
    if ('notAsked' in params) return record(endpoint, { kind: 'notAsked', why: String(params.notAsked) }, step.note)
    // Anonymous endpoints are called without the token even after a login.
    const reply = await caller.call(endpoint, params, needsAccount ? token : undefined)
    const outcome = outcomeOf(endpoint, reply, step.refusal)
    record(endpoint, outcome, step.note)
    // Only a code-200 answer is learned from, even if it has findings, so learn cannot rely on the
    // promised form.
    if (outcome.kind === 'checked' && reply.kind === 'envelope') step.learn?.(reply.data, found)
  }

  // One at a time and in this order, since a step may depend on what an earlier one learned; the
  // reads finish before the first write.
  for (const step of [...readSteps, ...writeSteps]) await run(step)
  for (const { endpoint, why } of neverSent) record(endpoint, { kind: 'notAsked', why })
  return report
}
