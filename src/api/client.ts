// The API call: every server request of the app goes through here, described by the endpoint
// descriptions that the demo server implements too.

import type { AnswerOf, Endpoint, ParamsOf, UploadFile } from '@contract/endpoint'
import type { AreaName, Endpoints } from '@contract/endpoints'
import type { Envelope } from '@contract/envelope'
import type { LocalStore } from '@/localstore/store'
import type { HttpResponse, Network } from '@/platform/types'
import { NETWORK_TIMEOUT_MS, type AppSettings } from '@/settings'
import { appEndpointAreas, type EndpointAreas } from './endpointAreas'
import { Detect_token_failure, type TokenRuleEffects } from './tokenRule'

export interface CallOptions {
  /** Overrides the description: whether the answer goes through the token-failure rule. */
  tokenRule?: boolean
  /** Overrides the description: sent without `Authorization`. */
  anonymous?: boolean
}

/**
 * An answer as it arrived, for an endpoint whose description promises `data` of the named type:
 * undefined stands for a failed request (no connection, time-out, or a body that is no envelope).
 * `data` is unknown until a reader of read.ts reads it, and those see only the promised fields.
 */
export type ApiAnswer<_Promised = unknown> = Envelope<unknown> | undefined

type CallOf<E> = E extends Endpoint<infer P, infer A>
  ? Record<string, never> extends P
    ? (params?: P, options?: CallOptions) => Promise<ApiAnswer<A>>
    : (params: P, options?: CallOptions) => Promise<ApiAnswer<A>>
  : never

/** The typed API: `api.store.getApplyInfo({ user_id })`. */
export type Api = {
  readonly [Area in keyof Endpoints]: { readonly [Name in keyof Endpoints[Area]]: CallOf<Endpoints[Area][Name]> }
}

export interface ApiClientDeps {
  network: Network
  settings: Pick<AppSettings, 'websiteUrl' | 'uploadLimitBytes'>
  store: LocalStore
  tokenRule: TokenRuleEffects
  /** Shows why a call was not sent (a picture too large to upload). */
  toast(message: string): void
}

/** Lists and records travel as JSON text in a query; true and false as 1 and 0. */
function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'boolean') return value ? '1' : '0'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function queryString(params: object): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

/**
 * The code of the answer to an endpoint the server does not have: the envelope the demo server
 * sends for one, or what an HTTP 404 without an envelope reads as for an endpoint of the demo
 * server's own, which the operator's server may lack.
 */
export const UNKNOWN_ENDPOINT = 404

const unknownEndpointAnswer = (): ApiAnswer => ({ code: UNKNOWN_ENDPOINT, msg: '', data: null })

/** Reads an answer body; anything but a JSON object with a code is a failed request. */
export function parseEnvelope<T>(text: string): ApiAnswer<T> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body)) return undefined
  const { code, msg, data } = body as { code: unknown; msg?: unknown; data?: unknown }
  if (typeof code !== 'number' && typeof code !== 'string') return undefined
  return { code: code as number, msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg), data: data as T }
}

const MiB = 1024 * 1024

export function pictureTooLargeText(limitBytes: number): string {
  return `图片不能超过${limitBytes >= MiB ? `${Math.floor(limitBytes / MiB)}MB` : `${Math.floor(limitBytes / 1024)}KB`}`
}

/** Sends one call as its description says; the answer is still only as trustworthy as the network. */
export type CallEndpoint = <E extends Endpoint>(endpoint: E, params?: ParamsOf<E>, options?: CallOptions) => Promise<ApiAnswer<AnswerOf<E>>>

export function createEndpointCaller({ network, settings, store, tokenRule, toast }: ApiClientDeps): CallEndpoint {
  function authHeaders(anonymous: boolean): Record<string, string> {
    // The token is read at the moment of the call, so a login or logout counts from the next one.
    return anonymous ? {} : { Authorization: String(store.get('token')) }
  }

  async function send(endpoint: Endpoint, params: object, anonymous: boolean): Promise<HttpResponse> {
    const headers = authHeaders(anonymous)
    let url = settings.websiteUrl + endpoint.path
    if (endpoint.multipart) {
      const { file } = params as { file: UploadFile }
      return network.upload({ url, headers, field: 'file', file, timeoutMs: NETWORK_TIMEOUT_MS })
    }
    let body: string | undefined
    if (endpoint.method === 'GET') {
      const search = queryString(params)
      if (search) url += `?${search}`
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(params)
    }
    return network.request({ method: endpoint.method, url, headers, body, timeoutMs: NETWORK_TIMEOUT_MS })
  }

  return async (endpoint, params, options = {}) => {
    // A picture the server would refuse is not sent: the upload fails at once, with the reason shown.
    const file = endpoint.multipart ? (params as { file: UploadFile }).file : undefined
    if (file && file.blob.size > settings.uploadLimitBytes) {
      toast(pictureTooLargeText(settings.uploadLimitBytes))
      return undefined
    }
    let response: HttpResponse
    try {
      response = await send(endpoint, params ?? {}, options.anonymous ?? endpoint.access === 'anonymous')
    } catch {
      return undefined
    }
    const answer =
      parseEnvelope<AnswerOf<typeof endpoint>>(response.text) ??
      (endpoint.demoOnly && response.status === 404 ? unknownEndpointAnswer() : undefined)
    if (answer && (options.tokenRule ?? endpoint.tokenRule)) Detect_token_failure(answer, tokenRule)
    return answer
  }
}

/**
 * The typed API over every endpoint description. An area's calls are known by name before its
 * descriptions are: a call into an area at hand goes out at once, one into another area once the
 * area has loaded. A call whose area cannot be loaded (offline) fails like a request.
 */
export function createApi(deps: ApiClientDeps, areas: EndpointAreas = appEndpointAreas()): Api {
  const call = createEndpointCaller(deps)
  const send = (descriptions: Readonly<Record<string, Endpoint>>, name: string, params?: object, options?: CallOptions) => {
    const endpoint = Object.hasOwn(descriptions, name) ? descriptions[name] : undefined
    return endpoint ? call(endpoint, params as never, options) : Promise.resolve(undefined)
  }
  const areaCalls = (area: AreaName) => {
    const calls = new Map<string, (params?: object, options?: CallOptions) => Promise<ApiAnswer<unknown>>>()
    return new Proxy(Object.freeze({}), {
      get(_target, name) {
        // Not a call: symbols, and `then`, which would make the area look like a promise.
        if (typeof name !== 'string' || name === 'then') return undefined
        let named = calls.get(name)
        if (!named) {
          named = (params, options) => {
            const ready = areas.ready(area)
            if (ready) return send(ready, name, params, options)
            return areas.load(area).then(
              (descriptions) => send(descriptions, name, params, options),
              () => undefined,
            )
          }
          calls.set(name, named)
        }
        return named
      },
    })
  }
  return Object.freeze(Object.fromEntries(areas.names.map((area) => [area, areaCalls(area)]))) as unknown as Api
}
