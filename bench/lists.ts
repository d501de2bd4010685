// The endless lists of the discovery screens with 1,000 rows each (store list, store search,
// in-store search, message list), in Debian's chromium at 375x812 against the demo server, the
// list answers replaced by pages of generated rows. Prints, per list, the time from the answer to
// the rendered rows, the time to append a further page to the 1,000, and the frames while the
// list is scrolled from top to end (median of three runs), against the budget. A benchmark: not
// part of `npm test`.
//   npm run bench:lists            (builds first; --no-build to skip, --only=<name part> for one list, --runs=N)
// The demo server listens on QELVO_BENCH_PORT, or a free port.

import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { requireChromium } from '../tools/browser'
import { freePort, startDemoServer } from './demoServer'

/**
 * Software rendering at 2x, as in these headless runs: a p95 frame of two vsyncs still scrolls at
 * 30 frames a second or better. The lists take pages of 10; 1,000 rows at once is the worst case.
 */
const BUDGET = { renderMs: 800, appendMs: 80, p95FrameMs: 34, longFrames: 5 }
const RUNS = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 3)
const ROWS = 1000
const root = path.resolve(import.meta.dirname, '..')

const picture = (index: number) => `files/seed/goods-${(index % 16) + 1}.png`
const storeRow = (id: number) => ({
  id,
  logo: picture(id),
  store_name: `测试店铺${id}`,
  score: 4 + (id % 10) / 10,
  sales_volume: id * 3,
  distance: id / 10,
  mini_desc: id % 3 ? `招牌菜${id}` : '',
  coupons: id % 2 ? [{ condition: 2000, decrease: 300 }, { condition: 4000, decrease: 800 }] : [],
  address: '',
})
const goodsRow = (id: number) => ({ id, cover: picture(id), name: `测试菜品${id}`, price: 1000 + id })
const noticeRow = (id: number) => ({ id, title: `测试通知${id}`, content: `这是第${id}条通知的摘要`, created_at: '2026-03-18 12:00' })

const pageOf = (rows: object[], current: number, last: number) => ({
  code: 200,
  msg: '',
  data: { current_page: current, last_page: last, total: ROWS + 10, data: rows },
})
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index)

interface ListCase {
  name: string
  address: string
  /** The first page and the further pages of the list. */
  routes: Array<{ pattern: string; row: (id: number) => object }>
  rowSelector: string
  /** What starts the list once the screen is open. */
  start?: (page: Page) => Promise<void>
}

const CASES: ListCase[] = [
  {
    name: 'store list',
    address: '#/pages/home/store/storeList',
    routes: [
      { pattern: '**/api/v1/store/list', row: storeRow },
      { pattern: '**/api/v1/shop/get_shop_lists**', row: storeRow },
    ],
    rowSelector: '.store-row',
  },
  {
    name: 'store search',
    address: '#/pages/home/search/search',
    routes: [{ pattern: '**/api/v1/index/Search**', row: storeRow }],
    rowSelector: '.store-row',
    start: async (page) => {
      await page.locator('.page-frame--active').getByRole('searchbox').fill('店')
      await page.keyboard.press('Enter')
    },
  },
  {
    name: 'in-store search',
    address: '#/pages/home/store/storeSearch?store_id=1',
    routes: [{ pattern: '**/api/v1/store/Search**', row: goodsRow }],
    rowSelector: '.store-search__goods',
  },
  {
    name: 'message list',
    address: '#/pages/home/message/system?id=0',
    routes: [{ pattern: '**/api/v1/index/getMessageList**', row: noticeRow }],
    rowSelector: '.message-row',
  },
]

/**
 * A watcher in the page, from its first script on: once per frame it counts the rows, and notes
 * the time of the first frame with the number it waits for (text: the bundler's helpers for named
 * functions do not exist in the page).
 */
const WATCHER = `
  window.qelvoWatch = { selector: '', count: Infinity, reachedAt: 0 }
  const frame = () => {
    const watch = window.qelvoWatch
    if (!watch.reachedAt && watch.selector && document.querySelectorAll(watch.selector).length >= watch.count) watch.reachedAt = performance.now()
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)`

type Watched = Window & { qelvoWatch: { selector: string; count: number; reachedAt: number } }

async function watchFor(page: Page, selector: string, count: number) {
  await page.evaluate(([rows, wanted]) => Object.assign((window as unknown as Watched).qelvoWatch, { selector: rows, count: wanted, reachedAt: 0 }), [selector, count] as const)
}

