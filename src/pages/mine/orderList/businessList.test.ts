/*
 * Opens the store's order list on a chosen tab and checks the cards, the requests of each tab and
 * the steps a merchant can take on an order. Scripted answers number the orders by tab and page,
 * so a name on the screen tells which request it came from. Requests are written as `type:page`,
 * or as `type` alone when no page was sent, which separates the loads of all tabs from the reload
 * of the shown one. The last case runs the accept step against the demo server.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, mountApp, scripted, spyNavigation, type Fixture, type MountOptions, type RecordedRequest, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import type { StoreOrderRecord } from '@contract/endpoints/storeOrders'

/**
 * By default a waiting order (2) without a refund request (-1). The leading blank in `desc`
 * matters: goods name and count are shown joined, as "订单1 共2件".
 */
const order = (id: number, status = 2, refund_status = -1): Fixture<StoreOrderRecord> => ({
  id,
  status,
  refund_status,
  user: { avatar: 'files/seed/avatar-1.png', nick_name: `顾客${id}` },
  goods: { logo: 'files/seed/goods-1.png', name: `订单${id}`, desc: ' 共2件' },
  total: 3850,
})
const pageOf = (page: number, last: number, records: Fixture<StoreOrderRecord>[]) =>
  ({ code: 200, msg: '', data: { current_page: page, last_page: last, total: 99, data: records } }) as const
/** Tab t holds `pages[t]` pages of two orders each, numbered t*100 + page*10 + n. */
const tabbed = (pages: Record<number, number>) => (request: RecordedRequest) => {
  const tab = Number(request.params.type)
  // The reload of the shown tab sends no page and is answered as page 1.
  const page = Number(request.params.page ?? 1)
  // Tab 3, page 1 gives orders 311 and 312; tab 1, page 2 would give 121 and 122.
  return pageOf(page, pages[tab] ?? 1, [order(tab * 100 + page * 10 + 1), order(tab * 100 + page * 10 + 2)])
}

/**
 * Passing `answers` replaces the default ones entirely, so such a case has to script the order
 * list itself.
 */
async function openList(options: MountOptions = {}, tab: number | string = 0): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', user_id: 2, role: 2 },
    answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, tabbed({})) },
    ...options,
  })
  app.services.nav.push(screens.businessList, { TabCur: tab })
  await app.settle()
  return app
}

const names = (app: TestApp) => [...app.page().querySelectorAll('.order-card__goods .order-lines__name')].map((node) => node.textContent)
const asked = (app: TestApp) =>
  app.requestsTo(endpoints.storeOrders.getStoreOrderList).map(({ params }) => (params.page === undefined ? `${params.type}` : `${params.type}:${params.page}`))
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const cardButtons = (app: TestApp, index = 0) =>
  [...app.page().querySelectorAll('.order-card')[index].querySelectorAll('.order-actions__button')].map((node) => node.textContent?.trim())
/**
 * The first page of each of the five tabs, in the order they are requested.
 */
const ALL_TABS = ['0:1', '1:1', '2:1', '3:1', '4:1']

describe('a store order\'s card', () => {
  // A refund_status of 0 adds "处理退款" in statuses 2, 6 and 1, while -1, 1 and 2 add nothing. Status
  // 1 has no text of its own, and the button still appears there when a refund is waiting.
  it.each([
    [2, -1, '等待接单', ['取消订单', '立即接单']],
    [2, 0, '等待接单', ['取消订单', '立即接单', '处理退款']],
    [9, -1, '已接单', ['制作完成']],
    [3, -1, '等待取餐', ['确认取餐']],
    [4, -1, '交易完成', []],
    [7, 2, '交易完成', []],
    [5, 1, '订单关闭', []],
    [6, 0, '退款中', ['处理退款']],
    [1, 0, '', ['处理退款']],
    [1, -1, '', []],
  ])('in status %s with refund_status %s says "%s" and offers %o', async (status, refundStatus, text, buttons) => {
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, pageOf(1, 1, [order(1, status, refundStatus)])) } })
    expect(app.find('.order-card__status')?.textContent).toBe(text)
    expect(cardButtons(app)).toEqual(buttons)
  })

  it('names the customer with their picture, the goods with their count and the total', async () => {
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, pageOf(1, 1, [order(7)])) } })
    // Whitespace is stripped so that only the words and their order count; the total of 3850 fen
    // reads ￥38.5.
    expect(app.find('.order-card__body')?.textContent?.replace(/\s/g, '')).toBe('顾客7等待接单订单7共2件共2件商品合计:￥38.5')
    expect(app.find('.order-card__avatar')?.getAttribute('src')).toBe('http://qelvo.test/upload/files/seed/avatar-1.png')
  })
})

