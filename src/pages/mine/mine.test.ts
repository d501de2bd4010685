/*
 * Drives the mine tab of a mounted app by taps, stored keys and a fake clock, and checks the
 * toasts, navigation attempts and requests that follow. Most cases mount without a server and put
 * a user straight into the store, so the hub shows only what those keys hold; scripted answers
 * cover the single endpoints a case needs. The scanning cases log in against the demo server
 * instead, because they follow an order's status into its database. Where a pause matters, the
 * fake timers are installed before the app is mounted, so that the timers the tab sets run on that
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { staticUrl } from '@/static'
import { callsTo, mountApp, scripted, spyNavigation, TEST_ORIGIN, type Answer, type MountOptions, type TestApp } from '../../../test/kit'
import { REFUSAL_TEXT } from '@/app/navigator'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const MINE = screens.mine.path
/**
 * Serves both as the scripted `msg` and as the expected toast, so the case proves that the
 * answer's own words reach the user.
 */
const EXPIRED = 'token已失效或验证错误,请重新登陆'

/** A logged-in user's keys as the login leaves them, with overrides. */
function storedUser(overrides: Record<string, string | number> = {}): Record<string, string | number> {
  // Amounts are in fen: 12850 shows as ￥128.5, 990 as ￥9.9 and 5 as ￥0.05. `tips` is not among the
  // hub's keys; only the turned-down branch of the application reads it. The overrides are spread
  // last so that they win.
  return {
    check_secert: 1,
    token: 'token-1',
    user_id: 8,
    role: 1,
    nick_name: '小鹿',
    avatar: '',
    store_status: 1,
    balance: 12850,
    this_day: 990,
    this_mouth: 5,
    tips: '营业执照照片不清晰',
    ...overrides,
  }
}

async function openMine(options: MountOptions = {}): Promise<TestApp> {
  // `options` comes after `server: false`, so a caller can still replace it. Storage has to be
  // given here, before the tab is shown, because the hub copies the keys when it is created and on
  // each show.
  const app = await mountApp({ server: false, ...options })
  app.services.nav.switchTab(screens.mine)
  await app.settle()
  return app
}

/**
 * Holds each toast since the mount, in order, so an exact comparison also proves that nothing else
 * was toasted.
 */
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const shows = (app: TestApp, text: string) => app.text().includes(text)
const topBarButton = (app: TestApp, label: string) => app.find(`[data-testid="mine"] [aria-label="${label}"]`)

describe('entries by role and store application status', () => {
  // Crosses both roles with the four statuses to show that they act independently: the status
  // alone decides "申请商家", the role alone decides "切换账号" and the label. Status 1 is the one value
  // here that is not offered the application.
  it.each([
    { role: 1, status: -1, apply: true },
    { role: 1, status: 0, apply: true },
    { role: 1, status: 3, apply: true },
    { role: 1, status: 1, apply: false },
    { role: 2, status: -1, apply: true },
    { role: 2, status: 0, apply: true },
    { role: 2, status: 3, apply: true },
    { role: 2, status: 1, apply: false },
  ])('role $role with store_status $status: "申请商家" shown $apply', async ({ role, status, apply }) => {
    const app = await openMine({ storage: storedUser({ role, store_status: status }) })
    expect(shows(app, '申请商家')).toBe(apply)
    expect(shows(app, '切换账号')).toBe(role === 2)
    expect(app.find('.mine-profile__role')?.textContent).toBe(role === 2 ? '商家' : '普通会员')
    for (const entry of ['签到有礼', '全部订单', '待付款', '已完成', '已取消', '推广码', '我的收益', '会员管理', '修改密码', '联系我们']) {
      // The second argument names the entry in the failure message, which the loop would otherwise
      // hide.
      expect(shows(app, entry), entry).toBe(true)
    }
    // Holds for role 2 as well: the view flag starts as false, so a merchant also lands in the
    // personal view.
    expect(shows(app, '今日营收数据')).toBe(false)
  })

  it('store_status read as text from the store counts the same', async () => {
    // The hub compares statuses as strings, so 3 and '3' match the same entry; a strict comparison
    // with the number would hide the application here.
    const app = await openMine({ storage: storedUser({ store_status: '3' }) })
    expect(shows(app, '申请商家')).toBe(true)
  })
})

