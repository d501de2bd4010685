import { describe, expect, it } from 'vitest'
import { createPaymentIntent, settlePayment, type AlipayParams, type WechatPayParams } from '../sandbox/payment'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'
import { endpoints } from '@contract/endpoints'

type Server = ReturnType<typeof testServer>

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
    const orderId = orderWithStatus(server, 3)
    const token = await login(server.app, phone)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token }), 403, '无权操作该订单')
    expect(statusOf(server, orderId)).toBe(3)
  })

  it.each([1, 2, 9, 4, 5, 6, 7])('refuses an order in status %s', async (status) => {
    const server = testServer()
    const orderId = orderWithStatus(server, status)
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, endpoints.order.confirmOrderGet, { order_id: orderId }, { token }), 500, '订单当前状态不可确认取餐')
    expect(statusOf(server, orderId)).toBe(status)
  })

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

describe('payment sandbox', () => {
  it('hands out WeChat-style parameters whose prepayid settles the order once', async () => {
    const server = testServer()
    const orderId = orderWithStatus(server, 1)
    const params = createPaymentIntent(server.db, orderId, 1, server.clock.now()) as WechatPayParams
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(params.timestamp).toBe(String(Math.floor(server.clock.now() / 1000)))

    const confirm = (reference: string) =>
      server.app.request('/sandbox/payment/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reference }),
      })
    expect(await (await confirm(params.prepayid)).json()).toMatchObject({ code: 200, data: { order_id: orderId } })
    const order = server.db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(orderId)
    expect(order).toEqual({ status: 2, paid_at: server.clock.now() })
    const alert = server.db.prepare('SELECT store_id, announced_at FROM order_alerts WHERE order_id = ?').get(orderId)
    expect(alert).toEqual({ store_id: 1, announced_at: null })

    expect(await (await confirm(params.prepayid)).json()).toMatchObject({ code: 500, msg: '该笔支付已完成' })
    expect(await (await confirm('wx-unknown')).json()).toMatchObject({ code: 404, msg: '支付单不存在' })
  })

  it('takes the whole Alipay order text as the reference', () => {
    const server = testServer()
    const orderId = orderWithStatus(server, 1)
    const { order_info: orderInfo } = createPaymentIntent(server.db, orderId, 2, server.clock.now()) as AlipayParams
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as { out_trade_no: string; total_amount: string }
    const total = (server.db.prepare('SELECT total FROM orders WHERE id = ?').get(orderId) as { total: number }).total
    expect(biz.total_amount).toBe((total / 100).toFixed(2))
    expect(() => settlePayment(server.db, biz.out_trade_no, server.clock.now())).toThrow('支付单不存在')
    expect(settlePayment(server.db, orderInfo, server.clock.now())).toEqual({ orderId, storeId: 1 })
  })

  it('settles an order only once, whichever of its intents comes first', () => {
    const server = testServer()
    const orderId = orderWithStatus(server, 1)
    const wechat = createPaymentIntent(server.db, orderId, 1, server.clock.now()) as WechatPayParams
    const alipay = createPaymentIntent(server.db, orderId, 2, server.clock.now()) as AlipayParams
    settlePayment(server.db, alipay.order_info, server.clock.now())
    expect(() => settlePayment(server.db, wechat.prepayid, server.clock.now())).toThrow('订单已支付或已关闭')
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM order_alerts WHERE order_id = ?').get(orderId)).toEqual({ n: 1 })
  })

  it('refuses orders that do not await payment, and unknown methods', () => {
    const server = testServer()
    expect(() => createPaymentIntent(server.db, orderWithStatus(server, 2), 1)).toThrow('订单当前状态不可支付')
    expect(() => createPaymentIntent(server.db, 999999, 1)).toThrow('订单不存在')
    expect(() => createPaymentIntent(server.db, orderWithStatus(server, 1), 3)).toThrow('method')
  })
})
