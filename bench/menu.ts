// The stress store's menu under a fling: Chromium at 375x812 with the CPU slowed down four times
// opens the store of 500 goods, flings the goods list from top to bottom and back, and prints the
// long tasks during the scroll, the layouts forced while the app reacts to the scroll once the
// sections have been measured (per scroll event the browser fired, and per reaction of the app),
// the layout-reading calls made in those reactions, and whether the highlighted category is the
// section at the top. The long tasks are counted in a fling of their own, without the trace,
// which slows the page down. A benchmark: it prints figures against the budget, exits non-zero
// when over it, and is not part of `npm test`.
//   npm run bench:menu            (builds first; --no-build to skip, --why for what the long tasks did)

import { serve } from '@hono/node-server'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { createDemoServer } from '../server/demo'
import { STRESS_STORE_NAME } from '../server/seed/shopFront'
import type { TraceEvent } from './tapWhy'

const BUDGET = { longTasks: 1, forcedLayoutsPerScroll: 0, layoutReadsPerScroll: 0 }
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const root = path.resolve(import.meta.dirname, '..')

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Counts, in the page, the app's reactions to scrolling (its intersection observer reports and
 * its scroll and scroll-end listeners) and the calls that read the layout while one runs. It adds
 * no scroll listener of its own: one alone changes how the browser scrolls.
 */
function countLayoutReads() {
  const counts = { reactions: 0, readsInScroll: 0, inScroll: false }
  ;(window as unknown as { __menuBench: typeof counts }).__menuBench = counts
  const reacting = <A extends unknown[]>(callback: (...args: A) => unknown) =>
    function (this: unknown, ...args: A) {
      counts.reactions++
      counts.inScroll = true
      try {
        return callback.apply(this, args)
      } finally {
        counts.inScroll = false
      }
    }
  const Observer = window.IntersectionObserver
  window.IntersectionObserver = class extends Observer {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      super(reacting(callback), options)
    }
  }
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    const wrapped = (type === 'scroll' || type === 'scrollend') && typeof listener === 'function' ? reacting(listener as (...args: unknown[]) => unknown) : listener
    return add.call(this, type, wrapped as EventListener, options as AddEventListenerOptions)
  }
  const wrapGetter = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name)
    if (!descriptor?.get) return
    const read = descriptor.get
    Object.defineProperty(proto, name, {
      ...descriptor,
      get() {
        if (counts.inScroll) counts.readsInScroll++
        return read.call(this)
      },
    })
  }
  const wrapMethod = (proto: Record<string, unknown>, name: string) => {
    const method = proto[name] as (...args: unknown[]) => unknown
    proto[name] = function (this: unknown, ...args: unknown[]) {
      if (counts.inScroll) counts.readsInScroll++
      return method.apply(this, args)
    }
  }
  for (const name of ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'offsetParent', 'innerText']) wrapGetter(HTMLElement.prototype, name)
  for (const name of ['clientTop', 'clientLeft', 'clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight']) wrapGetter(Element.prototype, name)
  wrapMethod(Element.prototype as unknown as Record<string, unknown>, 'getBoundingClientRect')
  wrapMethod(Element.prototype as unknown as Record<string, unknown>, 'getClientRects')
  wrapMethod(window as unknown as Record<string, unknown>, 'getComputedStyle')
}

/** Layouts run inside script (a handler, a frame callback, a timer): forced ones, not the frame's own. */
function forcedLayouts(trace: { traceEvents: TraceEvent[] }): number {
  const scripts = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'v8.callFunction'])
  const spans = trace.traceEvents.filter((event) => event.ph === 'X' && scripts.has(event.name) && event.dur)
  const layouts = trace.traceEvents.filter((event) => event.name === 'Layout' && (event.ph === 'X' || event.ph === 'B'))
  const forced = layouts.filter((layout) => spans.some((span) => span.tid === layout.tid && span.pid === layout.pid && span.ts <= layout.ts && layout.ts < span.ts + span.dur!))
  return forced.length
}

