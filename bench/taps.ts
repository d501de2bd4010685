// How soon the app answers a tap: Chromium at 375x812 with touch and the CPU slowed down four
// times taps through the screens after their first load (home, the store screen, the goods
// detail, the cart tab, the order confirmation, the order list, the mine hub, and as the store's
// owner the store's order list and the goods editor) against the demo server, and prints each
// tap's longest interaction as the browser's Event Timing reports it (the figure behind INP),
// median of three runs, against the budget. The store's taps run in store 1
// and again in the stress store of 500 goods: a tap whose work grows with the menu shows there.
// A benchmark: it prints figures against the budget, exits non-zero when over it, and is not part
// of `npm test`.
//   npm run bench:taps            (builds first; --no-build to skip, --runs=N, --only=<name part>,
//                                  --why for what the slowest tap spent its time on, --why=<name part>
//                                  for a chosen one, --dist=<folder> to measure another build,
//                                  --against=<folder> to measure a reference build beside it)

import { serve } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { endpoints } from '../contract/endpoints/index'
import type { Endpoint } from '../contract/endpoint'
import { createDemoServer, type DemoServer } from '../server/demo'
import { HISTORY_CUSTOMER_PHONE } from '../server/seed/orderHistory'
import { STRESS_STORE_NAME } from '../server/seed/shopFront'
import { requireChromium } from '../tools/browser'
import { explainFrames, explainProfile, explainTrace, TAP_MARK, TRACE_CATEGORIES, type CpuProfile, type LongFrame, type TraceEvent } from './tapWhy'

const BUDGET = {
  /** every tap, median of its runs */
  tapMs: 200,
  /** the median over all taps */
  medianMs: 100,
  /** how much longer a store tap may take in the stress store than in store 1 */
  growthMs: 40,
}
const CPU_SLOWDOWN = 4
/** The smallest duration Event Timing reports; a tap below it is counted as this. */
const EVENT_THRESHOLD_MS = 16
const argument = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)
const RUNS = Number(argument('runs') ?? 3)
const only = argument('only')
const root = path.resolve(import.meta.dirname, '..')
const PASSWORD = process.env.QELVO_DEMO_PASSWORD || 'qelvo2026'

/** Who taps: a customer with twenty orders, or the owner of store 1 (for the store owner's screens). */
const ACCOUNTS = { customer: HISTORY_CUSTOMER_PHONE, merchant: '13800000002' } as const
type Account = keyof typeof ACCOUNTS

/** What a tap's setup may use: the server's address and data, the sessions of the accounts. */
interface Bench {
  base: string
  demo: DemoServer
  stressStoreId: number
  sessions: Record<Account, Session>
}

interface Session {
  token: string
  userId: number
  /** the browser's storage after logging in through the login screen */
  state: Awaited<ReturnType<BrowserContext['storageState']>>
}

interface Tap {
  name: string
  /** who taps; the customer unless said */
  account?: Account
  /** Brings a fresh page to the moment before the tap (unthrottled). */
  setup(page: Page, bench: Bench): Promise<void>
  /** What is tapped. */
  target(page: Page): Locator
  /** What the tap is to change, read before it (or what waits for what it opens). */
  before?(page: Page): Promise<unknown>
  /** Resolves once the tap has visibly done what it is for. */
  answered(page: Page, before: unknown): Promise<unknown>
  /** the tap it repeats in another store, for the growth comparison */
  twinOf?: string
}

const active = (page: Page) => page.locator('.page-frame--active')
const screen = (page: Page, testId: string) => active(page).getByTestId(testId)
const shown = (locator: Locator) => locator.first().waitFor({ state: 'visible' })
const toastsGone = (page: Page) => page.locator('.van-toast:visible').first().waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined)

async function open(page: Page, bench: Bench, address: string, ready: (page: Page) => Locator) {
  await page.goto(`${bench.base}${address}`)
  await shown(ready(page))
  await toastsGone(page)
}

/** Opens home and waits for what the tap needs on it (a selector within the home screen). */
const openHome = (ready: string) => (page: Page, bench: Bench) => open(page, bench, '', (p) => screen(p, 'home').locator(ready))

