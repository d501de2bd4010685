// The API call: every server request of the app goes through here.

import type { AppSettings } from '@/app/settings'
import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import type { LocalStore } from '@/localstore/store'
import type { Network, PickedImage } from '@/platform/types'
import type { Envelope } from './records'
import { Detect_token_failure, type TokenRuleEffects } from './tokenRule'

export type ApiParams = Record<string, unknown>

export interface CallOptions {
  /** Anonymous calls carry no Authorization header. */
  anonymous?: boolean
  /** Apply the token-failure rule to the answer before the caller sees it. */
  tokenRule?: boolean
}

/** undefined stands for a failed request: no connection, time-out, or a body that is no envelope. */
export type ApiAnswer<T> = Envelope<T> | undefined

export interface ApiClient {
  get<T = unknown>(endpoint: string, params?: ApiParams, options?: CallOptions): Promise<ApiAnswer<T>>
  post<T = unknown>(endpoint: string, params?: ApiParams, options?: CallOptions): Promise<ApiAnswer<T>>
  /** Uploads one picture to `file/uploader`; `data` of a 200 answer is its relative path. */
  upload(file: PickedImage): Promise<ApiAnswer<string>>
}

export interface ApiClientDeps {
  network: Network
  settings: Pick<AppSettings, 'websiteUrl' | 'uploadLimitBytes'>
  store: LocalStore
  tokenRule: TokenRuleEffects
}

/** Lists and records travel as JSON text in a query; true and false as 1 and 0. */
function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'boolean') return value ? '1' : '0'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function queryString(params: ApiParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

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

export function createApiClient({ network, settings, store, tokenRule }: ApiClientDeps): ApiClient {
  function authHeaders(anonymous: boolean | undefined): Record<string, string> {
    // The token is read at the moment of the call, so a login or logout counts from the next one.
    return anonymous ? {} : { Authorization: String(store.get('token')) }
  }

  async function call<T>(
    method: 'GET' | 'POST',
    endpoint: string,
    params: ApiParams,
    options: CallOptions,
  ): Promise<ApiAnswer<T>> {
    const headers = authHeaders(options.anonymous)
    let url = settings.websiteUrl + endpoint
    let body: string | undefined
    if (method === 'GET') {
      const search = queryString(params)
      if (search) url += `?${search}`
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(params)
    }
    let text: string
    try {
      ;({ text } = await network.request({ method, url, headers, body, timeoutMs: NETWORK_TIMEOUT_MS }))
    } catch {
      return undefined
    }
    const answer = parseEnvelope<T>(text)
    if (answer && options.tokenRule) Detect_token_failure(answer, tokenRule)
    return answer
  }

  return {
    get: (endpoint, params = {}, options = {}) => call('GET', endpoint, params, options),
    post: (endpoint, params = {}, options = {}) => call('POST', endpoint, params, options),
    async upload(file) {
      // A picture the server would refuse is not sent: it fails at once, with the reason shown in
      // the same plain toast the token rule uses.
      if (file.blob.size > settings.uploadLimitBytes) {
        tokenRule.toast(pictureTooLargeText(settings.uploadLimitBytes))
        return undefined
      }
      try {
        const { text } = await network.upload({
          url: `${settings.websiteUrl}file/uploader`,
          headers: authHeaders(false),
          field: 'file',
          file,
          timeoutMs: NETWORK_TIMEOUT_MS,
        })
        return parseEnvelope<string>(text)
      } catch {
        return undefined
      }
    },
  }
}
