// The start of the app on a first visit, as the main thread lives it: Chromium at 375x812 with the
// CPU slowed down four times opens the home screen with a fresh profile, under a trace, and prints
// the start-up task (the longest task before home's first paint), the blocking time before that
// paint and from the navigation until the start has settled (each task's time over 50 ms, as
// Lighthouse counts it; Lighthouse starts at the first paint, which is the launch screen's and
// falls before or after the entry's task from one run to the next),
// and when home and the agreement dialog's text were painted. With --reference=<dist folder> a
// second build (main's, for instance) is measured in turns with this one on a server of its own,
// so both see the same machine. A benchmark: medians of --runs (5) with their ranges, against
// the budget; it exits non-zero when over it and is not part of `npm test`.
//   npm run bench:startup            (builds first; --no-build to skip, --runs=N, --reference=<dist>)

import { chromium, type Browser } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { requireChromium } from '../tools/browser'
import { freePort, startDemoServer, type RunningDemoServer } from './demoServer'
import { median, spread } from './figures'
import { argument, buildUnlessTold } from './options'

const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const BUDGET = { startupTaskMs: 50, blockingBeforePaintMs: 0, blockingMs: 80 }
/** After the agreement text has been painted, the start is over once this much time passed. */
const SETTLE_MS = 2000

const RUNS = Number(argument('runs') ?? 5)
const reference = argument('reference')
/** --trace=<file>: the last trace taken, for a closer look in the browser's performance panel. */
const keepTrace = argument('trace')

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { frame?: string; isMainFrame?: boolean } }
}

interface Figures {
  startupTask: number
  blockingBeforePaint: number
  blocking: number
  homePainted: number
  textPainted: number
}

/**
 * In the page: marks the frame after the launch screen went (home's first paint) and the frame
 * after the agreement dialog's text arrived, for the trace to find.
 */
function markPaints() {
  const done = (window as unknown as { benchTextPainted: () => void }).benchTextPainted
  const afterNextPaint = (name: string) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark(name)
        if (name === 'bench:text-painted') done()
      }),
    )
  let homeMarked = false
  let textMarked = false
  const observer = new MutationObserver(() => {
    if (!homeMarked && document.readyState !== 'loading' && !document.getElementById('launch')) {
      homeMarked = true
      afterNextPaint('bench:home-painted')
    }
    if (!textMarked && document.querySelector('.agreement .rich-text')?.textContent?.trim()) {
      textMarked = true
      afterNextPaint('bench:text-painted')
    }
    if (homeMarked && textMarked) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

function analyse(events: TraceEvent[]): Figures {
  const marks = new Map(events.filter((event) => event.name.startsWith('bench:')).map((event) => [event.name, event]))
  const homeMark = marks.get('bench:home-painted')
  const textMark = marks.get('bench:text-painted')
  if (!homeMark || !textMark) throw new Error('the trace holds no paint marks: the home screen or its agreement text never painted')
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === homeMark.pid)
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && event.pid === homeMark.pid && event.ts <= homeMark.ts)
    .sort((a, b) => b.ts - a.ts)[0]
  if (!main || !navigation) throw new Error('the trace has no main thread or navigation of the page')
  const tasks = events.filter((event) => event.ph === 'X' && event.name === 'RunTask' && event.pid === main.pid && event.tid === main.tid && event.dur && event.ts >= navigation.ts)
  const ms = (us: number) => us / 1000
  const over = (task: TraceEvent) => Math.max(0, ms(task.dur!) - LONG_TASK_MS)
  const beforePaint = tasks.filter((task) => task.ts + task.dur! <= homeMark.ts)
  const settled = textMark.ts + SETTLE_MS * 1000
  const untilSettled = tasks.filter((task) => task.ts < settled)
  return {
    startupTask: Math.max(0, ...beforePaint.map((task) => ms(task.dur!))),
    blockingBeforePaint: beforePaint.reduce((sum, task) => sum + over(task), 0),
    blocking: untilSettled.reduce((sum, task) => sum + over(task), 0),
    homePainted: ms(homeMark.ts - navigation.ts),
    textPainted: ms(textMark.ts - navigation.ts),
  }
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // The functions handed to the page keep their names through a helper of the TypeScript runner.
    await context.addInitScript('window.__name = (target) => target')
    // Told by the page rather than polled: a locator's polling would run on the measured main thread.
    let textPainted = () => {}
    const painted = new Promise<void>((resolve) => (textPainted = resolve))
    await context.exposeFunction('benchTextPainted', () => textPainted())
    await context.addInitScript(markPaints)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: (process.env.BENCH_TRACE_CATEGORIES ?? 'toplevel,blink.user_timing,loading,devtools.timeline,disabled-by-default-devtools.timeline').split(',') })
    await page.goto(url)
    await Promise.race([painted, page.waitForTimeout(30000).then(() => Promise.reject(new Error('the agreement text was not painted within 30 s')))])
    await page.waitForTimeout(SETTLE_MS + 500)
    const saved = await browser.stopTracing()
    if (keepTrace) writeFileSync(keepTrace, saved)
    const trace = JSON.parse(saved.toString('utf8')) as { traceEvents: TraceEvent[] }
    return analyse(trace.traceEvents)
  } finally {
    await context.close()
  }
}

function report(name: string, runs: Figures[]) {
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
  const line = (label: string, values: number[], budget?: number) => {
    const middle = median(values)
    const judged = budget === undefined ? '' : `  budget <= ${budget} ms  ${verdict(middle <= budget)}`
    return `  ${label.padEnd(34)} ${String(Math.round(middle)).padStart(6)} ms  (${spread(values, (value) => String(Math.round(value)))})${judged}`
  }
  console.log(`\n${name}, first visit at ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs.length} (range):`)
  console.log(line('start-up task (before home paints)', runs.map((run) => run.startupTask), BUDGET.startupTaskMs))
  console.log(line('blocking before home paints', runs.map((run) => run.blockingBeforePaint), BUDGET.blockingBeforePaintMs))
  console.log(line('blocking, start to settled', runs.map((run) => run.blocking), BUDGET.blockingMs))
  console.log(line('home painted', runs.map((run) => run.homePainted)))
  console.log(line('agreement text painted', runs.map((run) => run.textPainted)))
  return median(runs.map((run) => run.startupTask)) <= BUDGET.startupTaskMs && median(runs.map((run) => run.blocking)) <= BUDGET.blockingMs
}

async function main() {
  buildUnlessTold()
  const servers: Array<{ name: string; server: RunningDemoServer; runs: Figures[] }> = []
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    servers.push({ name: 'this build', server: await startDemoServer(await freePort(), 'startup'), runs: [] })
    if (reference) servers.push({ name: `reference (${reference})`, server: await startDemoServer(await freePort(), 'startup-reference', { QELVO_APP_DIR: path.resolve(reference) }), runs: [] })
    // In turns, so that a busy moment of the machine falls on both builds alike.
    for (let run = 0; run < RUNS; run++) {
      for (const measured of servers) {
        const figures = await measure(browser, measured.server.url)
        measured.runs.push(figures)
        console.log(
          `${measured.name} run ${run + 1}: start-up task ${Math.round(figures.startupTask)} ms, blocking ${Math.round(figures.blockingBeforePaint)} / ${Math.round(figures.blocking)} ms, home ${Math.round(figures.homePainted)} ms, text ${Math.round(figures.textPainted)} ms`,
        )
      }
    }
    const withinBudget = servers.map(({ name, runs }) => report(name, runs))
    if (!withinBudget[0]) process.exitCode = 1
  } finally {
    await browser.close()
    for (const { server } of servers) server.stop()
  }
}

await main()
