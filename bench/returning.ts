// Lighthouse (mobile preset) on the home screen of a returning customer: the agreement accepted,
// the app visited once before in the same browser profile, so its service worker has installed
// the build and the pictures it showed are cached. Prints LCP, FCP, TBT, CLS and the score
// (median and range) against the budget. With --reference=<folder of another build> (main's
// dist, say) that build is measured the same way by a second demo server, run for run
// interleaved, so that a busy machine weighs on both alike. A benchmark: not part of `npm test`.
//   npm run bench:returning          (builds first; --no-build to skip, --runs=N, --reference=DIR)

import { execFileSync } from 'node:child_process'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { requireChromium } from '../tools/browser'
import { freePort, startDemoServer, type RunningDemoServer } from './demoServer'

const BUDGET = { lcpMs: 1200 }
const root = path.resolve(import.meta.dirname, '..')
const argument = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)
const RUNS = Number(argument('runs') ?? 5)
const reference = argument('reference')

interface Figures {
  performance: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
  /** requests of the measured load that the service worker answered */
  fromWorker: number
}

/** The first visit: the agreement accepted, home shown with its pictures, the worker (if any) active. */
async function visitOnce(chromePort: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
    await page.goto(origin)
    await page.getByRole('navigation', { name: '商店分类' }).getByRole('button').first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      const worker = registration?.installing ?? registration?.waiting ?? registration?.active
      if (!worker || worker.state === 'activated') return
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    })
    await page.close()
  } finally {
    await browser.close()
  }
}

async function measure(origin: string): Promise<Figures> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: requireChromium(), chromeFlags: flags })
  try {
    await visitOnce(chrome.port, origin)
    const result = await lighthouse(origin, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      // The profile's worker, caches and local store are what is being measured.
      disableStorageReset: true,
    })
    const lhr = result!.lhr
    const log = (result!.artifacts as unknown as { DevtoolsLog?: Array<{ method: string; params: { response?: { fromServiceWorker?: boolean } } }> }).DevtoolsLog ?? []
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      fromWorker: log.filter((entry) => entry.method === 'Network.responseReceived' && entry.params.response?.fromServiceWorker).length,
    }
  } finally {
    await chrome.kill()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const seconds = (ms: number) => (ms / 1000).toFixed(2)
const range = (values: number[], show: (value: number) => string) => `${show(Math.min(...values))}–${show(Math.max(...values))}`

function summary(what: string, results: Figures[], withBudget: boolean): string {
  const lcp = results.map((r) => r.lcp)
  const fcp = results.map((r) => r.fcp)
  const tbt = results.map((r) => r.tbt)
  const cls = results.map((r) => r.cls)
  const performance = results.map((r) => r.performance)
  const verdict = median(lcp) <= BUDGET.lcpMs ? 'ok' : 'OVER BUDGET'
  return [
    `${what}, Lighthouse 12 mobile preset, median of ${results.length} (range):`,
    `  LCP         ${seconds(median(lcp)).padStart(6)} s  (${range(lcp, seconds)} s)${withBudget ? `  budget <= ${BUDGET.lcpMs / 1000} s  ${verdict}` : ''}`,
    `  FCP         ${seconds(median(fcp)).padStart(6)} s  (${range(fcp, seconds)} s)`,
    `  TBT         ${String(Math.round(median(tbt))).padStart(6)} ms (${range(tbt, (ms) => String(Math.round(ms)))} ms)`,
    `  CLS         ${median(cls).toFixed(3).padStart(6)}    (${range(cls, (value) => value.toFixed(3))})`,
    `  performance ${String(median(performance)).padStart(6)}    (${range(performance, String)})`,
    `  requests answered by the service worker: ${median(results.map((r) => r.fromWorker))}`,
  ].join('\n')
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const servers: Array<{ what: string; server: RunningDemoServer; results: Figures[]; budgeted: boolean }> = []
  try {
    servers.push({ what: 'home, returning customer, this build', server: await startDemoServer(await freePort(), 'returning'), results: [], budgeted: true })
    if (reference) {
      const appDir = path.resolve(reference)
      servers.push({ what: `home, returning customer, reference build (${appDir})`, server: await startDemoServer(await freePort(), 'returning-reference', { QELVO_APP_DIR: appDir }), results: [], budgeted: false })
    }
    for (let run = 0; run < RUNS; run++) {
      for (const measured of servers) {
        const figures = await measure(measured.server.url)
        measured.results.push(figures)
        console.log(`${measured.what}, run ${run + 1}: LCP ${seconds(figures.lcp)} s, FCP ${seconds(figures.fcp)} s, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}, performance ${figures.performance}, ${figures.fromWorker} requests from the service worker`)
      }
    }
    console.log(`\n${servers.map((measured) => summary(measured.what, measured.results, measured.budgeted)).join('\n\n')}`)
  } finally {
    for (const { server } of servers) server.stop()
  }
}

await main()
