/*
 * Sends requests to the order endpoints as customers and merchants, then compares the answers with
 * the rows left in the database. Tests start from a seeded order picked by its status or from a
 * new one placed through the customer helper, and each builds its own server, so none sees
 * another's changes. Statuses appear as plain numbers: payment takes an order from 1 to 2, the
 * store's steps take it to 9 and 3, and collection to 4, while 5 is closed and 6 has a refund
 * under way. The closing property test mixes these actions at random and checks what must hold in
 * any sequence.
 */
import { fc, test } from '@fast-check/vitest'
import { describe, expect, it } from 'vitest'
import type { Page } from '@contract/envelope'
import type { OrderDetail, OrderRecord, WechatPayParams } from '@contract/endpoints/order'
import { endpoints } from '@contract/endpoints'
import { PAYMENT_WINDOW_MS } from '../domain/orders'
import { MINUTE_MS } from '../domain/time'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { HISTORY_CUSTOMER_PHONE } from '../seed/orderHistory'
import { call, expectRefusal, login, testServer } from './helpers'
import { confirmPayment, customer, orderState, OTHER_CUSTOMER_PHONE, pay, remindersOf, userIdOf } from './orderKit'

type Server = ReturnType<typeof testServer>

/**
 * Finds the demo customer's order in the status, the one with the lowest id when several match.
 * The seed must hold such an order at that store: with no matching row, reading `.id` throws
 * before the test reaches its request.
 */
const orderWithStatus = (server: Server, status: number, storeId = 1) =>
  (
    server.db
      .prepare(
        `SELECT orders.id FROM orders JOIN users ON users.id = orders.user_id
         WHERE orders.status = ? AND orders.store_id = ? AND users.phone = ? ORDER BY orders.id LIMIT 1`,
      )
      .get(status, storeId, DEMO_CUSTOMER_PHONE) as { id: number }
  ).id

const statusOf = (server: Server, orderId: number) =>
  (server.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status

describe(endpoints.order.confirmOrderGet.path, () => {
  it.each([
    ['the customer of the order', DEMO_CUSTOMER_PHONE],
    ['the merchant of its store', DEMO_MERCHANT_PHONE],
  ])('moves a prepared order on to picked up for %s', async (_case, phone) => {
    const server = testServer()
    const orderId = orderWithStatus(server, 3)
    const token = await login(server.app, phone)
    expect(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token })).toEqual({
      code: 200,
      msg: '取餐成功',
      data: null,
    })
    expect(statusOf(server, orderId)).toBe(4)
    // Only the store's confirmation is news to the customer.
    const reminders = remindersOf(server, orderId).filter((reminder) => reminder.title === '取餐成功')
    // Filtering by title sets aside the reminders of earlier steps. The customer's own
    // confirmation must leave an empty list, the merchant's exactly one reminder, addressed to the
    // customer and not to the merchant who confirmed.
    expect(reminders).toEqual(phone === DEMO_MERCHANT_PHONE ? [{ user_id: userIdOf(server, DEMO_CUSTOMER_PHONE), typ: 2, title: '取餐成功' }] : [])
    // A second confirmation finds the order no longer waiting.
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token }), 500, '订单当前状态不可确认取餐')
  })

  it('takes the scanned text as the order id, with spaces around it', async () => {
    const server = testServer()
    const orderId = orderWithStatus(server, 3)
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    expect((await call(server.app, endpoints.order.confirmOrderGet, { order_id: ` ${orderId}\n` }, { token })).code).toBe(200)
  })

  it.each([
    ['another customer', '13700000001'],
    ['the merchant of another store', storeOwnerPhone(2)],
  ])('refuses %s and leaves the order as it was', async (_case, phone) => {
    const server = testServer()
    // Status 3 is the one in which confirmation succeeds for the rightful callers, so the refusal
    // can only be due to who is asking.
    const orderId = orderWithStatus(server, 3)
    const token = await login(server.app, phone)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token }), 403, '无权操作该订单')
    expect(statusOf(server, orderId)).toBe(3)
  })

  // These are all the statuses except 3. Status 4 is among them, so an order collected earlier is
  // refused just like one not yet prepared.
  it.each([1, 2, 9, 4, 5, 6, 7])('refuses an order in status %s', async (status) => {
    const server = testServer()
    const orderId = orderWithStatus(server, status)
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token }), 500, '订单当前状态不可确认取餐')
    expect(statusOf(server, orderId)).toBe(status)
  })

  // 999999 is a well-formed id without an order, the others are no ids at all, yet the answer is
  // the same 404 and not a complaint about the parameter. 1.5 must not be cut down to order 1, nor
  // -3 be read as order 3.
  it.each([['999999'], ['abc'], ['https://example.com/x'], ['-3'], ['1.5']])('answers "订单不存在" for the scanned text %s', async (text) => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: text }, { token }), 404, '订单不存在')
  })

  it('needs a login', async () => {
    const server = testServer()
    expect((await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderWithStatus(server, 3) })).code).toBe(401)
  })
})


