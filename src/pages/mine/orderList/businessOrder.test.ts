/*
 * Mounts the app with scripted answers and drives the store's order detail the way a merchant
 * does: reading the page, tapping a step, following a link. `detail` builds the order the endpoint
 * answers with, `openDetail` mounts the app and pushes the screen, and the small readers below
 * reduce the page to text and button captions that can be compared whole. A test that needs the
 * order to change midway replaces the scripted answer before the tap that causes the reload.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, mountApp, scripted, spyNavigation, type Fixture, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import type { OrderDetail } from '@contract/endpoints/order'

/**
 * Amounts are in hundredths of a yuan, and the total already has the coupon taken off: 2500 + 2 ×
 * 300 − 300 = 2800, shown as ￥28. Overrides replace whole top-level keys, so a test that passes
 * `order_info` or `coupon` must give every field it needs.
 */
const detail = (overrides: Fixture<OrderDetail> = {}): Fixture<OrderDetail> => ({
  id: 12,
  store: { id: 1, logo: 'files/seed/store-logo-1.png', store_name: '鹿鸣小馆', address: '北京市东城区王府井大街 88 号', mobile: '010-65120001' },
  goods: [
    { goods_id: 1, cover: 'files/seed/goods-1.png', name: '黄焖鸡米饭', size: '大份/不辣/米饭', number: 1, price: 2500 },
    { goods_id: 10, cover: 'files/seed/goods-2.png', name: '卤蛋', size: '', number: 2, price: 300 },
  ],
  get_code: '3812',
  status: 2,
  refunds_count: 0,
  refunds_status: -1,
  order_info: { get_at: '11:30--12:30', mobile: '13912345678', memo: '不要香菜' },
  created_at: '2026-03-18T10:05:00.000Z',
  total: 2800,
  coupon: { id: 1, name: '满20减3', decrease: 300 },
  ...overrides,
})

async function openDetail(overrides: Fixture<OrderDetail> = {}, options: MountOptions = {}): Promise<TestApp> {
  // `answers` comes after `...options` because it merges both sets; the other way round, a test's
  // own answers would drop the default order detail. Within the merge the test's answer wins.
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', role: 2 },
    ...options,
    answers: { ...scripted(endpoints.order.orderDetail, { code: 200, data: detail(overrides) }), ...options.answers },
  })
  app.services.nav.push(screens.businessOrder, { order_id: 12 })
  await app.settle()
  return app
}

/**
 * With all whitespace gone, expected strings have none either: "2026-03-18 18:05:00" is compared
 * as "2026-03-1818:05:00".
 */
const flat = (app: TestApp) => app.text().replace(/\s/g, '')
const barButtons = (app: TestApp) => [...app.page().querySelectorAll('.order-detail__bar .order-actions__button')].map((node) => node.textContent?.trim())
/**
 * One inner array for each goods line, so an empty array still proves that the line is there.
 */
const lineButtons = (app: TestApp) =>
  [...app.page().querySelectorAll('.order-lines__line')].map((line) => [...line.querySelectorAll('.order-actions__button')].map((node) => node.textContent?.trim()))

