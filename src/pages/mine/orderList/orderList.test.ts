/*
 * Drives the customer's order list in a mounted app: card texts and buttons, tabs with their
 * paging, reloads, and the actions on a card. openList scripts the list answers and opens a tab;
 * the asked helper then turns the recorded requests into short entries whose order is compared
 * exactly. Many cases note the number of requests before an action and look only at what came
 * after it. The last case uses the demo server instead of scripted answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type RecordedRequest, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { buttonsFor, CUSTOMER_LIST_BUTTONS } from '@contract/orders'

const EXPIRED = 'token已失效或验证错误,请重新登陆'

/**
 * The name carries the id, so a card can be recognised by its text. The total is in fen: 4400
 * shows as ￥44. The phone under store_user is the one "联系商家" dials from the list.
 */
const order = (id: number, status = 2, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  store: { id: 1, store_name: '鹿鸣小馆' },
  goods: { id: 5, logo: 'files/seed/goods-1.png', name: `订单${id}`, desc: '等3件' },
  total: 4400,
  store_user: { phone: '13800000002' },
  refunds_count: 0,
  created_at: '2026-03-18T04:00:00.000Z',
  ...extra,
})
type ListAnswer = Answer<typeof endpoints.order.getList>

/**
 * The total of 99 has nothing to do with the ids given; the cases control where a list ends
 * through the last page alone.
 */
const pageOf = (page: number, last: number, ids: number[], status = 2): ListAnswer => ({
  code: 200,
  msg: '',
  data: { current_page: page, last_page: last, total: 99, data: ids.map((id) => order(id, status)) },
})
/** Tab t holds `pages[t]` pages of two orders each, numbered t*100 + page*10 + n. */
const tabbed = (pages: Record<number, number>) => (request: RecordedRequest): ListAnswer => {
  // A request without a page is answered as page 1, and a tab missing from the table has a single
  // page. Tab 3, page 1 gives 3 × 100 + 1 × 10 + 1 = 311 and 312, so an id tells which tab and
  // page it came from.
  const tab = Number(request.params.type)
  const page = Number(request.params.page ?? 1)
  return pageOf(page, pages[tab] ?? 1, [tab * 100 + page * 10 + 1, tab * 100 + page * 10 + 2])
}

/**
 * Options are spread last: answers passed here replace the default list script, so a case that
 * brings its own must include getList again.
 */
async function openList(options: MountOptions = {}, tab: number | string = 0): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', user_id: 8, role: 1 },
    answers: { ...scripted(endpoints.order.getList, tabbed({})) },
    ...options,
  })
  app.services.nav.push(screens.orderList, { TabCur: tab })
  await app.settle()
  return app
}

/**
 * The name node also contains the description, which is why expected entries read "订单311等3件".
 */
const shownIds = (app: TestApp) => [...app.page().querySelectorAll('.order-card__goods .order-lines__name')].map((node) => node.textContent)
/**
 * Separates the two kinds of list request: '3' is tab 3 asked without a page, '3:1' is its page 1.
 */