describe('loads, tabs and pages', () => {
  it('opens on TabCur behind the indicator: every tab\'s first page, then the shown tab on show', async () => {
    const app = await openList({}, 3)
    expect(callsTo(app.platform, 'feedback', 'showLoading')).toContainEqual(['正在加载...', { mask: true }])
    expect(app.platform.loading.visible).toBe(false)
    // Opening costs six requests: all tabs first, then the shown tab once more without a page.
    // Cases that count later requests therefore take the length before they act.
    expect(asked(app)).toEqual([...ALL_TABS, '3'])
    expect(app.find('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('已完成')
    expect(names(app)).toEqual(['订单311 共2件', '订单312 共2件'])
  })

  it('pages each tab on its own: after a switch from page 3, the other tab asks its page 2, then says "已到底部！"', async () => {
    // Tab 0 has three pages and tab 1 has two. Two scrolls bring tab 0 to its end with six orders,
    // while tab 1 still stands at page 1.
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, tabbed({ 0: 3, 1: 2 })) } })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(6)
    const before = asked(app).length
    await app.tap('待接单')
    expect(names(app)).toEqual(['订单111 共2件', '订单112 共2件'])
    // The first page of the other tab was loaded on opening, so switching to it asks nothing.
    expect(asked(app)).toHaveLength(before)
    await app.scrollToBottom()
    await app.scrollToBottom()
    // The first scroll asks page 2, not page 4, so the tabs do not share a counter. The second
    // finds the last page reached and only toasts.
    expect(asked(app).slice(before)).toEqual(['1:2'])
    expect(toasts(app)).toEqual(['已到底部！'])
    await app.tap('全部')
    // Coming back shows all three pages again: a switch does not throw away what a tab has loaded.
    expect(names(app)).toHaveLength(6)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器繁忙' } as const],
    ['no answer', { abort: true } as const],
  ])('asks for the same page again after %s', async (_case, failure) => {
    // The count drops only on a request for page 2, since `&&` stops earlier for any other. The
    // first such request fails and the second falls through to the normal answer, which makes four
    // orders in all. Here `page` is compared as a number.
    let failures = 1
    const app = await openList({
      answers: {
        ...scripted(endpoints.storeOrders.getStoreOrderList, (request) => (request.params.page === 2 && failures-- > 0 ? failure : tabbed({ 0: 2 })(request))),
      },
    })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(asked(app).filter((entry) => entry === '0:2')).toHaveLength(2)
    expect(names(app)).toHaveLength(4)
  })

  it('reloads the shown tab and every tab 1000 ms after a pull-down, and the shown tab on each return', async () => {
    // Only the timeout functions are faked, before the mount, so that the pause after the
    // pull-down can be stepped through while other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, tabbed({})), ...scripted(endpoints.order.orderDetail, { code: 500 }) } })
    const before = asked(app).length
    await app.pullDown()
    await app.advance(999)
    // Nothing is sent during the pause; the reload starts at the 1000th millisecond.
    expect(asked(app)).toHaveLength(before)
    await app.advance(1)
    expect(asked(app).slice(before)).toEqual(['0', ...ALL_TABS])
    await app.tapElement(app.find('.order-card__body'))
    expect(app.screen).toBe(screens.businessOrder.path)
    app.services.nav.back()
    await app.settle()
    // Returning from the order's screen reloads the shown tab alone, so the last entry carries no
    // page.
    expect(asked(app).at(-1)).toBe('0')
  })
})

