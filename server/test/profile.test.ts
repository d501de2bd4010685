/*
 * Checks what the app tells a user about themselves: the profile record, the latest store
 * application, and the guards that tie a merchant to a store. The profile is read through the
 * login answer or, with a token, through profileOf, so one session can be polled again after the
 * clock or an order has changed. Revenue tests rely on the test server's clock, which starts at
 * noon in China and moves only when told to. The guards at the end are called directly, without a
 * request.
 */
import { describe, expect, it } from 'vitest'
import { ledgerBalance } from '../domain/earnings'
import { moveOrder, ORDER_STATUS } from '../domain/orders'
import type { Profile } from '../domain/profile'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_REJECTED_PHONE, DEMO_REVIEWING_PHONE } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'
import { endpoints } from '@contract/endpoints'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

async function profileOf(server: ReturnType<typeof testServer>, token: string): Promise<Profile> {
  return ((await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { user: Profile }).user
}

describe('the profile record', () => {
  it('has every field the app copies, with the store part for a merchant', async () => {
    const server = testServer()
    const answer = await call(server.app, endpoints.auth.login, { is_sms: 0, phone: DEMO_MERCHANT_PHONE, code: 'qelvo2026' })
    const user = (answer.data as { user: Profile }).user
    // Both lists are sorted, so the order of the keys does not matter, but a field added or lost
    // on either side fails.
    expect(Object.keys(user).sort()).toEqual(
      [
        'id', 'phone', 'role', 'store_id', 'nick_name', 'avatar', 'store_status', 'alipay', 'alipay_name', 'bank_account',
        'bank_name', 'bank_owner', 'balance', 'this_day', 'this_mouth', 'birthday', 'store',
      ].sort(),
    )
    // The balance is held against ledgerBalance for the same user instead of a fixed amount, so
    // other seed amounts do not break it. The checks for more than zero below keep two zeros from
    // passing as a match.
    expect(user).toMatchObject({ role: 2, store_id: 1, store_status: 1, balance: ledgerBalance(server.db, Number(user.id)) })
    expect(user.balance).toBeGreaterThan(0)
    expect(user.this_day).toBeGreaterThan(0)
    expect(user.this_mouth).toBeGreaterThanOrEqual(user.this_day)
    expect(user.store).toEqual({
      start: '08:00',
      end: '20:00',
      mini_desc: expect.any(String),
      store_name: '鹿鸣小馆',
      notice: expect.any(String),
      address: '王府井大街 88 号',
      city_id: { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110101, csname: '东城区' },
      status: 1,
      tips: '',
    })
  })

  it('counts revenue by the China-time day and month', async () => {
    const server = testServer() // 12:00 in Beijing
    // This one token serves the whole test, so it has to outlive the jump to April, two weeks on.
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const noon = await profileOf(server, token)

    server.clock.advance(11 * HOUR + 59 * MINUTE) // 23:59, still today
    expect(await profileOf(server, token)).toMatchObject({ this_day: noon.this_day, this_mouth: noon.this_mouth })
    server.clock.advance(2 * MINUTE) // 00:01 the next day in Beijing, yet the same UTC day
    expect(await profileOf(server, token)).toMatchObject({ this_day: 0, this_mouth: noon.this_mouth })
    // Date.UTC counts months from 0, so 3 is April, and 04:00 UTC is noon in China on the 1st.
    server.clock.set(Date.UTC(2026, 3, 1, 4)) // April
    expect(await profileOf(server, token)).toMatchObject({ this_day: 0, this_mouth: 0 })
  })

  it('leaves out orders under refund or closed', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const before = await profileOf(server, token)
    // The order picked has to be one paid today, because its total is expected to leave this_day
    // below.
    const order = server.db
      .prepare('SELECT id, total FROM orders WHERE store_id = 1 AND status = 2 AND paid_at IS NOT NULL LIMIT 1')
      .get() as { id: number; total: number }
    // The move goes through the domain function, not an endpoint. Payment stays on record, so the
    // drop in this_day shows that revenue depends on the order's present status too.
    moveOrder(server.db, order.id, { from: ORDER_STATUS.paid, to: ORDER_STATUS.refunding, actor: 'customer', now: server.clock.now() })
    expect((await profileOf(server, token)).this_day).toBe(before.this_day - order.total)
  })

  // -1 goes with a user who has no application at all, 0 with one whose application is still being
  // reviewed.
  it.each([
    [DEMO_CUSTOMER_PHONE, -1],
    [DEMO_REVIEWING_PHONE, 0],
  ])('of %s has store_status %s and no store', async (phone, status) => {
    const server = testServer()
    const user = await profileOf(server, await login(server.app, phone))
    expect(user).toMatchObject({ store_status: status, store: null, store_id: 0, this_day: 0, this_mouth: 0 })
  })

  it('of a turned-down applicant carries the reviewer\'s reason in the store part', async () => {
    const server = testServer()
    const user = await profileOf(server, await login(server.app, DEMO_REJECTED_PHONE))
    expect(user.store_status).toBe(3)
    // The store part is filled here although store_id is 0, so a store that is not null does not
    // prove that the user has one.
    expect(user.store).toMatchObject({ tips: '营业执照照片不清晰，请重新上传后再提交' })
    expect(user.store_id).toBe(0)
  })
})

