/*
 * Walks an order from cart to pickup code and checks the rows left in the database along the way.
 * A customer fills a cart, `readyPay` prices it, `generateOrder` turns it into an unpaid order,
 * `startPay` opens a payment, and `confirmPayment` settles it through the sandbox;
 * `getOrderConfirm` gives out the code only after that. Money is in fen as whole numbers, except
 * where an answer carries text in yuan. The statuses asserted along this path are 1 for unpaid, 2
 * for paid and 5 for closed. Time is read from `server.clock`, which the tests move by hand, so
 * the payment window needs no waiting.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { AlipayParams, CreatedOrder, PickupCode, PreparedOrder, WechatPayParams } from '@contract/endpoints/order'
import { freePickupCode, PAYMENT_WINDOW_MS } from '../domain/orders'
import { MINUTE_MS } from '../domain/time'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../seed'
import { call, expectRefusal, testServer, type TestServer } from './helpers'
import { confirmPayment, customer, orderState, OTHER_CUSTOMER_PHONE, pay, remindersOf, seededOrder, userIdOf, type Customer } from './orderKit'

/**
 * Builds a server and logs one customer in. A test that needs a second person beside this one
 * calls `customer` on the returned `server`, because another `shopper()` would call `testServer()`
 * again.
 */
async function shopper(phone = OTHER_CUSTOMER_PHONE) {
  const server = testServer()
  return { server, buyer: await customer(server, phone) }
}

/**
 * Asks for the checkout preview of store 1 unless `params` names another: the spread comes last,
 * so a `store_id` in it wins. A refusal fails here and shows the server's own message, before a
 * caller trips over missing data.
 */
const prepared = async (buyer: Customer, params: Record<string, unknown> = {}) => {
  const answer = await buyer.call(endpoints.order.readyPay, { store_id: 1, ...params })
  expect(answer.code, answer.msg).toBe(200)
  return answer.data as PreparedOrder
}

/**
 * The table name goes into the SQL text because SQLite binds values, not identifiers, so pass
 * fixed names only.
 */
