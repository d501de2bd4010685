// mountHarness mounts one part of a screen (a widget, a composable) on the app's real services
// over the fake platform, without the shell: answers come from scripts, and the demo server only
// when asked for. A composable's state comes back to the test; the part can be driven in the DOM.

import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, type VNode } from 'vue'
import { APP_KEY, createAppServices, type AppServices } from '@/app/context'
import type { Endpoint } from '@contract/endpoint'
import { resolveSettings } from '@/settings'
import { createDemoServer } from '../../server/demo'
import { createFakePlatform, createMemoryStorage, type FakePlatform } from './fakePlatform'
import { TEST_ORIGIN } from './mountApp'
import { createTestNetwork, type RecordedRequest, type Script } from './network'

// Captured before any test fakes the timers: settling waits on the real event loop.
const realSetImmediate = setImmediate

const mounted = new Set<() => void>()
afterEach(() => {
  for (const unmount of mounted) unmount()
  mounted.clear()
})

export interface HarnessOptions<T> {
  /** Scripted answers, built with scripted(). */
  answers?: Record<string, Script>
  /** Answer unscripted endpoints with the in-process demo server (default false). */
  server?: boolean
  storage?: Record<string, string | number>
  /** What the part draws from its state; nothing by default. */
  render?(state: T): VNode | VNode[] | null
}

export interface Harness<T> {
  state: T
  platform: FakePlatform
  services: AppServices
  wrapper: VueWrapper
  requests: RecordedRequest[]
  requestsTo(endpoint: Endpoint): RecordedRequest[]
  /** Waits until no request is on its way. */
  settle(): Promise<void>
}

export async function mountHarness<T>(setup: () => T, options: HarnessOptions<T> = {}): Promise<Harness<T>> {
  const settings = resolveSettings({}, TEST_ORIGIN)
  const server = options.server ? createDemoServer({ strictAnswers: true }) : undefined
  const network = createTestNetwork(settings.websiteUrl, server?.app)
  for (const [endpoint, script] of Object.entries(options.answers ?? {})) network.scripts.set(endpoint, script)
  const platform = createFakePlatform(createMemoryStorage(options.storage ?? { token: 'token' }), network)
  const services = createAppServices(platform, settings, () => undefined)

  let state!: T
  const Part = defineComponent({
    setup() {
      state = setup()
      return () => options.render?.(state) ?? null
    },
  })
  const wrapper = mount(Part, { attachTo: document.body, global: { provide: { [APP_KEY as symbol]: services } } })
  mounted.add(() => {
    wrapper.unmount()
    server?.db.close()
  })

  async function settle() {
    let quiet = 0
    while (quiet < 5) {
      await new Promise((resolve) => realSetImmediate(resolve))
      quiet = network.pending === 0 ? quiet + 1 : 0
    }
  }

  await settle()
  return {
    state,
    platform,
    services,
    wrapper,
    requests: network.requests,
    requestsTo: (endpoint) => network.requests.filter((request) => request.endpoint === endpoint.path),
    settle,
  }
}
