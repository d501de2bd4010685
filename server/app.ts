/*
 * Builds the demo server's Hono application and returns it without listening on a port. A request
 * passes the shared middleware first (response headers, gzip, body limits, the client's address),
 * then reaches the API dispatcher, a payment sandbox route, a stored upload or a file of the built
 * app. API and sandbox handlers return an answer that is wrapped as a JSON envelope, or throw an
 * ApiError that the error handler turns into one. The database, settings and SMS outbox are handed
 * in once and shared by all requests. Registration order matters: limits come before the routes
 * that read bodies, and the catch-all for app files comes last.
 */
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import type { Db } from './db/database'
import { sql } from './db/statements'
import { decoyPasswordHash } from './domain/passwords'
import { bodyLimit, drainUnreadBody } from './http/bodyLimit'
import { isClientAbort, noteClientAddress } from './http/connection'
import { API_PREFIX, apiDispatcher, readParams, type ServerContext } from './http/api'
import {
  ApiError,
  CODE_NOT_FOUND,
  CODE_OK,
  CODE_REFUSED,
  SERVER_BUSY_MSG,
  badRequest,
  envelopeOf,
  jsonResponse,
  methodNotAllowed,
  type Answer,
} from './http/envelope'
import { COMMON_SECURITY_HEADERS, withAppSecurity, withUploadSecurity } from './http/securityHeaders'
import { CACHE_FOREVER, CACHE_LONG, appCachePolicy, fileResponse, notFoundText, resolveInside } from './http/static'
import { endpoints } from '@contract/endpoints'
import { accountRoutes } from './routes/account'
import { afterSalesRoutes } from './routes/afterSales'
import { authRoutes } from './routes/auth'
import { cartRoutes } from './routes/cart'
import { earningsRoutes } from './routes/earnings'
import { catalogRoutes } from './routes/catalog'
import { couponRoutes } from './routes/coupons'
import { fileRoutes, uploadTooLargeMsg } from './routes/file'
import { goodsRoutes } from './routes/goods'
import { homeRoutes } from './routes/home'
import { onboardingRoutes } from './routes/onboarding'
import { orderRoutes } from './routes/order'
import { payoutRoutes } from './routes/payout'
import { storeRoutes } from './routes/store'
import { storeProfileRoutes } from './routes/storeProfile'
import { storeOrdersRoutes } from './routes/storeOrders'
import { describePayment, settlePayment } from './sandbox/payment'
import { SmsOutbox } from './sandbox/sms'
import type { ServerSettings } from './settings'

export interface CreateServerOptions {
  db: Db
  settings: ServerSettings
  sms?: SmsOutbox
}

const JSON_BODY_LIMIT_BYTES = 1024 * 1024
/** Room for the multipart framing around a picture at the size limit. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024
const UPLOAD_ENDPOINT = `${API_PREFIX}${endpoints.file.uploader.path}`

/**
 * Decides whether a failure is told as an envelope or as plain text. The slash matters: `/api/x`
 * and `/api` count, `/apiary` does not and is looked up as an app file.
 */
const isEnvelopePath = (path: string) => path.startsWith('/api/') || path === '/api' || path.startsWith('/sandbox/')

const success = ({ msg, data }: Answer) => jsonResponse({ code: CODE_OK, msg, data })

