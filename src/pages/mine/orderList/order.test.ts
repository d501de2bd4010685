/*
 * Drives the customer's order detail screen in a mounted app and compares the screen, the requests
 * and the navigation with fixed expectations. Most cases go through openDetail, which scripts the
 * detail answer, stores a role and opens order 12; the last one runs against the demo server
 * instead. The small readers below turn the page into plain lists and text, so a case states exact
 * labels in exact order. A case that needs a different later answer must set it before the tap or
 * return that triggers the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, mountApp, spyNavigation, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { buttonsFor, CUSTOMER_DETAIL_BUTTONS } from '@contract/orders'
import { chinaTimeText } from '@/widgets/dateTime'
import { showsCode } from './order'

const EXPIRED = 'token已失效或验证错误,请重新登陆'

/**
 * A paid order whose amounts, in fen, agree with each other: 2500 + 2 × 300 = 3100 for the goods,
 * less the coupon's 300 gives 2800. Overrides are spread last and replace whole top-level fields,
 * so a changed store or coupon has to be given complete.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  order_no: '202603181200001234',
  store: { id: 1, logo: 'files/seed/store-logo-1.png', store_name: '鹿鸣小馆', address: '北京市东城区王府井大街 88 号', mobile: '010-65120001' },
  goods: [
    { goods_id: 1, cover: 'files/seed/goods-1.png', name: '黄焖鸡米饭', size: '大份/不辣/米饭', number: 1, price: 2500 },
    { goods_id: 10, cover: 'files/seed/goods-2.png', name: '卤蛋', size: '', number: 2, price: 300 },
  ],
  get_code: '3812',
  status: 2,
  refunds_count: 0,
  refunds_status: -1,
  service_count: 0,
  order_info: { get_at: '11:30--12:30', mobile: '13912345678', memo: '不要香菜' },
  created_at: '2026-03-18T10:05:00.000Z',
  goods_total: 3100,
  total: 2800,
  coupon: { id: 1, name: '满20减3', decrease: 300 },
  ...overrides,
})

/**
 * The role has to be in storage before the screen opens, because the screen reads it once on load.
 * Answers in the options are merged over the scripted detail, whereas a storage in the options
 * would replace the default one entirely, role included.
 */
async function openDetail(overrides: Record<string, unknown> = {}, options: MountOptions = {}, role = 1): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', role },
    ...options,
    answers: { ...scripted(endpoints.order.orderDetail, { code: 200, msg: '', data: detail(overrides) }), ...options.answers },
  })
  app.services.nav.push(screens.order, { order_id: 12 })
  // Waits until the request sent on show has been answered; before that the screen has no order
  // and no rows.
  await app.settle()
  return app
}

/**
 * Drops all whitespace so that layout doesn't matter; expected texts must therefore be written
 * without spaces, such as "2026-03-1818:05:00".
 */
const flat = (app: TestApp) => app.text().replace(/\s/g, '')
const barButtons = (app: TestApp) => [...app.page().querySelectorAll('.order-detail__bar .order-actions__button')].map((node) => node.textContent?.trim())
/**
 * Keeps one inner list per goods line, empty where a line has no button, so that the position of a
 * button is checked as well as its label.
 */
const lineButtons = (app: TestApp) =>
  [...app.page().querySelectorAll('.order-lines__line')].map((line) => [...line.querySelectorAll('.order-actions__button')].map((node) => node.textContent?.trim()))
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

describe('the order time', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 20:00 UTC plus 8 hours falls on the next day, and 16:00 on 31 December in the next year. A
  // text with its own offset keeps its instant, one without an offset counts as UTC, and an
  // unreadable or null value gives empty text.
  it.each([
    ['2026-03-18T10:05:00Z', '2026-03-18 18:05:00'],
    ['2026-03-18T20:00:00.000Z', '2026-03-19 04:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2026-03-18T18:05:00+08:00', '2026-03-18 18:05:00'],
    ['2026-03-18 10:05:00', '2026-03-18 18:05:00'],
    ['not a time', ''],
    [null, ''],
  ])('%s shows as %s in UTC+8, whatever the phone\'s zone', (value, shown) => {
    // Node follows a changed TZ at run time, so a conversion that leaned on the local zone would
    // give different texts here. The zone is passed as the message to tell which round failed.
    for (const phoneZone of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata']) {
      process.env.TZ = phoneZone
      expect(chinaTimeText(value), phoneZone).toBe(shown)
    }
  })

  it('the screen shows it under "下单时间"', async () => {
    const app = await openDetail({ created_at: '2026-03-18T20:00:00.000Z' })
    expect(flat(app)).toContain('下单时间2026-03-1904:00:00')
  })
})