/** Calls an endpoint of the in-process server as the customer, as the app would. */
async function call<P extends object>(bench: Bench, endpoint: Endpoint<P>, params: P): Promise<{ code: number; msg: string; data: unknown }> {
  const query = Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)])
  const url = `/api/v1/${endpoint.path}`
  const headers = { Authorization: bench.sessions.customer.token, 'Content-Type': 'application/json' }
  const response =
    endpoint.method === 'GET'
      ? await bench.demo.app.request(`${url}?${new URLSearchParams(query)}`, { headers })
      : await bench.demo.app.request(url, { method: 'POST', headers, body: JSON.stringify(params) })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/** Puts the store's first goods, first options, into the customer's cart. */
async function fillCart(bench: Bench, storeId: number) {
  const detail = await call(bench, endpoints.store.detail, { store_id: storeId })
  const goods = (detail.data as { menus: Array<{ goods: Array<{ id: number; size: Array<{ sizes: Array<{ id: number }> }> }> }> }).menus[0].goods[0]
  const sku = goods.size.filter((group) => group.sizes.length > 0).map((group) => group.sizes[0].id)
  const added = await call(bench, endpoints.cart.goodsCart, { user_id: bench.sessions.customer.userId, store_id: storeId, goods_id: goods.id, number: 1, sku })
  if (added.code !== 200) throw new Error(`the cart of store ${storeId} could not be filled: ${added.msg}`)
}

/** The taps of the store screen, for one store. */
function storeTaps(label: string, storeOf: (bench: Bench) => number, twin?: string): Tap[] {
  const openStore = (page: Page, bench: Bench) => open(page, bench, `#/pages/home/store/store?store_id=${storeOf(bench)}`, (p) => screen(p, 'store').locator('.goods-row'))
  const store = (page: Page) => screen(page, 'store')
  const tab = (page: Page, name: RegExp) => store(page).getByRole('tab', { name })
  const chooser = (page: Page) => page.getByRole('dialog', { name: '选择规格' })
  const taps: Tap[] = [
    {
      name: `${label}: a menu category`,
      setup: openStore,
      target: (page) => store(page).locator('.category-list__item').nth(2),
      answered: (page) => shown(store(page).locator('.category-list__item').nth(2).and(page.locator('.category-list__item--active'))),
    },
    {
      name: `${label}: the "评论" tab`,
      setup: openStore,
      target: (page) => tab(page, /^评论/),
      answered: (page) => shown(store(page).locator('.store-comments')),
    },
    {
      name: `${label}: back to "下单"`,
      async setup(page, bench) {
        await openStore(page, bench)
        await tab(page, /^评论/).tap()
        await shown(store(page).locator('.comment-list'))
      },
      target: (page) => tab(page, /^下单$/),
      answered: (page) => shown(store(page).locator('.store-menu:not(.store-menu--hidden)')),
    },
    {
      name: `${label}: the "商家" tab`,
      setup: openStore,
      target: (page) => tab(page, /^商家$/),
      answered: (page) => shown(store(page).locator('.store-info')),
    },
    {
      name: `${label}: a goods' add mark (opens the chooser)`,
      setup: openStore,
      target: (page) => store(page).locator('.goods-row__add').first(),
      answered: (page) => shown(chooser(page)),
    },
    {
      name: `${label}: "选好了"`,
      async setup(page, bench) {
        await openStore(page, bench)
        await store(page).locator('.goods-row__add').first().tap()
        await shown(chooser(page))
      },
      target: (page) => chooser(page).getByRole('button', { name: '选好了' }),
      answered: (page) => chooser(page).waitFor({ state: 'hidden' }),
    },
    {
      name: `${label}: the cart sheet`,
      async setup(page, bench) {
        await fillCart(bench, storeOf(bench))
        await openStore(page, bench)
        await shown(store(page).locator('.cart-bar__checkout'))
      },
      target: (page) => store(page).locator('.cart-bar__cart'),
      answered: (page) => shown(page.getByRole('dialog', { name: '已选商品' })),
    },
  ]
  return taps.map((entry) => ({ ...entry, twinOf: twin && entry.name.replace(label, twin) }))
}

/** The store owner's order list, on its "待接单" tab: store 1 has orders waiting to be accepted. */
const openStoreOrders = (page: Page, bench: Bench) =>
  open(page, bench, '#/pages/mine/orderList/businessList?TabCur=1', (p) => screen(p, 'businessList').locator('.order-card'))