export function createServer({ db, settings, sms = new SmsOutbox() }: CreateServerOptions): Hono {
  const server: ServerContext = { db, settings, sms }
  const app = new Hono()
  // Made now, so that the first login of an unknown phone takes no longer than any other.
  decoyPasswordHash()

  // Registered first, so it wraps everything below. The headers are set after `next()`, when the
  // response exists, which covers error and not-found answers too.
  app.use('*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) c.res.headers.set(name, value)
  })
  app.use('*', compress({ encoding: 'gzip' }))

  // The limit counts the whole request body, while the message names the picture's limit alone.
  // With a picture limit of 5242880 bytes, bodies up to 5308416 fit.
  const uploadLimit = bodyLimit(settings.uploadLimitBytes + MULTIPART_OVERHEAD_BYTES, uploadTooLargeMsg(settings.uploadLimitBytes))
  const jsonLimit = bodyLimit(JSON_BODY_LIMIT_BYTES, '请求体过大')
  app.use('/api/*', (c, next) => (c.req.path === UPLOAD_ENDPOINT ? uploadLimit(c, next) : jsonLimit(c, next)))
  app.use('/sandbox/*', jsonLimit)
  app.use('/api/*', drainUnreadBody)
  app.use('/sandbox/*', drainUnreadBody)
  // After the limits, which may hand on a buffered copy of the request.
  app.use('/api/*', async (c, next) => {
    noteClientAddress(c)
    await next()
  })

  const dispatch = apiDispatcher(server, [
    authRoutes,
    homeRoutes,
    storeRoutes,
    orderRoutes,
    fileRoutes,
    accountRoutes,
    goodsRoutes,
    cartRoutes,
    onboardingRoutes,
    storeProfileRoutes,
    afterSalesRoutes,
    storeOrdersRoutes,
    earningsRoutes,
    payoutRoutes,
    catalogRoutes,
    couponRoutes,
  ])
  // Whatever the dispatcher throws skips `success` and ends in `onError` below.
  app.all('/api/*', async (c) => success(await dispatch(c)))

  // SANDBOX: what the payment service's notification would do, called by the app's sandbox payment sheet.
  app.all('/sandbox/payment/confirm', async (c) => {
    // The route takes every method so that a GET is told which one to use; registered for POST
    // alone, it would fall through to the catch-all and be answered as an unknown endpoint.
    if (c.req.method !== 'POST') throw methodNotAllowed('POST')
    const params = await readParams<{ reference: string }>(c.req)
    const reference = params.text('reference', { max: 4096 })
    const settled = settlePayment(db, reference, settings.now())
    // Logged only once the payment has settled: a reference that makes `settlePayment` throw
    // leaves no "paid" line.
    settings.log.info(`[payment sandbox] order ${settled.orderId} paid`)
    return success({ msg: '支付成功', data: { order_id: settled.orderId } })
  })

  // SANDBOX: what the sandbox sheet shows of a payment before it is confirmed.
  app.all('/sandbox/payment/describe', async (c) => {
    if (c.req.method !== 'POST') throw methodNotAllowed('POST')
    const params = await readParams<{ reference: string }>(c.req)
    return success({ msg: '获取成功', data: describePayment(db, params.text('reference', { max: 4096 })) })
  })

  app.on(['GET', 'HEAD'], '/upload/*', async (c) => {
    const relative = rawPath(c).slice('/upload/'.length)
    // The database is asked first, the disk second. `/upload/files/a.png` is looked up as
    // `files/a.png` in the table and, when no row has that path, as `a.png` in `filesDir`.
    const uploaded = storedUpload(db, relative)
    if (uploaded) {
      // Uploads get a fresh random name each, so their bytes never change.
      return withUploadSecurity(
        new Response(c.req.method === 'HEAD' ? null : new Uint8Array(uploaded.bytes), {
          headers: { 'Content-Type': uploaded.mime, 'Content-Length': String(uploaded.size), 'Cache-Control': CACHE_FOREVER },
        }),
      )
    }
    if (!relative.startsWith('files/')) return notFoundText()
    const file = await resolveInside(settings.filesDir, relative.slice('files/'.length))
    return file ? withUploadSecurity(await fileResponse(file, c.req.raw, CACHE_LONG)) : notFoundText()
  })

  app.on(['GET', 'HEAD'], '*', async (c) => {
    // A GET for an unknown `/sandbox/` path gets this far, and must be answered with an envelope
    // instead of a file lookup.
    if (isEnvelopePath(c.req.path)) return c.notFound()
    const path = rawPath(c)
    const relative = path === '/' ? 'index.html' : path.slice(1)
    const file = await resolveInside(settings.appDir, relative)
    return file ? withAppSecurity(await fileResponse(file, c.req.raw, appCachePolicy(relative)), settings.appDir) : notFoundText()
  })

  app.notFound((c) => (isEnvelopePath(c.req.path) ? envelopeAnswer(c, new ApiError(CODE_NOT_FOUND, '接口不存在')) : notFoundText()))

  app.onError((error, c) => {
    // Expected refusals leave here unlogged. The order of the checks keeps them, and connections
    // the client closed, out of the error log.
    if (error instanceof ApiError) return envelopeAnswer(c, error)
    if (isClientAbort(c, error)) {
      settings.log.info(`[server] ${c.req.method} ${c.req.path}: the client closed the connection before its request was complete`)
      return envelopeAnswer(c, badRequest('请求不完整'))
    }
    settings.log.error(`[server] ${c.req.method} ${c.req.path} failed`, error)
    // The cause stays in the log; the caller reads only the general busy message.
    if (isEnvelopePath(c.req.path)) return envelopeAnswer(c, new ApiError(CODE_REFUSED, SERVER_BUSY_MSG))
    return new Response('Internal Server Error', { status: 500, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
  })

  return app
}

/** The path as sent, still percent-encoded: file lookups decode it exactly once, segment by segment. */
const rawPath = (c: Context) => new URL(c.req.url).pathname

function envelopeAnswer(c: Context, error: ApiError): Response {
  // Here the error's code becomes the HTTP status, so it has to lie between 200 and 599:
  // `Response` throws a RangeError for others.
  if (!isEnvelopePath(c.req.path)) return new Response(error.message, { status: error.code })
  return jsonResponse(envelopeOf(error))
}

function storedUpload(db: Db, relative: string): { mime: string; size: number; bytes: Buffer } | undefined {
  let path: string
  try {
    path = decodeURIComponent(relative)
  } catch {
    // Malformed encoding such as `%zz` makes `decodeURIComponent` throw. It counts as no stored
    // upload, so the caller goes on as for an unknown path instead of failing with a 500.
    return undefined
  }
  return sql(db, 'SELECT mime, size, bytes FROM files WHERE path = ?').get(path) as
    | { mime: string; size: number; bytes: Buffer }
    | undefined
}