describe(endpoints.store.getApplyInfo.path, () => {
  const userIdOf = (server: ReturnType<typeof testServer>, phone: string) =>
    (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

  it('answers the caller\'s latest application with its area record and document slots', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_REJECTED_PHONE)
    // The id goes out as a string here and as a number in the tests below; the endpoint has to
    // take both.
    const answer = await call(server.app, endpoints.store.getApplyInfo, { user_id: String(userIdOf(server, DEMO_REJECTED_PHONE)) }, { token })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({
      store_name: '阿杰烤肉饭',
      name: '王杰',
      mobile: DEMO_REJECTED_PHONE,
      category_id: 1,
      address: '建国路 93 号万达广场 B1',
      status: 3,
      city_id: { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110105, csname: '朝阳区' },
    })
    const { apply } = answer.data as { apply: { id_card_imgs: string[]; store_imgs: string[] } }
    // An absent document keeps its place as an empty string, so the position in the list still
    // tells which document it is.
    expect(apply.id_card_imgs).toHaveLength(2)
    expect(apply.store_imgs).toHaveLength(3)
    expect(apply.store_imgs[1]).toBe('') // the hygiene permit was missing
  })

  it('never answers another user\'s application', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // The user asked about does have an application, so this refusal comes from the ownership
    // check and not from an empty result.
    const answer = await call(server.app, endpoints.store.getApplyInfo, { user_id: userIdOf(server, DEMO_REJECTED_PHONE) }, { token })
    expectRefusal(answer, 403, '无权查看该申请记录')
    expect(answer.data).toBeNull()
  })

  it('refuses when there is no application, no user_id or no login', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // With the caller's own id the ownership check passes and the lookup itself answers 404. The
    // last call sends the same id without a token, so the login is all it lacks.
    const own = userIdOf(server, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.store.getApplyInfo, { user_id: own }, { token }), 404, '暂无申请记录')
    expectRefusal(await call(server.app, endpoints.store.getApplyInfo, {}, { token }), 400, '参数错误：user_id 不能为空')
    expect((await call(server.app, endpoints.store.getApplyInfo, { user_id: own })).code).toBe(401)
  })
})

describe('merchant access', () => {
  it('finds the caller\'s own store and refuses customers and other stores', async () => {
    const { merchantStore, assertOwnStore } = await import('../http/auth')
    const { db } = testServer()
    // The guards take the user as a plain object, so the row can be passed on directly or with a
    // field changed.
    const userBy = (phone: string) => db.prepare('SELECT id, phone, role FROM users WHERE phone = ?').get(phone) as { id: number; phone: string; role: 1 | 2 }
    const store = merchantStore(db, userBy(DEMO_MERCHANT_PHONE))
    expect(store.id).toBe(1)
    expect(() => assertOwnStore(store, 1)).not.toThrow()
    expect(() => assertOwnStore(store, 2)).toThrow('无权操作该店铺')
    expect(() => merchantStore(db, userBy(DEMO_CUSTOMER_PHONE))).toThrow('仅商家可以进行该操作')
    // A merchant role alone is not enough without a store.
    expect(() => merchantStore(db, { ...userBy(DEMO_CUSTOMER_PHONE), role: 2 })).toThrow('您还没有店铺')
  })
})
