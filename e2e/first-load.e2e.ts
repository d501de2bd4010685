// What the built app loads before home has painted, and what waits: the code of the other screens
// until it is used, the table of their chunks and the other areas' endpoint descriptions until home
// has rendered. A link's screen is the exception: its code is asked for beside the entry, with its
// styles inside it.
// The build's manifest tells which source each fetched file holds.
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, callsTo } from './support'

interface ManifestChunk {
  file: string
  imports?: string[]
}

const manifest = JSON.parse(readFileSync(path.resolve('dist/.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const sourceOf = new Map(Object.entries(manifest).map(([source, chunk]) => [chunk.file, source]))

/** A chunk and every chunk it imports statically: what must arrive before it runs. */
function closureOf(start: string): Set<string> {
  const sources = new Set<string>()
  const visit = (source: string) => {
    if (sources.has(source) || !manifest[source]) return
    sources.add(source)
    manifest[source].imports?.forEach(visit)
  }
  visit(start)
  return sources
}
const entryClosure = () => closureOf('index.html')

/** The modules bundled into the entry chunk, as the build reports them beside the manifest. */
const entryModules = Object.keys(
  (JSON.parse(readFileSync(path.resolve('dist/.vite/entry-modules.json'), 'utf8')) as { modules: Record<string, number> }).modules,
)

/** A module of a screen other than home (home's own parts live beside it or under its components/). */
const isOtherScreen = (source: string) => source.startsWith('src/pages/') && !/^src\/pages\/home\/(home\.(vue|ts)|components\/)/.test(source)
const isEndpointArea = (source: string) => /^contract\/endpoints\/\w+\.ts$/.test(source)
const isOtherArea = (source: string) => isEndpointArea(source) && !source.startsWith('contract/endpoints/home.ts')
const isScreenTable = (source: string) => source === 'src/app/screenChunks.ts'
const isSanitizer = (source: string) => source.includes('/dompurify/')
const isAgreementDialog = (source: string) => source === 'src/pages/home/components/AgreementDialog.vue'

/** In the page: the moment the launch screen went, which is when home has rendered. */
function markHomeRendered() {
  new MutationObserver((_records, observer) => {
    if (document.readyState === 'loading' || document.getElementById('launch')) return
    observer.disconnect()
    ;(window as unknown as { homeRenderedAt: number }).homeRenderedAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

/** The sources of the scripts fetched so far, with when each was asked for. */
async function scriptsFetched(page: Page): Promise<Array<{ source: string; at: number }>> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
  )
  return entries
    .map(({ url, at }) => ({ file: new URL(url).pathname.replace(/^\//, ''), at }))
    .filter(({ file }) => file.endsWith('.js'))
    .map(({ file, at }) => ({ source: sourceOf.get(file) ?? file, at }))
}

const homeRenderedAt = (page: Page) => page.evaluate(() => (window as unknown as { homeRenderedAt?: number }).homeRenderedAt)

test.describe('the first load', () => {
  test('the entry chunk holds no other screen, no table of screen chunks and no other area\'s endpoint descriptions', () => {
    expect(entryModules).toContain('src/pages/home/home.vue')
    expect(entryModules.filter((module) => isOtherScreen(module) || isScreenTable(module) || isOtherArea(module))).toEqual([])
    // A screen opened as a link needs several areas at once: they come as one file, which needs only the entry.
    expect(manifest['contract/endpoints/index.ts'].imports).toEqual(['index.html'])
  })

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(markHomeRendered)
  })

  test("a first visit fetches only the entry, the agreement dialog, its focus keeper and the sanitizer before home has rendered, home's data and the agreement text once", async ({ page }) => {
    const agreementRequests: Array<{ headers: Record<string, string>; body: string | null }> = []
    let homeDataRequests = 0
    page.on('request', (request) => {
      if (callsTo(endpoints.home.getPrivateText)(request.url())) agreementRequests.push({ headers: request.headers(), body: request.postData() })
      if (callsTo(endpoints.home.getData)(request.url())) homeDataRequests++
    })
    await page.goto('/')
    await expect(page.getByRole('dialog').locator('.rich-text')).not.toBeEmpty()
    const rendered = await homeRenderedAt(page)
    expect(rendered).toBeDefined()

    const before = (await scriptsFetched(page)).filter(({ at }) => at < rendered!).map(({ source }) => source)
    // The first visit's dialog, its sanitizer and the modal focus keeper are fetched ahead: the dialog opens once the first banner has painted.
    const dialog = [
      ...before.filter(isSanitizer),
      ...before.filter(isAgreementDialog),
      ...(manifest['src/pages/home/components/AgreementDialog.vue'].imports ?? []).filter((source) => source !== 'index.html'),
      'src/app/modalFocus.ts',
    ]
    expect(new Set(before)).toEqual(new Set([...entryClosure(), ...dialog]))
    expect(before.filter(isSanitizer)).toHaveLength(1)
    expect(before.filter(isAgreementDialog)).toHaveLength(1)

    // The requests the page started early are the app's own: each sent once, the agreement's
    // anonymous with its JSON body.
    expect(homeDataRequests).toBe(1)
    expect(agreementRequests).toHaveLength(1)
    expect(agreementRequests[0].headers['content-type']).toBe('application/json')
    expect(agreementRequests[0].headers.authorization).toBeUndefined()
    expect(JSON.parse(agreementRequests[0].body ?? '')).toEqual({ type: 1 })
  })

  test("another screen's code arrives when it is opened; the table of screens and the other areas' descriptions once home has rendered", async ({ page }) => {
    await acceptAgreement(page)
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    // Once the start has settled, the table of screen chunks and the areas are fetched ahead of the first tap.
    await expect.poll(async () => (await scriptsFetched(page)).some(({ source }) => isScreenTable(source))).toBe(true)
    await expect.poll(async () => (await scriptsFetched(page)).some(({ source }) => isOtherArea(source))).toBe(true)
    const rendered = await homeRenderedAt(page)
    const settled = await scriptsFetched(page)
    expect(settled.filter(({ source }) => isOtherScreen(source))).toEqual([])
    expect(settled.filter(({ source, at }) => (isScreenTable(source) || isEndpointArea(source)) && at < rendered!)).toEqual([])

    await page.locator('.store-card').first().click()
    await expect(page.getByTestId('store')).toBeVisible()
    const opened = (await scriptsFetched(page)).map(({ source }) => source)
    expect(opened.filter(isOtherScreen)).toContain('src/pages/home/store/store.vue')
  })

  test("a link's screen, every chunk it imports, the areas and the screen's first requests are asked for while the entry is still on its way", async ({ page }) => {
    await acceptAgreement(page)
    let releaseEntry = () => {}
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve))
    await page.route(`**/${manifest['index.html'].file}`, async (route) => {
      await entryHeld
      await route.continue()
    })
    const requested = new Set<string>()
    const calls: string[] = []
    page.on('request', (request) => {
      requested.add(new URL(request.url()).pathname.replace(/^\//, ''))
      if (callsTo(endpoints.goods.getGoodsDetail)(request.url()) || callsTo(endpoints.goods.comments)(request.url())) calls.push(`${new URL(request.url()).pathname} ${request.postData()}`)
    })
    const opening = page.goto('/#/pages/home/food/fDetails?goods_id=1')
    const firstRequests = [
      `/api/v1/${endpoints.goods.getGoodsDetail.path} {"goods_id":"1","latitude":"","longitude":""}`,
      `/api/v1/${endpoints.goods.comments.path} {"goods_id":"1","condition":0}`,
    ]

    const screen = 'src/pages/home/food/fDetails.vue'
    const scripts = [...closureOf(screen)].filter((source) => source !== 'index.html').map((source) => manifest[source].file)
    await expect.poll(() => scripts.filter((file) => !requested.has(file))).toEqual([])
    expect(requested).toContain(manifest['contract/endpoints/index.ts'].file)
    expect(requested).toContain(manifest['src/app/screenChunks.ts'].file)
    await expect.poll(() => calls).toEqual(firstRequests)

    releaseEntry()
    await opening
    await expect(page.getByTestId('goods-detail')).toBeVisible()
    await expect(page.getByTestId('goods-detail')).toContainText('月售')
    // The screen took those requests over: each went out once.
    expect(calls).toEqual(firstRequests)
    // The screen's styles came inside its scripts: no stylesheet was asked for, and the screen is styled.
    expect([...requested].filter((file) => file.endsWith('.css'))).toEqual([])
    await expect(page.getByTestId('goods-detail')).toHaveCSS('padding-bottom', '80px')
  })
})