const storeOrders = (page: Page) => screen(page, 'businessList')

const PICTURE = path.resolve(root, 'server/files/seed/goods-1.png')
const editor = (page: Page) => screen(page, 'Release')
const openEditor = (page: Page, bench: Bench) => open(page, bench, '#/pages/mine/goodsList/Release', (p) => editor(p).getByRole('button', { name: '立即发布' }))
const cropQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: '否' })

/** The goods editor with a picture picked and the question whether to crop it on screen. */
async function pickPicture(page: Page, bench: Bench) {
  await openEditor(page, bench)
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(PICTURE)
  await shown(cropQuestion(page))
}

/*
 * Every tap measured. A new one is one entry: how the screen is reached, what is tapped, and what
 * shows that the tap was answered. The store owner's screens are tapped with `account: 'merchant'`.
 */
const TAPS: Tap[] = [
  {
    name: 'home: a category cell',
    setup: openHome('button.home-category'),
    target: (page) => screen(page, 'home').locator('button.home-category').first(),
    answered: (page) => shown(screen(page, 'food')),
  },
  {
    name: 'home: a recommended store',
    setup: openHome('.store-card'),
    target: (page) => screen(page, 'home').locator('.store-card').first(),
    answered: (page) => shown(screen(page, 'store')),
  },
  {
    name: 'home: a goods cell',
    setup: openHome('.goods-cell'),
    target: (page) => screen(page, 'home').locator('.goods-cell').first(),
    answered: (page) => shown(screen(page, 'goods-detail')),
  },
  {
    name: 'home: the search field',
    setup: openHome('.store-card'),
    target: (page) => screen(page, 'home').getByRole('button', { name: '搜索商店' }),
    answered: (page) => shown(screen(page, 'search')),
  },
  ...storeTaps('store', () => 1),
  ...storeTaps('stress store', (bench) => bench.stressStoreId, 'store'),
  {
    name: 'goods detail: the add button',
    setup: (page, bench) => open(page, bench, '#/pages/home/food/fDetails?goods_id=1', (p) => screen(p, 'goods-detail').locator('.goods-detail__add')),
    target: (page) => screen(page, 'goods-detail').locator('.goods-detail__add'),
    answered: (page) => shown(page.getByRole('dialog', { name: '选择规格' })),
  },
  {
    name: 'cart tab: a stepper',
    async setup(page, bench) {
      await fillCart(bench, 1)
      await openHome('.store-card')(page, bench)
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }).tap()
      await shown(screen(page, 'shopcart').locator('.cart-line'))
      await toastsGone(page)
    },
    target: (page) => screen(page, 'shopcart').locator('.van-stepper__plus').first(),
    before: (page) => screen(page, 'shopcart').locator('.cart-line__parts').first().textContent(),
    answered: (page, before) => shown(screen(page, 'shopcart').locator('.cart-line__parts').first().filter({ hasNotText: String(before ?? '') })),
  },
  {
    name: 'confirmation: "去支付"',
    async setup(page, bench) {
      await fillCart(bench, 1)
      await open(page, bench, '#/pages/home/payOrder/payOrder?store_id=1', (p) => screen(p, 'payOrder').locator('.pay-order__amount').filter({ hasText: /\d/ }))
    },
    target: (page) => screen(page, 'payOrder').getByRole('button', { name: '去支付' }),
    answered: (page) => shown(screen(page, 'pay')),
  },
  {
    name: 'order list: a tab',
    setup: (page, bench) => open(page, bench, '#/pages/mine/orderList/orderList?TabCur=0', (p) => screen(p, 'orderList').locator('.order-card')),
    target: (page) => screen(page, 'orderList').getByRole('tab', { name: '已完成' }),
    answered: (page) => shown(screen(page, 'orderList').getByRole('tab', { name: '已完成', selected: true })),
  },
  {
    name: 'order list: a card',
    setup: (page, bench) => open(page, bench, '#/pages/mine/orderList/orderList?TabCur=0', (p) => screen(p, 'orderList').locator('.order-card')),
    target: (page) => screen(page, 'orderList').locator('.order-card__body').first(),
    answered: (page) => shown(screen(page, 'order')),
  },
  {
    name: 'store orders: a tab',
    account: 'merchant',
    setup: openStoreOrders,
    target: (page) => storeOrders(page).getByRole('tab', { name: '已完成' }),
    answered: (page) => shown(storeOrders(page).getByRole('tab', { name: '已完成', selected: true })),
  },
  {
    name: 'store orders: "立即接单" (asks to confirm)',
    account: 'merchant',
    setup: openStoreOrders,
    target: (page) => storeOrders(page).getByRole('button', { name: '立即接单' }).first(),
    answered: (page) => shown(page.getByRole('dialog').filter({ hasText: '确定接单吗？' })),
  },
  {
    name: 'goods editor: the picture add (opens the chooser)',
    account: 'merchant',
    setup: openEditor,
    target: (page) => editor(page).getByRole('button', { name: '添加图片' }),
    // Wrapped: the chooser is waited for after the tap, not before it.
    before: async (page) => ({ chooser: page.waitForEvent('filechooser') }),
    answered: (page, before) => (before as { chooser: Promise<unknown> }).chooser,
  },
  {
    name: 'goods editor: "否" to cropping (adds the picture)',
    account: 'merchant',
    setup: pickPicture,
    target: (page) => cropQuestion(page).getByRole('button', { name: '否' }),
    answered: (page) => shown(editor(page).locator('.picture-tile')),
  },
  {
    name: 'goods editor: "是" to cropping (opens the cropper)',
    account: 'merchant',
    setup: pickPicture,
    target: (page) => cropQuestion(page).getByRole('button', { name: '是' }),
    answered: (page) => shown(page.getByRole('dialog', { name: '裁剪图片' })),
  },
  {
    name: 'mine hub: a shortcut',
    setup: (page, bench) => open(page, bench, '#/pages/mine/mine', (p) => screen(p, 'mine').locator('.shortcut-row__item')),
    target: (page) => screen(page, 'mine').locator('.shortcut-row__item').first(),
    answered: (page) => shown(screen(page, 'orderList')),
  },
]

