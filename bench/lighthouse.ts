// Lighthouse (mobile preset) on screens served by the demo server with seeded data, with Debian's
// chromium: the home screen on a first visit and for a returning customer (a second visit in the
// same browser profile: the agreement accepted, the browser's cache and any service worker warm
// from the first), a seeded store's screen, a goods detail, the order list of a logged-in customer
// with twenty orders, the demo merchant's store order list with its twenty seeded orders and more,
// and the goods editor of a goods with nine pictures, opened by its store's owner. Prints
// performance, LCP, TBT and CLS against each screen's budget, a median of --runs (5) with the
// range. With --reference=<dist folder> a second build (main's, for instance) is measured in turns
// with this one on a demo server of its own, so both see the same machine. A benchmark: it prints
// figures, exits non-zero when this build is over a budget, and is not part of `npm test`.
//   npm run bench:lighthouse            (builds first; --no-build to skip, --runs=N, --reference=<dist>,
//                                        --target=home|homeReturning|store|goods|orderList|businessList|goodsEditor,
//                                        --save=<folder> to keep each run's report)

import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../server/seed'
import { SHOWCASE_GOODS } from '../server/seed/catalogShowcase'
import { HISTORY_CUSTOMER_PHONE } from '../server/seed/orderHistory'
import { requireChromium } from '../tools/browser'
import { freePort, startDemoServer, type RunningDemoServer } from './demoServer'
import { median, spread } from './figures'
import { argument, buildUnlessTold } from './options'

interface Budget {
  performance?: number
  cls: number
  lcpMs?: number
  tbtMs?: number
}

type Storage = Record<string, string | number>

interface Target {
  name: string
  what: string
  /** the address after the server's, `#/...` for a screen; found at run time when it names a record */
  path: string | ((origin: string, storage: Storage) => Promise<string>)
  budget: Budget
  /** The local store the app finds at start, by key; the page is measured with it in place. */
  storage?(origin: string): Promise<Storage>
  /** Visited once in the same browser profile before the measured visit. */
  returning?: boolean
}

const DEMO_PASSWORD = process.env.QELVO_DEMO_PASSWORD || 'qelvo2026'

/** The seeded customer with twenty orders (server/seed/orderHistory.ts), logged in as the login screen would. */
const HISTORY_CUSTOMER = { phone: HISTORY_CUSTOMER_PHONE, password: DEMO_PASSWORD }