describe('the store\'s steps', () => {
  // Each step belongs to one status, so the order has to be listed in that status for its button
  // to be there.
  it.each([
    ['立即接单', 2, '确定接单吗？', endpoints.order.storeReceiveOrder],
    ['制作完成', 9, '确定制作完成吗？', endpoints.order.storeWaitGoods],
    ['确认取餐', 3, '是否顾客已经取到餐品？', endpoints.order.confirmOrderGet],
  ])('"%s" asks first; "确定" sends it, toasts the answer and reloads the shown tab and every tab, refused or not', async (label, status, question, endpoint) => {
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, pageOf(1, 1, [order(5, status)])) } })
    // Answers the question with "取消" first: neither the step nor a reload may be sent.
    app.platform.modalAnswer = false
    const before = asked(app).length
    await app.tap(label)
    expect(app.platform.modals).toEqual([{ title: '提示', content: question, cancelText: '取消', confirmText: '确定' }])
    expect([app.requestsTo(endpoint), asked(app).slice(before)]).toEqual([[], []])

    app.platform.modalAnswer = true
    // Both answers run on the same list. The scripted order keeps its status, so the button is
    // still there for the second round, where the refusal must reload just as the success did.
    for (const answer of [{ code: 200, msg: '操作成功' }, { code: 500, msg: '订单当前状态不可操作' }] as const) {
      app.answer(endpoint, answer)
      const msg = answer.msg
      const sent = asked(app).length
      await app.tap(label)
      expect(app.requestsTo(endpoint).at(-1)?.params).toEqual({ order_id: 5 })
      expect(toasts(app).at(-1)).toBe(msg)
      expect(asked(app).slice(sent)).toEqual(['0', ...ALL_TABS])
    }
  })

  it('opens the refund handling screen to cancel an order (status 2) or answer its refund request (status 6)', async () => {
    // Status 2 with refund_status 0 is the combination that offers both buttons on one card.
    const app = await openList({ answers: { ...scripted(endpoints.storeOrders.getStoreOrderList, pageOf(1, 1, [order(5, 2, 0)])) } })
    const attempts = spyNavigation(app)
    await app.tap('取消订单')
    app.services.nav.back()
    await app.settle()
    await app.tap('处理退款')
    // The `status` in the query follows the button and not the order: "处理退款" sends 6 although this
    // order is in status 2.
    expect(attempts()).toEqual([
      { path: screens.handle.path, query: { order_id: '5', status: '2' } },
      { path: screens.handle.path, query: { order_id: '5', status: '6' } },
    ])
  })
})

describe('against the demo server', () => {
  it('shows the demo merchant\'s waiting orders and accepts one, which moves on to "待使用"', async () => {
    const app = await mountApp({ loginAs: '13800000002', storage: { check_secert: 1 } })
    app.services.nav.push(screens.businessList, { TabCur: 1 })
    await app.settle()
    const cards = app.page().querySelectorAll('.order-card')
    // More than one waiting order is needed, so that the list is not empty after the first is
    // accepted.
    expect(cards.length).toBeGreaterThan(1)
    // Taken before the tap, because the reload replaces the cards. The order is recognised by this
    // text, so no other waiting order may show the same one.
    const first = names(app)[0]
    await app.tapElement([...cards[0].querySelectorAll<HTMLElement>('.order-actions__button')].find((node) => node.textContent?.trim() === '立即接单')!)
    // `modalAnswer` is not set here; the toast shows that the question is confirmed by default.
    expect(toasts(app)).toEqual(['接单成功'])
    expect(names(app)).not.toContain(first)
    await app.tap('待使用')
    expect(names(app)).toContain(first)
  })
})
