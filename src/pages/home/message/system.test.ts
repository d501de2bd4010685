// @vitest-environment jsdom
// jsdom, where the sanitizer really works: the notice dialog renders server HTML.
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { Notice } from '@contract/endpoints/home'
import { TOKEN_FAILURE_TEXT } from '@contract/envelope'
import { screens } from '@/app/registry'
import { mountApp, scripted, spyNavigation, type Answer, type Fixture, type MountOptions, type Script, type TestApp } from '../../../../test/kit'

type ListAnswer = Answer<typeof endpoints.home.getMessageList>

/**
 * The fields from extra are spread last, so they can add to the defaults or override them. Without
 * extra a notice has neither typ nor order.
 */
function notices(ids: number[], extra: (id: number) => Fixture<Notice> = () => ({})): Fixture<Notice>[] {
  return ids.map((id) => ({ id, title: `通知${id}`, content: `摘要${id}`, created_at: '2026-03-18 12:00', ...extra(id) }))
}
/**
 * The total stays 99 however few records are passed, so a list that stops at last_page shows that
 * it does not page by the total.
 */
const page = (current: number, last: number, records: Fixture<Notice>[]): ListAnswer => ({
  code: 200,
  data: { current_page: current, last_page: last, total: 99, data: records },
})

async function openList(id: string, options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.system, { id })
  await app.settle()
  return app
}

/**
 * Runs without the kit's server, so a test scripts the answers it needs. The token has a
 * recognizable value: tests look for it in the request headers and check that it is still stored
 * after a refusal.
 */