/** With --why: the longest tasks of the traced fling, and what the main thread spent them on. */
function explainLongTasks(trace: { traceEvents: TraceEvent[] }) {
  const complete = trace.traceEvents.filter((event) => event.ph === 'X' && event.dur)
  const tasks = complete.filter((event) => event.name === 'RunTask' && event.dur! > LONG_TASK_MS * 1000)
  const within = (task: TraceEvent) => complete.filter((event) => event !== task && event.tid === task.tid && event.pid === task.pid && event.ts >= task.ts && event.ts < task.ts + task.dur!)
  const totals = new Map<string, number>()
  for (const task of tasks) for (const event of within(task)) totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur!)
  console.log(`\ntraced fling (the trace slows it down): ${tasks.length} tasks over ${LONG_TASK_MS} ms, spent on`)
  for (const [name, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${name.padEnd(40)} ${Math.round(us / 1000)} ms`)
  for (const task of [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, 5)) {
    const parts = within(task).filter((event) => event.dur! > 2000)
    console.log(`  a task of ${Math.round(task.dur! / 1000)} ms: ${parts.map((event) => `${event.name} ${Math.round(event.dur! / 1000)}`).join(', ')}`)
  }
}

const goodsList = (page: Page) => page.locator('.page-frame--active .goods-menu')

/**
 * Flings the goods list to one end: quick swipes of the finger, each let go at speed, as a person
 * flings through a long menu, until the list stands at its end.
 */
async function fling(page: Page, cdp: CDPSession, direction: 1 | -1) {
  const box = (await goodsList(page).boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const from = direction === 1 ? box.y + box.height * 0.8 : box.y + box.height * 0.2
  const atEnd = () =>
    goodsList(page).evaluate((list, down) => (down ? list.scrollTop + list.clientHeight >= list.scrollHeight - 2 : list.scrollTop <= 0), direction === 1)
  for (let swipe = 0; swipe < 400 && !(await atEnd()); swipe++) {
    let time = Date.now() / 1000
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: time })
    for (let step = 1; step <= 10; step++) {
      time += 0.008
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - direction * step * 40 }], timestamp: time })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.008 })
    await page.waitForTimeout(350)
  }
  // Let the last fling come to rest.
  await page.waitForTimeout(1500)
}

/** The section whose area lies under the probe point at the top of the list, and the highlighted category. */
function highlightAgainstTop(page: Page) {
  return goodsList(page).evaluate((list) => {
    const box = list.getBoundingClientRect()
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + 10)
    return {
      top: under?.closest('.goods-menu__section')?.getAttribute('aria-label') ?? '',
      highlighted: document.querySelector('.page-frame--active .category-list__item--active')?.textContent?.trim() ?? '',
    }
  })
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const demo = createDemoServer({ appDir: path.join(root, 'dist') })
  const { id: storeId } = demo.db.prepare('SELECT id FROM stores WHERE store_name = ?').get(STRESS_STORE_NAME) as { id: number }
  const server = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  const { port } = server.address() as AddressInfo

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
    // The functions handed to the page keep their names through a helper of the TypeScript runner.
    await context.addInitScript('window.__name = (target) => target')
    await context.addInitScript(countLayoutReads)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const opened = Date.now()
    await page.goto(`http://127.0.0.1:${port}/#/pages/home/store/store?store_id=${storeId}`)
    await page.locator('.page-frame--active .goods-row').first().waitFor()
    const goods = await page.locator('.page-frame--active .goods-row').count()
    console.log(`stress store: ${goods} goods in ${await page.locator('.page-frame--active .category-list__item').count()} categories, shown after ${Date.now() - opened} ms`)

    // The page scrolls the header away first; a first small scroll has the sections measured.
    await page.locator('.page-frame--active .page-frame__scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await page.waitForTimeout(500)
    await goodsList(page).evaluate((list) => list.scrollTo(0, 200))
    await page.waitForTimeout(800)
    await goodsList(page).evaluate((list) => list.scrollTo(0, 0))
    await page.waitForTimeout(800)
    type Bench = { reactions: number; readsInScroll: number }
    const readCounts = () => page.evaluate(() => (window as unknown as { __menuBench: Bench }).__menuBench)
    const resetCounts = () =>
      page.evaluate(() => {
        const bench = (window as unknown as { __menuBench: Bench }).__menuBench
        bench.reactions = 0
        bench.readsInScroll = 0
      })

    // The long tasks, and the highlight at both ends, in a fling that runs as a phone would run it.
    await page.evaluate(() => {
      const tasks: number[] = []
      ;(window as unknown as { __longTasks: number[] }).__longTasks = tasks
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' })
    })
    await fling(page, cdp, 1)
    const atBottom = await highlightAgainstTop(page)
    await fling(page, cdp, -1)
    const atTop = await highlightAgainstTop(page)
    const longTasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)).filter((ms) => ms > LONG_TASK_MS)

    // The forced layouts and the layout reads, in a second fling under the trace.
    await resetCounts()
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await fling(page, cdp, 1)
    await fling(page, cdp, -1)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const { reactions, readsInScroll } = await readCounts()
    const forced = forcedLayouts(trace)
    if (process.argv.includes('--why')) explainLongTasks(trace)
    const per = (count: number, of: number) => (of === 0 ? 0 : count / of)
    const highlightRight = atBottom.top !== '' && atBottom.top === atBottom.highlighted && atTop.top === atTop.highlighted

    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
    console.log(`\nfling top to bottom and back, ${CPU_SLOWDOWN}x CPU slowdown:`)
    console.log(`  long tasks over ${LONG_TASK_MS} ms   ${String(longTasks.length).padStart(6)}  budget <= ${BUDGET.longTasks}  ${verdict(longTasks.length <= BUDGET.longTasks)}${longTasks.length ? `  (${longTasks.map((ms) => Math.round(ms)).join(', ')} ms)` : ''}`)
    console.log(`  forced layouts / reaction ${per(forced, reactions).toFixed(3).padStart(6)}  budget ${BUDGET.forcedLayoutsPerScroll}   ${verdict(forced <= BUDGET.forcedLayoutsPerScroll)}  (${forced} in all, ${reactions} reactions of the app to the scroll)`)
    console.log(`  layout reads / reaction   ${per(readsInScroll, reactions).toFixed(3).padStart(6)}  budget ${BUDGET.layoutReadsPerScroll}   ${verdict(readsInScroll <= BUDGET.layoutReadsPerScroll)}  (${readsInScroll} in all)`)
    console.log(`  highlight at the bottom   ${atBottom.highlighted} / section on top ${atBottom.top}`)
    console.log(`  highlight at the top      ${atTop.highlighted} / section on top ${atTop.top}   ${highlightRight ? 'ok' : 'WRONG'}`)
    const over = longTasks.length > BUDGET.longTasks || forced > BUDGET.forcedLayoutsPerScroll || readsInScroll > BUDGET.layoutReadsPerScroll || !highlightRight
    if (over) process.exitCode = 1
  } finally {
    await browser.close()
    server.close()
    demo.db.close()
  }
}

await main()
