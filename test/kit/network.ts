// The test network: every request is recorded, then answered by a scripted answer for its
// endpoint when the test gave one, otherwise by the in-process demo server.

import type { HttpRequest, HttpResponse, UploadRequest } from '@/platform/types'
import type { NetworkHandler } from './fakePlatform'

export interface RecordedRequest {
  method: string
  url: string
  /** The endpoint path after the API base URL, without the query ("auth/login"). */
  endpoint: string
  headers: Record<string, string>
  /** The query of a GET or the JSON body of a POST. */
  params: Record<string, unknown>
  /** For uploads: the form field and the file's name. */
  upload?: { field: string; name: string }
}

export type ScriptedAnswer =
  | { code: number | string; msg?: string; data?: unknown; delay?: number }
  /** A raw body, for answers that are not an envelope. */
  | { body: string; status?: number; delay?: number }
  /** The server never answers; the request fails at its time-out. */
  | { noAnswer: true }
  /** The connection breaks at once: the request fails without an answer. */
  | { abort: true }

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | undefined)

/** The key of a script that answers every endpoint without a script of its own. */
export const ANY_ENDPOINT = '*'

export interface Backend {
  fetch(request: Request): Response | Promise<Response>
}

export interface TestNetwork extends NetworkHandler {
  requests: RecordedRequest[]
  scripts: Map<string, Script>
  /** Requests sent and not yet answered, not counting those scripted never to answer. */
  readonly pending: number
}

function parseParams(request: HttpRequest): Record<string, unknown> {
  if (request.method === 'GET') return Object.fromEntries(new URL(request.url).searchParams)
  try {
    return JSON.parse(request.body ?? '{}') as Record<string, unknown>
  } catch {
    return {}
  }
}

export function createTestNetwork(apiBase: string, backend: Backend | undefined): TestNetwork {
  const requests: RecordedRequest[] = []
  const scripts = new Map<string, Script>()
  let pending = 0

  const endpointOf = (url: string) => url.slice(apiBase.length).split('?')[0]

  function scriptedAnswer(recorded: RecordedRequest): ScriptedAnswer | undefined {
    // A script for every endpoint without one of its own stands under ANY_ENDPOINT.
    const script = scripts.get(recorded.endpoint) ?? scripts.get(ANY_ENDPOINT)
    return typeof script === 'function' ? script(recorded) : script
  }

  async function answer(
    recorded: RecordedRequest,
    timeoutMs: number,
    toRequest: () => Request,
  ): Promise<HttpResponse> {
    const scripted = scriptedAnswer(recorded)
    if (scripted && 'noAnswer' in scripted) {
      return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs))
    }
    if (scripted && 'abort' in scripted) throw new Error('connection reset')
    pending++
    try {
      if (scripted?.delay) await new Promise((resolve) => setTimeout(resolve, scripted.delay))
      if (scripted && 'body' in scripted) return { status: scripted.status ?? 200, text: scripted.body }
      if (scripted) {
        const { delay: _delay, ...envelope } = scripted
        return { status: 200, text: JSON.stringify({ msg: '', data: null, ...envelope }) }
      }
      if (!backend) throw new Error(`no answer scripted for ${recorded.endpoint} and no server`)
      const response = await backend.fetch(toRequest())
      return { status: response.status, text: await response.text() }
    } finally {
      pending--
    }
  }

  return {
    requests,
    scripts,
    get pending() {
      return pending
    },
    request(request) {
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        endpoint: endpointOf(request.url),
        headers: { ...request.headers },
        params: parseParams(request),
      }
      requests.push(recorded)
      return answer(recorded, request.timeoutMs, () => new Request(request.url, request))
    },
    upload(request: UploadRequest) {
      const recorded: RecordedRequest = {
        method: 'POST',
        url: request.url,
        endpoint: endpointOf(request.url),
        headers: { ...request.headers },
        params: {},
        upload: { field: request.field, name: request.file.name },
      }
      requests.push(recorded)
      return answer(recorded, request.timeoutMs, () => {
        const form = new FormData()
        form.append(request.field, request.file.blob, request.file.name)
        return new Request(request.url, { method: 'POST', headers: request.headers, body: form })
      })
    },
  }
}