const count = (server: TestServer, table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe(endpoints.order.readyPay.path, () => {
  // Store 1 saves 3 yuan from 20 and 6 from 35.
  it.each([
    ['below every threshold', [['卤蛋', 2]], [], 600, '0', 600],
    ['reaching the first rule', [['黄焖鸡米饭', 1, ['大份']], ['卤蛋', 2]], [], 3100, '3', 2800],
    ['reaching both: the larger reduction', [['黄焖鸡米饭', 1, ['大份']], ['卤蛋', 4]], [], 3700, '6', 3100],
    ['a reduction of 2.5 yuan', [['卤蛋', 2]], [[500, 250]], 600, '2.5', 350],
    ['a reduction larger than the goods', [['卤蛋', 2]], [[0, 5000]], 600, '6', 0],
  ] as Array<[string, Array<[string, number, string[]?]>, Array<[number, number]>, number, string, number]>)(
    'prices the cart %s',
    async (_case, lines, extraRules, goodsTotal, discount, total) => {
      // Thresholds are compared with the goods total, and one reduction applies, not the sum of
      // those reached. One large rice at 2500 plus four eggs at 300 make 3700, which passes both
      // 2000 and 3500, so 600 comes off rather than 900, leaving 3100. The last row shows the cap:
      // 5000 off goods worth 600 becomes 600 off, and the total stops at 0.
      const { server, buyer } = await shopper()
      for (const [threshold, decrease] of extraRules) {
        // Extra rules join the store's own two. With [500, 250] a cart of 600 gets 250 off, though
        // it is far below the store's first threshold of 2000.
        server.db.prepare('INSERT INTO discount_rules (store_id, threshold, decrease, created_at) VALUES (1, ?, ?, 0)').run(threshold, decrease)
      }
      for (const [name, number, options] of lines) await buyer.add(1, name, number, options)
      // `discount` is text in yuan without trailing zeros, while both totals are numbers in fen:
      // 250 off 600 reads as '2.5' and 350.
      expect(await prepared(buyer)).toMatchObject({ goods_total: goodsTotal, discount, total })
    },
  )

  it('lists each line at its price with the options\' surcharges, and the distance from the coordinates sent', async () => {
    const { buyer } = await shopper()
    await buyer.add(1, '黄焖鸡米饭', 2, ['大份', '微辣', '加一份米饭'])
    const answer = await prepared(buyer, { latitude: '39.9138', longitude: '116.4263' })
    // `price` is for one unit and is not multiplied by `parts`: 2200 for the dish, 300 for the
    // large size, 100 for the added rice and nothing for 微辣.
    expect(answer.goods).toEqual([
      expect.objectContaining({ name: '黄焖鸡米饭', size: '大份/微辣/加一份米饭', parts: 2, price: 2200 + 300 + 100 }),
    ])
    expect(answer.store).toMatchObject({ id: 1, store_name: '鹿鸣小馆' })
    // 0.016 degrees of longitude at 40° north are about 1.4 km.
    expect(answer.store.distance).toBe(1.4)
    expect((await prepared(buyer)).store.distance).toBe('')
  })

  it('prices only the caller\'s cart for that store', async () => {
    // Two carts on one server test two filters at once. Without the customer filter the other
    // person's three dishes at store 1 would show up; without the store filter the caller's own
    // noodles from store 2 would.
    const server = testServer()
    const other = await customer(server, DEMO_CUSTOMER_PHONE)
    await other.add(1, '黄焖鸡米饭', 3)
    const buyer = await customer(server, OTHER_CUSTOMER_PHONE)
    await buyer.add(2, '老北京炸酱面', 1)
    expect(await prepared(buyer)).toMatchObject({ goods: [], goods_total: 0, discount: '0', total: 0 })
  })

  it('refuses an unknown store and a missing login', async () => {
    const { server, buyer } = await shopper()
    expectRefusal(await buyer.call(endpoints.order.readyPay, { store_id: 999 }), 404, '店铺不存在')
    // The bare `call` carries no login, unlike `buyer.call`.
    expect((await call(server.app, endpoints.order.readyPay, { store_id: 1 })).code).toBe(401)
  })
})

describe(endpoints.order.generateOrder.path, () => {
  it('turns the store\'s cart into an order awaiting payment, with its lines, form and rule, and empties that cart only', async () => {
    const { server, buyer } = await shopper()
    await buyer.add(1, '黄焖鸡米饭', 1, ['大份'])
    await buyer.add(1, '卤蛋', 2)
    // This line belongs to store 2 and must outlive the order placed at store 1.
    await buyer.add(2, '老北京炸酱面', 1)
    const answer = await buyer.order(1, { memo: '少放辣', mobile: '13912345678', time: '11:30--12:30' })
    expect(answer).toMatchObject({ code: 200, msg: '下单成功' })
    const { order_id: orderId, total } = answer.data as CreatedOrder
    // 2500 for the large rice and 600 for two eggs make 3100, less the 300 that applies from 2000.
    expect(total).toBe(2800)

    const row = server.db
      .prepare('SELECT status, user_id, goods_total, discount, discount_rule_id, total, get_code, get_at, mobile, memo FROM orders WHERE id = ?')
      .get(orderId) as Record<string, unknown>
    // 3100 reaches the threshold of 2000 but not 3500, so the order must point to this rule.
    const rule = server.db.prepare('SELECT id FROM discount_rules WHERE store_id = 1 AND threshold = 2000').get() as { id: number }
    // The row stores the discount as 300 fen, where `readyPay` answers the same reduction as the
    // text '3'.
    expect(row).toMatchObject({ status: 1, user_id: buyer.userId, goods_total: 3100, discount: 300, discount_rule_id: rule.id, total: 2800 })
    expect(row).toMatchObject({ get_at: '11:30--12:30', mobile: '13912345678', memo: '少放辣' })
    // The pickup code exists from the moment the order is placed, although `getOrderConfirm`
    // withholds it until payment.
    expect(row.get_code).toMatch(/^\d{4}$/)
    // Only 大份 was named when the dish was added, yet the line records a choice for the other
    // option groups too. Those two cost nothing here, so the unit price is 2200 + 300.
    expect(server.db.prepare('SELECT name, sku_name, number, price FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId)).toEqual([
      { name: '黄焖鸡米饭', sku_name: '大份/不辣/米饭', number: 1, price: 2500 },
      { name: '卤蛋', sku_name: '', number: 2, price: 300 },
    ])
    expect((await prepared(buyer)).goods).toEqual([])
    expect((await prepared(buyer, { store_id: 2 })).goods).toHaveLength(1)
    // The cart is gone, so the same request again orders nothing.
    expectRefusal(await buyer.order(1), 500, '购物车是空的，请先选购商品')
  })

  it('keeps the starting texts of an untouched form as sent', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    // An untouched form sends these texts as its values, so neither the time nor the phone number
    // may be checked for format: a stricter rule would refuse customers who left the fields alone.
    expect(server.db.prepare('SELECT get_at, mobile, memo FROM orders WHERE id = ?').get(orderId)).toEqual({
      get_at: '12：00--13：00',
      mobile: '未填写',
      memo: '未填写',
    })
  })

  it.each([
    ['a goods no longer sold', (s: TestServer) => s.db.prepare("UPDATE goods SET status = 0 WHERE store_id = 1 AND name = '卤蛋'").run(), '「卤蛋」已下架，请从购物车移除后再下单'],
    [
      'an option no longer offered',
      (s: TestServer) => s.db.prepare("DELETE FROM goods_options WHERE name = '大份' AND group_id IN (SELECT id FROM option_groups WHERE goods_id = 1)").run(),
      '「黄焖鸡米饭」的规格已变更，请重新选择后再下单',
    ],
  ])('refuses a cart with %s and makes nothing of it', async (_case, change, msg) => {
    const { server, buyer } = await shopper()
    await buyer.add(1, '黄焖鸡米饭', 1, ['大份'])
    await buyer.add(1, '卤蛋', 2)
    // Compared with the count afterwards, so the test does not depend on how many orders the
    // server starts with.
    const before = count(server, 'orders')
    // The change comes after the cart is filled. The goods and the option were valid when added,
    // so the refusal has to come from a fresh check at ordering time.
    change(server)
    expectRefusal(await buyer.order(1), 500, msg)
    expect(count(server, 'orders')).toBe(before)
    // Both cart lines stay, so the customer can remove or replace the one named in the message.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(buyer.userId)).toEqual({ n: 2 })
  })

  it('leaves no half-made order when writing it fails midway', async () => {
    const { server, buyer } = await shopper()
    await buyer.add(1, '黄焖鸡米饭', 1)
    await buyer.add(1, '卤蛋', 2)
    const before = { orders: count(server, 'orders'), lines: count(server, 'order_lines') }
    // The trigger lets the order row and the first line in, then fails on the second. ABORT undoes
    // only the statement that raised it, so the earlier rows disappear only if the whole order is
    // written in one transaction. The customer gets a general message, without the text 'disk
    // full'.
    server.db.exec("CREATE TRIGGER fail_second_line BEFORE INSERT ON order_lines WHEN NEW.name = '卤蛋' BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expectRefusal(await buyer.order(1), 500, '服务器繁忙，请稍后再试')
    expect({ orders: count(server, 'orders'), lines: count(server, 'order_lines') }).toEqual(before)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(buyer.userId)).toEqual({ n: 2 })
  })

  it.each([
    ['another way to pay', { pay_method: 2 }, '参数错误：pay_method 取值无效'],
    ['remarks of 501 characters', { memo: 'x'.repeat(501) }, '参数错误：memo 不能超过500个字符'],
    ['an unknown store', { store_id: 999 }, '店铺不存在'],
  ])('refuses %s', async (_case, form, msg) => {
    const { buyer } = await shopper()
    // The cart holds something, so the form errors are not hidden behind the refusal of an empty
    // cart.
    await buyer.add(1, '卤蛋', 1)
    // The rows carry differently shaped and partly invalid forms, which the parameter's type would
    // reject; `as never` lets them through to the server.
    const answer = await buyer.order(1, form as never)
    expect(answer.msg).toBe(msg)
    expect([400, 404]).toContain(answer.code)
  })
})