describe('the store\'s order detail', () => {
  it('shows the store, the goods, discount and subtotal, and the rows in their order with the time in UTC+8', async () => {
    const app = await openDetail()
    expect(flat(app)).toContain('鹿鸣小馆北京市东城区王府井大街88号')
    expect(flat(app)).toContain('黄焖鸡米饭大份/不辣/米饭x1￥25卤蛋x2￥3折扣￥3小计:￥28')
    expect(flat(app)).toContain('订单号12卷码信息3812取餐时间11:30--12:30预留电话13912345678备注不要香菜下单时间2026-03-1818:05:00')
  })

  // 20:00 UTC plus eight hours is 04:00 on the 19th, so the date has to move along with the hour.
  it('shows a discount of ￥0 without a coupon, and the next day for an evening order', async () => {
    const app = await openDetail({ coupon: null, created_at: '2026-03-18T20:00:00Z' })
    expect(flat(app)).toContain('折扣￥0')
    expect(flat(app)).toContain('下单时间2026-03-1904:00:00')
  })

  it.each([
    [2, ['取消订单', '立即接单']],
    [9, ['制作完成']],
    [3, ['确认取餐']],
    [1, []],
    [4, []],
    [5, []],
    [6, []],
    [7, []],
  ])('in status %s offers %o in the bar', async (status, buttons) => {
    const app = await openDetail({ status })
    expect(barButtons(app)).toEqual(buttons)
  })

  // The status stays 6 in all three rows, so `refunds_status` alone decides. The fixture has two
  // goods lines, hence two inner arrays, with the button in the second.
  it.each([
    [0, [[], ['处理退款']]],
    [-1, [[], []]],
    [2, [[], []]],
  ])('with refunds_status %s shows "处理退款" on the last line only when it is 0', async (refundsStatus, lines) => {
    const app = await openDetail({ status: 6, refunds_status: refundsStatus })
    expect(lineButtons(app)).toEqual(lines)
  })

  it('"确认取餐" asks "确定已取餐吗？", toasts the answer and reloads the order, refused or not', async () => {
    const app = await openDetail({ status: 3 }, { answers: { ...scripted(endpoints.order.confirmOrderGet, { code: 500, msg: '订单当前状态不可确认取餐' }) } })
    // Counted after opening, so the later `shown + 1` covers both taps: the declined question must
    // not reload, and the confirmed one reloads once although the server refuses it.
    const shown = app.requestsTo(endpoints.order.orderDetail).length
    app.platform.modalAnswer = false
    await app.tap('确认取餐')
    expect(app.requestsTo(endpoints.order.confirmOrderGet)).toEqual([])
    app.platform.modalAnswer = true
    // The reload now brings status 4, which has no bar buttons. An empty bar at the end therefore
    // shows that the page took the new answer.
    app.answer(endpoints.order.orderDetail, { code: 200, data: detail({ status: 4 }) })
    await app.tap('确认取餐')
    expect(app.platform.modals.map((modal) => modal.content)).toEqual(['确定已取餐吗？', '确定已取餐吗？'])
    expect(app.requestsTo(endpoints.order.confirmOrderGet).map((request) => request.params)).toEqual([{ order_id: '12' }])
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['订单当前状态不可确认取餐'])
    expect(app.requestsTo(endpoints.order.orderDetail)).toHaveLength(shown + 1)
    expect(barButtons(app)).toEqual([])
  })

  it('dials the reserved phone and the store, opens the store and the refund handling screen', async () => {
    // Status 2 puts "取消订单" in the bar while `refunds_status` 0 puts "处理退款" on the last line, so
    // both ways to the handling screen can be tapped on one page.
    const app = await openDetail({ status: 2, refunds_status: 0 })
    const attempts = spyNavigation(app)
    await app.tap('13912345678')
    await app.tap('联系商家')
    for (const text of ['取消订单', '处理退款']) {
      await app.tap(text)
      app.services.nav.back()
      await app.settle()
    }
    await app.tapElement(app.find('.order-detail__store'))
    expect(callsTo(app.platform, 'dialer', 'call')).toEqual([['13912345678'], ['010-65120001']])
    // Both buttons lead to the same screen; the status in the query tells it whether to cancel (2)
    // or to answer a refund request (6).
    expect(attempts()).toEqual([
      { path: screens.handle.path, query: { order_id: '12', status: '2' } },
      { path: screens.handle.path, query: { order_id: '12', status: '6' } },
      { path: screens.store.path, query: { store_id: '1' } },
    ])
  })

  // Either way `load` finds no code 200 and leaves the order unset, so the page has nothing to
  // draw.
  it.each([
    ['a refusal', { code: 403, msg: '无权查看该订单' } as const],
    ['no answer', { abort: true } as const],
  ])('shows nothing after %s', async (_case, answer) => {
    const app = await openDetail({}, { answers: { ...scripted(endpoints.order.orderDetail, answer) } })
    expect(app.find('.order-detail')).toBeNull()
    expect(app.platform.toasts).toEqual([])
  })
})