describe('"申请商家"', () => {
  it('under review (0) only toasts', async () => {
    const app = await openMine({ storage: storedUser({ store_status: 0 }) })
    // Installed once the tab is open, so that opening it is not counted among the attempts.
    const attempts = spyNavigation(app)
    await app.tap('申请商家')
    expect(toasts(app)).toEqual(['申请正在审核中...'])
    expect(attempts()).toEqual([])
    // Only a turned-down application asks for the earlier one; under review the tap ends with the
    // toast.
    expect(app.requests.filter((request) => request.endpoint === endpoints.store.getApplyInfo.path)).toEqual([])
  })

  it('never applied (-1) opens the empty application form', async () => {
    const app = await openMine({ storage: storedUser({ store_status: -1 }) })
    const attempts = spyNavigation(app)
    await app.tap('申请商家')
    // The query is empty here, without even a `cityid`, unlike the form opened after a refusal.
    expect(attempts()).toEqual([{ path: screens.applyBusiness.path, query: {} }])
    // Nothing of its own: only the frame's word while the form is not built yet.
    expect(toasts(app)).toEqual(app.services.nav.canOpen(screens.applyBusiness.path) ? [] : [REFUSAL_TEXT.unbuilt])
  })

  // The area is an object, and a query carries text, so it is expected as its JSON. Without an
  // area the starting value '' is encoded the same way and arrives as two quote characters, not as
  // a missing key.
  const area = { co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110105, csname: '朝阳区' }
  it.each<{ what: string; answer: Answer<typeof endpoints.store.getApplyInfo>; cityid: string }>([
    { what: 'an answer within the pause', answer: { code: 200, data: { city_id: area } }, cityid: JSON.stringify(area) },
    { what: 'an answer after the pause', answer: { code: 200, data: { city_id: area }, delay: 2000 }, cityid: '""' },
    { what: 'a refusal', answer: { code: 404, msg: '暂无申请记录' }, cityid: '""' },
    { what: 'no answer', answer: { noAnswer: true as const }, cityid: '""' },
  ])('turned down (3) toasts tips and opens the form 1000 ms later; with $what cityid is $cityid', async ({ answer, cityid }) => {
    // Must precede the mount and the tap, or the 1000 ms pause would run on the real clock.
    vi.useFakeTimers()
    const app = await openMine({ storage: storedUser({ store_status: 3 }), answers: { ...scripted(endpoints.store.getApplyInfo, answer) } })
    const attempts = spyNavigation(app)
    // Clicked without settling: settling would wait for the delayed answer, which only the fake clock moves.
    const entry = [...app.page().querySelectorAll('.menu-card__row')].find((row) => row.textContent?.includes('申请商家'))
    ;(entry as HTMLElement).click()
    // Advancing by 0 lets the promise callbacks run without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts(app)).toEqual(['营业执照照片不清晰'])
    // The request leaves with the tap, not at the end of the pause; this is what gives a quick
    // answer time to supply the area.
    const [request] = app.requestsTo(endpoints.store.getApplyInfo)
    expect(request.params).toEqual({ user_id: 8 })
    expect(request.headers.Authorization).toBe('token-1')

    // 999 ms opens nothing and one more opens the form, which pins the pause to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(attempts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts()).toEqual([{ path: screens.applyBusiness.path, query: { cityid } }])
    // A late answer opens nothing more.
    await vi.advanceTimersByTimeAsync(2000)
    // By now 3000 ms have passed, so the answer delayed by 2000 ms has arrived. It only sets a
    // variable the navigation has already read.
    expect(attempts()).toHaveLength(1)
  })
})