describe('payment', () => {
  it('start_pay answers the sandbox\'s parameters; settling pays the order once, with the alert and both reminders', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    const wechat = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })).data as WechatPayParams
    expect(Object.keys(wechat).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // WeChat Pay's timestamp is in whole seconds and sent as text, while the clock counts
    // milliseconds.
    expect(wechat.timestamp).toBe(String(Math.floor(server.clock.now() / 1000)))

    // What the sandbox sheet shows before the customer confirms.
    const described = await server.app.request('/sandbox/payment/describe', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference: wechat.prepayid }),
    })
    expect(await described.json()).toMatchObject({ code: 200, data: { method: 1, store_name: '鹿鸣小馆', total_amount: '6.00' } })

    // Moving the clock before the first confirmation and again before the second gives each its
    // own time, so a repeat that overwrote `paid_at` would be noticed.
    server.clock.advance(MINUTE_MS)
    const paidAt = server.clock.now()
    expect(await confirmPayment(server, wechat.prepayid)).toMatchObject({ code: 200, data: { order_id: orderId } })
    // A notification repeated later changes nothing and is answered alike.
    server.clock.advance(MINUTE_MS)
    expect(await confirmPayment(server, wechat.prepayid)).toMatchObject({ code: 200, data: { order_id: orderId } })
    // `paid_at` still holds the first confirmation's time. The single alert and the two reminders
    // below show that the repeat did not announce the order again either.
    expect(orderState(server, orderId)).toMatchObject({ status: 2, paid_at: paidAt })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM order_alerts WHERE order_id = ?').get(orderId)).toEqual({ n: 1 })
    expect(remindersOf(server, orderId)).toEqual([
      { user_id: userIdOf(server, DEMO_MERCHANT_PHONE), typ: 4, title: '新订单提醒' },
      { user_id: buyer.userId, typ: 2, title: '支付成功' },
    ])
    // Repeating a confirmation is answered as a success, but opening a new payment for a paid
    // order is refused.
    expectRefusal(await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 }), 500, '订单已支付，请勿重复支付')
  })

  it('settles an order once whichever of its payments comes first', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    // Both payments are open on the same order before either is confirmed; starting the second
    // does not cancel or block the first.
    const wechat = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })).data as WechatPayParams
    const alipay = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 2 })).data as AlipayParams
    expect(new URLSearchParams(alipay.order_info).get('method')).toBe('alipay.trade.app.pay')
    expect((await confirmPayment(server, alipay.order_info)).code).toBe(200)
    // This is not a repeat of the settled payment but a different one for the same order, so it is
    // refused instead of being answered alike.
    expectRefusal(await confirmPayment(server, wechat.prepayid), 500, '订单已支付，请勿重复支付')
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_intents WHERE order_id = ? AND settled_at IS NOT NULL').get(orderId)).toEqual({ n: 1 })
    // The order takes its `pay_method` from the payment that settled it, here 2 for Alipay.
    expect(server.db.prepare('SELECT pay_method FROM orders WHERE id = ?').get(orderId)).toEqual({ pay_method: 2 })
    expect(remindersOf(server, orderId)).toHaveLength(2)
  })

  it.each([
    ['another customer\'s order', 403, '无权操作该订单'],
    ['a closed order', 500, '订单已关闭，请重新下单'],
    ['an unknown order', 404, '订单不存在'],
  ])('start_pay refuses %s', async (kind, code, msg) => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    let target = orderId
    let caller = buyer
    // The setup is chosen by words in the case's title, so rewording a title can silently drop its
    // preparation.
    if (kind.startsWith('another')) caller = await customer(server, DEMO_CUSTOMER_PHONE)
    if (kind.includes('closed')) await buyer.call(endpoints.order.userCloseOrder, { order_id: orderId })
    if (kind.includes('unknown')) target = 999999
    expectRefusal(await caller.call(endpoints.order.startPay, { order_id: target, method: 1 }), code, msg)
    // The refusal has to come before a payment is recorded for the order.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_intents WHERE order_id = ?').get(orderId)).toEqual({ n: 0 })
  })

  it('refuses a method other than WeChat Pay and Alipay', async () => {
    const { buyer } = await shopper()
    expectRefusal(await buyer.call(endpoints.order.startPay, { order_id: await buyer.newOrder(), method: 3 }), 400, '参数错误：method 取值无效')
  })

  it('a payment confirmed after the customer closed the order does not pay it', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    // The payment is opened while the order is still unpaid, so its reference is valid and only
    // the order's later state can stop it.
    const wechat = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })).data as WechatPayParams
    expect((await buyer.call(endpoints.order.userCloseOrder, { order_id: orderId })).code).toBe(200)
    expectRefusal(await confirmPayment(server, wechat.prepayid), 500, '订单已关闭，请重新下单')
    expect(orderState(server, orderId)).toMatchObject({ status: 5, paid_at: null })
    expect(remindersOf(server, orderId)).toEqual([])
  })
})