/** What the page records from its first script on (text: the runner's helpers for named functions do not exist in the page). */
const RECORDER = `
  window.__taps = { events: [], frames: [], lastLongTask: 0 }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__taps.events.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__taps.frames.push(entry.toJSON())
  }).observe({ type: 'long-animation-frame', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__taps.lastLongTask = Math.max(window.__taps.lastLongTask, entry.startTime + entry.duration)
  }).observe({ type: 'longtask', buffered: true })`

interface Recorded {
  /** the Event Timing entries of interactions */
  events: Array<{ start: number; duration: number }>
  frames: LongFrame[]
  lastLongTask: number
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __taps: Recorded }).__taps)
const interactionCount = (page: Page) => page.evaluate(() => (performance as unknown as { interactionCount: number }).interactionCount)

/** Waits until the main thread has been free of long tasks for half a second. */
async function quiet(page: Page) {
  await page.waitForTimeout(300)
  for (let attempt = 0; attempt < 50; attempt++) {
    const idleFor = await page.evaluate(() => performance.now() - (window as unknown as { __taps: Recorded }).__taps.lastLongTask)
    if (idleFor > 500) return
    await page.waitForTimeout(200)
  }
}

interface RunResult {
  /** the longest interaction from the tap on; EVENT_THRESHOLD_MS when below it */
  ms: number
  /** the long animation frames during it */
  frames: LongFrame[]
  /** with `traced`: the trace and the JavaScript profile of the tap */
  trace?: { traceEvents: TraceEvent[] }
  profile?: CpuProfile
}

