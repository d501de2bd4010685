import type { Context, HonoRequest } from 'hono'
import type { Db } from '../db/database'
import type { SmsOutbox } from '../sandbox/sms'
import type { ServerSettings } from '../settings'
import type { Endpoint, EndpointArea, Method } from '@contract/endpoint'
import { authenticate, merchantStore, type AuthUser, type OwnedStore } from './auth'
import { ApiError, CODE_NOT_FOUND, badRequest, methodNotAllowed, type Answer } from './envelope'
import { Params, type RawValues } from './params'
import { promisedAnswer } from './strictAnswers'

/** What every route can reach: the database, the settings and the sandboxes. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  sms: SmsOutbox
}

export interface RequestContext<P extends object = object> extends ServerContext {
  params: Params<P>
  request: HonoRequest
  /** The clock reading for this request, so one request sees one moment. */
  now: number
}

export interface UserContext<P extends object = object> extends RequestContext<P> {
  user: AuthUser
}

export interface MerchantContext<P extends object = object> extends UserContext<P> {
  store: OwnedStore
}

type Handler<C, A> = (ctx: C) => Answer<A> | Promise<Answer<A>>

/**
 * The route of one endpoint description: token endpoints see the caller, merchant endpoints the
 * caller and the caller's store, anonymous ones neither.
 */
export type Route<E> =
  E extends Endpoint<infer P, infer A, 'merchant'>
    ? Handler<MerchantContext<P>, A>
    : E extends Endpoint<infer P, infer A, 'token'>
      ? Handler<UserContext<P>, A>
      : E extends Endpoint<infer P, infer A, 'anonymous'>
        ? Handler<RequestContext<P>, A>
        : never

/** Every endpoint of an area with its route: an endpoint the app can call cannot be left out. */
export type AreaRoutes<Area extends EndpointArea> = { [Name in keyof Area]: Route<Area[Name]> }

interface BoundRoute {
  endpoint: Endpoint
  handle: (ctx: RequestContext<object>) => Answer<unknown> | Promise<Answer<unknown>>
}

export type RouteTable = BoundRoute[]

const caller = (ctx: RequestContext<object>): UserContext<object> => ({
  ...ctx,
  user: authenticate(ctx.db, ctx.request.header('Authorization'), ctx.now),
})

/**
 * What a route sees of its caller, checked before the route runs: every endpoint that needs a
 * login comes through here, so a missing, unknown or expired token gets the 401, and a store's
 * endpoint refuses a customer, or a merchant without a store, with the 403.
 */
function guard(access: Endpoint['access'], handle: BoundRoute['handle']): BoundRoute['handle'] {
  if (access === 'anonymous') return handle
  if (access === 'token') return (ctx) => handle(caller(ctx))
  return (ctx) => {
    const withUser = caller(ctx)
    const withStore: MerchantContext<object> = { ...withUser, store: merchantStore(ctx.db, withUser.user) }
    return handle(withStore)
  }
}

/**
 * Binds an area's routes to its endpoint descriptions. A merchant route gets the caller's store
 * as `ctx.store`; it still checks that the ids it is given belong to that store.
 */
export function routes<Area extends EndpointArea>(area: Area, handlers: AreaRoutes<Area>): RouteTable {
  return Object.entries(area).map(([name, endpoint]) => ({
    endpoint,
    // Each route takes the context its description promises, which guard() builds.
    handle: guard(endpoint.access, handlers[name as keyof Area] as BoundRoute['handle']),
  }))
}

function queryValues(request: HonoRequest): RawValues {
  const values: RawValues = {}
  for (const [key, list] of Object.entries(request.queries())) {
    // `sku[]=1&sku[]=2` is a list; a plain key repeated keeps its last value.
    if (key.endsWith('[]')) values[key.slice(0, -2)] = list
    else values[key] = list[list.length - 1]
  }
  return values
}

async function bodyValues(request: HonoRequest): Promise<RawValues> {
  const type = (request.header('Content-Type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return {} // read by the route itself (uploads)
  const text = await request.text()
  if (text.trim() === '') return {}
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badRequest('请求体不是有效的 JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('参数错误：请求体必须是 JSON 对象')
  }
  return parsed as RawValues
}

/** GET reads the query, POST the body as well; a body value wins over a query value of the same name. */
export async function readParams<P extends object = object>(request: HonoRequest): Promise<Params<P>> {
  const query = queryValues(request)
  const body = request.method === 'GET' ? {} : await bodyValues(request)
  return new Params<P>({ ...query, ...body })
}

export const API_PREFIX = '/api/v1/'

/**
 * Dispatches `/api/v1/<endpoint>` to its route; endpoint paths are case-sensitive as written, and
 * each is answered for the method its description names. One path may carry two descriptions, one
 * for each method (an endpoint the app calls by GET with a token and by POST without one).
 */
export function apiDispatcher(server: ServerContext, tables: RouteTable[]) {
  const strict = server.settings.strictAnswers
  const byPath = new Map<string, Map<Method, BoundRoute>>()
  for (const route of tables.flat()) {
    // The operator's server has none of the demo server's own endpoints.
    if (strict && route.endpoint.demoOnly) continue
    const { path, method } = route.endpoint
    const methods = byPath.get(path) ?? new Map<Method, BoundRoute>()
    if (methods.has(method)) throw new Error(`${method} ${path} is described twice`)
    byPath.set(path, methods.set(method, route))
  }
  return async (c: Context): Promise<Answer<unknown>> => {
    const name = c.req.path.startsWith(API_PREFIX) ? c.req.path.slice(API_PREFIX.length) : ''
    const methods = byPath.get(name)
    if (!methods) throw new ApiError(CODE_NOT_FOUND, '接口不存在')
    const route = methods.get(c.req.method as Method)
    if (!route) throw methodNotAllowed(...methods.keys())
    const params = await readParams(c.req)
    const answer = await route.handle({ ...server, params, request: c.req, now: server.settings.now() })
    return strict ? promisedAnswer(route.endpoint, answer, server.settings.log) : answer
  }
}