describe('the payment window', () => {
  it('closes an order left unpaid 15 minutes after it was placed, whatever the app does', async () => {
    const { server, buyer } = await shopper()
    // Read before ordering. The clock stands still until a test moves it, so this is also the
    // moment the order is placed.
    const placedAt = server.clock.now()
    const orderId = await buyer.newOrder()
    const wechat = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })).data as WechatPayParams

    // One millisecond before the deadline the order is still listed as unpaid; exactly on the
    // deadline it is closed. The window therefore excludes its last instant.
    server.clock.set(placedAt + PAYMENT_WINDOW_MS - 1)
    expect(((await buyer.call(endpoints.order.getList, { type: 1 })).data as { total: number }).total).toBe(1)

    server.clock.set(placedAt + PAYMENT_WINDOW_MS)
    expect(((await buyer.call(endpoints.order.getList, { type: 1 })).data as { total: number }).total).toBe(0)
    expect(orderState(server, orderId)).toMatchObject({ status: 5, closed_at: placedAt + PAYMENT_WINDOW_MS, paid_at: null })
    // A payment begun in time and confirmed too late is refused, and so is a new one.
    expectRefusal(await confirmPayment(server, wechat.prepayid), 500, '订单已关闭，请重新下单')
    expectRefusal(await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 2 }), 500, '订单已关闭，请重新下单')
    expect(orderState(server, orderId).status).toBe(5)
  })

  it('closes expired orders on the settlement path too, without any other request', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    const wechat = (await buyer.call(endpoints.order.startPay, { order_id: orderId, method: 1 })).data as WechatPayParams
    server.clock.advance(PAYMENT_WINDOW_MS + MINUTE_MS)
    // The confirmation is the first request after the deadline, so no listing has had the chance
    // to close the order. Settling must apply the window itself.
    expect((await confirmPayment(server, wechat.prepayid)).code).toBe(500)
    expect(orderState(server, orderId)).toMatchObject({ status: 5, paid_at: null })
  })

  it('a payment confirmed within the window pays the order', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    // One second is left when the payment is confirmed. The clock then moves a full window
    // further, and the listing gives the server an occasion to close expired orders; a paid one
    // must be passed over.
    server.clock.advance(PAYMENT_WINDOW_MS - 1000)
    await pay(server, buyer, orderId)
    server.clock.advance(PAYMENT_WINDOW_MS)
    await buyer.call(endpoints.order.getList, { type: 0 })
    expect(orderState(server, orderId)).toMatchObject({ status: 2, closed_at: null })
  })
})