/** One run of a tap on a fresh page: set up at full speed, tapped at 4x slowdown. */
async function measure(browser: Browser, bench: Bench, tap: Tap, traced = false): Promise<RunResult> {
  const context = await browser.newContext({ ...PHONE, storageState: bench.sessions[tap.account ?? 'customer'].state })
  try {
    await context.addInitScript(RECORDER)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await tap.setup(page, bench)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await quiet(page)
    const target = tap.target(page)
    await target.waitFor({ state: 'visible' })
    const was = await tap.before?.(page)
    const countBefore = await interactionCount(page)
    if (traced) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const tappedAt = await page.evaluate((mark) => performance.mark(mark).startTime, TAP_MARK)
    await target.tap()
    // Nothing asks the page anything until the interaction is over: a check of what it shows would
    // run its script in the page, in the frames being measured. Event Timing reports the
    // interaction after the frame that ends it.
    await page.waitForTimeout(1500)
    await tap.answered(page, was)
    const profile = traced ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined
    const trace = traced ? (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }) : undefined
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if ((await interactionCount(page)) <= countBefore) throw new Error(`${tap.name}: the browser saw no interaction`)
    if (errors.length) throw new Error(`${tap.name}: the page failed: ${errors.join('; ')}`)
    const { events, frames } = await recorded(page)
    const since = events.filter((event) => event.start >= tappedAt)
    const ms = Math.max(EVENT_THRESHOLD_MS, ...since.map((event) => event.duration))
    const start = Math.min(...since.map((event) => event.start))
    const during = frames.filter((frame) => frame.startTime + frame.duration > start && frame.startTime < start + ms)
    return { ms, frames: during, trace, profile }
  } finally {
    await context.close()
  }
}

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Logs in through the login screen and keeps what the browser stored. */
async function logIn(browser: Browser, base: string, phone: string): Promise<Session> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
    const page = await context.newPage()
    await page.goto(`${base}#/pages/mine/login/login`)
    await page.getByPlaceholder('请输入您的手机号码').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByTestId('mine').waitFor()
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('qelvo:token'), userId: localStorage.getItem('qelvo:user_id') }))
    return { token: JSON.parse(stored.token ?? '""'), userId: Number(JSON.parse(stored.userId ?? '0')), state: await context.storageState() }
  } finally {
    await context.close()
  }
}

/** Pads to a width in columns: a Chinese character or punctuation mark takes two. */
const pad = (text: string, columns = 56) => text + ' '.repeat(Math.max(0, columns - [...text].reduce((sum, character) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(character) ? 2 : 1), 0)))
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const shownMs = (ms: number) => (ms <= EVENT_THRESHOLD_MS ? `<=${EVENT_THRESHOLD_MS}` : String(Math.round(ms))).padStart(5)
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')

const medianOf = (runs: RunResult[]) => median(runs.map((run) => run.ms))
/** The fastest and the slowest run, as "48–72". */
function rangeOf(runs: RunResult[]): string {
  const sorted = runs.map((run) => run.ms).sort((a, b) => a - b)
  return `${shownMs(sorted[0]).trim()}–${shownMs(sorted[sorted.length - 1]).trim()}`
}

/** The median of each tap against the budget, the median over all taps, and the stress store against store 1; true when over. */
function report(results: Map<string, RunResult[]>, of: string): boolean {
  const medians = new Map([...results].map(([name, runs]) => [name, medianOf(runs)]))
  console.log(`
longest interaction of each tap${of}, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (range):`)
  for (const [name, runs] of results) {
    const ms = medians.get(name)!
    console.log(`  ${pad(name)} ${shownMs(ms)} ms  (${rangeOf(runs).padStart(11)})  budget <= ${BUDGET.tapMs} ms  ${verdict(ms <= BUDGET.tapMs)}`)
  }
  const overall = median([...medians.values()])
  console.log(`  ${pad('median over all taps')} ${shownMs(overall)} ms  ${''.padStart(13)}  budget <= ${BUDGET.medianMs} ms  ${verdict(overall <= BUDGET.medianMs)}`)
  let over = [...medians.values()].some((ms) => ms > BUDGET.tapMs) || overall > BUDGET.medianMs

  const twins = TAPS.filter((tap) => tap.twinOf && medians.has(tap.name) && medians.has(tap.twinOf))
  if (twins.length) console.log(`\nthe stress store of 500 goods against store 1${of}:`)
  for (const tap of twins) {
    const [small, large] = [medians.get(tap.twinOf!)!, medians.get(tap.name)!]
    over ||= large - small > BUDGET.growthMs
    console.log(`  ${pad(tap.twinOf!)} ${shownMs(small)} -> ${shownMs(large)} ms  budget +${BUDGET.growthMs} ms  ${verdict(large - small <= BUDGET.growthMs)}`)
  }
  return over
}

/** Each tap's median in the reference build and in this one, runs interleaved. */
function compare(reference: Map<string, RunResult[]>, current: Map<string, RunResult[]>) {
  console.log(`\nthe reference build -> this build, median (range):`)
  for (const [name, runs] of current) {
    const before = reference.get(name)!
    console.log(`  ${pad(name)} ${shownMs(medianOf(before))} (${rangeOf(before).padStart(9)}) -> ${shownMs(medianOf(runs))} (${rangeOf(runs).padStart(9)}) ms`)
  }
  const overall = (results: Map<string, RunResult[]>) => shownMs(median([...results.values()].map(medianOf)))
  console.log(`  ${pad('median over all taps')} ${overall(reference)} ${''.padStart(11)} -> ${overall(current)} ms`)
}

