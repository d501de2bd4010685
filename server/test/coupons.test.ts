/*
 * Follows spend-and-save rules from the merchant's screens to the prices customers pay. A merchant
 * lists, adds, changes and deletes rules through `asMerchant`, and a customer's cart and the store
 * screens then show the effect. `beforeEach` replaces the shared server and merchant token, so
 * changes made in one test never reach the next. Requests and stored rules use fen, while a
 * prepared order gives its discount as text in yuan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { DiscountRule } from '@contract/endpoints/coupons'
import type { PreparedOrder } from '@contract/endpoints/order'
import type { StoreDetail, StoreRow } from '@contract/endpoints/store'
import type { Page } from '@contract/envelope'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { customer } from './orderKit'

const { coupons } = endpoints

let server: TestServer
let merchant: string

/**
 * The default token is evaluated at each call, so it picks up the merchant logged in by the latest
 * `beforeEach`. Passing another token runs the same request as a different user.
 */
const asMerchant = (endpoint: Parameters<typeof call>[1], params: Record<string, unknown>, token = merchant) => call(server.app, endpoint, params, { token })
const rules = async (storeId = 1) => (await asMerchant(coupons.list, { store_id: storeId })).data as DiscountRule[]
/**
 * Ids are looked up by store and threshold instead of being written into the tests. The cast hides
 * a missing row: a threshold the store does not have fails on reading `id`.
 */
const ruleId = (storeId: number, threshold: number) =>
  (server.db.prepare('SELECT id FROM discount_rules WHERE store_id = ? AND threshold = ?').get(storeId, threshold) as { id: number }).id

beforeEach(async () => {
  server = testServer()
  merchant = await login(server.app, DEMO_MERCHANT_PHONE)
})

describe('discount rules', () => {
  it('lists the store\'s rules by threshold, amounts in fen', async () => {
    expect(await rules()).toEqual([
      { id: ruleId(1, 2000), name: '满20减3', condition: 2000, decrease: 300 },
      { id: ruleId(1, 3500), name: '满35减6', condition: 3500, decrease: 600 },
    ])
  })

  it('prices a cart, the store screen and the store list with a rule as soon as it is added', async () => {
    expect(await asMerchant(coupons.add, { store_id: 1, condition: 2000, decrease: 500, name: '满20减5' })).toMatchObject({ code: 200, msg: '添加成功' })
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    await buyer.add(1, '黄焖鸡米饭')
    await buyer.add(1, '米饭')
    const priced = (await buyer.call(endpoints.order.readyPay, { store_id: 1 })).data as PreparedOrder
    // The discount is '5' yuan and the total 1900 fen, so the order came to 1900 + 500 = 2400 fen
    // before it. That reaches the threshold of 2000 but not 3500, and of the two rules at 2000 the
    // larger reduction applies, not both.
    expect([priced.discount, priced.total]).toEqual(['5', 1900])

    const detail = (await call(server.app, endpoints.store.detail, { store_id: 1 })).data as StoreDetail
    expect(detail.coupons.map((rule) => [rule.condition, rule.decrease])).toEqual([[2000, 300], [2000, 500], [3500, 600]])
    const rows = (await call(server.app, endpoints.store.list, { cat_id: -1, distance: -1, sales_volume: -1, score: -1 })).data as Page<StoreRow>
    expect(rows.data.find((row) => row.id === 1)?.coupons).toContainEqual({ condition: 2000, decrease: 500 })
  })

  it('changes a rule for the next cart priced, and a deleted rule grants nothing more', async () => {
    const id = ruleId(1, 2000)
    expect(await asMerchant(coupons.update, { id, condition: 2000, decrease: 800, name: '满20减8' })).toMatchObject({ code: 200, msg: '修改成功' })
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    await buyer.add(1, '黄焖鸡米饭')
    expect(((await buyer.call(endpoints.order.readyPay, { store_id: 1 })).data as PreparedOrder).discount).toBe('8')
    expect(await asMerchant(coupons.del, { id })).toMatchObject({ code: 200, msg: '删除成功' })
    // The cart has not changed since the last pricing; only the rule is gone. A discount of '0'
    // therefore shows that each call to `readyPay` works it out again from the current rules.
    expect(((await buyer.call(endpoints.order.readyPay, { store_id: 1 })).data as PreparedOrder).discount).toBe('0')
    expect((await rules()).map((rule) => rule.name)).toEqual(['满35减6'])
  })

  // Values that cannot be read as whole numbers give 400, while readable values that break a rule
  // of the shop give 500. With both amounts 0 the threshold is the one named, so it is checked
  // first. A reduction of 2000 on a threshold of 2000 fails because it must be strictly smaller.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['without a name', { name: ' ' }, 500, '请填写优惠券名称'],
    ['with a name of 21 characters', { name: '减'.repeat(21) }, 500, '优惠券名称不能超过20个字'],
    ['without a threshold', { condition: '' }, 500, '请填写优惠门槛'],
    ['without a reduction', { decrease: '' }, 500, '请填写优惠内容'],
    ['with a threshold that is no whole fen', { condition: 'NaN' }, 400, '参数错误：condition 必须是整数'],
    ['with a threshold of 0', { condition: 0, decrease: 0 }, 500, '优惠门槛须在0.01元至100000元之间'],
    ['with a reduction of 0', { decrease: 0 }, 500, '优惠金额必须大于0'],
    ['with a reduction as large as its threshold', { decrease: 2000 }, 500, '优惠金额必须小于优惠门槛'],
  ])('refuses a rule %s, on adding and on changing', async (_what, overrides, code, msg) => {
    const fields = { condition: 2000, decrease: 500, name: '满20减5', ...overrides }
    expectRefusal(await asMerchant(coupons.add, { store_id: 1, ...fields }), code, msg)
    expectRefusal(await asMerchant(coupons.update, { id: ruleId(1, 2000), ...fields }), code, msg)
    expect(await rules()).toHaveLength(2)
    // Together with the count of two, this shows that the refused add stored no rule and the
    // refused update left the existing one at 2000 and 300.
    expect((await rules())[0]).toMatchObject({ condition: 2000, decrease: 300 })
  })

  it('refuses another store\'s rules and an unknown one, whatever the request says', async () => {
    const fields = { condition: 1000, decrease: 100, name: '满10减1' }
    const theirs = ruleId(2, 2500)
    expectRefusal(await asMerchant(coupons.list, { store_id: 2 }), 403, '无权操作该店铺')
    expectRefusal(await asMerchant(coupons.add, { store_id: 2, ...fields }), 403, '无权操作该店铺')
    expectRefusal(await asMerchant(coupons.update, { id: theirs, ...fields }), 403, '无权操作该优惠')
    expectRefusal(await asMerchant(coupons.del, { id: theirs }), 403, '无权操作该优惠')
    // A rule that exists but belongs to another store gives 403; an id that matches no rule gives
    // 404.
    expectRefusal(await asMerchant(coupons.del, { id: 99999 }), 404, '优惠不存在')
    const owner = await login(server.app, storeOwnerPhone(2))
    // Store 2's own owner still finds the rule at 2500 and 400, so the refused update and delete
    // did not touch it.
    expect(((await asMerchant(coupons.list, { store_id: 2 }, owner)).data as DiscountRule[]).map((rule) => [rule.condition, rule.decrease])).toEqual([[2500, 400]])
    const shopper = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, coupons.list, { store_id: 1 }, { token: shopper }), 403, '仅商家可以进行该操作')
  })
})
