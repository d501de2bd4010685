import { TOKEN_FAILURE_TEXT, type Envelope } from '@contract/envelope'

export type { Envelope }

export const CODE_OK = 200
export const CODE_BAD_REQUEST = 400
export const CODE_UNAUTHORIZED = 401
export const CODE_FORBIDDEN = 403
export const CODE_NOT_FOUND = 404
export const CODE_METHOD_NOT_ALLOWED = 405
export const CODE_TOO_LARGE = 413
/** A refusal that the app shows to the user as a toast. */
export const CODE_REFUSED = 500

export const TOKEN_REFUSED_MSG = TOKEN_FAILURE_TEXT
export const SERVER_BUSY_MSG = '服务器繁忙，请稍后再试'

/** Thrown anywhere below a route to answer with an envelope other than success. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export const refuse = (msg: string): ApiError => new ApiError(CODE_REFUSED, msg)
export const notFound = (msg: string): ApiError => new ApiError(CODE_NOT_FOUND, msg)
export const forbidden = (msg: string): ApiError => new ApiError(CODE_FORBIDDEN, msg)
export const badRequest = (msg: string): ApiError => new ApiError(CODE_BAD_REQUEST, msg)
/** The answer to a method the route does not take, naming the ones it does. */
export const methodNotAllowed = (...allowed: ReadonlyArray<'GET' | 'POST'>): ApiError =>
  new ApiError(CODE_METHOD_NOT_ALLOWED, `不支持的请求方法，请使用 ${allowed.join(' 或 ')}`)

/** What a route returns on success. */
export interface Answer<T = unknown> {
  msg: string
  data: T
}

export const answer = <T>(data: T, msg = '获取成功'): Answer<T> => ({ msg, data })

export const envelopeOf = (error: ApiError): Envelope => ({ code: error.code, msg: error.message, data: error.data })

/**
 * Every API answer goes out with HTTP 200 and its outcome in `code`: the app reads only `code`, and
 * HTTP errors on the poller's routine 401s would fill the browser console.
 */
export function jsonResponse(envelope: Envelope): Response {
  const body = JSON.stringify(envelope)
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      // Known length lets the compressor skip small answers.
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
    },
  })
}
