/*
 * Starts demo servers on a hand-moved clock and wraps the requests that tests repeat. Parameters
 * pass through call, which picks query or JSON body by method, checks for HTTP 200 and returns the
 * envelope; login builds on it and yields the token that later calls pass back. Uploads go to the
 * app directly, because they send a form instead of JSON.
 */
import { expect } from 'vitest'
import type { Hono } from 'hono'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import type { Envelope } from '../http/envelope'
import { createDemoServer, manualClock, type DemoServer, type ManualClock } from '../demo'
import type { ServerSettings } from '../settings'

/** Midday in Beijing on an ordinary weekday, far from any day or month boundary. */
export const MIDDAY = Date.UTC(2026, 2, 18, 4, 0, 0)

export interface TestServer extends DemoServer {
  clock: ManualClock
}

/**
 * Overrides are spread after now, so a now given there would win and the returned clock would no
 * longer drive the server.
 */
export function testServer(start = MIDDAY, overrides: Partial<ServerSettings> = {}): TestServer {
  const clock = manualClock(start)
  return { ...createDemoServer({ now: clock.now, ...overrides }), clock }
}

/** Calls an endpoint as its description says (another method when told), as the app would. */
export async function call(
  app: Hono,
  endpoint: Endpoint,
  params: Record<string, unknown> = {},
  options: { token?: string; method?: 'GET' | 'POST'; address?: string; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  const method = options.method ?? endpoint.method
  const headers: Record<string, string> = { ...options.headers }
  // Compared with undefined, so an empty token still sends the header; a token also replaces an
  // Authorization given in headers.
  if (options.token !== undefined) headers.Authorization = options.token
  let path = `/api/v1/${endpoint.path}`
  let body: string | undefined
  if (method === 'GET') {
    // String() turns 2 into "2", but also undefined into "undefined"; leave a key out to test a
    // missing parameter.
    const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))
    if ([...query].length > 0) path += `?${query}`
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(params)
  }
  // What the Node adapter hands the app for a request from that address.
  const env = options.address === undefined ? undefined : { incoming: { socket: { remoteAddress: options.address } } }
  const response = await app.request(path, { method, headers, body }, env)
  // Refusals arrive with HTTP 200 too; their code is inside the envelope.
  expect(response.status).toBe(200)
  return (await response.json()) as Envelope
}

export async function login(app: Hono, phone: string, password = 'qelvo2026'): Promise<string> {
  // With is_sms 0 the password travels in the code field.
  const answer = await call(app, endpoints.auth.login, { is_sms: 0, phone, code: password })
  expect(answer.code).toBe(200)
  return (answer.data as { token: string }).token
}

export function expectRefusal(answer: Envelope, code: number, msg: string | RegExp): void {
  expect(answer.code).toBe(code)
  if (typeof msg === 'string') expect(answer.msg).toBe(msg)
  else expect(answer.msg).toMatch(msg)
}

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** Uploads a small picture as the token's user; answers its stored path. */
export async function uploadPicture(app: Hono, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'picture.png')
  // No Content-Type is set by hand: the request derives it from the form, including the multipart
  // boundary.
  const response = await app.request(`/api/v1/${endpoints.file.uploader.path}`, { method: 'POST', body: form, headers: { Authorization: token } })
  const answer = (await response.json()) as Envelope<string>
  expect(answer.code).toBe(200)
  return answer.data
}