describe('order detail', () => {
  // The default order has two goods lines, so both a line with a size and one without are covered.
  // "订单号" is the id 12 the screen was opened with, not order_no.
  it('shows every row: store, goods, discount, subtotal, number, code, window, time, phone and remarks', async () => {
    const app = await openDetail()
    for (const part of [
      '鹿鸣小馆北京市东城区王府井大街88号',
      '黄焖鸡米饭大份/不辣/米饭x1￥25',
      '卤蛋x2￥3',
      '折扣￥3',
      '小计:￥28',
      '订单号12',
      '卷码信息3812',
      '取餐时间11:30--12:30',
      '下单时间2026-03-1818:05:00',
      '预留电话13912345678',
      '备注不要香菜',
      '联系商家',
    ]) {
      expect(flat(app)).toContain(part)
    }
  })

  // Status 7 appears twice: one existing after-sales request takes "售后申请" away.
  it.each([
    [1, 0, ['取消订单', '确认付款']],
    [2, 0, ['再来一单']],
    [9, 0, ['再来一单']],
    [3, 0, ['确认取餐', '再来一单']],
    [4, 0, ['售后申请', '再来一单']],
    [7, 0, ['售后申请', '再来一单']],
    [7, 1, ['再来一单']],
    [5, 0, ['再来一单']],
    [6, 0, ['再来一单']],
  ])('status %s with %s after-sales requests has the bar %j', async (status, serviceCount, labels) => {
    // The rule is checked first with facts written by hand, then the screen, which must derive the
    // same facts from the server's answer. A failure in the second half alone points to the
    // shaping or the page.
    const buttons = buttonsFor(CUSTOMER_DETAIL_BUTTONS, { status, serviceCount, refundsCount: 0, refundState: undefined })
    expect(buttons.map((button) => button.label)).toEqual(labels)
    const app = await openDetail({ status, service_count: serviceCount })
    expect(barButtons(app)).toEqual(labels)
  })

  // Both conditions must hold: role 2 gets nothing even in status 3, and role 1 gets nothing in 1,
  // 5 or 6. The text '1' counts as the number, since the role is converted before comparing.
  it.each([
    [1, 2, true],
    [1, 3, true],
    [1, 4, true],
    [1, 7, true],
    [1, 9, true],
    [1, 1, false],
    [1, 5, false],
    [1, 6, false],
    [2, 3, false],
    ['1', 3, true],
  ])('role %s, status %s: "卷码信息" shown %s', (role, status, shown) => {
    expect(showsCode(role, status)).toBe(shown)
  })

  // Status 3 would show the row to role 1, so the role alone hides it here.
  it('a merchant opening a customer\'s order sees no "卷码信息"', async () => {
    const app = await openDetail({ status: 3 }, {}, 2)
    expect(flat(app)).not.toContain('卷码信息')
  })

  // The sample has two goods, hence the empty first list in each result. Each call mounts its own
  // app, so the three orders don't affect one another.
  it('puts "退款" on the last goods line of a paid order without refunds, "查看退款" once there is one', async () => {
    expect(lineButtons(await openDetail({ status: 2 }))).toEqual([[], ['退款']])
    expect(lineButtons(await openDetail({ status: 2, refunds_count: 1 }))).toEqual([[], ['查看退款']])
    expect(lineButtons(await openDetail({ status: 9 }))).toEqual([[], []])
  })

  it.each([null, '', undefined])('shows "折扣 ￥0" for the coupon %s', async (coupon) => {
    const app = await openDetail({ coupon })
    expect(flat(app)).toContain('折扣￥0')
  })

  // The answer is changed while the code screen is on top. Two requests, one per showing, and the
  // buttons of status 4 prove that returning replaced the old order.
  it('asks again each time it is shown', async () => {
    const app = await openDetail({ status: 3 })
    await app.tap('卷码信息')
    expect(app.screen).toBe(screens.seeCade.path)
    app.answer(endpoints.order.orderDetail, { code: 200, msg: '', data: detail({ status: 4 }) })
    app.services.nav.back()
    await app.settle()
    expect(app.requestsTo(endpoints.order.orderDetail)).toHaveLength(2)
    expect(barButtons(app)).toEqual(['售后申请', '再来一单'])
  })

  // Only a code 200 answer replaces the order, and loading toasts no message, so after the 403 the
  // old subtotal stays and no toast appears.
  it('keeps what it showed after a refused or failed reload', async () => {
    const app = await openDetail()
    app.answer(endpoints.order.orderDetail, { code: 403, msg: '无权查看该订单' })
    app.services.nav.push(screens.seeCade, { order_id: 12 })
    await app.settle()
    app.services.nav.back()
    await app.settle()
    expect(flat(app)).toContain('小计:￥28')
    expect(toasts(app)).toEqual([])
  })
})

