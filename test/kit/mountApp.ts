// mountApp boots the real shell with the fake platform, against the in-process demo server (a
// fresh seeded in-memory database per mount) and/or scripted answers for chosen endpoints, and
// gives tests the moves of a person: tap by visible text, type, scroll, pull down, wait.

import { afterEach, vi } from 'vitest'
import { startApp, type RunningApp } from '@/app/boot'
import { appEndpointAreas, type EndpointAreas } from '@/api/endpointAreas'
import { createAppServices, type AppServices } from '@/app/context'
import { pendingWork } from '@/app/scheduling'
import { loadScreen } from '@/app/screens'
import { resolveSettings, type AppSettings } from '@/settings'
import { runHooks } from '@/app/navigator'
import { resolveAddress, type PageAddress } from '@/app/paths'
import { encodeQuery } from '@/app/registry'
import type { Endpoint } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import type { LoginAnswer } from '@contract/endpoints/auth'
import type { Envelope } from '@contract/envelope'
import { refreshProfile } from '@/localstore/profile'
import { LocalStore } from '@/localstore/store'
import type { KeyValueStorage } from '@/platform/types'
import { createDemoServer } from '../../server/demo'
import { createFakePlatform, createMemoryStorage, type FakePlatform } from './fakePlatform'
import { layoutReportsPending } from './layoutReports'
import { createTestNetwork, type RecordedRequest, type Script } from './network'
import type { Answer, Answering } from './scripted'

// Captured before any test fakes the timers: settling waits on the real event loop.
const realSetImmediate = setImmediate
const realNow = Date.now

export const TEST_ORIGIN = 'http://qelvo.test/'

const mounted = new Set<TestApp>()

/** Unmounts every app a test left mounted. */
export function unmountAll(): void {
  for (const app of mounted) app.unmount()
}

afterEach(unmountAll)

export type DemoServer = ReturnType<typeof createDemoServer>

export interface MountOptions {
  /** Answer unscripted endpoints with the in-process demo server (default true). */
  server?: boolean
  /**
   * Scripted answers by endpoint path, built with scripted() so that they are checked against the
   * endpoint's description: `{ ...scripted(endpoints.home.getData, { code: 500 }) }`.
   */
  answers?: Record<string, Script>
  /** Initial local store keys, or the storage of an earlier mount (an app restart). */
  storage?: Record<string, string | number> | KeyValueStorage
  /** Log this demo account in before the app starts, as the login screen would. */
  loginAs?: string
  settings?: Partial<AppSettings>
}

