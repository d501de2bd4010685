// Lighthouse (mobile preset) on the home screen served by the demo server with seeded data, with
// Debian's chromium. Prints performance, LCP, TBT and CLS against the budget. A benchmark: it
// prints figures (median of three runs) and is not part of `npm test`.
//   npm run bench:lighthouse            (builds first; --no-build to skip, --runs=N)
// The demo server listens on QELVO_BENCH_PORT (default 8797).

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { requireChromium } from '../tools/browser'

const BUDGET = { performance: 97, lcpMs: 1800, tbtMs: 100, cls: 0.02 }
const PORT = Number(process.env.QELVO_BENCH_PORT || 8797)
const root = path.resolve(import.meta.dirname, '..')
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='))
const RUNS = runsArg ? Number(runsArg.slice('--runs='.length)) : 3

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
    const results: Array<{ performance: number; lcp: number; tbt: number; cls: number }> = []
    for (let run = 0; run < RUNS; run++) {
      const chrome = await chromeLauncher.launch({ chromePath: requireChromium(), chromeFlags: flags })
      try {
        const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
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
    const performance = median(results.map((r) => r.performance))
    const lcp = median(results.map((r) => r.lcp))
    const tbt = median(results.map((r) => r.tbt))
    const cls = median(results.map((r) => r.cls))
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')
    console.log(`\nhome screen, Lighthouse 12 mobile preset, median of ${results.length}:`)
    console.log(`  performance ${String(performance).padStart(6)}    budget >= ${BUDGET.performance}   ${verdict(performance >= BUDGET.performance)}`)
    console.log(`  LCP         ${(lcp / 1000).toFixed(2).padStart(6)} s  budget <= ${BUDGET.lcpMs / 1000} s  ${verdict(lcp <= BUDGET.lcpMs)}`)
    console.log(`  TBT         ${String(Math.round(tbt)).padStart(6)} ms budget <= ${BUDGET.tbtMs} ms  ${verdict(tbt <= BUDGET.tbtMs)}`)
    console.log(`  CLS         ${cls.toFixed(3).padStart(6)}    budget <= ${BUDGET.cls}  ${verdict(cls <= BUDGET.cls)}`)
  } finally {
    cleanUp()
  }
}

await main()