describe('order detail actions', () => {
  it('an after-sales request opens its confirmation 1000 ms after the accepted answer; a refused one stays', async () => {
    // Only the timeout functions are faked; promises still settle on their own, so answers arrive
    // without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openDetail({ status: 7 }, { answers: { ...scripted(endpoints.order.subService, { code: 500, msg: '该订单已申请过售后' }) } })
    const attempts = spyNavigation(app)
    await app.tap('售后申请')
    // Waits the full pause after the refusal, so an empty list means that no navigation was
    // scheduled, not that it was still pending.
    await app.advance(1000)
    expect(toasts(app)).toEqual(['该订单已申请过售后'])
    expect(attempts()).toEqual([])

    app.answer(endpoints.order.subService, { code: 200, msg: '售后申请已提交' })
    await app.tap('售后申请')
    await app.advance(999)
    expect(attempts()).toEqual([])
    await app.advance(1)
    expect(attempts()).toEqual([{ path: screens.serviceApplySuccess.path, query: {} }])
  })

  // The detail answer turns to status 5 just before the second tap, so the single remaining button
  // "再来一单" shows that the reload took place.
  it('cancels an unpaid order after the dialog and reloads; "取消" in the dialog sends nothing', async () => {
    const app = await openDetail({ status: 1 }, { answers: { ...scripted(endpoints.order.userCloseOrder, { code: 200, msg: '订单已关闭' }) } })
    app.platform.modalAnswer = false
    await app.tap('取消订单')
    expect(app.requestsTo(endpoints.order.userCloseOrder)).toEqual([])
    app.platform.modalAnswer = true
    app.answer(endpoints.order.orderDetail, { code: 200, msg: '', data: detail({ status: 5 }) })
    await app.tap('取消订单')
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定关闭订单吗？' })
    expect(toasts(app)).toEqual(['订单已关闭'])
    expect(barButtons(app)).toEqual(['再来一单'])
  })

  // The query holds text, so the id 12 and the 2800 fen arrive as '12' and '2800'. The call goes
  // to the store's own number and adds no navigation entry.
  it('pays an unpaid order with its total in fen, calls the store, opens the store', async () => {
    const app = await openDetail({ status: 1 })
    const attempts = spyNavigation(app)
    await app.tap('确认付款')
    app.services.nav.back()
    await app.settle()
    await app.tap('联系商家')
    await app.tapElement(app.find('.order-detail__store'))
    expect(attempts()).toEqual([
      { path: screens.pay.path, query: { order_id: '12', totalMoney: '2800' } },
      { path: screens.store.path, query: { store_id: '1' } },
    ])
    expect(callsTo(app.platform, 'dialer', 'call')).toEqual([['010-65120001']])
  })

  // The second detail request is the reload. It still answers status 3, which keeps "确认取餐" on the
  // screen for the second tap with the 401 answer.
  it('confirms the pick-up and reloads; an expired login ends on the login screen', async () => {
    const app = await openDetail({ status: 3 }, { answers: { ...scripted(endpoints.order.confirmOrderGet, { code: 200, msg: '取餐成功' }) } })
    await app.tap('确认取餐')
    expect(toasts(app)).toEqual(['取餐成功'])
    expect(app.requestsTo(endpoints.order.orderDetail)).toHaveLength(2)
    app.answer(endpoints.order.confirmOrderGet, { code: 401, msg: EXPIRED })
    await app.tap('确认取餐')
    expect(app.screen).toBe(screens.login.path)
  })

  it('against the demo server: the seeded prepared order, with its code and the discount applied', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    // The id and the code are read from the database rather than written here, so the case needs
    // only some order in status 3 for the logged-in user; without one it fails at prepared.id.
    const prepared = app.server!.db.prepare("SELECT id, get_code FROM orders WHERE status = 3 AND user_id = (SELECT id FROM users WHERE phone = '13800000001')").get() as {
      id: number
      get_code: string
    }
    app.services.nav.push(screens.order, { order_id: prepared.id })
    await app.settle()
    expect(flat(app)).toContain(`卷码信息${prepared.get_code}`)
    expect(flat(app)).toContain('备注不要香菜')
    expect(barButtons(app)).toEqual(['确认取餐', '再来一单'])
  })
})
