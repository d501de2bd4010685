/*
 * Checks what a merchant sees of the store's orders and that another store's merchant can neither
 * read nor move them. The expected lists come straight from the `orders` table through
 * `storeOrderIds`, with `STORE_TAB_STATUSES` translating a tab into statuses for both the query
 * and the checks. The token alone decides whose orders are listed; ids sent along in the
 * parameters must change nothing. Each test logs in against its own server, since tokens and
 * orders belong to that server's database.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { StoreOrderRecord } from '@contract/endpoints/storeOrders'
import type { Page } from '@contract/envelope'
import { STORE_TAB_STATUSES } from '../domain/orders'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { customer, OTHER_CUSTOMER_PHONE, pay } from './orderKit'

/**
 * For calls that must succeed. The message is passed to `expect`, so a refusal prints its reason
 * beside the unexpected code.
 */
const list = async (server: TestServer, token: string, params: Record<string, unknown>) => {
  const answer = await call(server.app, endpoints.storeOrders.getStoreOrderList, params, { token })
  expect(answer.code, answer.msg).toBe(200)
  return answer.data as Page<StoreOrderRecord>
}

/** The ids of the store's orders in the statuses, newest first, as the database has them. */
const storeOrderIds = (server: TestServer, storeId: number, statuses: readonly number[]) =>
  (
    server.db
      .prepare(`SELECT id FROM orders WHERE store_id = ? AND status IN (${statuses.map(() => '?').join(',')}) ORDER BY created_at DESC, id DESC`)
      .all(storeId, ...statuses) as Array<{ id: number }>
  ).map((row) => row.id)

describe(endpoints.storeOrders.getStoreOrderList.path, () => {
  it.each([0, 1, 2, 3, 4])('tab %s lists the store\'s orders in its statuses, newest first, ten a page', async (type) => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    const expected = storeOrderIds(server, 1, STORE_TAB_STATUSES[type])
    const pages: Page<StoreOrderRecord>[] = [await list(server, token, { type })]
    // Follows the page numbers the server reports. Pages count from 1, so with one page collected
    // the next request is for page 2; a tab that fits on one page sends no further request.
    while (pages.at(-1)!.current_page < pages.at(-1)!.last_page) pages.push(await list(server, token, { type, page: pages.length + 1 }))
    // An empty tab still has one page, hence the `Math.max`: 0 orders give 1, 23 orders give 3.
    expect(pages[0]).toMatchObject({ current_page: 1, total: expected.length, last_page: Math.max(1, Math.ceil(expected.length / 10)) })
    // The ids are compared across all pages, so an order repeated or skipped at a page border
    // fails. Orders created at the same time must follow the descending id, as in the query.
    expect(pages.flatMap((page) => page.data.map((record) => record.id))).toEqual(expected)
    expect(pages.flatMap((page) => page.data.map((record) => record.status)).every((status) => STORE_TAB_STATUSES[type].includes(status))).toBe(true)
  })

  it('holds the seeded twenty orders and more on its first tab: three pages', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    // Three pages of ten need at least 21 orders.
    expect((await list(server, token, { type: 0 })).last_page).toBeGreaterThanOrEqual(3)
  })

  it('describes an order by exactly its fields: the customer, the first goods with the count, the total and the refund state', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    // Takes the first order with status 6 on the first page of tab 4. The seed has to supply one,
    // or `record` is undefined and the next line throws.
    const [record] = (await list(server, token, { type: 4 })).data.filter((order) => order.status === 6)
    // An exact list of keys, so a field added to the answer by accident, such as more of the
    // customer's data, fails the test.
    expect(Object.keys(record).sort()).toEqual(['goods', 'id', 'refund_status', 'status', 'total', 'user'])
    expect(Object.keys(record.goods).sort()).toEqual(['desc', 'logo', 'name'])
    expect(record).toMatchObject({ refund_status: 0, user: { nick_name: '小鹿', avatar: 'files/seed/avatar-1.png' } })
    const { total } = server.db.prepare('SELECT total FROM orders WHERE id = ?').get(record.id) as { total: number }
    expect(record.total).toBe(total)
    // Orders on tab 1 report -1 for no refund, distinct from the 0 above, which is a refund state
    // of its own.
    const untouched = (await list(server, token, { type: 1 })).data
    expect(untouched.map((order) => order.refund_status)).toEqual(untouched.map(() => -1))
  })

  it('shows a new paid order first on "待接单", and every other store only its own', async () => {
    const server = testServer()
    const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
    const orderId = await buyer.newOrder()
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    // An unpaid order must stay hidden from the merchant; the same list is read again after `pay`,
    // where the order has status 2 and stands first.
    expect((await list(server, merchant, { type: 1 })).data.map((order) => order.id)).not.toContain(orderId)
    await pay(server, buyer, orderId)
    expect((await list(server, merchant, { type: 1 })).data[0]).toMatchObject({ id: orderId, status: 2, user: { nick_name: expect.any(String) } })

    const other = await login(server.app, storeOwnerPhone(2))
    for (const type of [0, 1, 2, 3, 4]) {
      // The parameters name store 1 while the token belongs to the owner of store 2. The expected
      // ids are those of store 2, cut to ten because only the first page is read.
      const ids = (await list(server, other, { type, user_id: 2, store_id: 1 })).data.map((order) => order.id)
      expect(ids).toEqual(storeOrderIds(server, 2, STORE_TAB_STATUSES[type]).slice(0, 10))
    }
  })

  it('is refused to a customer', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.storeOrders.getStoreOrderList, { type: 0 }, { token }), 403, '仅商家可以进行该操作')
  })

  it.each([[5], [-1], ['x'], [undefined]])('refuses the type %s with a clear message', async (type) => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    // For `undefined` the key is left out altogether, which covers the missing parameter beside
    // the invalid ones.
    const answer = await call(server.app, endpoints.storeOrders.getStoreOrderList, type === undefined ? {} : { type }, { token })
    expectRefusal(answer, 400, /^参数错误：type/)
  })

  it('needs a login', async () => {
    const server = testServer()
    expect((await call(server.app, endpoints.storeOrders.getStoreOrderList, { type: 0 })).code).toBe(401)
  })
})

describe('another store\'s order', () => {
  // The status beside each endpoint selects the order of store 1 that the call is tried on; the
  // seed must hold one in that status.
  it.each([
    ['storeReceiveOrder', 2],
    ['storeWaitGoods', 9],
    ['confirmOrderGet', 3],
    ['orderDetail', 3],
  ] as const)('%s is refused to the merchant of another store, whatever it says, and moves no order or money', async (name, status) => {
    const server = testServer()
    const { id } = server.db.prepare('SELECT id FROM orders WHERE store_id = 1 AND status = ? LIMIT 1').get(status) as { id: number }
    // Snapshot of the order's status and the number of rows in `earnings` over all stores, so a
    // credit to either merchant would show in the comparison after the call.
    const before = server.db.prepare('SELECT (SELECT status FROM orders WHERE id = ?) AS status, (SELECT COUNT(*) FROM earnings) AS credits').get(id)
    const token = await login(server.app, storeOwnerPhone(2))
    const answer = await call(server.app, endpoints.order[name], { order_id: id, store_id: 1, user_id: 2 }, { token })
    expect(answer.code).toBe(403)
    expect(server.db.prepare('SELECT (SELECT status FROM orders WHERE id = ?) AS status, (SELECT COUNT(*) FROM earnings) AS credits').get(id)).toEqual(before)
  })
})