const listWith = (id: string, answers: Record<string, Script>) => openList(id, { server: false, storage: { check_secert: 1, token: 'kept' }, answers })
const titles = (app: TestApp) => [...app.page().querySelectorAll('.message-row__title')].map((el) => el.textContent)
const listRequests = (app: TestApp) => app.requestsTo(endpoints.home.getMessageList)
/**
 * Searches the whole document, not just the page element, and queries again on each call, so it
 * gives null once the dialog has gone.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')

describe('message list', () => {
  // The ids are positions in KINDS: kindOf('2') takes the third entry, whose listTitle becomes the
  // screen's title.
  it.each([
    ['0', '系统通知'],
    ['1', '活动公告'],
    ['2', '官方公告'],
    ['3', '订单提醒'],
  ])('kind %s is titled "%s" and asks for its first page with the token', async (id, title) => {
    const app = await listWith(id, { ...scripted(endpoints.home.getMessageList, page(1, 1, notices([1]))) })
    expect(app.services.nav.top?.title.value).toBe(title)
    const [request] = listRequests(app)
    // The page number goes out as a number and is seen here as text, hence '1'.
    expect(request).toMatchObject({ method: 'GET', params: { type: id, page: '1' }, headers: { Authorization: 'kept' } })
    expect(app.find('.message-row__icon')?.getAttribute('src')).toBeTruthy()
  })

  // kindOf accepts exactly one digit from 0 to 3, so '4' is out of range and '-1' has a character
  // too many. The kind then stays undefined and loadNotices returns before anything is sent.
  it.each(['4', '', 'x', '-1'])('sets no title and sends nothing for the kind "%s", even on pull-down', async (id) => {
    vi.useFakeTimers()
    const app = await listWith(id, {})
    expect(app.services.nav.top?.title.value).toBeFalsy()
    await app.pullDown()
    await app.advance(1000)
    // Reaching the bottom is a second way into the list's load function, which reads kind!.kind
    // and therefore must not run without a kind.
    await app.scrollToBottom()
    expect(listRequests(app)).toEqual([])
  })

  it('pages on while a further page exists, asks a failed page again, and with last_page 1 sends nothing', async () => {
    // Answers are queued per page and used up by shift. Page 2 fails once and then succeeds; a
    // request beyond page 3 would find no queue and throw.
    const answers: Record<number, ListAnswer[]> = { 2: [{ code: 500, msg: '忙' }, page(2, 3, notices([3, 4]))], 3: [page(3, 3, notices([5]))] }
    const app = await listWith('0', {
      ...scripted(endpoints.home.getMessageList, (request) => (request.params.page === '1' ? page(1, 3, notices([1, 2])) : answers[Number(request.params.page)].shift())),
    })
    // The four scrolls in turn: page 2 fails, page 2 is asked again and answers, page 3 arrives,
    // and the last one sends nothing because page 3 of 3 is loaded.
    for (let i = 0; i < 4; i++) await app.scrollToBottom()
    expect(listRequests(app).map((request) => request.params.page)).toEqual(['1', '2', '2', '3'])
    expect(titles(app)).toEqual(['通知1', '通知2', '通知3', '通知4', '通知5'])
    // The failed page stays silent: the server's message 忙 is not toasted.
    expect(app.platform.toasts).toEqual([])

    // A second app is mounted within the same test; listRequests reads the requests of the app it
    // is given, so the four above are not counted.
    const single = await listWith('1', { ...scripted(endpoints.home.getMessageList, page(1, 1, notices([1]))) })
    await single.scrollToBottom()
    expect(listRequests(single)).toHaveLength(1)
    expect(single.find('[data-testid="end-of-list"]')?.textContent).toContain('没有更多了')
  })

  it('a pull-down after paging to page 3 leaves page 1 only, and paging starts again', async () => {
    // Faked before the app is mounted, so that the wait after the pull-down can be skipped with
    // advance.
    vi.useFakeTimers()
    const app = await listWith('0', {
      ...scripted(endpoints.home.getMessageList, (request) => {
        const number = Number(request.params.page)
        // The id carries the page number, so a title tells which page it came from: page 2 gives 2
        // * 10 + 1 = 21, shown as 通知21.
        return page(number, 3, notices([number * 10 + 1]))
      }),
    })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(titles(app)).toEqual(['通知11', '通知21', '通知31'])
    await app.pullDown()
    await app.advance(1000)
    expect(app.services.nav.top!.refreshing.value).toBe(false)
    expect(titles(app)).toEqual(['通知11'])
    await app.scrollToBottom()
    // After the reload the next page is 2, not 4: the pull-down resets the page counter together
    // with the rows.
    expect(listRequests(app).map((request) => request.params.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it.each<[string, ListAnswer]>([
    ['refused with the expired-token text', { code: 401, msg: TOKEN_FAILURE_TEXT }],
    ['a network failure', { abort: true }],
    ['a body that is no envelope', { body: 'oops' }],
  ])('shows nothing, keeps the token and stays when %s', async (_case, answer) => {
    const app = await listWith('0', { ...scripted(endpoints.home.getMessageList, answer) })
    expect(titles(app)).toEqual([])
    // A failed load must not pass for an empty list, so the text for no messages stays away as
    // well.
    expect(app.text()).not.toContain('暂无消息')
    // Even the expired-token text does not log the user out from this screen.
    expect(app.store.get('token')).toBe('kept')
    expect(app.screen).toBe(screens.system.path)
    expect(app.platform.toasts).toEqual([])
  })
})

describe('a notice', () => {
  // Uses kind 2 because a row of the order kind never opens a dialog: openNotice returns early for
  // it.
  it('opens its sanitized full text in a dialog that "我知道了" and Escape close, with the focus back on the row', async () => {
    const app = await listWith('2', {
      ...scripted(endpoints.home.getMessageList, page(1, 1, notices([7]))),
      ...scripted(endpoints.home.getMessageDetail, { code: 200, data: { content: '<p>正文<img src="/upload/a.png" onerror="alert(1)"></p><script>alert(2)</script>' } }),
    })
    const row = app.find('.message-row')!
    // The row takes the focus before the tap, which gives the later check an element for the focus
    // to return to.
    row.focus()
    await app.tapElement(row)
    expect(app.requestsTo(endpoints.home.getMessageDetail)[0]).toMatchObject({ params: { notice_id: '7' }, headers: { Authorization: 'kept' } })
    // Sanitizing is asynchronous, so the text may arrive after the tap has settled; the checks
    // below need it to be there.
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('正文'))
    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(dialog()?.querySelector('h2')?.textContent).toBe('通知7')
    // Only the script element and the onerror attribute are dropped. The picture that carried the
    // attribute stays, with its address as the server sent it.
    expect(dialog()?.querySelector('script, [onerror]')).toBeNull()
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe('/upload/a.png')
    expect(document.activeElement).toBe(dialog())

    await app.tap('我知道了')
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(row)

    await app.tapElement(row)
    // The event bubbles, so it reaches a key handler on the dialog itself as well as one on an
    // element around it.
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await app.settle()
    expect(dialog()).toBeNull()
  })

  // The list itself answers normally, so there is a row to tap; only the detail call fails, and
  // openNotice returns before it sets the dialog.
  it.each<[string, Answer<typeof endpoints.home.getMessageDetail>]>([
    ['refused', { code: 404, msg: '消息不存在' }],
    ['malformed', { body: '<html>' }],
  ])('opens no dialog when its text is %s', async (_case, answer) => {
    const app = await listWith('0', { ...scripted(endpoints.home.getMessageList, page(1, 1, notices([1]))), ...scripted(endpoints.home.getMessageDetail, answer) })
    await app.tapElement(app.find('.message-row'))
    expect(dialog()).toBeNull()
    expect(app.platform.toasts).toEqual([])
  })

  it('a link to a screen of the app in the text opens that screen and closes the dialog', async () => {
    // The two store answers are for the screen the link leads to, since no server stands behind
    // this app.
    const app = await listWith('0', {
      ...scripted(endpoints.home.getMessageList, page(1, 1, notices([1]))),
      ...scripted(endpoints.home.getMessageDetail, { code: 200, data: { content: '<p><a href="/pages/home/store/storeList">看看附近的好店</a></p>' } }),
      ...scripted(endpoints.store.list, { code: 200, data: { current_page: 1, last_page: 1, total: 0, data: [] } }),
      ...scripted(endpoints.store.category, { code: 200, data: [] }),
    })
    await app.tapElement(app.find('.message-row'))
    await vi.waitFor(() => expect(dialog()?.querySelector('a')).not.toBeNull())
    await app.tapElement(dialog()!.querySelector('a'))
    expect(app.screen).toBe(screens.storeList.path)
    // openLink clears the dialog only when the navigation reports that it opened the link; a link
    // it does not take leaves the notice open.
    expect(dialog()).toBeNull()
  })

  // isStoreOrderReminder decides by typ: 4 and 8 lead to the store's order screen, 2 to the
  // customer's.
  it.each([
    [4, screens.businessOrder.path],
    [8, screens.businessOrder.path],
    [2, screens.order.path],
  ])('an order reminder with typ %s opens %s without asking for its text', async (typ, path) => {
    const app = await listWith('3', { ...scripted(endpoints.home.getMessageList, page(1, 1, notices([5], () => ({ typ, order: { order_id: 42 } })))) })
    const row = app.find('.message-row')!
    expect(row.tagName).toBe('A')
    expect(row.getAttribute('href')).toBe(`#/${path}?order_id=42`)
    const attempts = spyNavigation(app)
    await app.tapElement(row)
    // The row is a link with an address and also has a tap handler, so this makes sure that one
    // tap navigates once and not twice.
    expect(attempts()).toEqual([{ path, query: { order_id: '42' } }])
    expect(app.requestsTo(endpoints.home.getMessageDetail)).toEqual([])
  })

  it('shows the demo customer\'s own reminders, newest first', async () => {
    const app = await openList('3', { loginAs: '13800000001' })
    const rows = [...app.page().querySelectorAll('a.message-row')]
    // Checked first, because every() would also hold for an empty list.
    expect(rows).toHaveLength(10)
    // The pattern admits only the customer's order screen, so a reminder about a store's order
    // among the rows would fail it.
    expect(rows.every((row) => /^#\/pages\/mine\/orderList\/order\?order_id=\d+$/.test(row.getAttribute('href') ?? ''))).toBe(true)
    const times = [...app.page().querySelectorAll('.message-row__time')].map((el) => el.textContent ?? '')
    // Sorting the text sorts by time as long as the stamps run from year to minute with fixed
    // widths. The copy is needed because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse())
  })
})
