// Every built screen, with every call answered by one kind of malformed answer: nothing throws,
// nothing is left half-done, and no loading indicator is left spinning. The screens are opened,
// scrolled to their end and pulled down, so their list calls are answered the same way.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenList, type Screen } from '@/app/registry'
import { loadScreen } from '@/app/screens'
import { ANY_ENDPOINT, mountApp, type Script } from './kit'

const records = (count: number) => Array.from({ length: count }, (_, id) => ({ id, name: `记录${id}`, price: id, status: id % 10 }))

const MALFORMED: Array<[string, Script]> = [
  ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['an empty body', { body: '' }],
  ['HTTP 500 with a page', { body: 'Internal Server Error', status: 500 }],
  ['HTTP 502 with nothing', { body: '', status: 502 }],
  ['a broken connection', { abort: true }],
  ['data null', { code: 200, data: null }],
  ['data of the wrong type', { code: 200, data: 'x' }],
  ['a list where a record belongs', { code: 200, data: [1, 'two', null] }],
  ['the code as text', { code: '200', msg: '成功', data: {} }],
  ['a list of 5,000 records', { code: 200, data: records(5000) }],
  ['a page of 5,000 records', { code: 200, data: { current_page: 1, last_page: 2, total: 5000, data: records(5000) } }],
]

/** The screens that exist so far, each with a query it could be opened with. */
const built: Screen[] = screenList.filter((screen) => loadScreen(screen.path))
const sampleQuery = (screen: Screen) =>
  Object.fromEntries(Object.entries(screen.params).map(([name, param]) => [name, param.decode('1') === undefined ? undefined : '1']))

afterEach(() => vi.restoreAllMocks())

describe.each(built.map((screen) => [screen.path, screen] as const))('%s under malformed answers', (_path, screen) => {
  it.each(MALFORMED)('survives %s', async (kind, script) => {
    vi.useFakeTimers()
    const consoleErrors = vi.spyOn(console, 'error')
    const app = await mountApp({
      server: false,
      storage: { check_secert: 1, token: 'token', user_id: 1, role: 2, store_status: 1 },
      answers: { [ANY_ENDPOINT]: script },
    })
    const vueErrors: unknown[] = []
    app.running.vue.config.errorHandler = (error) => vueErrors.push(error)

    app.services.nav.relaunch(screen, sampleQuery(screen) as never)
    await app.settle()
    await app.advance(2000)
    // A list of 5,000 rows is shown once: the test DOM renders it slowly, and more pages of it add
    // nothing the other kinds have not tried.
    if (app.screen === screen.path && !kind.includes('5,000')) {
      await app.scrollToBottom()
      await app.scrollToBottom()
      await app.pullDown()
      await app.advance(2000)
    }

    expect(vueErrors).toEqual([])
    expect(consoleErrors).not.toHaveBeenCalled()
    expect(app.platform.loading.visible).toBe(false)
    expect(app.find('[data-testid="end-of-list"]')?.textContent ?? '').not.toContain('加载中')
    expect(app.services.nav.top?.refreshing.value ?? false).toBe(false)
    // The test DOM renders a list of 5,000 rows slowly; a browser does it at once.
  }, 120000)
})