/** With --why: the slowest tap (or the one --why=<name part> names), its frames, and a traced run. */
async function explain(browser: Browser, bench: Bench, results: Map<string, RunResult[]>) {
  const wanted = argument('why')
  const byMedian = [...results].sort((a, b) => medianOf(b[1]) - medianOf(a[1]))
  const [name, runs] = byMedian.find(([tapName]) => !wanted || tapName.includes(wanted)) ?? []
  if (!name || !runs) return
  console.log(`\nwhy: ${name}`)
  explainFrames([...runs].sort((a, b) => b.ms - a.ms)[0].frames)
  const traced = await measure(browser, bench, TAPS.find((tap) => tap.name === name)!, true)
  const window = explainTrace(traced.trace!, traced.ms)
  if (window) explainProfile(traced.profile!, window.from, window.to)
}

/** A build served by a demo server of its own (a fresh database), with the accounts logged in. */
interface Served {
  bench: Bench
  close(): void
}

async function serveBuild(browser: Browser, appDir: string): Promise<Served> {
  const demo = createDemoServer({ appDir })
  const { id: stressStoreId } = demo.db.prepare('SELECT id FROM stores WHERE store_name = ?').get(STRESS_STORE_NAME) as { id: number }
  const server = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const sessions = { customer: await logIn(browser, base, ACCOUNTS.customer), merchant: await logIn(browser, base, ACCOUNTS.merchant) }
  return {
    bench: { base, demo, stressStoreId, sessions },
    close() {
      server.close()
      demo.db.close()
    },
  }
}

/**
 * The taps in groups measured side by side: a tap with the one that repeats it in the stress
 * store, run for run, so that the growth between them is not a slow minute of a shared machine.
 */
function sideBySide(taps: Tap[]): Tap[][] {
  const names = new Set(taps.map((tap) => tap.name))
  return taps
    .filter((tap) => !tap.twinOf || !names.has(tap.twinOf))
    .map((tap) => [tap, ...taps.filter((other) => other.twinOf === tap.name)])
}

/*
 * With --against=<folder>, each run of a tap is measured in this build and in the reference build
 * one right after the other (which goes first alternates): on a machine that others share, a slow
 * minute then slows both alike.
 */
async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const against = argument('against')
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const served: Served[] = []
  try {
    served.push(await serveBuild(browser, path.resolve(root, argument('dist') ?? 'dist')))
    if (against) served.push(await serveBuild(browser, path.resolve(root, against)))
    const chosen = TAPS.filter((entry) => !only || entry.name.includes(only))
    const runs = new Map(chosen.map((tap) => [tap.name, served.map(() => [] as RunResult[])]))
    for (const group of sideBySide(chosen)) {
      for (let run = 0; run < RUNS; run++) {
        // Which goes first alternates from run to run.
        const [taps, builds] = run % 2 === 0 ? [group, [...served.keys()]] : [[...group].reverse(), [...served.keys()].reverse()]
        for (const tap of taps) for (const index of builds) runs.get(tap.name)![index].push(await measure(browser, served[index].bench, tap))
      }
      for (const tap of group) {
        const [current, reference] = runs.get(tap.name)!
        const line = (of: RunResult[]) => of.map((run) => shownMs(run.ms)).join(' ')
        console.log(`${pad(tap.name)} ${line(current)} ms${against ? `   reference ${line(reference)} ms` : ''}`)
      }
    }
    const results = served.map((_, index) => new Map(chosen.map((tap) => [tap.name, runs.get(tap.name)![index]])))
    if (against) report(results[1], ` in the reference build (${against})`)
    if (report(results[0], against ? ' in this build' : '')) process.exitCode = 1
    if (against) compare(results[1], results[0])
    if (process.argv.some((arg) => arg === '--why' || arg.startsWith('--why='))) await explain(browser, served[0].bench, results[0])
  } finally {
    await browser.close()
    for (const build of served) build.close()
  }
}

await main()
