import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

/** Debian's chromium (or the one a setting names): tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install Debian\'s chromium or set CHROMIUM_PATH')
}

export const MAIN_PORT = 8788
/** A second server whose tokens expire after two seconds, for the expired-login journey. */
export const SHORT_TOKEN_PORT = 8789

function demoServer(port: number, env: Record<string, string> = {}) {
  const dataDir = `data/e2e-${port}`
  return {
    // A fresh database for every run.
    command: `rm -rf ${dataDir} && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/v1/index/getMessageTips`,
    env: { PORT: String(port), QELVO_DATA_DIR: dataDir, ...env },
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore' as const,
  }
}

export default defineConfig({
  testDir: 'e2e',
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
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [demoServer(MAIN_PORT), demoServer(SHORT_TOKEN_PORT, { QELVO_TOKEN_TTL_SECONDS: '2' })],
})
