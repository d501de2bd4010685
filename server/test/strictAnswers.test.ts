/*
 * Sends the same calls to demo servers with `strictAnswers` off and on and compares what comes
 * back. The loose answer is the reference: cut to what the endpoint's contract promises, it must
 * equal the strict one. Refusals and endpoints without promised data are covered through the
 * server as well, while the last case calls `promisedAnswer` directly with a hand-made answer that
 * breaks the contract.
 */
import { describe, expect, it, vi } from 'vitest'
import { check, cutToPromise } from '@contract/answerCheck'
import { answerFormOf } from '@contract/answers'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { ApiError } from '../http/envelope'
import { promisedAnswer } from '../http/strictAnswers'
import { DEMO_CUSTOMER_PHONE, DEMO_REJECTED_PHONE } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'

/** The same call answered by a loose and by a strict demo server, each fresh from the seed. */
async function bothWays(endpoint: Endpoint, params: (userId: unknown) => Record<string, unknown>, phone?: string) {
  // Loose is pushed first and strict second; the return below relies on that order.
  const answers = []
  for (const strictAnswers of [false, true]) {
    const server = testServer(undefined, { strictAnswers })
    const loggedIn = phone ? await call(server.app, endpoints.auth.login, { is_sms: 0, phone, code: 'qelvo2026' }) : undefined
    // Without a phone nobody logs in, so the token and the id passed to `params` are both
    // undefined.
    const { token, user } = (loggedIn?.data ?? {}) as { token?: string; user?: { id: unknown } }
    answers.push(await call(server.app, endpoint, params(user?.id), { token }))
  }
  return { loose: answers[0], strict: answers[1] }
}

/** The part of an answer at a path of field names and list positions. */
const at = (value: unknown, path: Array<string | number>): unknown => path.reduce<unknown>((part, key) => (part as Record<string | number, unknown>)[key], value)

describe('strict answers', () => {
  // The path leads from `data` to one record, and an empty path means `data` itself. The last
  // column names fields that only the loose server sends.
  it.each([
    ['comment records', endpoints.store.getComments, () => ({ store_id: 1 }), undefined, ['data', 0], ['id']],
    ['a store menu', endpoints.store.detail, () => ({ store_id: 1 }), undefined, ['menus', 0], ['id']],
    ['an order of the list', endpoints.order.getList, () => ({ type: 0 }), DEMO_CUSTOMER_PHONE, ['data', 0], ['created_at']],
    ['an earlier application', endpoints.store.getApplyInfo, (user_id: unknown) => ({ user_id }), DEMO_REJECTED_PHONE, [], ['tips', 'status', 'full_address']],
  ])('leave out what the demo server adds to %s, and keep every promised field', async (_case, endpoint, params, phone, path, added) => {
    const { loose, strict } = await bothWays(endpoint, params, phone)
    expect(strict.code).toBe(200)
    for (const field of added) {
      // The field must be present on the loose side, or its absence on the strict side would prove
      // nothing.
      expect(at(loose.data, path)).toHaveProperty(field)
      expect(at(strict.data, path)).not.toHaveProperty(field)
    }
    expect(strict.data).toEqual(cutToPromise(answerFormOf(endpoint), loose.data))
    expect(check(answerFormOf(endpoint), strict.data)).toEqual([])
  })

  it('answer the demo server\'s own endpoints as unknown, and leave refusals as they are', async () => {
    const server = testServer(undefined, { strictAnswers: true })
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.account.bindPhone, { phone: '13600001111', code: '1234' }, { token }), 404, '接口不存在')
    expectRefusal(await call(server.app, endpoints.store.detail, { store_id: 99999 }), 404, '店铺不存在')
    const loose = testServer()
    const looseToken = await login(loose.app, DEMO_CUSTOMER_PHONE)
    // The same call on a loose server gets as far as checking the code, so the 404 above comes
    // from strict mode and not from a missing route.
    expectRefusal(await call(loose.app, endpoints.account.bindPhone, { phone: '13600001111', code: '1234' }, { token: looseToken }), 500, '验证码错误')
  })

  it('send no data where none is promised', async () => {
    const { loose, strict } = await bothWays(endpoints.cart.deleteSingleStoreGoods, (user_id) => ({ store_id: 1, user_id }), DEMO_CUSTOMER_PHONE)
    expect([loose.code, strict.code]).toEqual([200, 200])
    // Only `data` changes; code and message must match the loose answer.
    expect(strict).toEqual({ ...loose, data: null })
  })

  it('refuse and log an answer of the demo server\'s own that breaks the promise', () => {
    const log = { info: vi.fn(), error: vi.fn() }
    // `user` is empty, `created_at` is absent and `score` is text, which gives the four complaints
    // below; the null `resource` gives none.
    const broken = { msg: '获取成功', data: { current_page: 1, last_page: 1, total: 1, data: [{ user: {}, score: '5', comment: '好', resource: null }] } }
    expect(() => promisedAnswer(endpoints.store.getComments, broken, log)).toThrow(ApiError)
    const why = 'store/GetComments 的应答不符合约定：data[].user.avatar 缺失；data[].user.nick_name 缺失；data[].created_at 缺失；data[].score 应为 number，实为 text "5"'
    expect(() => promisedAnswer(endpoints.store.getComments, broken, log)).toThrow(why)
    expect(log.error).toHaveBeenCalledWith(`[strict answers] ${why}`)
  })
})
