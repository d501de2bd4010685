/*
 * Drives the order confirmation through a mounted app: the tests tap, type and read the page, then
 * check the requests, toasts and navigation that follow. Values saved on the time, phone and
 * remarks sub-screens are followed back over the page events into the form rows, and from there
 * into the order request. Scripted answers stand in for the server until the last test, which
 * takes the same path against the demo server and its database.
 */
import { describe, expect, it } from 'vitest'
import { malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const SHOPPER = '13700000002'
/**
 * Prices and totals are in fen, the discount is text in yuan: two portions at 2500 make 5000, and
 * 6 yuan (600 fen) off leaves 4400.
 */
const PREPARED: Answer<typeof endpoints.order.readyPay> = {
  code: 200,
  msg: '获取成功',
  data: {
    store: { id: 1, logo: 'files/seed/store-logo-1.png', store_name: '鹿鸣小馆', distance: 1.4 },
    goods: [{ goods_id: 1, cover: 'files/seed/goods-1.png', name: '黄焖鸡米饭', size: '大份/不辣/米饭', parts: 2, price: 2500 }],
    goods_total: 5000,
    discount: '6',
    total: 4400,
  },
}
const CREATED: Answer<typeof endpoints.order.generateOrder> = { code: 200, msg: '下单成功', data: { order_id: 77, total: 4400 } }

/**
 * The options are spread last and replace whole keys: a test with its own answers has to script
 * both endpoints again, and its own storage would drop the coordinates that the pricing request
 * reads.
 */
async function openConfirmation(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', user_id: 8, latitude: 39.9138, longitude: 116.4263 },
    answers: { ...scripted(endpoints.order.readyPay, PREPARED), ...scripted(endpoints.order.generateOrder, CREATED) },
    ...options,
  })
  app.services.nav.push(screens.payOrder, { store_id: 1 })
  await app.settle()
  expect(app.screen).toBe(screens.payOrder.path)
  return app
}

/** The value a form row shows beside its label. */
const row = (app: TestApp, label: string) =>
  [...app.page().querySelectorAll('.setting-row')].find((node) => node.querySelector('.setting-row__label')?.textContent === label)
    ?.querySelector('.setting-row__value')?.textContent
/**
 * Parameters of the latest order request, undefined while none has been sent.
 */
const orderSent = (app: TestApp) => app.requestsTo(endpoints.order.generateOrder).at(-1)?.params

/**
 * Saving emits the value before it goes back, so the listener from the showing before the trip
 * takes it, and the return registers a new one.
 */
async function saveRemarks(app: TestApp, remarks: string) {
  await app.tap('备注')
  expect(app.screen).toBe(screens.payOrderSetRemarks.path)
  await app.type('请输入备注', remarks)
  await app.tap('保存')
}

