import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { requireChromium } from './tools/browser'

/**
 * Ports the system reports free right now, asked of a child process (listening on port 0) so that
 * the answer is there synchronously while this file is evaluated.
 */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net')
    const servers = Array.from({ length: ${count} }, () => net.createServer())
    let listening = 0
    for (const server of servers) server.listen(0, '127.0.0.1', () => {
      if (++listening < servers.length) return
      console.log(servers.map((s) => s.address().port).join(','))
      for (const s of servers) s.close()
    })`
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(',').map(Number)
}

/**
 * This file is evaluated by the runner and again in every worker. The runner picks the ports and
 * the data folder and leaves them in the environment, which the workers inherit, so every
 * evaluation agrees; nothing is fixed, so a second checkout or a running `npm start` never collides.
 */
process.env.QELVO_E2E_PORTS ||= freePorts(2).join(',')
process.env.QELVO_E2E_DATA_DIR ||= mkdtempSync(path.join(tmpdir(), 'qelvo-e2e-'))

export const [MAIN_PORT, SHORT_TOKEN_PORT] = process.env.QELVO_E2E_PORTS.split(',').map(Number)

/** The data folder (database, SMS outbox) of the demo server on a port, fresh for every run. */
export const serverDataDir = (port: number) => path.join(process.env.QELVO_E2E_DATA_DIR!, String(port))

function demoServer(port: number, env: Record<string, string> = {}) {
  return {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/v1/index/getMessageTips`,
    // Strict answers: the journeys see no more than the operator's server promises.
    env: { PORT: String(port), QELVO_DATA_DIR: serverDataDir(port), QELVO_STRICT_ANSWERS: '1', ...env },
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore' as const,
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${MAIN_PORT}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      // Found (or installed) by tools/ensure-browser.ts before the journeys; tests never download one.
      executablePath: requireChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The second server's tokens expire after two seconds, for the expired-login journey.
  webServer: [demoServer(MAIN_PORT), demoServer(SHORT_TOKEN_PORT, { QELVO_TOKEN_TTL_SECONDS: '2' })],
})