export interface TestApp {
  platform: FakePlatform
  services: AppServices
  store: LocalStore
  storage: KeyValueStorage
  server: DemoServer | undefined
  requests: RecordedRequest[]
  running: RunningApp
  requestsTo(endpoint: Endpoint): RecordedRequest[]
  /** Scripts an endpoint from now on (checked against its description); undefined leaves it to the server. */
  answer<E extends Endpoint>(endpoint: E, script: Answer<E> | undefined): void
  answer<E extends Endpoint>(endpoint: E, script: (request: RecordedRequest) => Answer<E> | undefined): void
  /** The path of the screen on top. */
  readonly screen: string
  /** The visible text of the top screen. */
  text(): string
  /** The active screen's root element. */
  page(): HTMLElement
  find(selector: string): HTMLElement | null
  tap(text: string): Promise<void>
  tapElement(element: Element | null): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  scrollToBottom(): Promise<void>
  pullDown(): Promise<void>
  /** Advances fake timers and lets the app settle. */
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

function isStorage(value: MountOptions['storage']): value is KeyValueStorage {
  return typeof (value as KeyValueStorage | undefined)?.read === 'function'
}

async function loginThroughServer(server: DemoServer, phone: string, storage: KeyValueStorage) {
  const response = await server.app.fetch(
    new Request(`${TEST_ORIGIN}api/v1/${endpoints.auth.login.path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ is_sms: 0, phone, code: server.settings.demoPassword }),
    }),
  )
  const answer = (await response.json()) as Envelope<LoginAnswer>
  if (answer.code !== 200) throw new Error(`demo login of ${phone} failed: ${answer.msg}`)
  const store = new LocalStore(storage)
  store.set('token', answer.data.token)
  refreshProfile(store, answer.data.user, { withBankFields: true })
  store.set('isPlay', 0)
}

function textOf(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim()
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const settings: AppSettings = { ...resolveSettings({}, TEST_ORIGIN), ...options.settings }
  // The operator's promise and nothing more: a screen that relies on a field of the demo server's own fails here.
  const server = options.server === false ? undefined : createDemoServer({ strictAnswers: true })
  const storage = isStorage(options.storage) ? options.storage : createMemoryStorage(options.storage ?? {})
  if (options.loginAs) {
    if (!server) throw new Error('loginAs needs the demo server')
    await loginThroughServer(server, options.loginAs, storage)
  }

  const network = createTestNetwork(settings.websiteUrl, server?.app)
  for (const [endpoint, script] of Object.entries(options.answers ?? {})) network.scripts.set(endpoint, script)
  const platform = createFakePlatform(storage, network)

  let screensLoading = 0
  const countedLoadScreen: typeof loadScreen = (path) => {
    const load = loadScreen(path)
    if (!load) return undefined
    return async () => {
      screensLoading++
      try {
        return await load()
      } finally {
        screensLoading--
      }
    }
  }
  // The app's own endpoint areas, their loading counted like the screens'.
  const areas = appEndpointAreas()
  let areasLoading = 0
  const countedAreas: EndpointAreas = {
    names: areas.names,
    ready: (area) => areas.ready(area),
    load(area) {
      areasLoading++
      return areas.load(area).finally(() => areasLoading--)
    },
  }
  const services = createAppServices(platform, settings, countedLoadScreen, countedAreas)
  const host = document.createElement('div')
  document.body.append(host)
  const running = startApp(services, host)

  async function settle() {
    const deadline = realNow() + 10000
    let quiet = 0
    while (quiet < 5 && realNow() < deadline) {
      await new Promise((resolve) => realSetImmediate(resolve))
      // Under fake timers the fake layout reports only when the test advances them.
      const layoutPending = !vi.isFakeTimers() && layoutReportsPending() > 0
      quiet = network.pending === 0 && screensLoading === 0 && areasLoading === 0 && pendingWork() === 0 && !layoutPending ? quiet + 1 : 0
    }
  }

  const activeFrame = () => host.querySelector<HTMLElement>('.page-frame--active')

  /** Elements a person can see: not inside a screen that is below the top. */
  const isVisible = (element: Element) => !element.closest('.page-frame:not(.page-frame--active)') && element.tagName !== 'STYLE'

  /** The visible elements that match the selector (every element by default), in document order. */
  function visibleElements(selector = '*'): Element[] {
    return [...document.body.querySelectorAll(selector)].filter(isVisible)
  }

  function findByText(text: string): Element {
    const candidates = visibleElements()
    const exact = candidates.filter((element) => textOf(element) === text)
    // The innermost element showing exactly the text; its ancestors receive the click by bubbling.
    const innermost = exact.filter((element) => !exact.some((other) => other !== element && element.contains(other)))
    if (innermost.length > 0) return innermost[innermost.length - 1]
    throw new Error(`nothing shows "${text}" on ${testApp.screen}:\n${activeFrame() ? textOf(activeFrame()!) : ''}`)
  }

  const testApp: TestApp = {
    platform,
    services,
    store: services.store,
    storage,
    server,
    requests: network.requests,
    running,
    requestsTo: (endpoint) => network.requests.filter((request) => request.endpoint === endpoint.path),
    answer(endpoint: Endpoint, script: Answering<Endpoint> | undefined) {
      if (script) network.scripts.set(endpoint.path, script as Script)
      else network.scripts.delete(endpoint.path)
    },
    get screen() {
      return services.nav.top?.path ?? ''
    },
    text: () => {
      const frame = activeFrame()
      return frame ? textOf(frame) : ''
    },
    page() {
      const frame = activeFrame()
      if (!frame) throw new Error('no screen is open')
      return frame
    },
    // Matching first: a screen with thousands of rows is not walked element by element.
    find: (selector) => (visibleElements(selector)[0] as HTMLElement | undefined) ?? null,
    async tap(text) {
      await testApp.tapElement(findByText(text))
    },
    async tapElement(element) {
      if (!element) throw new Error(`nothing to tap on ${testApp.screen}`)
      ;(element as HTMLElement).click()
      await settle()
    },
    async type(placeholder, value) {
      const field = visibleElements('input, textarea').find(
        (element) =>
          (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
          element.placeholder === placeholder,
      ) as HTMLInputElement | undefined
      if (!field) throw new Error(`no field "${placeholder}" on ${testApp.screen}`)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async scrollToBottom() {
      const scroller = testApp.page().querySelector<HTMLElement>('.page-frame__scroller')!
      // The test DOM has no layout: give the page a height so the scroll reaches its end as on a phone.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2400 })
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
      scroller.scrollTop = 1600
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async pullDown() {
      const page = services.nav.top
      // What the pull-down gesture does once released past its threshold.
      if (page?.entry.pullDownRefresh) {
        page.refreshing.value = true
        runHooks(page, 'pullDownRefresh')
      }
      await settle()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    settle,
    unmount() {
      if (!mounted.delete(testApp)) return
      running.stop()
      host.remove()
      server?.db.close()
    },
  }
  mounted.add(testApp)
  await settle()
  return testApp
}

/**
 * Records each push the app attempts, as the address it names (query texts as they would travel),
 * whether or not the target can be opened yet: the screens of later work are not built.
 */
export function spyNavigation(app: TestApp): () => PageAddress[] {
  const { nav } = app.services
  const attempts: PageAddress[] = []
  const push = nav.push.bind(nav)
  const openLink = nav.openLink.bind(nav)
  vi.spyOn(nav, 'push').mockImplementation((screen, ...[query]) => {
    attempts.push({ path: screen.path, query: encodeQuery(screen, query) })
    return push(screen, ...([query] as [never]))
  })
  vi.spyOn(nav, 'openLink').mockImplementation((link) => {
    attempts.push(resolveAddress(link, nav.top?.path ?? ''))
    return openLink(link)
  })
  return () => [...attempts]
}