describe('not logged in', () => {
  it('toasts "请先登录！" and relaunches the login screen 1500 ms later', async () => {
    vi.useFakeTimers()
    // No token is stored, which the hub reads as '' and takes for not logged in.
    const app = await mountApp({ server: false, storage: { check_secert: 1 } })
    await app.tap('我的')
    expect(app.screen).toBe(MINE)
    expect(toasts(app)).toEqual(['请先登录！'])
    await app.advance(1499)
    expect(app.screen).toBe(MINE)
    await app.advance(1)
    // A relaunch replaces the whole stack, so the login screen is its only entry and there is no
    // way back to the tab.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
  })

  it('showing again while waiting relaunches once', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ server: false, storage: { check_secert: 1 } })
    await app.tap('我的')
    // Placed after the first show but before its timer fires, so it counts the redirect of either
    // show.
    const relaunch = vi.spyOn(app.services.nav, 'relaunch')
    app.platform.emit('hide')
    app.platform.emit('show')
    await app.advance(1500)
    // Each show toasts, but only the first starts a timer: the pending flag stops the second
    // before it schedules another.
    expect(toasts(app)).toEqual(['请先登录！', '请先登录！'])
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('personal view', () => {
  it('shows the stored name and avatar, the default picture without one, and re-reads the keys on each show', async () => {
    const app = await openMine({ storage: storedUser({ avatar: '' }) })
    // A function, because the picture has to be looked up again after the keys change.
    const avatar = () => app.find('.mine-profile__avatar')?.getAttribute('src')
    expect(avatar()).toBe(staticUrl('static/mine/me_off.png'))
    expect(shows(app, '小鹿')).toBe(true)

    // Writing to the store does not update the hub by itself; leaving the tab and coming back
    // triggers the show that reads the keys again.
    app.store.set('avatar', 'files/seed/avatar-1.png')
    app.store.set('nick_name', '新名字')
    await app.tap('首页')
    await app.tap('我的')
    expect(avatar()).toBe(`${TEST_ORIGIN}upload/files/seed/avatar-1.png`)
    expect(shows(app, '新名字')).toBe(true)
  })

  it('the top bar opens the messages and the settings; "联系我们" dials the support number', async () => {
    const app = await openMine({ storage: storedUser() })
    const attempts = spyNavigation(app)
    await app.tap('联系我们')
    // One inner list stands for one call with its arguments, so this also proves that the number
    // is dialled once.
    expect(callsTo(app.platform, 'dialer', 'call')).toEqual([[app.services.settings.supportPhone]])
    await app.tapElement(topBarButton(app, '消息'))
    // The messages hub is built: back on the mine tab for the next button.
    if (app.screen !== screens.mine.path) app.services.nav.back()
    await app.settle()
    await app.tapElement(topBarButton(app, '设置'))
    // Two entries only: going back in between is not recorded as an attempt.
    expect(attempts().map((address) => address.path)).toEqual([screens.message.path, screens.userSet.path])
  })
})

describe('store view', () => {
  it('shows the revenue figures in yuan and is kept across tab switches until switched back', async () => {
    const app = await openMine({ storage: storedUser({ role: 2, store_status: 1 }) })
    await app.tap('切换账号')
    expect(shows(app, '今日营收数据')).toBe(true)
    const figures = [...app.page().querySelectorAll('.mine-revenue__figure strong')].map((el) => el.textContent)
    // Today's 990 fen and this month's 5 fen, in that order; the second checks that an amount
    // under ten fen keeps its leading zero.
    expect(figures).toEqual(['￥9.9', '￥0.05'])
    expect(app.find('.mine-revenue__balance')?.textContent).toContain('余额 ￥128.5')
    expect(topBarButton(app, '扫码')).not.toBeNull()

    // The flag lives as long as the tab does, and switching tabs hides the tab without closing it.
    await app.tap('首页')
    await app.tap('我的')
    expect(shows(app, '本月营收数据')).toBe(true)

    await app.tap('切换账号')
    expect(shows(app, '今日营收数据')).toBe(false)
    expect(shows(app, '签到有礼')).toBe(true)
  })

  it('a customer logging in after a merchant who left the store view sees the personal view', async () => {
    const app = await openMine({ storage: storedUser({ role: 2 }) })
    await app.tap('切换账号')
    // Changes the role alone and leaves the flag set, as a later login in the same tab would. The
    // store view needs both the flag and a merchant role, so the next show falls back to the
    // personal view.
    app.store.set('role', 1)
    await app.tap('首页')
    await app.tap('我的')
    expect(shows(app, '今日营收数据')).toBe(false)
    expect(shows(app, '切换账号')).toBe(false)
  })
})

describe('the shortcuts of both views', () => {
  // Tabs are passed as numbers and expected as text, since the query is text. The personal
  // shortcuts skip from tab 1 to tab 3, so their positions in the row must not be used as tab
  // numbers.
  it.each([
    ['personal', '全部订单', screens.orderList.path, { TabCur: '0' }],
    ['personal', '待付款', screens.orderList.path, { TabCur: '1' }],
    ['personal', '已完成', screens.orderList.path, { TabCur: '3' }],
    ['personal', '已取消', screens.orderList.path, { TabCur: '4' }],
    ['personal', '签到有礼', screens.sign.path, {}],
    ['personal', '推广码', screens.Promotioncode.path, {}],
    ['personal', '我的收益', screens.BuniessProfit.path, {}],
    ['personal', '会员管理', screens.mypeople.path, {}],
    ['personal', '修改密码', screens.resetps.path, {}],
    ['store', '查看全部', screens.businessList.path, { TabCur: '0' }],
    ['store', '全部订单', screens.businessList.path, { TabCur: '0' }],
    ['store', '待接单', screens.businessList.path, { TabCur: '1' }],
    ['store', '待使用', screens.businessList.path, { TabCur: '2' }],
    ['store', '已完成', screens.businessList.path, { TabCur: '3' }],
    ['store', '提现', screens.cash.path, {}],
    ['store', '推广码', screens.Promotioncode.path, {}],
    ['store', '商品管理', screens.goodsList.path, {}],
    ['store', '分类管理', screens.category.path, {}],
    ['store', '优惠管理', screens.Discount.path, {}],
    ['store', '通知', screens.message.path, {}],
  ])('in the %s view "%s" opens %s %o', async (view, text, path, query) => {
    // The store view needs role 2, since "切换账号" is not offered to a customer.
    const app = await openMine({ storage: storedUser(view === 'store' ? { role: 2 } : {}) })
    if (view === 'store') await app.tap('切换账号')
    const attempts = spyNavigation(app)
    await app.tap(text)
    expect(attempts()).toEqual([{ path, query }])
    // Never nothing: the screen opens, or the frame says it is not built yet.
    expect(app.screen === path || toasts(app).includes(REFUSAL_TEXT.unbuilt)).toBe(true)
    // Guards against a shortcut that leads its own user to a screen the navigator refuses them.
    expect(toasts(app)).not.toContain(REFUSAL_TEXT.merchantOnly)
  })
})

describe('the store owner\'s screens', () => {
  it.each([
    [1, [REFUSAL_TEXT.merchantOnly]],
    [2, []],
  ])('a link to the store\'s order list, followed by role %s, is refused with a toast to a customer only', async (role, refusals) => {
    const app = await openMine({ storage: storedUser({ role }) })
    // Goes past the hub's own entries, so the refusal has to come from the navigator and not from
    // a hidden button.
    app.services.nav.openLink(`/${screens.businessList.path}?TabCur=1`)
    await app.settle()
    // Filtered to the one text because the merchant's visit may toast something else, such as a
    // screen that is not built.
    expect(toasts(app).filter((text) => text === REFUSAL_TEXT.merchantOnly)).toEqual(refusals)
    if (role === 1) expect(app.screen).toBe(MINE)
  })
})

describe('scanning a pick-up code', () => {
  // Logs in through the demo server, so token and role are real ones, then switches view because
  // the scanner belongs to the store view.
  async function merchantStoreView(options: MountOptions = {}) {
    const app = await mountApp({ loginAs: '13800000002', ...options })
    app.services.nav.switchTab(screens.mine)
    await app.settle()
    await app.tap('切换账号')
    return app
  }

  it('confirms the pick-up of a prepared order of the merchant\'s store', async () => {
    const app = await merchantStoreView()
    const db = app.server!.db
    // Looks for an order in status 3 in a store owned by this merchant, since the server confirms
    // only orders in the right state.
    const { id } = db
      .prepare(
        `SELECT orders.id FROM orders JOIN stores ON stores.id = orders.store_id JOIN users ON users.id = stores.owner_id
         WHERE users.phone = ? AND orders.status = 3 LIMIT 1`,
      )
      .get('13800000002') as { id: number }
    app.platform.scanResults = [{ kind: 'text', text: String(id) }]
    await app.tapElement(topBarButton(app, '扫码'))

    const [request] = app.requestsTo(endpoints.order.confirmOrderGet)
    // The scanned text is sent as it stands, so the id stays a string.
    expect(request.params).toEqual({ order_id: String(id) })
    expect(request.headers.Authorization).toBe(app.store.get('token'))
    expect(toasts(app)).toEqual(['取餐成功'])
    // Read from the database, not from the toast: the order moved from 3 to 4, which is why the
    // same code is refused next.
    expect((db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status).toBe(4)

    // The same code again: the server refuses and its message is shown.
    app.platform.scanResults = [{ kind: 'text', text: String(id) }]
    await app.tapElement(topBarButton(app, '扫码'))
    expect(toasts(app)).toEqual(['取餐成功', '订单当前状态不可确认取餐'])
    expect(app.screen).toBe(MINE)
  })

  it('an expired token sends the merchant to the login screen with the message once', async () => {
    const app = await merchantStoreView({ answers: { ...scripted(endpoints.order.confirmOrderGet, { code: 401, msg: EXPIRED }) } })
    app.platform.scanResults = [{ kind: 'text', text: '12' }]
    await app.tapElement(topBarButton(app, '扫码'))
    // Once, although two places could toast it: the token rule does, and the scanner skips the
    // message of an answer that is a token failure.
    expect(toasts(app)).toEqual([EXPIRED])
    expect(app.store.get('token')).toBe('')
    // Only the token is emptied; the role stays in the store.
    expect(app.store.get('role')).toBe(2)
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
  })

  it('a cancelled scan sends nothing', async () => {
    const app = await merchantStoreView()
    app.platform.scanResults = [{ kind: 'cancelled' }]
    await app.tapElement(topBarButton(app, '扫码'))
    // Proves that the scanner did open, so the missing request comes from the cancelled result and
    // not from a tap that missed.
    expect(callsTo(app.platform, 'scanner', 'scan')).toHaveLength(1)
    expect(app.requestsTo(endpoints.order.confirmOrderGet)).toEqual([])
    expect(toasts(app)).toEqual([])
  })
})
