// The notice poller over a whole day of ticks (8,640 at 5 s) on a fake clock in Chromium, as a
// merchant with the sound on whose every poll brings a new order: once with the chime loadable,
// once with it missing. Prints polls per tick, and heap and DOM growth, against the budget.
//   npm run bench:soak            (builds first; --no-build to skip, --ticks=N)

import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { endpoints } from '../contract/endpoints/index.ts'
import { requireChromium } from '../tools/browser'
import { freePort, startDemoServer } from './demoServer'

const BUDGET = { pollsPerTick: 1, heapGrowthBytes: 1024 * 1024, domGrowthNodes: 0 }
const TICK_MS = 5000
const ticksArg = process.argv.find((arg) => arg.startsWith('--ticks='))
const TICKS = ticksArg ? Number(ticksArg.slice('--ticks='.length)) : 8640
const root = path.resolve(import.meta.dirname, '..')

interface Figures {
  polls: number
  heapStart: number
  heapEnd: number
  nodesStart: number
  nodesEnd: number
}

async function counters(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  await cdp.detach()
  return { heap: usedSize, nodes }
}

async function soak(url: string, chimeLoads: boolean): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    let polls = 0
    // Every poll answers a new order for the merchant, so every tick plays the chime.
    await page.route(`**/api/v1/${endpoints.home.getNoticeMsg.path}`, (route) => {
      polls++
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: '', data: { user: { id: 2, role: 2, nick_name: '店主', store: null }, type: 4 } }),
      })
    })
    if (!chimeLoads) await page.route('**/upload/files/order.mp3', (route) => route.fulfill({ status: 404, body: '' }))
    await page.addInitScript(() => {
      for (const [key, value] of Object.entries({ check_secert: '1', token: 'soak', role: '2', isPlay: '0' })) localStorage.setItem(`qelvo:${key}`, value)
    })
    const startTime = Date.UTC(2026, 0, 5, 2)
    await page.clock.install({ time: startTime })
    await page.goto(url)
    await page.getByTestId('home').waitFor()
    // From here the clock moves only when told: each tick is exactly one interval of the poller.
    await page.clock.pauseAt(startTime + 60_000)

    async function tick() {
      const before = polls
      await page.clock.runFor(TICK_MS)
      for (let wait = 0; polls === before && wait < 200; wait++) await new Promise((resolve) => setTimeout(resolve, 2))
    }
    /** Until no poll has arrived for a while: one still on its way counts in the right window. */
    async function quiet() {
      for (let last = -1; last !== polls; ) {
        last = polls
        await new Promise((resolve) => setTimeout(resolve, 300))
      }
    }
    // Warm up: the first ticks load the chime and the lazily made parts.
    for (let i = 0; i < 10; i++) await tick()
    await quiet()
    const start = await counters(page)
    const pollsAtStart = polls
    for (let i = 0; i < TICKS; i++) await tick()
    await quiet()
    const end = await counters(page)
    return { polls: polls - pollsAtStart, heapStart: start.heap, heapEnd: end.heap, nodesStart: start.nodes, nodesEnd: end.nodes }
  } finally {
    await browser.close()
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const server = await startDemoServer(Number(process.env.QELVO_BENCH_PORT) || (await freePort()), 'soak')
  try {
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
    for (const chimeLoads of [true, false]) {
      const figures = await soak(server.url, chimeLoads)
      const perTick = figures.polls / TICKS
      const heapGrowth = figures.heapEnd - figures.heapStart
      const nodeGrowth = figures.nodesEnd - figures.nodesStart
      console.log(`\nnotice poller, ${TICKS} ticks of ${TICK_MS / 1000} s, chime ${chimeLoads ? 'loadable' : 'missing (404)'}:`)
      console.log(`  polls per tick ${perTick.toFixed(3).padStart(9)}       budget ${BUDGET.pollsPerTick}         ${verdict(figures.polls === TICKS)}`)
      console.log(`  heap growth    ${(heapGrowth / 1024).toFixed(0).padStart(9)} KiB   budget <= ${BUDGET.heapGrowthBytes / 1024} KiB  ${verdict(heapGrowth <= BUDGET.heapGrowthBytes)}  (${(figures.heapStart / 1048576).toFixed(1)} -> ${(figures.heapEnd / 1048576).toFixed(1)} MiB)`)
      console.log(`  DOM nodes      ${String(nodeGrowth).padStart(9)}       budget <= ${BUDGET.domGrowthNodes}         ${verdict(nodeGrowth <= BUDGET.domGrowthNodes)}  (${figures.nodesStart} -> ${figures.nodesEnd})`)
    }
  } finally {
    server.stop()
  }
}

await main()