const pageOf = (answer: { data: unknown }) => answer.data as Page<OrderRecord>

describe(endpoints.order.getList.path, () => {
  // Tabs 1 to 4 divide up the orders of tab 0: 1 + 3 + 3 + 2 make its 9. Status 4 is listed twice
  // because the demo customer has two such orders, so a change to the seed has to be followed
  // here.
  it.each([
    [0, [1, 2, 9, 3, 4, 7, 5, 6, 4]],
    [1, [1]],
    [2, [2, 9, 3]],
    [3, [4, 7, 4]],
    [4, [5, 6]],
  ])('tab %s holds the seeded orders of its statuses', async (type, statuses) => {
    const server = testServer()
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    const page = pageOf(await buyer.call(endpoints.order.getList, { type }))
    // Only the contents count here, the order of the list being tested below. The spread copies
    // `statuses` because sort works in place and would reorder the case's own array.
    expect(page.data.map((record) => record.status).sort()).toEqual([...statuses].sort())
    expect(page.total).toBe(statuses.length)
  })

  it('pages ten orders at a time, newest first, and a page past the last has none', async () => {
    const server = testServer()
    const buyer = await customer(server, HISTORY_CUSTOMER_PHONE)
    const first = pageOf(await buyer.call(endpoints.order.getList, { type: 0 }))
    const second = pageOf(await buyer.call(endpoints.order.getList, { type: 0, page: 2 }))
    // The history customer's 20 orders fill two pages of 10 exactly, so last_page must be 2 and
    // not 3.
    expect([first.current_page, first.last_page, first.total, first.data.length]).toEqual([1, 2, 20, 10])
    expect([second.current_page, second.data.length]).toEqual([2, 10])
    const times = [...first.data, ...second.data].map((record) => Date.parse(record.created_at))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Twenty different ids over both pages mean that no order is repeated or skipped where one
    // page ends and the next begins.
    expect(new Set([...first.data, ...second.data].map((record) => record.id)).size).toBe(20)
    expect(pageOf(await buyer.call(endpoints.order.getList, { type: 0, page: 3 })).data).toEqual([])
  })

  it('describes each order by its store, its first goods with the count, its total, the store\'s phone and its refunds', async () => {
    const server = testServer()
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    const records = pageOf(await buyer.call(endpoints.order.getList, { type: 0 })).data
    const prepared = records.find((record) => record.status === 3)!
    expect(prepared).toMatchObject({
      store: { id: 1, store_name: '鹿鸣小馆' },
      goods: { name: '黄焖鸡米饭' },
      store_user: { phone: DEMO_MERCHANT_PHONE },
      refunds_count: 0,
    })
    expect(prepared.goods.logo).toMatch(/^files\//)
    expect(prepared.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // The list shows desc after the name and before "商品 合计:"; it reads right in both places.
    const refunding = records.find((record) => record.status === 6)!
    expect(refunding.refunds_count).toBe(1)
    // The space that begins desc does the separating: " 共3件" after the name gives "黄焖鸡米饭 共3件", and
    // before "商品 合计:" it is a leading space, which trim removes here.
    expect([prepared, refunding].map(({ goods }) => [`${goods.name}${goods.desc}`, `${goods.desc}商品 合计:`.trim()])).toEqual([
      ['黄焖鸡米饭 共3件', '共3件商品 合计:'],
      ['干煸四季豆 共1件', '共1件商品 合计:'],
    ])
  })

  // The tabs run from 0 to 4, so 5 and -1 lie just outside the range on either side, and x is no
  // number.
  it.each([[5], ['x'], [-1]])('refuses the tab %s', async (type) => {
    const server = testServer()
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    expect((await buyer.call(endpoints.order.getList, { type })).code).toBe(400)
  })
})

describe(endpoints.order.orderDetail.path, () => {
  it('answers every part of the order, the instant with its zone and the discount applied', async () => {
    const server = testServer()
    const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
    // Only the size is named, so add takes the first option of the other groups, which gives the
    // "大份/不辣/米饭" expected below.
    await buyer.add(1, '黄焖鸡米饭', 1, ['大份'])
    await buyer.add(1, '卤蛋', 2)
    // The server's clock moves only when a test advances it, so the moment read here is exactly
    // the created_at of the order placed next.
    const placedAt = server.clock.now()
    const orderId = Number(((await buyer.order(1, { memo: '打包', mobile: '13911112222', time: '11:00--11:30' })).data as { order_id: number }).order_id)
    const detail = (await buyer.call(endpoints.order.orderDetail, { order_id: orderId })).data as OrderDetail
    // Amounts are in hundredths of a yuan: 1 × 2500 + 2 × 300 = 3100 for the goods, which passes
    // the 20 yuan of 满20减3, so 300 comes off and 2800 remains. The refund fields show an order
    // without refunds: a count of 0 and a state of -1, since 0 is already the state of a filed
    // refund.
    expect(detail).toMatchObject({
      id: orderId,
      status: 1,
      store: { id: 1, store_name: '鹿鸣小馆', mobile: '010-65120001' },
      order_info: { get_at: '11:00--11:30', mobile: '13911112222', memo: '打包' },
      created_at: new Date(placedAt).toISOString(),
      goods_total: 3100,
      total: 2800,
      coupon: { name: '满20减3', decrease: 300 },
      refunds_count: 0,
      refunds_status: -1,
      service_count: 0,
    })
    expect(detail.store.address).toContain('王府井大街 88 号')
    expect(detail.goods.map(({ name, size, number, price }) => [name, size, number, price])).toEqual([
      ['黄焖鸡米饭', '大份/不辣/米饭', 1, 2500],
      ['卤蛋', '', 2, 300],
    ])
  })

  it('has no coupon without a discount, and the refund\'s state once there is one', async () => {
    const server = testServer()
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    const detailOf = async (status: number) =>
      (await buyer.call(endpoints.order.orderDetail, { order_id: orderWithStatus(server, status) })).data as OrderDetail
    expect((await detailOf(5)).coupon).toBeNull()
    expect(await detailOf(6)).toMatchObject({ refunds_count: 1, refunds_status: 0 })
  })

  it.each([
    ['the order\'s customer', DEMO_CUSTOMER_PHONE, 200],
    ['the merchant of its store', DEMO_MERCHANT_PHONE, 200],
    ['another customer', OTHER_CUSTOMER_PHONE, 403],
    ['the merchant of another store', storeOwnerPhone(2), 403],
  ])('is open to %s', async (_case, phone, code) => {
    const server = testServer()
    // The helper logs a phone in and binds its token to the calls, so it serves for merchants as
    // well as customers.
    const reader = await customer(server, phone)
    expect((await reader.call(endpoints.order.orderDetail, { order_id: orderWithStatus(server, 3) })).code).toBe(code)
  })
})

describe('the customer\'s close and after-sales request', () => {
  it('closes the customer\'s unpaid order', async () => {
    const server = testServer()
    const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
    const orderId = await buyer.newOrder()
    expect(await buyer.call(endpoints.order.userCloseOrder, { order_id: orderId })).toMatchObject({ code: 200, msg: '订单已关闭' })
    expect(orderState(server, orderId)).toMatchObject({ status: 5, closed_at: server.clock.now() })
    // Closing is not repeatable: the second request is refused because the order is now in status
    // 5, and doesn't answer success again.
    expectRefusal(await buyer.call(endpoints.order.userCloseOrder, { order_id: orderId }), 500, '只能关闭待支付的订单')
  })

  it.each([4, 7])('files one after-sales request for an order in status %s', async (status) => {
    const server = testServer()
    const buyer = await customer(server, DEMO_CUSTOMER_PHONE)
    const orderId = orderWithStatus(server, status)
    expect(await buyer.call(endpoints.order.subService, { order_id: orderId })).toMatchObject({ code: 200, msg: '售后申请已提交' })
    expectRefusal(await buyer.call(endpoints.order.subService, { order_id: orderId }), 500, '该订单已申请过售后')
    // The count stays at 1, so the refused second request left no record behind.
    expect(((await buyer.call(endpoints.order.orderDetail, { order_id: orderId })).data as OrderDetail).service_count).toBe(1)
  })
})

describe('the store\'s steps', () => {
  it('accepts a paid order and reports it prepared, each with a reminder for the customer', async () => {
    const server = testServer()
    const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
    const orderId = await buyer.newOrder()
    await pay(server, buyer, orderId)
    const store = await customer(server, DEMO_MERCHANT_PHONE)
    expect(await store.call(endpoints.order.storeReceiveOrder, { order_id: orderId })).toMatchObject({ code: 200, msg: '接单成功' })
    expect(orderState(server, orderId).status).toBe(9)
    expect(await store.call(endpoints.order.storeWaitGoods, { order_id: orderId })).toMatchObject({ code: 200, msg: '制作完成' })
    expect(orderState(server, orderId).status).toBe(3)
    // The reminders are read in the order they were written, so the list also proves the sequence
    // of the steps. It has to be read before the pickup below, because the merchant's confirmation
    // adds a fourth reminder to the customer. Filtering by user leaves out those sent to anyone
    // else.
    expect(remindersOf(server, orderId).filter((reminder) => reminder.user_id === buyer.userId)).toEqual([
      { user_id: buyer.userId, typ: 2, title: '支付成功' },
      { user_id: buyer.userId, typ: 2, title: '商家已接单' },
      { user_id: buyer.userId, typ: 2, title: '餐品已备好' },
    ])
    expect(await store.call(endpoints.order.confirmOrderGet, { order_id: orderId })).toMatchObject({ code: 200 })
    expect(orderState(server, orderId).status).toBe(4)
  })

  it.each([
    ['a customer', DEMO_CUSTOMER_PHONE, '仅商家可以进行该操作'],
    ['the merchant of another store', storeOwnerPhone(2), '无权操作该订单'],
  ])('are refused to %s', async (_case, phone, msg) => {
    const server = testServer()
    const caller = await customer(server, phone)
    // Each step gets an order in the status it accepts, so the refusal comes from the caller. A
    // customer fails for not being a merchant, the other merchant for not owning this store, and
    // the messages tell the two apart.
    const paid = orderWithStatus(server, 2)
    const accepted = orderWithStatus(server, 9)
    expectRefusal(await caller.call(endpoints.order.storeReceiveOrder, { order_id: paid }), 403, msg)
    expectRefusal(await caller.call(endpoints.order.storeWaitGoods, { order_id: accepted }), 403, msg)
    expect([statusOf(server, paid), statusOf(server, accepted)]).toEqual([2, 9])
  })
})

describe('refused transitions leave the order as it was', () => {
  const ALL = [1, 2, 9, 3, 4, 7, 5, 6]
  // Each entry holds the label, the endpoint, a caller entitled to use it, the statuses in which
  // it succeeds and the message given in the others. A status newly allowed for an action must be
  // added to its entry.
  const cases: Array<[string, keyof typeof endpoints.order, string, number[], string]> = [
    ['closing', 'userCloseOrder', DEMO_CUSTOMER_PHONE, [1], '只能关闭待支付的订单'],
    ['after-sales', 'subService', DEMO_CUSTOMER_PHONE, [4, 7], '订单完成后才能申请售后'],
    ['accepting', 'storeReceiveOrder', DEMO_MERCHANT_PHONE, [2], '只能接待处理的订单'],
    ['reporting prepared', 'storeWaitGoods', DEMO_MERCHANT_PHONE, [9], '只能对已接单的订单报告制作完成'],
  ]
  // Each action is paired with the statuses it does not allow: of 8, that leaves 7 for closing, 6
  // for after-sales and 7 for each of the store's two steps, 27 cases in all.
  it.each(cases.flatMap(([action, endpoint, phone, allowed, msg]) =>
    ALL.filter((status) => !allowed.includes(status)).map((status) => [action, status, endpoint, phone, msg] as const),
  ))('%s an order in status %s', async (_action, status, endpoint, phone, msg) => {
    const server = testServer()
    const caller = await customer(server, phone)
    const orderId = orderWithStatus(server, status)
    const before = server.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId)
    // The whole row and the number of notices are compared, so a refusal that still touched
    // updated_at or told somebody about a step that never happened would fail.
    const notices = server.db.prepare('SELECT COUNT(*) AS n FROM notices').get()
    expectRefusal(await caller.call(endpoints.order[endpoint], { order_id: orderId }), 500, msg)
    expect(server.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId)).toEqual(before)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM notices').get()).toEqual(notices)
  })
})