const asked = (app: TestApp) => app.requestsTo(endpoints.order.getList).map(({ params }) => (params.page === undefined ? `${params.type}` : `${params.type}:${params.page}`))
const selectedTab = (app: TestApp) => app.find('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const cardButtons = (app: TestApp, index = 0) =>
  [...app.page().querySelectorAll('.order-card')[index].querySelectorAll('.order-actions__button')].map((node) => node.textContent?.trim())

describe('texts and buttons by status', () => {
  // The texts are written out here, while the expected buttons come from the shared rule, so this
  // checks that the card follows the rule and not what the rule says.
  it.each([
    [1, '等待支付'],
    [2, '等待店家处理'],
    [9, '商家已接单'],
    [3, '等待取餐'],
    [4, '交易完成'],
    [7, '交易完成'],
    [5, '订单关闭'],
    [6, '退款中'],
  ])('a card in status %s says "%s" and shows its buttons', async (status, text) => {
    const app = await openList({ answers: { ...scripted(endpoints.order.getList, pageOf(1, 1, [1], status)) } })
    expect(app.find('.order-card__status')?.textContent).toBe(text)
    const buttons = buttonsFor(CUSTOMER_LIST_BUTTONS, { status, refundsCount: 0, refundState: undefined, serviceCount: 0 })
    expect(cardButtons(app)).toEqual(buttons.map((button) => button.label))
    // "等3件" is expected twice: once right after the goods name and once in front of "商品" beside
    // the total.
    expect(app.find('.order-card__body')?.textContent?.replace(/\s/g, '')).toBe(`鹿鸣小馆${text}订单1等3件等3件商品合计:￥44`)
  })
})

describe('loads, tabs and pages', () => {
  it('opens on TabCur with the loading indicator: the shown tab, every tab\'s first page, then the shown tab on show', async () => {
    const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't' }, answers: { ...scripted(endpoints.order.getList, tabbed({})) } })
    app.services.nav.push(screens.orderList, { TabCur: 3 })
    await app.settle()
    expect(callsTo(app.platform, 'feedback', 'showLoading')).toContainEqual(['正在加载...', { mask: true }])
    expect(app.platform.loading.visible).toBe(false)
    // Seven requests in a fixed order: the opened tab, page 1 of tabs 0 to 4, then the opened tab
    // again because it is shown.
    expect(asked(app)).toEqual(['3', '0:1', '1:1', '2:1', '3:1', '4:1', '3'])
    expect(selectedTab(app)).toBe('已完成')
    // Tab 3's first page was answered three times, yet two cards are shown: a reloaded first page
    // must not be appended to itself.
    expect(shownIds(app)).toEqual(['订单311等3件', '订单312等3件'])
  })

  // Tab 0 has three pages and tab 2 has two, so a page counter shared between tabs would ask for
  // the wrong page after the switch.
  it('keeps each tab\'s own list and paging: another tab asks its own page 2, and the end toasts "已到底部！"', async () => {
    const app = await openList({ answers: { ...scripted(endpoints.order.getList, tabbed({ 0: 3, 2: 2 })) } })
    await app.scrollToBottom()
    await app.scrollToBottom()
    // Two scrolls add pages 2 and 3 to the first: 3 × 2 = 6 cards.
    expect(shownIds(app)).toHaveLength(6)
    const before = asked(app).length

    await app.tap('待使用')
    expect(selectedTab(app)).toBe('待使用')
    expect(shownIds(app)).toEqual(['订单211等3件', '订单212等3件'])
    // Switching sends nothing, because every tab's first page was already loaded on opening.
    expect(asked(app)).toHaveLength(before)
    await app.scrollToBottom()
    expect(asked(app).slice(before)).toEqual(['2:2'])
    expect(shownIds(app)).toHaveLength(4)
    // Page 2 was the last one, so this scroll sends no request and only toasts.
    await app.scrollToBottom()
    expect(asked(app).slice(before)).toEqual(['2:2'])
    expect(toasts(app)).toEqual(['已到底部！'])

    await app.tap('全部')
    expect(shownIds(app)).toHaveLength(6)
  })

  it.each<[string, ListAnswer]>([
    ['a refusal', { code: 500, msg: '服务器繁忙' }],
    ['a code-200 answer without a list', malformed({ code: 200, msg: '', data: { current_page: 2, last_page: 2 } })],
    ['no answer', { abort: true as const }],
  ])('asks for the same page again after %s', async (_case, failure) => {
    // Lets exactly the first request for page 2 fail. The counter is touched only when the page is
    // 2, so the first-page requests don't use the failure up.
    let failures = 1
    const app = await openList({
      answers: {
        ...scripted(endpoints.order.getList, (request) => (request.params.page === 2 && failures-- > 0 ? failure : tabbed({ 0: 2 })(request))),
      },
    })
    await app.scrollToBottom()
    expect(shownIds(app)).toHaveLength(2)
    await app.scrollToBottom()
    // The failed attempt must not advance the page: the second scroll asks for '0:2' again and its
    // two orders are added once. This holds even for the malformed answer, which names itself page
    // 2 of 2.
    expect(asked(app).filter((entry) => entry === '0:2')).toHaveLength(2)
    expect(shownIds(app)).toHaveLength(4)
  })

  // The timers are faked before the list opens, so the pause after the pull-down runs only as far
  // as the case advances it.
  it('reloads the shown tab and every tab 1000 ms after a pull-down, and the shown tab on each return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openList()
    const before = asked(app).length
    await app.pullDown()
    await app.advance(999)
    expect(asked(app)).toHaveLength(before)
    await app.advance(1)
    // The pull-down sends the shown tab first, then page 1 of all five tabs, and the refresh
    // indicator is off by then.
    expect(asked(app).slice(before)).toEqual(['0', '0:1', '1:1', '2:1', '3:1', '4:1'])
    expect(app.services.nav.top?.refreshing.value).toBe(false)

    await app.tapElement(app.find('.order-card__body'))
    expect(app.screen).toBe(screens.order.path)
    app.services.nav.back()
    await app.settle()
    // Coming back from an order asks for the shown tab without a page.
    expect(asked(app).at(-1)).toBe('0')
  })

  // The same bad answer is given to every list request, so neither the load on opening nor the one
  // on show may leave a card or a toast.
  it.each<[string, ListAnswer]>([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a malformed page', malformed({ code: 200, data: { data: 'x' } })],
    ['no answer', { abort: true as const }],
  ])('shows nothing after %s', async (_case, answer) => {
    const app = await openList({ answers: { ...scripted(endpoints.order.getList, answer) } })
    expect(shownIds(app)).toEqual([])
    expect(toasts(app)).toEqual([])
  })
})

