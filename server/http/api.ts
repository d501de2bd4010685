import type { Context, HonoRequest } from 'hono'
import type { Db } from '../db/database'
import type { SmsOutbox } from '../sandbox/sms'
import type { ServerSettings } from '../settings'
import { authenticate, merchantStore, type AuthUser, type OwnedStore } from './auth'
import { ApiError, CODE_METHOD_NOT_ALLOWED, CODE_NOT_FOUND, badRequest, type Answer } from './envelope'
import { Params, type RawValues } from './params'

/** What every route can reach: the database, the settings and the sandboxes. */
export interface ServerContext {
  db: Db
  settings: ServerSettings
  sms: SmsOutbox
}

export interface RequestContext extends ServerContext {
  params: Params
  request: HonoRequest
  /** The clock reading for this request, so one request sees one moment. */
  now: number
}

export interface UserContext extends RequestContext {
  user: AuthUser
}

export interface MerchantContext extends UserContext {
  store: OwnedStore
}

type Handler<C> = (ctx: C) => Answer | Promise<Answer>

export interface Endpoint {
  handle: Handler<RequestContext>
}

export const anonymous = (handle: Handler<RequestContext>): Endpoint => ({ handle })

/** Every endpoint that needs a login goes through here: missing, unknown or expired tokens get the 401. */
export const authenticated = (handle: Handler<UserContext>): Endpoint => ({
  handle: (ctx) => handle({ ...ctx, user: authenticate(ctx.db, ctx.request.header('Authorization'), ctx.now) }),
})

/** A logged-in merchant with a store; the route still checks that ids it is given belong to that store. */
export const merchant = (handle: Handler<MerchantContext>): Endpoint =>
  authenticated((ctx) => handle({ ...ctx, store: merchantStore(ctx.db, ctx.user) }))

export type EndpointTable = Record<string, Endpoint>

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
export async function readParams(request: HonoRequest): Promise<Params> {
  const query = queryValues(request)
  const body = request.method === 'GET' ? {} : await bodyValues(request)
  return new Params({ ...query, ...body })
}

export const API_PREFIX = '/api/v1/'

/** Dispatches `/api/v1/<endpoint>` to its route; endpoint paths are case-sensitive as written. */
export function apiDispatcher(server: ServerContext, table: EndpointTable) {
  const endpoints = new Map(Object.entries(table))
  return async (c: Context): Promise<Answer> => {
    const name = c.req.path.startsWith(API_PREFIX) ? c.req.path.slice(API_PREFIX.length) : ''
    const endpoint = endpoints.get(name)
    if (!endpoint) throw new ApiError(CODE_NOT_FOUND, '接口不存在')
    if (c.req.method !== 'GET' && c.req.method !== 'POST') {
      throw new ApiError(CODE_METHOD_NOT_ALLOWED, '不支持的请求方法')
    }
    const params = await readParams(c.req)
    return endpoint.handle({ ...server, params, request: c.req, now: server.settings.now() })
  }
}