describe('ownership', () => {
  const CUSTOMER_ENDPOINTS = ['startPay', 'getOrderConfirm', 'userCloseOrder', 'confirmOrderGet', 'subService', 'orderDetail'] as const
  it.each(CUSTOMER_ENDPOINTS)('%s refuses another customer\'s order whatever it is asked', async (name) => {
    const server = testServer()
    const intruder = await customer(server, OTHER_CUSTOMER_PHONE)
    // Status 1 suits paying and closing, 3 suits the pickup and 4 the after-sales request. Each of
    // these actions thus meets an order on which its owner could succeed, and still has to answer
    // 403.
    for (const status of [1, 3, 4]) {
      const orderId = orderWithStatus(server, status)
      // One set of parameters serves all six endpoints. The user_id is the intruder's own and
      // matches the token, so ownership has to be judged from the order and not from the request
      // agreeing with itself.
      const answer = await intruder.call(endpoints.order[name], { order_id: orderId, method: 1, user_id: intruder.userId })
      expect(answer.code, `${name} on status ${status}`).toBe(403)
      expect(statusOf(server, orderId)).toBe(status)
    }
  })

  // The names are read from the contract, so an endpoint added to the order group is covered
  // without a change here.
  it.each(Object.keys(endpoints.order) as Array<keyof typeof endpoints.order>)('%s needs a login', async (name) => {
    const server = testServer()
    expect((await call(server.app, endpoints.order[name], { order_id: orderWithStatus(server, 3), store_id: 1, type: 0, method: 1 })).code).toBe(401)
  })
})

