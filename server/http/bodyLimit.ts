import type { MiddlewareHandler } from 'hono'
import { ApiError, CODE_TOO_LARGE, envelopeOf, jsonResponse } from './envelope'

/**
 * How much of a body over its limit is still read and thrown away before the 413 goes out. A
 * browser that is still sending when the answer arrives and the connection closes under it reports
 * a network failure, never the answer; once the body is read, the answer reaches it. Beyond this
 * bound the server stops reading, answers and closes: such a client gets no answer.
 */
export const DISCARD_LIMIT_BYTES = 32 * 1024 * 1024

/**
 * Refuses a request body over `maxBytes` with the 413 envelope and closes the connection after the
 * answer. A body without a declared length (chunked) is read here and handed on buffered.
 */
export function bodyLimit(maxBytes: number, msg: string): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const headers = c.req.raw.headers
    const declared = headers.has('transfer-encoding') ? undefined : headers.get('content-length')
    // The HTTP parser holds a declared body to its declared length.
    if (declared != null && Number(declared) <= maxBytes) return next()

    // A declared body over the limit is only discarded; a chunked one is kept while it fits.
    const keep = declared == null
    const reader = body.getReader()
    const kept: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (keep && size <= maxBytes) kept.push(value)
      if (size > DISCARD_LIMIT_BYTES) {
        await reader.cancel().catch(() => undefined)
        break
      }
    }
    if (size > maxBytes) {
      const answer = jsonResponse(envelopeOf(new ApiError(CODE_TOO_LARGE, msg)))
      answer.headers.set('Connection', 'close')
      return answer
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(kept) })
    return next()
  }
}

/**
 * Reads whatever the route left of the request's body before the answer goes out. An answer sent
 * early (a wrong method, an unknown endpoint, a refused token) would otherwise leave the adapter
 * half a second to drain the rest before it closes the connection, and a client still sending
 * then loses the answer. The body is bounded by the limits above.
 */
export const drainUnreadBody: MiddlewareHandler = async (c, next) => {
  await next()
  const request = c.req.raw
  if (request.body && !request.bodyUsed) await request.arrayBuffer().catch(() => undefined)
}
