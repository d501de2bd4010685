/*
 * Drives the messages hub through the mounted app: each test opens the screen by navigation, lets
 * it settle and reads the drawn rows back from the page. One test uses the kit's own server with a
 * logged-in user, the others script the answer of the single call the hub makes. Together they
 * separate a failed call, which leaves the summaries blank, from an answer without a notice, which
 * says so in words.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { TOKEN_FAILURE_TEXT } from '@contract/envelope'
import { screens } from '@/app/registry'
import { malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'

/**
 * The spread is shallow: a caller that passes its own storage replaces the whole default object,
 * so it has to repeat check_secert.
 */
async function openHub(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.message)
  await app.settle()
  return app
}

/**
 * A missing element gives undefined and an empty one gives '', so expecting '' also proves that
 * the element was drawn.
 */
const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('.message-row')].map((row) => ({
    title: row.querySelector('.message-row__title')?.textContent,
    summary: row.querySelector('.message-row__text')?.textContent,
    time: row.querySelector('.message-row__time')?.textContent,
  }))

describe('messages hub', () => {
  it('shows the latest notice of each kind for the logged-in user, with its time', async () => {
    const app = await openHub({ loginAs: '13800000001' })
    const [request] = app.requestsTo(endpoints.home.getMessage)
    expect(request.method).toBe('GET')
    expect(request.headers.Authorization).toBe(app.store.get('token'))
    const shown = rows(app)
    expect(shown.map((row) => row.title)).toEqual(['系统消息', '活动公告', '官方公告', '订单提醒'])
    expect(shown[0].summary).toBe('Qelvo 将于本周日 02:00—04:00 进行系统升级')
    expect(shown[3].summary).toMatch(/^订单\d+/)
    // Accepts both a clock time such as 09:30 and a month and day such as 03-18.
    expect(shown.every((row) => /^\d\d[:-]\d\d$/.test(row.time ?? ''))).toBe(true)
    expect([...app.page().querySelectorAll('.message-row__icon')].every((icon) => icon.getAttribute('src')?.includes('message'))).toBe(true)
  })

  // In each case the code is not 200, so useMessage returns before shapeHubRows and the rows of
  // emptyRows stay, with '' instead of 暂无消息.
  it.each<[string, Answer<typeof endpoints.home.getMessage>]>([
    ['refused as logged out', { code: 401, msg: TOKEN_FAILURE_TEXT }],
    ['a body that is no envelope', { body: '<html>' }],
    ['a network failure', { abort: true }],
  ])('keeps the rows without summaries when %s, and leaves the token alone', async (_case, answer) => {
    const app = await openHub({ server: false, storage: { check_secert: 1 }, answers: { ...scripted(endpoints.home.getMessage, answer) } })
    expect(app.requestsTo(endpoints.home.getMessage)[0].headers.Authorization).toBe('')
    expect(rows(app).map((row) => row.summary)).toEqual(['', '', '', ''])
    expect(app.screen).toBe(screens.message.path)
    expect(app.platform.toasts).toEqual([])
  })

  it('says so for a kind without notices, and opens the list of the tapped kind', async () => {
    const empty = { msg: '', time: '' }
    const app = await openHub({
      server: false,
      answers: { ...scripted(endpoints.home.getMessage, malformed({ code: 200, data: { system: { msg: '新版本', time: '09:30' }, activity: empty, author: 'x', orders: null } })) },
    })
    // An empty msg, a string and a null in place of a summary all end in the fallback text; only
    // the system row has one of its own.
    expect(rows(app).map((row) => row.summary)).toEqual(['新版本', '暂无消息', '暂无消息', '暂无消息'])
    const attempts = spyNavigation(app)
    for (const index of [0, 3]) {
      await app.tapElement(app.page().querySelectorAll('.message-row')[index] ?? null)
      expect(app.screen).toBe(screens.system.path)
      app.services.nav.back()
      // The hub has to be on top again before the next round, because app.page() is queried afresh
      // for the row to tap.
      await app.settle()
    }
    expect(attempts()).toEqual([
      { path: screens.system.path, query: { id: '0' } },
      { path: screens.system.path, query: { id: '3' } },
    ])
  })
})
