// Calling a live operator server the way the app does: GET with a query (lists and records as
// JSON text), POST with a JSON body, multipart for the picture upload, the token as the raw
// `Authorization` value. And telling an endpoint the server does not have from one it refuses.

import type { Endpoint } from '../../contract/endpoint.ts'

export type Fetch = (request: Request) => Promise<Response>

/** What came back: an envelope, or the HTTP status and body of anything else. */
export type Reply =
  | { kind: 'envelope'; status: number; code: unknown; msg: string; data: unknown }
  | { kind: 'other'; status: number; text: string }
  | { kind: 'failed'; reason: string }

const queryValue = (value: unknown): string =>
  value === null ? '' : typeof value === 'boolean' ? (value ? '1' : '0') : typeof value === 'object' ? JSON.stringify(value) : String(value)

function readReply(status: number, text: string): Reply {
  try {
    const body: unknown = JSON.parse(text)
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body) {
      const { code, msg, data } = body as { code: unknown; msg?: unknown; data?: unknown }
      return { kind: 'envelope', status, code, msg: typeof msg === 'string' ? msg : '', data }
    }
  } catch {
    // not JSON: told as it came
  }
  return { kind: 'other', status, text }
}

export interface Caller {
  call(endpoint: Endpoint, params: Record<string, unknown>, token?: string): Promise<Reply>
  /** How the server answers a path it certainly does not have, to know an unknown endpoint by. */
  unknownPath(): Promise<{ path: string; reply: Reply }>
}

export function httpCaller(baseUrl: string, fetch: Fetch): Caller {
  async function send(path: string, method: 'GET' | 'POST', params: Record<string, unknown>, token: string | undefined, multipart: boolean) {
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token }
    let url = baseUrl + path
    let body: BodyInit | undefined
    if (multipart) {
      const form = new FormData()
      const file = params.file as { name: string; blob: Blob }
      form.append('file', file.blob, file.name)
      body = form
    } else if (method === 'GET') {
      const query = Object.entries(params)
        .filter(([, value]) => value !== undefined)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
        .join('&')
      if (query) url += `?${query}`
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(params)
    }
    try {
      const response = await fetch(new Request(url, { method, headers, body }))
      return readReply(response.status, await response.text())
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) } as const
    }
  }

  return {
    call: (endpoint, params, token) => send(endpoint.path, endpoint.method, params, token, endpoint.multipart),
    async unknownPath() {
      const path = `qelvo-contract-check/no-such-endpoint-${Math.random().toString(36).slice(2, 10)}`
      return { path, reply: await send(path, 'POST', {}, '', false) }
    },
  }
}

/**
 * Whether a reply is the server's answer to an endpoint it does not have: the same as its answer
 * to the path that certainly names none, that path's own name in the message read as this one's.
 */
export function isUnknownReply(reply: Reply, endpoint: Endpoint, unknown: { path: string; reply: Reply }): boolean {
  if (reply.kind === 'other' && reply.status === 404) return true
  const baseline = unknown.reply
  const named = (text: string) => text.replaceAll(unknown.path, endpoint.path)
  if (reply.kind === 'other' && baseline.kind === 'other') return reply.status === baseline.status && reply.text === named(baseline.text)
  if (reply.kind === 'envelope' && baseline.kind === 'envelope') return reply.code === baseline.code && reply.msg === named(baseline.msg)
  return false
}
