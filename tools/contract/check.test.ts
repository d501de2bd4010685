/*
 * Drives checkServer end to end against an in-process demo server and judges the result through
 * the report functions, so calling, checking and printing are tested together. A test passes its
 * fetch from demo, which can replace the answer of one chosen endpoint, and then reads the row
 * result, the printed line and the exit code. The three are asserted separately because they can
 * differ: a row may show a problem while the exit code stays 0.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints/index.ts'
import type { Endpoint } from '../../contract/endpoint.ts'
import { createDemoServer } from '../../server/demo.ts'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../../server/seed/index.ts'
import { checkServer, type CheckReport } from './check.ts'
import type { Fetch } from './http.ts'
import { exitCodeOf, formatReport, rowResult } from './report.ts'

const BASE = 'http://demo.test/api/v1/'
const PASSWORD = 'qelvo2026'

/** An in-process demo server, its answers to one endpoint changed on the way out. */
function demo(change?: { endpoint: Endpoint; answer: (envelope: { code: number; msg: string; data: unknown }) => Response | object }): Fetch {
  // Each call of demo creates its own server, and one checkServer run sends all its requests to
  // it.
  const { app } = createDemoServer({ strictAnswers: true })
  return async (request) => {
    const response = await app.fetch(request)
    // The prefix has to match the path of BASE, or no answer would be changed. The probe for an
    // unknown path passes through untouched, so the baseline stays the demo server's own.
    if (!change || new URL(request.url).pathname !== `/api/v1/${change.endpoint.path}`) return response
    const changed = change.answer(await response.json())
    // A plain object goes out with HTTP status 200, whatever code its envelope carries; a Response
    // keeps its own status.
    return changed instanceof Response ? changed : Response.json(changed)
  }
}

/**
 * The merchant is the default account because merchant endpoints are not asked for any other role.
 */
const run = (fetch: Fetch, phone = DEMO_MERCHANT_PHONE, writes = false) => checkServer({ baseUrl: BASE, fetch, account: { phone, password: PASSWORD }, writes })
/**
 * Rows are found by the identity of the endpoint object, so the argument must come from the same
 * endpoints table the contract describes.
 */
const resultOf = (report: CheckReport, endpoint: Endpoint) => rowResult(report.rows.find((row) => row.described.endpoint === endpoint)!)
/**
 * The spaces around the path keep one path from matching a longer one that contains it. With no
 * such line the empty string makes the following match fail.
 */
const lineOf = (report: CheckReport, endpoint: Endpoint) => formatReport(report).split('\n').find((line) => line.includes(` ${endpoint.path} `)) ?? ''

describe('the contract check', () => {
  it('passes the strict demo server, reads and writes, as the customer and as the merchant', async () => {
    for (const phone of [DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE]) {
      const report = await run(demo(), phone, true)
      expect(exitCodeOf(report)).toBe(0)
      expect(report.rows.map(rowResult)).not.toContain('missing')
      // Asserted apart from the exit code, which stays 0 when a field merely has another form.
      expect(report.rows.map(rowResult)).not.toContain('form')
      // The demo server's own endpoint is unknown there, as it would be on the operator's server.
      expect(resultOf(report, endpoints.account.bindPhone)).toBe('unknown')
    }
  })

  it('catches a promised field the server leaves out, and exits 1', async () => {
    const withoutName = ({ data, ...envelope }: { code: number; msg: string; data: unknown }) => {
      // The envelope keeps its code, so the answer still counts as a success and is held to its
      // form.
      const { store_name: _left, ...rest } = data as Record<string, unknown>
      return { ...envelope, data: rest }
    }
    const report = await run(demo({ endpoint: endpoints.store.detail, answer: withoutName }))
    expect(resultOf(report, endpoints.store.detail)).toBe('missing')
    expect(lineOf(report, endpoints.store.detail)).toMatch(/MISSING\s+store_name missing \(text\)$/)
    expect(exitCodeOf(report)).toBe(1)
    expect(formatReport(report)).toContain('1 endpoint breaks the promise.')
  })

  it.each([
    ['the unknown endpoint\'s envelope', () => ({ code: 404, msg: '接口不存在', data: null })],
    ['a plain 404 page', () => new Response('<h1>Not Found</h1>', { status: 404 })],
  ])('takes a promised endpoint answered with %s as unknown, and exits 1', async (_case, answer) => {
    // The envelope is recognised by equalling the server's answer to the probe, the page by its
    // HTTP status 404 alone.
    const report = await run(demo({ endpoint: endpoints.home.getMessageTips, answer }))
    expect(resultOf(report, endpoints.home.getMessageTips)).toBe('unknown')
    expect(lineOf(report, endpoints.home.getMessageTips)).toMatch(/UNKNOWN\s+the server has no such endpoint$/)
    expect(exitCodeOf(report)).toBe(1)
  })

  it('reports a field of another form without failing, and a refusal as a refusal', async () => {
    // The field is present but is text instead of a number, which gives a form finding and not a
    // missing one.
    const scoreAsText = (envelope: { code: number; msg: string; data: unknown }) => ({ ...envelope, data: { ...(envelope.data as object), score: '4.0' } })
    const report = await run(demo({ endpoint: endpoints.store.detail, answer: scoreAsText }))
    expect(lineOf(report, endpoints.store.detail)).toMatch(/form differs\s+score: text "4.0", promised number$/)
    expect(exitCodeOf(report)).toBe(0)
    const refused = await run(demo({ endpoint: endpoints.account.getSignRecords, answer: () => ({ code: 500, msg: '系统维护中', data: null }) }))
    expect(lineOf(refused, endpoints.account.getSignRecords)).toMatch(/refused\s+500 系统维护中; its answer was not checked$/)
  })

  it('asks only the anonymous endpoints without an account, and sends no write without --writes', async () => {
    const anonymous = await checkServer({ baseUrl: BASE, fetch: demo() })
    expect(resultOf(anonymous, endpoints.store.detail)).toBe('ok')
    expect(lineOf(anonymous, endpoints.order.getList)).toMatch(/not asked\s+needs an account/)
    // The merchant account passes both account conditions, so the reason left for this endpoint is
    // that it is a write.
    const readsOnly = await run(demo())
    expect(lineOf(readsOnly, endpoints.cart.goodsCart)).toMatch(/not asked\s+a write \(--writes sends it\)$/)
    expect(exitCodeOf(readsOnly)).toBe(0)
  })

  it('stops with exit 2 when the server cannot be reached or the login is refused', async () => {
    // The rejected fetch becomes a failed reply to the probe, so the check stops before the login.
    const offline = await checkServer({ baseUrl: BASE, fetch: () => Promise.reject(new Error('connect ECONNREFUSED')) })
    expect(exitCodeOf(offline)).toBe(2)
    expect(formatReport(offline)).toContain('Stopped: the server at http://demo.test/api/v1/ did not answer: connect ECONNREFUSED')
    const wrongPassword = await checkServer({ baseUrl: BASE, fetch: demo(), account: { phone: DEMO_CUSTOMER_PHONE, password: 'wrong' } })
    expect(exitCodeOf(wrongPassword)).toBe(2)
  })
})
