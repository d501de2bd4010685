// The installed app: a start without a connection, and a new build taking over. Only these
// journeys let the service worker run.

import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { freePort, startDemoServer, type RunningDemoServer } from '../bench/demoServer'
import { API_BASE, acceptAgreement, expectUsable, tabBar, watchViolations } from './support'

test.use({ serviceWorkers: 'allow' })

const categories = (page: Page) => page.getByRole('navigation', { name: '商店分类' }).getByRole('button')

/** Waits until the worker of the page's origin has installed its build and taken over. */
const workerActivated = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        return registration.active?.state
      }),
    )
    .toBe('activated')

/** A new start of the app: its page closed, then opened again (`prepare` runs before it loads). */
async function startAgain(context: BrowserContext, old: Page, address: string, prepare: (page: Page) => void = () => undefined): Promise<Page> {
  await old.close()
  const page = await context.newPage()
  prepare(page)
  await page.goto(address)
  return page
}

/** Requests of the app that did not get a proper answer, with what went wrong. */
function watchFailures(context: BrowserContext): string[] {
  const failures: string[] = []
  context.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`))
  context.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()} ${response.status()}`)
  })
  return failures
}

test('started offline, the app shows its frame and "网络连接失败", and comes back by itself', async ({ page, context }) => {
  // The worker and the manifest come under the app's policy like every other file.
  const firstVisitViolations = watchViolations(page)
  await acceptAgreement(page)
  await page.goto('/')
  await expect(categories(page).first()).toBeVisible()
  await workerActivated(page)
  expect(firstVisitViolations).toEqual([])
  // The browser finds nothing missing to offer the app for installing, but that a test's
  // context is a private one.
  const browserSide = await context.newCDPSession(page)
  const { installabilityErrors } = await browserSide.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito'])
  const { url: manifestUrl } = await browserSide.send('Page.getAppManifest')
  expect(manifestUrl).toMatch(/\/manifest\.webmanifest$/)

  await context.setOffline(true)
  let violations: string[] = []
  const answers: Array<{ path: string; fromWorker: boolean }> = []
  const offline = await startAgain(context, page, '/', (fresh) => {
    violations = watchViolations(fresh)
    fresh.on('response', (response) => answers.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }))
  })
  await expect(offline.getByTestId('home')).toBeVisible()
  await expect(tabBar(offline)).toBeVisible()
  await expect(offline.getByRole('alert').filter({ hasText: '网络连接失败' })).toBeVisible()
  await expect(categories(offline)).toHaveCount(0)
  await expectUsable(offline, 'home started offline')

  // No tap: the return of the connection is enough.
  await context.setOffline(false)
  await expect(categories(offline).first()).toBeVisible()
  await expect(offline.getByText('网络连接失败')).toHaveCount(0)
  expect(violations).toEqual([])
  // The API went to the network every time; the pictures seen on the first visit came from the cache.
  const api = answers.filter((answer) => answer.path.startsWith(API_BASE))
  expect(api.length).toBeGreaterThan(0)
  expect(api.filter((answer) => answer.fromWorker)).toEqual([])
  expect(answers.filter((answer) => answer.path.startsWith('/upload/') && answer.fromWorker).length).toBeGreaterThan(0)
})

test.describe('a new build', () => {
  let live: string
  let newBuild: string
  let server: RunningDemoServer

  test.beforeAll(async () => {
    test.setTimeout(120000)
    const folder = mkdtempSync(path.join(tmpdir(), 'qelvo-update-'))
    live = path.join(folder, 'live')
    newBuild = path.join(folder, 'new')
    cpSync('dist', live, { recursive: true })
    // The operator's next build: another setting, so other chunks and another build id.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', newBuild, '--emptyOutDir'], {
      env: { ...process.env, VITE_SUPPORT_PHONE: '400-800-2099' },
      stdio: 'inherit',
    })
    server = await startDemoServer(await freePort(), 'update', { QELVO_APP_DIR: live })
  })

  test.afterAll(() => {
    server?.stop()
    rmSync(path.dirname(live), { recursive: true, force: true })
  })

  const entryScript = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src')
  const entryOf = (folder: string) => readFileSync(path.join(folder, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="([^"]+)"/)?.[1]

  test('takes over at the next start; the page of the old build keeps its own chunks until then', async ({ page, context }) => {
    const oldEntry = entryOf(live)
    const newEntry = entryOf(newBuild)
    expect(newEntry).not.toBe(oldEntry)
    const failures = watchFailures(context)

    await acceptAgreement(page)
    await page.goto(server.url)
    await expect(categories(page).first()).toBeVisible()
    await workerActivated(page)
    const running = await startAgain(context, page, server.url)
    await expect(categories(running).first()).toBeVisible()
    expect(await running.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

    // The new build replaces the old one on the server.
    rmSync(live, { recursive: true, force: true })
    cpSync(newBuild, live, { recursive: true })

    // The running page opens a screen it has not loaded yet: its chunk is the old build's.
    await running.getByRole('button', { name: /输入商店名称/ }).click()
    await expect(running.getByTestId('search')).toBeVisible()
    expect(await entryScript(running)).toBe(oldEntry)
    await running.goBack()

    // The browser finds the new worker; it installs beside the running one and waits.
    await running.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      await registration.update()
    })
    await expect.poll(() => running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed')
    // With the new worker beside it, the running page still gets the old build's chunks.
    await running.getByRole('button', { name: '更多好店' }).click()
    await expect(running.getByRole('heading', { name: '更多好店' })).toBeVisible()

    const next = await startAgain(context, running, server.url)
    await expect(categories(next).first()).toBeVisible()
    expect(await entryScript(next)).toBe(newEntry)
    await next.getByRole('button', { name: /输入商店名称/ }).click()
    await expect(next.getByTestId('search')).toBeVisible()
    // Only the new build's files are kept.
    expect(await next.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('qelvo-build-')).length)).toBe(1)
    expect(failures).toEqual([])
  })
})