describe('order confirmation', () => {
  it('shows the priced cart: the discount as delivered, the amounts in yuan, the distance', async () => {
    const app = await openConfirmation()
    const text = app.text()
    // Whitespace is stripped so that template spacing can't part an amount from its label. 2500
    // and 4400 fen appear as ￥25 and ￥44, while the discount is printed without conversion.
    for (const part of ['鹿鸣小馆', '距离您1.4km', '黄焖鸡米饭', '大份/不辣/米饭', 'x2', '￥25', '折扣￥6', '小计:￥44', '在线支付', '实际付款：￥44']) {
      expect(text.replace(/\s/g, '')).toContain(part)
    }
    expect(app.requestsTo(endpoints.order.readyPay)[0].params).toEqual({ store_id: '1', latitude: '39.9138', longitude: '116.4263' })
    expect((app.find('input[type="radio"]') as HTMLInputElement | null)).toMatchObject({ checked: true })
  })

  it('orders an untouched form with its starting texts and opens the payment with the total in fen', async () => {
    const app = await openConfirmation()
    expect([row(app, '取餐时间'), row(app, '预留电话'), row(app, '备注')]).toEqual(['12：00--13：00', '未填写', '未填写'])
    // The spy starts once the confirmation is open, so the push that opened it isn't counted.
    const attempts = spyNavigation(app)
    await app.tap('去支付')
    expect(orderSent(app)).toEqual({ store_id: '1', memo: '未填写', mobile: '未填写', time: '12：00--13：00', pay_method: '1' })
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['下单成功'])
    expect(attempts()).toEqual([{ path: screens.pay.path, query: { order_id: '77', totalMoney: '4400' } }])
    expect(app.screen).toBe(screens.pay.path)
  })

  it('hands 8:01--18:00 back from an unchanged pick-up time, and an empty phone as empty', async () => {
    const app = await openConfirmation()
    await app.tap('取餐时间')
    expect(app.screen).toBe(screens.payOrderSetTime.path)
    expect(app.text()).toContain('最早时间8:01')
    expect(app.text()).toContain('最晚时间18:00')
    await app.tap('保存')
    expect(app.screen).toBe(screens.payOrder.path)
    // Saving without a pick still emits the sub-screen's own starting times, which overwrite the
    // confirmation's starting window.
    expect(row(app, '取餐时间')).toBe('8:01--18:00')

    await app.tap('预留电话')
    await app.tap('保存')
    // An empty field counts as a value and replaces 未填写, so the order carries an empty mobile,
    // while the unvisited remarks keep their starting text.
    expect(row(app, '预留电话')).toBe('')
    await app.tap('去支付')
    expect(orderSent(app)).toMatchObject({ time: '8:01--18:00', mobile: '', memo: '未填写' })
  })

  it('hands picked times back in the picker\'s form, a latest time before the earliest unchanged', async () => {
    const app = await openConfirmation()
    await app.tap('取餐时间')
    // Picks an hour for the row labelled end and returns what that row then shows. The minute
    // stays where the picker puts it, so the checks below match patterns.
    async function pick(end: string, hour: string) {
      await app.tap(end)
      const hours = app.page().querySelectorAll('.van-picker-column')[0]
      const items = [...hours.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      // The pickers offer 09:01 to 21:01 only.
      expect([items[0].textContent, items.at(-1)?.textContent]).toEqual(['09', '21'])
      await app.tapElement(items.find((item) => item.textContent === hour)!)
      await app.tap('确认')
      return row(app, end)!
    }
    const earliest = await pick('最早时间', '21')
    const latest = await pick('最晚时间', '09')
    // Since the range ends at 21:01, hour 21 leaves just the minutes 00 and 01.
    expect([earliest, latest]).toEqual([expect.stringMatching(/^21:0[01]$/), expect.stringMatching(/^09:\d\d$/)])
    await app.tap('保存')
    expect(row(app, '取餐时间')).toBe(`${earliest}--${latest}`)
  })

  it('each showing\'s listeners take one value: the second remarks replaces the first, and the sub-screen starts empty', async () => {
    const app = await openConfirmation()
    await saveRemarks(app, '少放辣')
    expect(row(app, '备注')).toBe('少放辣')
    await app.tap('备注')
    expect((app.find('textarea') as HTMLTextAreaElement | null)?.value).toBe('')
    await app.type('请输入备注', '不要香菜')
    await app.tap('保存')
    expect(row(app, '备注')).toBe('不要香菜')

    // The return registered once more: the next value is taken, a second one finds no listener left.
    app.services.events.emit('Remarks', { Remarks: '再来一次' })
    app.services.events.emit('Remarks', { Remarks: '又一次' })
    // Three showings have registered for the phone by now. The first number calls off for the
    // whole event, so the second finds nothing listening.
    app.services.events.emit('phone', { phone: '13900000000' })
    app.services.events.emit('phone', { phone: '13911111111' })
    await app.settle()
    expect(row(app, '备注')).toBe('再来一次')
    expect(row(app, '预留电话')).toBe('13900000000')
  })

  it('a refused pricing leaves the screen empty; "去支付" still asks, and a refusal keeps the form', async () => {
    const app = await openConfirmation({
      answers: {
        ...scripted(endpoints.order.readyPay, { code: 500, msg: '店铺休息中' }),
        ...scripted(endpoints.order.generateOrder, { code: 500, msg: '购物车是空的，请先选购商品' }),
      },
    })
    expect(app.page().querySelectorAll('.order-lines__line')).toHaveLength(0)
    expect(app.text()).not.toContain('店铺休息中')
    // The form doesn't depend on the pricing, so remarks can be set and an order requested with no
    // lines on the screen.
    await saveRemarks(app, '打包')
    const attempts = spyNavigation(app)
    await app.tap('去支付')
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['购物车是空的，请先选购商品'])
    expect(attempts()).toEqual([])
    expect(row(app, '备注')).toBe('打包')
  })

  // The last case passes the code check and is stopped by the missing order id, without which the
  // payment would open for no order.
  it.each<[string, Answer<typeof endpoints.order.generateOrder>]>([
    ['no answer', { abort: true as const }],
    ['a malformed body', { body: 'oops' }],
    ['a success without an order', malformed({ code: 200, msg: '下单成功', data: null })],
  ])('stays after %s to the order', async (_case, answer) => {
    const app = await openConfirmation({ answers: { ...scripted(endpoints.order.readyPay, PREPARED), ...scripted(endpoints.order.generateOrder, answer) } })
    await app.tap('去支付')
    expect(app.screen).toBe(screens.payOrder.path)
  })

  it('against the demo server: the cart priced with its discount becomes an order awaiting payment', async () => {
    const app = await mountApp({ loginAs: SHOPPER, storage: { check_secert: 1 } })
    const userId = app.store.get('user_id')
    // Option ids are looked up by name within goods 1, so the test doesn't rest on how the seed
    // numbers them.
    const sku = (app.server!.db.prepare("SELECT id FROM goods_options WHERE group_id IN (SELECT id FROM option_groups WHERE goods_id = 1) AND name IN ('大份', '不辣', '米饭') ORDER BY id").all() as Array<{ id: number }>).map(({ id }) => id)
    expect((await app.services.api.cart.goodsCart({ user_id: userId, store_id: 1, goods_id: 1, number: 1, sku }))?.code).toBe(200)
    expect((await app.services.api.cart.goodsCart({ user_id: userId, store_id: 1, goods_id: 10, number: 2, sku: [] }))?.code).toBe(200)
    app.services.nav.push(screens.payOrder, { store_id: 1 })
    await app.settle()
    expect(app.text().replace(/\s/g, '')).toContain('折扣￥3')
    expect(app.text().replace(/\s/g, '')).toContain('小计:￥28')
    await app.tap('去支付')
    expect(app.screen).toBe(screens.pay.path)
    const { order_id: orderId, totalMoney } = app.services.nav.top!.query
    expect(totalMoney).toBe('2800')
    // The stored total must equal the priced one passed to the payment screen. The query holds the
    // id as text, hence the conversion for the lookup.
    expect(app.server!.db.prepare('SELECT status, total FROM orders WHERE id = ?').get(Number(orderId))).toEqual({ status: 1, total: 2800 })
  })
})