describe('actions', () => {
  it('closing asks first: "取消" sends nothing, "确定" closes, toasts and reloads the shown tab only', async () => {
    const app = await openList({
      answers: { ...scripted(endpoints.order.getList, pageOf(1, 1, [1], 1)), ...scripted(endpoints.order.userCloseOrder, { code: 200, msg: '订单已关闭' }) },
    })
    app.platform.modalAnswer = false
    await app.tap('关闭订单')
    expect(app.platform.modals).toEqual([{ title: '提示', content: '确定关闭订单吗？', cancelText: '取消', confirmText: '确定' }])
    expect(app.requestsTo(endpoints.order.userCloseOrder)).toEqual([])
    // Counted after the declined dialog, so the slice below holds only what the confirmed closing
    // caused: one request for the shown tab.
    const before = asked(app).length
    app.platform.modalAnswer = true
    await app.tap('关闭订单')
    expect(app.requestsTo(endpoints.order.userCloseOrder).map((request) => request.params)).toEqual([{ order_id: 1 }])
    expect(toasts(app)).toEqual(['订单已关闭'])
    expect(asked(app).slice(before)).toEqual(['0'])
  })

  it('confirming a pick-up reloads the shown tab and every tab; an expired login ends on the login screen', async () => {
    const app = await openList({
      answers: { ...scripted(endpoints.order.getList, pageOf(1, 1, [1], 3)), ...scripted(endpoints.order.confirmOrderGet, { code: 200, msg: '取餐成功' }) },
    })
    const before = asked(app).length
    await app.tap('确认取餐')
    expect(toasts(app)).toEqual(['取餐成功'])
    // Unlike closing, a pick-up also refreshes the first page of all five tabs.
    expect(asked(app).slice(before)).toEqual(['0', '0:1', '1:1', '2:1', '3:1', '4:1'])

    app.answer(endpoints.order.confirmOrderGet, { code: 401, msg: EXPIRED })
    await app.tap('确认取餐')
    expect(app.screen).toBe(screens.login.path)
    // An expired login also empties the stored token.
    expect(app.store.get('token')).toBe('')
  })

  it('opens what each button names, with the order\'s ids', async () => {
    // The cards follow the order of this array, so card 2 is order 4, whose refunds_count of 1
    // gives it "查看退款" instead of "退款".
    const records = [order(1, 1), order(3, 3), order(4, 4, { refunds_count: 1 }), order(2, 2)]
    const app = await openList({ answers: { ...scripted(endpoints.order.getList, { code: 200, data: { current_page: 1, last_page: 1, data: records } }) } })
    const attempts = spyNavigation(app)
    const press = async (card: number, label: string) => {
      const button = [...app.page().querySelectorAll('.order-card')[card].querySelectorAll<HTMLElement>('.order-actions__button')].find((node) => node.textContent?.trim() === label)
      await app.tapElement(button!)
      // Goes back only if the button opened another screen. "联系商家" stays on the list, and an
      // unconditional step back would leave it. The return reloads the same records, so the card
      // positions hold for the next press.
      if (app.screen !== screens.orderList.path) {
        app.services.nav.back()
        await app.settle()
      }
    }
    await press(0, '确认付款')
    await press(1, '查看卷码')
    await press(2, '立即评价')
    await press(2, '查看退款')
    await press(2, '再来一单')
    await press(3, '退款')
    await press(3, '联系商家')
    // Five buttons open a screen with the ids as text; the call is recorded by the dialer and must
    // not show up here.
    expect(attempts()).toEqual([
      { path: screens.pay.path, query: { order_id: '1', totalMoney: '4400' } },
      { path: screens.seeCade.path, query: { order_id: '3' } },
      { path: screens.evaluate.path, query: { order_id: '4', store_id: '1', goods_id: '5' } },
      { path: screens.ApplySuccess.path, query: { order_id: '4' } },
      { path: screens.store.path, query: { store_id: '1' } },
      { path: screens.PostclaimApplication.path, query: { order_id: '2' } },
    ])
    expect(callsTo(app.platform, 'dialer', 'call')).toEqual([['13800000002']])
  })

  it('against the demo server: the customer\'s orders on "全部", and "待付款" holding the unpaid one', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.orderList, { TabCur: 0 })
    await app.settle()
    const statuses = [...app.page().querySelectorAll('.order-card__status')].map((node) => node.textContent)
    expect(statuses).toHaveLength(9)
    // Requires each of the seven texts at least once among the nine cards; statuses 4 and 7 share
    // "交易完成".
    expect(statuses).toEqual(expect.arrayContaining(['等待支付', '等待店家处理', '商家已接单', '等待取餐', '交易完成', '订单关闭', '退款中']))
    await app.tap('待付款')
    // An exact match: the tab must hold a single order and no paid one.
    expect([...app.page().querySelectorAll('.order-card__status')].map((node) => node.textContent)).toEqual(['等待支付'])
  })
})