describe('whatever the order and repetition of requests', () => {
  type Step = 'close' | 'payWechat' | 'payAlipay' | 'repeat' | 'late' | 'accept' | 'prepare' | 'pickUp'
  const STEPS: Step[] = ['close', 'payWechat', 'payAlipay', 'repeat', 'late', 'accept', 'prepare', 'pickUp']

  // Forty runs of 1 to 10 steps each; on a failure fast-check shrinks the sequence to a short one
  // that still fails. The answers to the steps are not checked, since many are rightly refused,
  // such as accepting an unpaid order. Each run builds a server of its own, hence the long timeout
  // of 60 seconds.
  test.prop([fc.array(fc.constantFrom(...STEPS), { minLength: 1, maxLength: 10 })], { numRuns: 40 })(
    'an order is never both paid and closed, paid twice, or collected before it was paid',
    async (steps) => {
      const server = testServer()
      const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
      const store = await customer(server, DEMO_MERCHANT_PHONE)
      const orderId = await buyer.newOrder()
      const started = async (method: number) =>
        (await buyer.call(endpoints.order.startPay, { order_id: orderId, method })).data as WechatPayParams & { order_info: string }
      // Both payments are started while the order is still unpaid, so two valid references exist
      // at once and the steps can confirm either or both, even after a close.
      const wechat = await started(1)
      const alipay = await started(2)
      // Starts as the WeChat reference, so a "repeat" before any payment step is a first
      // confirmation. Afterwards it is the reference confirmed last.
      let last = wechat.prepayid
      for (const step of steps) {
        if (step === 'close') await buyer.call(endpoints.order.userCloseOrder, { order_id: orderId })
        if (step === 'payWechat') await confirmPayment(server, (last = wechat.prepayid))
        if (step === 'payAlipay') await confirmPayment(server, (last = alipay.order_info))
        if (step === 'repeat') await confirmPayment(server, last)
        // One such step takes half the payment window plus a minute, two take the whole window
        // plus two minutes. A sequence can therefore confirm a payment late but in time, or after
        // the window has passed.
        if (step === 'late') server.clock.advance(PAYMENT_WINDOW_MS / 2 + MINUTE_MS)
        if (step === 'accept') await store.call(endpoints.order.storeReceiveOrder, { order_id: orderId })
        if (step === 'prepare') await store.call(endpoints.order.storeWaitGoods, { order_id: orderId })
        if (step === 'pickUp') await store.call(endpoints.order.confirmOrderGet, { order_id: orderId })
      }
      // One more request from the customer comes before the row is read, so the checks see the
      // order as a customer returning to the list leaves it.
      await buyer.call(endpoints.order.getList, { type: 0 })
      const state = orderState(server, orderId)
      const settled = server.db.prepare('SELECT COUNT(*) AS n FROM payment_intents WHERE order_id = ? AND settled_at IS NOT NULL').get(orderId) as { n: number }
      const paidReminders = remindersOf(server, orderId).filter((reminder) => reminder.title === '支付成功')
      // Two payments were started, but at most one may be settled. The reminder count must equal
      // it, so confirming the same reference again must not announce the payment twice.
      expect(settled.n).toBeLessThanOrEqual(1)
      expect(paidReminders).toHaveLength(settled.n)
      if (state.status === 5) expect(state.paid_at).toBeNull()
      // An order that was never paid can only be waiting or closed, and a paid one must have no
      // closing time. After payWechat and then close, for instance, paid_at is set, the close is
      // refused and closed_at stays null.
      if (state.paid_at === null) expect([1, 5]).toContain(state.status)
      else expect(state.closed_at).toBeNull()
      if (state.picked_up_at !== null) expect(state.paid_at).not.toBeNull()
      // Alerts follow the settled payment one to one: none for an unpaid order, and a single one
      // however often the payment was confirmed.
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM order_alerts WHERE order_id = ?').get(orderId)).toEqual({ n: settled.n })
    },
    60000,
  )
})
