// Lighthouse (mobile preset) on the home screen, a seeded store's screen and a goods detail, served
// by the demo server with seeded data, with Debian's chromium. Prints performance, LCP, TBT and CLS
// of each against its budget. A benchmark: it prints figures (median of three runs) and is not part
// of `npm test`.
//   npm run bench:lighthouse            (builds first; --no-build to skip, --runs=N)

import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

interface Budget {
  performance: number
  lcpMs?: number
  tbtMs?: number
  cls: number
}

const BUDGET: Budget = { performance: 97, lcpMs: 1800, tbtMs: 100, cls: 0.02 }

/** What is measured: each screen with its address on the demo server and its budget. */
const TARGETS: ReadonlyArray<{ name: string; address: string; budget: Budget }> = [
  { name: 'home screen', address: '', budget: BUDGET },
  { name: 'store screen (store 1)', address: '#/pages/home/store/store?store_id=1', budget: { performance: 95, cls: 0.02 } },
  { name: 'goods detail (goods 1)', address: '#/pages/home/food/fDetails?goods_id=1', budget: { performance: 95, cls: 0.02 } },
]
const PORT = 8797
const root = path.resolve(import.meta.dirname, '..')
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='))
const RUNS = runsArg ? Number(runsArg.slice('--runs='.length)) : 3

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the demo server did not come up at ${url}`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

interface Figures {
  performance: number
  lcp: number
  tbt: number
  cls: number
}

/** Lighthouse on one address, RUNS times; the median figures against the budget, as text. */
async function measure(address: string, name: string, budget: Budget, flags: string[]): Promise<string> {
  const results: Figures[] = []
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
    try {
      const result = await lighthouse(address, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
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
      console.log(`${name}, run ${run + 1}: performance ${figures.performance}, LCP ${(figures.lcp / 1000).toFixed(2)} s, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}`)
    } finally {
      await chrome.kill()
    }
  }
  const performance = median(results.map((r) => r.performance))
  const lcp = median(results.map((r) => r.lcp))
  const tbt = median(results.map((r) => r.tbt))
  const cls = median(results.map((r) => r.cls))
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
  const limit = (value: number | undefined, text: (value: number) => string) => (value === undefined ? 'no budget'.padEnd(15) : `budget <= ${text(value)}`.padEnd(15))
  return [
    `${name}:`,
    `  performance ${String(performance).padStart(6)}    budget >= ${budget.performance}   ${verdict(performance >= budget.performance)}`,
    `  LCP         ${(lcp / 1000).toFixed(2).padStart(6)} s  ${limit(budget.lcpMs, (ms) => `${ms / 1000} s`)}  ${budget.lcpMs === undefined ? '' : verdict(lcp <= budget.lcpMs)}`,
    `  TBT         ${String(Math.round(tbt)).padStart(6)} ms ${limit(budget.tbtMs, (ms) => `${ms} ms`)}  ${budget.tbtMs === undefined ? '' : verdict(tbt <= budget.tbtMs)}`,
    `  CLS         ${cls.toFixed(3).padStart(6)}    budget <= ${budget.cls}  ${verdict(cls <= budget.cls)}`,
  ].join('\n')
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-lighthouse-'))
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), QELVO_DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${PORT}/`
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  try {
    await waitForServer(url)
    const summaries: string[] = []
    for (const target of TARGETS) summaries.push(await measure(`${url}${target.address}`, target.name, target.budget, flags))
    console.log(`\nLighthouse 12 mobile preset, median of ${RUNS}:`)
    console.log(summaries.join('\n'))
  } finally {
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