/** From the moment the page's answer had arrived (its resource timing) to the first frame with the rows. */
async function renderedAfterAnswer(page: Page, pattern: string): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Watched).qelvoWatch.reachedAt > 0)
  const reachedAt = await page.evaluate(() => (window as unknown as Watched).qelvoWatch.reachedAt)
  const arrived = await page.evaluate(
    (part) => Math.max(...performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part)).map((entry) => (entry as PerformanceResourceTiming).responseEnd)),
    pattern.replace(/\*/g, ''),
  )
  return reachedAt - arrived
}

async function measure(page: Page, base: string, list: ListCase) {
  for (const { pattern, row } of list.routes) {
    await page.route(pattern, (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page') ?? JSON.parse(route.request().postData() || '{}').page ?? 1)
      const body = number === 1 ? pageOf(range(1, ROWS).map(row), 1, 2) : pageOf(range(ROWS + (number - 2) * 10 + 1, 10).map(row), number, 2)
      void route.fulfill({ json: body })
    })
  }
  const selector = `.page-frame--active ${list.rowSelector}`
  await page.addInitScript(`${WATCHER}; window.qelvoWatch.selector = ${JSON.stringify(selector)}; window.qelvoWatch.count = ${ROWS}`)
  await page.goto(base + list.address)
  const rows = page.locator(selector)
  await list.start?.(page)
  const renderMs = await renderedAfterAnswer(page, list.routes[0].pattern)

  const scroller = page.locator('.page-frame--active .page-frame__scroller')
  // Passed as text: the bundler's helpers for named functions do not exist in the page.
  const scrollThrough = `(element) => new Promise((resolve) => {
    const intervals = []
    let last = performance.now()
    const step = () => {
      const now = performance.now()
      intervals.push(now - last)
      last = now
      element.scrollTop += 120
      if (element.scrollTop + element.clientHeight < element.scrollHeight - 400) requestAnimationFrame(step)
      else resolve(intervals.slice(1))
    }
    requestAnimationFrame(step)
  })`
  const frames = (await scroller.evaluate((element, source) => (0, eval)(source)(element), scrollThrough)) as number[]
  await watchFor(page, selector, ROWS + 10)
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  const appendMs = await renderedAfterAnswer(page, list.routes[list.routes.length - 1].pattern)
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    rows: await rows.count(),
    renderMs,
    appendMs,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longFrames: frames.filter((interval) => interval > 50).length,
    frames: frames.length,
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const server = await startDemoServer(Number(process.env.QELVO_BENCH_PORT) || (await freePort()), 'lists')
  const base = server.url
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] })
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
  try {
    const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length)
    for (const list of CASES.filter((entry) => !only || entry.name.includes(only))) {
      const runs: Awaited<ReturnType<typeof measure>>[] = []
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
        await context.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
        runs.push(await measure(await context.newPage(), base, list))
        await context.close()
      }
      const median = (pick: (figures: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
      const figures = {
        rows: runs[0].rows,
        frames: runs[0].frames,
        renderMs: median((r) => r.renderMs),
        appendMs: median((r) => r.appendMs),
        p95FrameMs: median((r) => r.p95FrameMs),
        longFrames: median((r) => r.longFrames),
      }
      console.log(`\n${list.name}: ${figures.rows} rows, ${figures.frames} frames scrolled, median of ${runs.length}`)
      console.log(`  render ${ROWS} rows  ${figures.renderMs.toFixed(0).padStart(5)} ms  budget <= ${BUDGET.renderMs} ms  ${verdict(figures.renderMs <= BUDGET.renderMs)}`)
      console.log(`  append a page     ${figures.appendMs.toFixed(0).padStart(5)} ms  budget <= ${BUDGET.appendMs} ms   ${verdict(figures.appendMs <= BUDGET.appendMs)}`)
      console.log(`  p95 frame         ${figures.p95FrameMs.toFixed(1).padStart(5)} ms  budget <= ${BUDGET.p95FrameMs} ms   ${verdict(figures.p95FrameMs <= BUDGET.p95FrameMs)}`)
      console.log(`  frames over 50 ms ${String(figures.longFrames).padStart(5)}     budget <= ${BUDGET.longFrames}       ${verdict(figures.longFrames <= BUDGET.longFrames)}`)
    }
  } finally {
    await browser.close()
    server.stop()
  }
}

await main()