/** The local store of an account after its login, as the login screen leaves it. */
async function loggedIn(origin: string, phone: string, password = DEMO_PASSWORD): Promise<Storage> {
  const response = await fetch(`${origin}api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ is_sms: 0, phone, code: password }),
  })
  const answer = (await response.json()) as { code: number; msg: string; data: { token: string; user: { id: number; role: number; store_id: number } } }
  if (answer.code !== 200) throw new Error(`${phone} cannot log in: ${answer.msg}`)
  const { token, user } = answer.data
  return { token, user_id: user.id, role: user.role, store_id: user.store_id, check_secert: 1 }
}

/** The goods editor's address for the seeded set meal with nine pictures, found in its store's goods list. */
async function showcaseEditor(origin: string, storage: Storage): Promise<string> {
  const response = await fetch(`${origin}api/v1/goods/get_goods`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: String(storage.token) },
    body: JSON.stringify({ store_id: storage.store_id }),
  })
  const answer = (await response.json()) as { code: number; msg: string; data: Array<{ id: number; name: string }> }
  const goods = answer.code === 200 ? answer.data.find((row) => row.name === SHOWCASE_GOODS.name) : undefined
  if (!goods) throw new Error(`the store has no goods "${SHOWCASE_GOODS.name}": ${answer.msg}`)
  return `#/pages/mine/goodsList/Release?goods_id=${goods.id}`
}

const TARGETS: Target[] = [
  { name: 'home', what: 'home screen, first visit', path: '', budget: { performance: 98, lcpMs: 1700, tbtMs: 80, cls: 0.02 } },
  {
    name: 'homeReturning',
    what: 'home screen, returning customer (second visit, same profile)',
    path: '',
    budget: { lcpMs: 1200, cls: 0.02 },
    storage: async () => ({ check_secert: 1 }),
    returning: true,
  },
  // A store or a goods is opened by someone who has been here before: the agreement is accepted.
  {
    name: 'store',
    what: 'store screen (store 1), opened as a link',
    path: '#/pages/home/store/store?store_id=1',
    budget: { performance: 97, lcpMs: 2000, tbtMs: 100, cls: 0.02 },
    storage: async () => ({ check_secert: 1 }),
  },
  {
    name: 'goods',
    what: 'goods detail (goods 1), opened as a link',
    path: '#/pages/home/food/fDetails?goods_id=1',
    budget: { performance: 97, lcpMs: 2000, tbtMs: 100, cls: 0.02 },
    storage: async () => ({ check_secert: 1 }),
  },
  {
    name: 'orderList',
    what: 'order list of a customer with twenty orders',
    path: '#/pages/mine/orderList/orderList?TabCur=0',
    budget: { performance: 97, lcpMs: 2000, tbtMs: 100, cls: 0.02 },
    // The seeded customer with twenty orders (server/seed/orderHistory.ts).
    storage: (origin) => loggedIn(origin, HISTORY_CUSTOMER.phone, HISTORY_CUSTOMER.password),
  },
  {
    name: 'businessList',
    what: 'store order list of the demo merchant, twenty seeded orders and more',
    path: '#/pages/mine/orderList/businessList?TabCur=0',
    budget: { performance: 95, cls: 0.02 },
    // The demo merchant's store has the twenty orders of server/seed/storeOrders.ts besides the demo customer's.
    storage: (origin) => loggedIn(origin, DEMO_MERCHANT_PHONE),
  },
  {
    name: 'goodsEditor',
    what: 'goods editor of a goods with nine pictures, opened by its store\'s owner',
    path: showcaseEditor,
    budget: { performance: 95, cls: 0.02 },
    storage: (origin) => loggedIn(origin, storeOwnerPhone(2)),
  },
]

const RUNS = Number(argument('runs') ?? 5)
const chosen = argument('target')
const reference = argument('reference')
const saveTo = argument('save')

interface Figures {
  performance: number
  lcp: number
  tbt: number
  cls: number
  /** requests of the measured load that a service worker answered */
  fromWorker: number
}

/**
 * Writes the app's local store (its `qelvo:` keys, JSON values) into the fresh browser profile,
 * from a page of the same origin that loads nothing of the app, so the measured load starts cold.
 */
async function seedStorage(chromePort: number, origin: string, values: Record<string, string | number>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${origin}api/v1/index/getMessageTips`)
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(`qelvo:${key}`, JSON.stringify(value))
    }, Object.entries(values))
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * The first visit of a returning customer, in the profile the measured visit uses: the page loads
 * and settles, and a service worker, where the build registers one, is active before it is left.
 */
async function visitOnce(chromePort: number, address: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(address, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1000)
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (registration) await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 10000))])
    })
    await page.close()
  } finally {
    await browser.close()
  }
}

const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')

async function measure(target: Target, origin: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: requireChromium(), chromeFlags: flags })
  try {
    const storage = await target.storage?.(origin)
    if (storage) await seedStorage(chrome.port, origin, storage)
    const address = `${origin}${typeof target.path === 'string' ? target.path : await target.path(origin, storage ?? {})}`
    if (target.returning) await visitOnce(chrome.port, address)
    const result = await lighthouse(address, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      // The local store written above, and for a returning customer the cache of the first visit,
      // are the state being measured.
      disableStorageReset: storage !== undefined || target.returning === true,
    })
    const lhr = result!.lhr
    if (saveTo) {
      mkdirSync(saveTo, { recursive: true })
      writeFileSync(path.join(saveTo, `${target.name}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    // A page that did not load (its server gone, say) has no figures: never a zero in the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${address}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const element = (lhr.audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)?.items?.[0]?.items?.[0]?.node?.snippet
    if (element) console.log(`  LCP element: ${element.slice(0, 160)}`)
    const log = (result!.artifacts as unknown as { DevtoolsLog?: Array<{ method: string; params: { response?: { fromServiceWorker?: boolean } } }> }).DevtoolsLog ?? []
    return {
      fromWorker: log.filter((entry) => entry.method === 'Network.responseReceived' && entry.params.response?.fromServiceWorker).length,
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
    }
  } finally {
    await chrome.kill()
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(2)
const describeRun = (figures: Figures) =>
  `performance ${figures.performance}, LCP ${seconds(figures.lcp)} s, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}, ${figures.fromWorker} requests from the service worker`

/** The medians of one build on one target against the budget; whether all are within it. */
function summary(target: Target, build: string, runs: Figures[]): { lines: string[]; ok: boolean } {
  const { budget } = target
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
  const checks: boolean[] = []
  const line = (label: string, values: number[], show: (value: number) => string, unit: string, limit: number | undefined, within: (value: number, limit: number) => boolean, shownLimit: (limit: number) => string) => {
    const middle = median(values)
    const judged = limit === undefined ? '' : `budget ${shownLimit(limit)}  ${verdict(within(middle, limit))}`
    if (limit !== undefined) checks.push(within(middle, limit))
    return `    ${label.padEnd(11)} ${show(middle).padStart(6)}${unit.padEnd(3)} (${spread(values, show)})`.padEnd(40) + judged
  }
  const atLeast = (value: number, limit: number) => value >= limit
  const atMost = (value: number, limit: number) => value <= limit
  const lines = [
    `  ${build}:`,
    line('performance', runs.map((r) => r.performance), String, '', budget.performance, atLeast, (limit) => `>= ${limit}`),
    line('LCP', runs.map((r) => r.lcp), seconds, ' s', budget.lcpMs, atMost, (limit) => `<= ${seconds(limit)} s`),
    line('TBT', runs.map((r) => r.tbt), (value) => String(Math.round(value)), ' ms', budget.tbtMs, atMost, (limit) => `<= ${limit} ms`),
    line('CLS', runs.map((r) => r.cls), (value) => value.toFixed(3), '', budget.cls, atMost, (limit) => `<= ${limit}`),
  ]
  return { lines: lines.map((text) => text.trimEnd()), ok: checks.every(Boolean) }
}

async function main() {
  buildUnlessTold()
  const targets = TARGETS.filter((target) => !chosen || target.name === chosen)
  if (targets.length === 0) throw new Error(`no target ${chosen}; the targets are ${TARGETS.map((target) => target.name).join(', ')}`)
  const builds: Array<{ name: string; server: RunningDemoServer }> = []
  try {
    builds.push({ name: 'this build', server: await startDemoServer(await freePort(), 'lighthouse') })
    if (reference) builds.push({ name: `reference (${reference})`, server: await startDemoServer(await freePort(), 'lighthouse-reference', { QELVO_APP_DIR: path.resolve(reference) }) })
    const summaries: string[] = []
    let withinBudget = true
    for (const target of targets) {
      console.log(`\n${target.what}:`)
      const runs = builds.map(() => [] as Figures[])
      // In turns, so that a busy moment of the machine falls on both builds alike.
      for (let run = 0; run < RUNS; run++) {
        for (const [index, build] of builds.entries()) {
          const figures = await measure(target, build.server.url)
          runs[index].push(figures)
          console.log(`${build.name} run ${run + 1}: ${describeRun(figures)}`)
        }
      }
      const parts = builds.map((build, index) => summary(target, build.name, runs[index]))
      withinBudget &&= parts[0].ok
      summaries.push([`${target.what}, Lighthouse 12 mobile preset, median of ${RUNS} (range):`, ...parts.flatMap((part) => part.lines)].join('\n'))
    }
    console.log(`\n${summaries.join('\n\n')}`)
    if (!withinBudget) process.exitCode = 1
  } finally {
    for (const { server } of builds) server.stop()
  }
}

await main()
