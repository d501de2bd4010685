import type { Context, HonoRequest } from 'hono'
import type { IncomingMessage, Server } from 'node:http'

/** What the Node adapter hands every request; absent when the app is called in-process. */
interface NodeBindings {
  incoming?: IncomingMessage
}

const incomingOf = (c: Context): IncomingMessage | undefined => (c.env as NodeBindings | undefined)?.incoming

/** Stands for the caller of an in-process request, which has no connection. */
export const IN_PROCESS_ADDRESS = 'in-process'

const addresses = new WeakMap<Request, string>()

/**
 * Notes the peer address of the connection for the routes. Only the socket counts: a forwarded-for
 * header is whatever the client chose to send.
 */
export function noteClientAddress(c: Context): void {
  const address = incomingOf(c)?.socket?.remoteAddress
  addresses.set(c.req.raw, address ? address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '') : IN_PROCESS_ADDRESS)
}

export const clientAddress = (request: HonoRequest): string => addresses.get(request.raw) ?? IN_PROCESS_ADDRESS

/** The client closed the connection before its request body was complete: its fault, not the server's. */
export function isClientAbort(c: Context, error: unknown): boolean {
  const incoming = incomingOf(c)
  return incoming?.readableAborted === true && (error as NodeJS.ErrnoException | null)?.code === 'ECONNRESET'
}

export interface ConnectionTimeouts {
  /** A connection on which nothing arrives for this long is dropped: a body that stops arriving. */
  idleMs: number
  /** A request must have arrived whole by then, however slowly it trickles in. */
  requestMs: number
}

/**
 * Node's own bound is five minutes for a whole request and none for a silent connection, so a
 * client could hold a connection open with a body that never comes. A 5 MiB picture over a slow
 * phone link still fits in two minutes.
 */
export const CONNECTION_TIMEOUTS: ConnectionTimeouts = { idleMs: 30_000, requestMs: 120_000 }

export function applyConnectionTimeouts(server: Server, { idleMs, requestMs }: ConnectionTimeouts = CONNECTION_TIMEOUTS): void {
  server.setTimeout(idleMs)
  server.requestTimeout = requestMs
  server.headersTimeout = Math.min(server.headersTimeout, requestMs)
}
