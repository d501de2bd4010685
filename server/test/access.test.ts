/*
 * Checks who may use the endpoints that the shared contract marks with merchant access. The
 * contract is flattened into a named list, and the endpoints open to merchants are each called by
 * a customer, a merchant owning no store and a caller with no token, with the orders compared
 * before and after. A last test shows that the store acted for comes from the login and not from
 * the request. Each test has its own server, so changed roles and orders do not carry over.
 */
import { describe, expect, it } from 'vitest'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'
import { OTHER_CUSTOMER_PHONE, seededOrder, userIdOf } from './orderKit'

/**
 * Joins area and key into one name for the test titles, such as order.storeReceiveOrder.
 */
const described: Array<[string, Endpoint]> = Object.entries(endpoints).flatMap(([area, list]) =>
  Object.entries(list as Record<string, Endpoint>).map(([name, endpoint]) => [`${area}.${name}`, endpoint] as [string, Endpoint]),
)
const storeEndpoints = described.filter(([, endpoint]) => endpoint.access === 'merchant')

describe('endpoints described as the store\'s', () => {
  it('include the store\'s order steps', () => {
    expect(storeEndpoints.map(([name]) => name)).toEqual(expect.arrayContaining(['order.storeReceiveOrder', 'order.storeWaitGoods']))
  })

  it.each(storeEndpoints)('%s refuses a customer, a merchant without a store and a missing login', async (_name, endpoint) => {
    const server = testServer()
    const params = { order_id: seededOrder(server, 2, DEMO_CUSTOMER_PHONE), store_id: 1, user_id: 1 }
    // Taken after seededOrder, so a difference at the end can only come from the refused calls.
    const before = server.db.prepare('SELECT id, status FROM orders ORDER BY id').all()

    const customer = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoint, params, { token: customer }), 403, '仅商家可以进行该操作')

    // The merchant role alone opens nothing: the caller must own a store.
    server.db.prepare('UPDATE users SET role = 2 WHERE phone = ?').run(OTHER_CUSTOMER_PHONE)
    // The role is changed before this login, so the token belongs to a user who already is a
    // merchant.
    const storeless = await login(server.app, OTHER_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoint, params, { token: storeless }), 403, '您还没有店铺')

    expect((await call(server.app, endpoint, params)).code).toBe(401)
    expect(server.db.prepare('SELECT id, status FROM orders ORDER BY id').all()).toEqual(before)
  })

  it('hands the route the caller\'s store, whatever user_id says: another store\'s merchant is refused, its own accepted', async () => {
    const server = testServer()
    const orderId = seededOrder(server, 2, DEMO_CUSTOMER_PHONE)
    const ownerId = userIdOf(server, DEMO_MERCHANT_PHONE)
    const otherOwner = await login(server.app, storeOwnerPhone(2))
    // The request names the real owner in user_id, yet the caller's token decides.
    expectRefusal(
      await call(server.app, endpoints.order.storeReceiveOrder, { order_id: orderId, user_id: ownerId }, { token: otherOwner }),
      403,
      '无权操作该订单',
    )
    const owner = await login(server.app, DEMO_MERCHANT_PHONE)
    expect(await call(server.app, endpoints.order.storeReceiveOrder, { order_id: orderId }, { token: owner })).toMatchObject({
      code: 200,
      msg: '接单成功',
    })
  })
})
