/*
 * Checks what holds for every endpoint: how requests are read and how answers are wrapped. The
 * envelope tests each build their own server and mostly go through `raw`, which sends a hand-made
 * request and insists on HTTP 200, so success or failure shows in the envelope's `code`. The
 * `Params` tests need no server: they construct the reader directly and use `refusal` to turn a
 * thrown `ApiError` into text that a table can hold beside accepted values.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../demo'
import { ApiError } from '../http/envelope'
import { Params } from '../http/params'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'
import { endpoints } from '@contract/endpoints'

/**
 * Unlike `call`, this takes a bare path and request options, so a test can send unknown paths,
 * wrong methods and broken bodies. The status check comes first: a refusal that used HTTP 404 or
 * 500 would fail here, before its envelope is compared.
 */
const raw = async (app: ReturnType<typeof testServer>['app'], path: string, init?: RequestInit) => {
  const response = await app.request(path, init)
  expect(response.status).toBe(200)
  expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8')
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

describe('the API envelope', () => {
  // `constructor` and `__proto__` are names that ordinary JavaScript objects inherit. A route
  // lookup that did not limit itself to its own keys would find something under them and answer
  // other than 404.
  it.each([
    ['/api/v1/index/nothing'],
    ['/api/v1/constructor'],
    ['/api/v1/__proto__'],
    ['/api/v1/Auth/login'],
    ['/api/v1/'],
    ['/api/v2/index/getData'],
    ['/api'],
    ['/sandbox/nothing'],
  ])('answers %s with "接口不存在"', async (path) => {
    const { app } = testServer()
    expect(await raw(app, path)).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it.each([
    ['DELETE', endpoints.home.getData, 'GET'],
    ['POST', endpoints.home.getData, 'GET'],
    ['GET', endpoints.auth.login, 'POST'],
  ])('answers %s on %o with 405 naming the described method', async (method, endpoint, described) => {
    const { app } = testServer()
    expect(await raw(app, `/api/v1/${endpoint.path}`, { method })).toEqual({
      code: 405,
      msg: `不支持的请求方法，请使用 ${described}`,
      data: null,
    })
  })

  it.each([
    ['GET'],
    ['PUT'],
    ['DELETE'],
  ])('answers the sandbox payment confirmation by %s with the 405 envelope', async (method) => {
    const { app } = testServer()
    expect(await raw(app, '/sandbox/payment/confirm', { method })).toEqual({ code: 405, msg: '不支持的请求方法，请使用 POST', data: null })
  })

  // The first body breaks off in the middle and cannot be parsed. The other three parse without
  // error but are not objects with named fields. Since `typeof` gives 'object' for arrays and for
  // null, a check by `typeof` alone would let two of them through.
  it.each([
    ['{"phone": "138', '请求体不是有效的 JSON'],
    ['[1, 2]', '参数错误：请求体必须是 JSON 对象'],
    ['"text"', '参数错误：请求体必须是 JSON 对象'],
    ['null', '参数错误：请求体必须是 JSON 对象'],
  ])('refuses the JSON body %s', async (body, msg) => {
    const { app } = testServer()
    const answer = await raw(app, `/api/v1/${endpoints.auth.sendSms.path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(answer).toEqual({ code: 400, msg, data: null })
  })

  it('treats an empty POST body as no parameters', async () => {
    const { app } = testServer()
    const firstPage = await raw(app, `/api/v1/${endpoints.home.getMoreGoods.path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(firstPage).toMatchObject({ code: 200, data: { current_page: 1 } })
    // The complaint is about the missing field, not about the body, which shows that no parameters
    // at all is an acceptable request until an endpoint requires one.
    expectRefusal(await call(app, endpoints.auth.sendSms, {}), 400, '参数错误：phone 不能为空')
  })

  it('reads parameters from the query and lets a POST body win over the query', async () => {
    const { app } = testServer()
    const path = `/api/v1/${endpoints.home.getMoreGoods.path}?page=2`
    const fromQuery = await raw(app, path, { method: 'POST' })
    expect((fromQuery.data as { current_page: number }).current_page).toBe(2)
    // The path still carries page=2 while the body says 3, so the answer of page 3 can come only
    // from the body taking precedence.
    const both = await raw(app, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 3 }),
    })
    expect((both.data as { current_page: number }).current_page).toBe(3)
  })

  it('refuses a body over 1 MiB', async () => {
    const { app } = testServer()
    const answer = await raw(app, `/api/v1/${endpoints.auth.login.path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }),
    })
    expect(answer).toMatchObject({ code: 413, msg: '请求体过大' })
  })

  it('answers an unexpected failure with code 500 and logs it, without a stack trace', async () => {
    const errors: string[] = []
    const { app, db } = createDemoServer({ log: { info: () => {}, error: (line) => errors.push(line) } })
    // With the connection closed, the next query throws an error that is not an `ApiError`, which
    // stands for any failure the handlers do not foresee.
    db.close()
    const answer = await raw(app, `/api/v1/${endpoints.home.getData.path}`)
    expect(answer).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    // Comparing the whole array also proves that nothing else was logged: a second line with the
    // error or its stack would fail the test.
    expect(errors).toEqual([`[server] GET /api/v1/${endpoints.home.getData.path} failed`])
  })

  it('keeps SQL text in parameters as plain values', async () => {
    const server = testServer()
    // One row sums up what the hostile texts aim at: the number of users and every order's status.
    // An added user or a changed status alters the row, and a dropped table makes the query itself
    // throw.
    const snapshot = () => server.db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT group_concat(status) FROM orders) AS statuses').get()
    const before = snapshot()
    const injections = ["13800000001' OR '1'='1", "1; DROP TABLE users; --", "' UNION SELECT password_hash FROM users --"]
    for (const text of injections) {
      const loginAnswer = await call(server.app, endpoints.auth.login, { is_sms: 0, phone: text, code: text })
      expect(loginAnswer.code).not.toBe(200)
      expect(loginAnswer.data).toBeNull()
      expect((await call(server.app, endpoints.home.getPrivateText, { type: text })).code).toBe(400)
      expect((await call(server.app, endpoints.home.getMoreGoods, { page: text })).code).toBe(400)
    }
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: '1 OR 1=1' }, { token }), 404, '订单不存在')
    expect(snapshot()).toEqual(before)
  })
})

describe('Params', () => {
  // Only an `ApiError` counts as a refusal. Anything else, such as a TypeError inside `Params`, is
  // thrown on and fails the test instead of passing for a rejected value.
  const refusal = (read: () => unknown): string => {
    try {
      read()
    } catch (error) {
      if (error instanceof ApiError) return `${error.code} ${error.message}`
      throw error
    }
    return 'accepted'
  }

  // A sign and leading zeros are accepted, but not spaces or a decimal point, even in '7.0'. The
  // array [7] would turn into "7" as a string, so it has to be refused by its type. Twenty nines
  // exceed what a number can hold exactly.
  it.each([
    [7, 7],
    ['7', 7],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['7.0', '400 参数错误：n 必须是整数'],
    [' 7', '400 参数错误：n 必须是整数'],
    [7.5, '400 参数错误：n 必须是整数'],
    [true, '400 参数错误：n 必须是整数'],
    [[7], '400 参数错误：n 必须是整数'],
    ['99999999999999999999', '400 参数错误：n 必须是整数'],
    ['', '400 参数错误：n 不能为空'],
    [null, '400 参数错误：n 不能为空'],
  ])('int reads %j as %j', (value, expected) => {
    const params = new Params({ n: value })
    const outcome = refusal(() => params.int('n'))
    // The expected column holds either a value or a refusal text. The value is read a second time
    // here, so reading a parameter must not use it up.
    expect(outcome === 'accepted' ? params.int('n') : outcome).toEqual(expected)
  })

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [{ a: 1 }, '400 参数错误：t 必须是文本'],
    [false, '400 参数错误：t 必须是文本'],
    ['x'.repeat(6), '400 参数错误：t 不能超过5个字符'],
  ])('text reads %j as %j', (value, expected) => {
    const params = new Params({ t: value })
    const outcome = refusal(() => params.text('t', { max: 5 }))
    expect(outcome === 'accepted' ? params.text('t', { max: 5 }) : outcome).toEqual(expected)
  })

  it('keeps optional values optional and reads names from the object itself only', () => {
    const params = new Params({ given: 'x' })
    expect(params.optionalText('absent', 'fallback')).toBe('fallback')
    expect(params.optionalInt('absent', 9)).toBe(9)
    expect(params.has('toString')).toBe(false)
    // Every object inherits `constructor`, a function. The answer "must not be empty" rather than
    // "must be text" shows that the inherited member was not even looked at.
    expect(refusal(() => params.text('constructor'))).toBe('400 参数错误：constructor 不能为空')
  })

  it('reads JSON either structured or as JSON text, and enumerations strictly', () => {
    expect(new Params({ sku: [3, 5] }).json('sku')).toEqual([3, 5])
    expect(new Params({ sku: '[3,5]' }).json('sku')).toEqual([3, 5])
    expect(refusal(() => new Params({ sku: '[3,' }).json('sku'))).toBe('400 参数错误：sku 不是有效的 JSON')
    // The text '2' matches the allowed number 2 and comes back as the number, so handlers can
    // compare it strictly.
    expect(new Params({ type: '2' }).oneOf('type', [1, 2])).toBe(2)
    expect(refusal(() => new Params({ type: 3 }).oneOf('type', [1, 2]))).toBe('400 参数错误：type 取值无效')
  })
})