describe(endpoints.order.getOrderConfirm.path, () => {
  it('answers the code and the address of a picture that encodes the order id', async () => {
    const { server, buyer } = await shopper()
    const orderId = await buyer.newOrder()
    expectRefusal(await buyer.call(endpoints.order.getOrderConfirm, { order_id: orderId }), 500, '订单尚未支付，支付后才有取餐码')
    await pay(server, buyer, orderId)

    const answer = await buyer.call(endpoints.order.getOrderConfirm, { order_id: orderId })
    const code = answer.data as PickupCode
    expect(code).toMatchObject({ store_id: 1, store_name: '鹿鸣小馆' })
    expect(code.get_code).toMatch(/^\d{4}$/)
    expect(code.url).toMatch(/^http:\/\/localhost\/upload\/files\/pickup\/[0-9a-f]{32}\.png$/)
    // The app is called directly, with no listening port, so only the path of the answered address
    // is used.
    const picture = await server.app.request(new URL(code.url).pathname)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
    // The comparison is byte for byte, so these drawing options must equal the server's. The
    // picture holds the order id, not the four-digit code.
    const drawn = await QRCode.toBuffer(String(orderId), { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })
    expect(Buffer.from(await picture.arrayBuffer()).equals(drawn)).toBe(true)
    // The same picture each time.
    expect(((await buyer.call(endpoints.order.getOrderConfirm, { order_id: orderId })).data as PickupCode).url).toBe(code.url)
  })

  it.each([
    ['another customer', OTHER_CUSTOMER_PHONE],
    ['the store\'s merchant', DEMO_MERCHANT_PHONE],
  ])('is for the order\'s customer only, not %s', async (_case, phone) => {
    const server = testServer()
    const orderId = seededOrder(server, 3, DEMO_CUSTOMER_PHONE)
    // `customer` logs in the merchant's phone as well; running the store gives no right to this
    // endpoint.
    const intruder = await customer(server, phone)
    expectRefusal(await intruder.call(endpoints.order.getOrderConfirm, { order_id: orderId }), 403, '无权操作该订单')
  })

  it('a code is unique among the store\'s open orders', () => {
    const server = testServer()
    const buyer = userIdOf(server, OTHER_CUSTOMER_PHONE)
    // Rows are inserted directly because 10,000 orders with chosen codes and statuses could not be
    // had through the endpoints. The existing orders of store 2 first get codes beginning with
    // 'x', which takes them out of the four-digit range.
    const insert = server.db.prepare(
      "INSERT INTO orders (order_no, user_id, store_id, status, goods_total, total, get_code, created_at, updated_at) VALUES (?, ?, 2, ?, 0, 0, ?, 0, 0)",
    )
    // Every code but 4321 is held by an open order; 4321 is held only by a finished one.
    server.db.prepare("UPDATE orders SET get_code = 'x' || id WHERE store_id = 2").run()
    // One transaction for the whole loop spares a commit per row.
    server.db.transaction(() => {
      for (let code = 0; code < 10_000; code++) {
        const text = String(code).padStart(4, '0')
        // Codes are padded, so 7 becomes '0007'. The statuses 1, 2, 9 and 3 take turns and all
        // keep a code occupied: 4320 gets 1 and 4322 gets 9. Code 4321 alone gets 7, which
        // releases it.
        insert.run(`N${code}`, buyer, code === 4321 ? 7 : [1, 2, 9, 3][code % 4], text)
      }
    })()
    // With one code free in 10,000, a search that gave up after a few random tries would almost
    // surely miss it.
    expect(freePickupCode(server.db, 2)).toBe('4321')
    // Store 2's full range does not matter to store 3, since codes are unique within a store.
    expect(freePickupCode(server.db, 3)).toMatch(/^\d{4}$/)
  })
})
