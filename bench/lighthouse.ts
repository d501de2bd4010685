// Lighthouse (mobile preset) on screens served by the demo server with seeded data, with Debian's
// chromium: the home screen on a first visit, a seeded store's screen, a goods detail, the order
// list of a logged-in customer with twenty orders, the demo merchant's store order list with its
// twenty seeded orders and more, and the goods editor of a goods with nine pictures, opened by its
// store's owner. Prints performance, LCP, TBT and CLS against each screen's budget. A benchmark:
// it prints figures (median of three runs) and is not part of `npm test`.
//   npm run bench:lighthouse            (builds first; --no-build to skip, --runs=N, --target=home|store|goods|orderList|businessList|goodsEditor)
// The demo server listens on QELVO_BENCH_PORT (default 8797).

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../server/seed'
import { SHOWCASE_GOODS } from '../server/seed/catalogShowcase'
import { HISTORY_CUSTOMER_PHONE } from '../server/seed/orderHistory'
import { requireChromium } from '../tools/browser'

interface Budget {
  performance: number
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
  { name: 'home', what: 'home screen, first visit', path: '', budget: { performance: 97, lcpMs: 1800, tbtMs: 100, cls: 0.02 } },
  // A store or a goods is opened by someone who has been here before: the agreement is accepted.
  {
    name: 'store',
    what: 'store screen (store 1), opened as a link',
    path: '#/pages/home/store/store?store_id=1',
    budget: { performance: 95, cls: 0.02 },
    storage: async () => ({ check_secert: 1 }),
  },
  {
    name: 'goods',
    what: 'goods detail (goods 1), opened as a link',
    path: '#/pages/home/food/fDetails?goods_id=1',
    budget: { performance: 95, cls: 0.02 },
    storage: async () => ({ check_secert: 1 }),
  },
  {
    name: 'orderList',
    what: 'order list of a customer with twenty orders',
    path: '#/pages/mine/orderList/orderList?TabCur=0',
    budget: { performance: 95, cls: 0.02 },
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

const PORT = Number(process.env.QELVO_BENCH_PORT || 8797)
const root = path.resolve(import.meta.dirname, '..')
const argument = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)
const RUNS = Number(argument('runs') ?? 3)
const chosen = argument('target')

const answers = (url: string) => fetch(url).then((response) => response.ok, () => false)

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (server.exitCode !== null) throw new Error(`the demo server stopped with code ${server.exitCode}; is port ${PORT} taken? (QELVO_BENCH_PORT sets another)`)
    if (await answers(url)) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the demo server did not come up at ${url}`)
}

/** npx starts tsx, which starts node: the server is a process group, stopped as one. */
function stopServer(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // the group has already gone
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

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

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const url = `http://127.0.0.1:${PORT}/`
  if (await answers(url)) throw new Error(`something already answers at ${url}; set QELVO_BENCH_PORT to a free port`)
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-lighthouse-'))
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), QELVO_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  })
  const cleanUp = () => {
    stopServer(server)
    rmSync(dataDir, { recursive: true, force: true })
  }
  // Detached, the server no longer hears the terminal's Ctrl-C: pass it on.
  const stopOnSignal = () => {
    cleanUp()
    process.exit(130)
  }
  process.once('SIGINT', stopOnSignal)
  process.once('SIGTERM', stopOnSignal)
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  try {
    await waitForServer(url, server)
    const targets = TARGETS.filter((target) => !chosen || target.name === chosen)
    if (targets.length === 0) throw new Error(`no target ${chosen}; the targets are ${TARGETS.map((target) => target.name).join(', ')}`)
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
    const summaries: string[] = []
    for (const target of targets) {
      console.log(`\n${target.what}:`)
      const results: Array<{ performance: number; lcp: number; tbt: number; cls: number }> = []
      for (let run = 0; run < RUNS; run++) {
        const chrome = await chromeLauncher.launch({ chromePath: requireChromium(), chromeFlags: flags })
        try {
          const storage = await target.storage?.(url)
          if (storage) await seedStorage(chrome.port, url, storage)
          const path = typeof target.path === 'string' ? target.path : await target.path(url, storage ?? {})
          const result = await lighthouse(`${url}${path}`, {
            port: chrome.port,
            onlyCategories: ['performance'],
            output: 'json',
            logLevel: 'error',
            // The local store written above is the logged-in state being measured.
            disableStorageReset: storage !== undefined,
          })
          const lhr = result!.lhr
          const figures = {
            performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
            lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
            tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
            cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
          }
          results.push(figures)
          const element = (lhr.audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)?.items?.[0]?.items?.[0]?.node?.snippet
          if (element) console.log(`  LCP element: ${element.slice(0, 160)}`)
          console.log(`run ${run + 1}: performance ${figures.performance}, LCP ${(figures.lcp / 1000).toFixed(2)} s, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}`)
        } finally {
          await chrome.kill()
        }
      }
      const { budget } = target
      const performance = median(results.map((r) => r.performance))
      const lcp = median(results.map((r) => r.lcp))
      const tbt = median(results.map((r) => r.tbt))
      const cls = median(results.map((r) => r.cls))
      const lines = [
        `${target.what}, Lighthouse 12 mobile preset, median of ${results.length}:`,
        `  performance ${String(performance).padStart(6)}    budget >= ${budget.performance}   ${verdict(performance >= budget.performance)}`,
        `  LCP         ${(lcp / 1000).toFixed(2).padStart(6)} s  ${budget.lcpMs === undefined ? '' : `budget <= ${budget.lcpMs / 1000} s  ${verdict(lcp <= budget.lcpMs)}`}`,
        `  TBT         ${String(Math.round(tbt)).padStart(6)} ms ${budget.tbtMs === undefined ? '' : `budget <= ${budget.tbtMs} ms  ${verdict(tbt <= budget.tbtMs)}`}`,
        `  CLS         ${cls.toFixed(3).padStart(6)}    budget <= ${budget.cls}  ${verdict(cls <= budget.cls)}`,
      ]
      summaries.push(lines.map((line) => line.trimEnd()).join('\n'))
    }
    console.log(`\n${summaries.join('\n\n')}`)
  } finally {
    cleanUp()
  }
}

await main()
