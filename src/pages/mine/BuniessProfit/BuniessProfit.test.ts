/*
 * Opens the earnings screen with scripted answers and checks its figures, its two lists of credits
 * and the requests behind them. One answer carries the figures and a page of both lists, so the
 * opening request fills everything and switching lists asks for nothing. Further pages name their
 * list by type, 0 for the personal one and 1 for the store's, and each list keeps its own count.
 * The time format is tested apart from the screen, on phoneTimeText.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, scripted, spyNavigation, type Answer, type Fixture, type MountOptions, type RecordedRequest, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import type { EarningRecord, MyBase } from '@contract/endpoints/earnings'
import { phoneTimeText } from '@/widgets/dateTime'

type BaseAnswer = Answer<typeof endpoints.earnings.getMyBase>

/**
 * Amounts are in fen, so 44 is shown as +0.44.
 */
const credit = (type: number, amount: number, created_at = '2026-03-18 08:05:09'): Fixture<EarningRecord> => ({ type, amount, created_at })
const page = (current: number, last: number, data: Fixture<EarningRecord>[]) => ({ current_page: current, last_page: last, total: 99, data })
/**
 * The figures are in fen too: a balance of 12850 reads ￥128.5. A test may override single figures
 * and keep the rest.
 */
const base = (records: Fixture<MyBase>['records'], figures: Partial<Record<'balance' | 'last_month' | 'this_month', number>> = {}): BaseAnswer => ({
  code: 200,
  data: { balance: 12850, last_month: 4000, this_month: 850, ...figures, records },
})
/** The personal list has `last.user` pages, the store's `last.store`; credits are numbered list*100 + page*10 + n fen. */
const paged = (last: { user: number; store: number }) => (request: RecordedRequest): BaseAnswer => {
  // The opening request has no type, so asked is undefined, matches neither list, and both get
  // page 1.
  const asked = request.params.type === undefined ? undefined : Number(request.params.type)
  const listPage = (list: 0 | 1) => {
    // The list that was not asked for is sent with page 1 again. With type 1 and page 2 the
    // store's credits are 121 and 122, while the personal ones are 11 and 12 once more; the screen
    // must not take those as new rows.
    const number = asked === list ? Number(request.params.page) : 1
    return page(number, list === 0 ? last.user : last.store, [credit(list, list * 100 + number * 10 + 1), credit(list, list * 100 + number * 10 + 2)])
  }
  return base({ user: listPage(0), store: listPage(1) })
}

/**
 * Role 2 gets the store's list filled, role 1 finds it empty. Options are spread last, so answers
 * given by a test replace the default script.
 */
async function openEarnings(role = 2, options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', role },
    answers: { ...scripted(endpoints.earnings.getMyBase, paged({ user: 1, store: 1 })) },
    ...options,
  })
  app.services.nav.push(screens.BuniessProfit)
  await app.settle()
  return app
}

/**
 * Each row becomes its text, its time and its amount, in that order, which is why amounts reads
 * index 2.
 */
const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('.earnings__row')].map((row) => [...row.querySelectorAll('span span, .earnings__credit')].map((part) => part.textContent))
const amounts = (app: TestApp) => rows(app).map((row) => row[2])
const asked = (app: TestApp) => app.requestsTo(endpoints.earnings.getMyBase).map((request) => request.params)

describe('the earnings screen', () => {
  it('asks once without parameters and shows the figures, then the personal list with its texts, times and amounts', async () => {
    const app = await openEarnings(2, {
      answers: {
        ...scripted(endpoints.earnings.getMyBase, base({ user: page(1, 1, [credit(0, 44), credit(1, 19)]), store: page(1, 1, [credit(0, 5), credit(1, 4136)]) })),
      },
    })
    expect(asked(app)).toEqual([{}])
    // White space is removed so that the check does not depend on how the figures are laid out.
    const flat = app.text().replace(/\s/g, '')
    expect(flat).toContain('余额￥128.5提现上月收益￥40本月收益￥8.5')
    expect(app.find('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('个人收益')
    expect(rows(app)).toEqual([
      ['邀请用户消费', '2026-03-18 8:5:9', '+0.44'],
      ['邀请商家分红', '2026-03-18 8:5:9', '+0.19'],
    ])
    await app.tap('商家收益')
    // The text depends on the list as well as on the type: type 1 is 邀请商家分红 in the personal list
    // and 订单收入 in the store's.
    expect(rows(app).map((row) => [row[0], row[2]])).toEqual([
      ['邀请用户消费', '+0.05'],
      ['订单收入', '+41.36'],
    ])
    // Still one request after the switch, since the first answer held both lists.
    expect(asked(app)).toHaveLength(1)
  })

  describe('the record time', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    it.each([
      // a time without a zone is the phone's own; one with a zone is that moment on the phone's clock
      ['2026-03-18 08:05:09', 'Asia/Shanghai', '2026-03-18 8:5:9'],
      ['2026-03-18 08:05:09', 'America/Los_Angeles', '2026-03-18 8:5:9'],
      ['2026-03-18T00:05:09.000Z', 'Asia/Shanghai', '2026-03-18 8:5:9'],
      ['2026-03-18T00:05:09.000Z', 'UTC', '2026-03-18 0:5:9'],
      ['2026-03-18T00:05:09.000Z', 'America/Los_Angeles', '2026-03-17 17:5:9'],
      ['2026-01-02T13:40:00+08:00', 'Asia/Shanghai', '2026-01-02 13:40:0'],
      ['not a time', 'UTC', ''],
    ])('%s in %s reads "%s"', (value, phoneZone, shown) => {
      // Must come before the call, because Node applies a changed TZ to the dates it works out
      // afterwards.
      process.env.TZ = phoneZone
      // Parts are not padded, so 08:05:09 reads 8:5:9. On that March day Los Angeles is 7 hours
      // behind UTC, so five past midnight UTC falls on the 17th at 17:5:9. Text that is no time
      // gives an empty string.
      expect(phoneTimeText(value)).toBe(shown)
    })
  })

  it('pages each list by its own figures: a switch asks the shown list\'s own next page, and nothing past its last', async () => {
    const app = await openEarnings(2, { answers: { ...scripted(endpoints.earnings.getMyBase, paged({ user: 3, store: 2 })) } })
    await app.scrollToBottom()
    expect(amounts(app)).toEqual(['+0.11', '+0.12', '+0.21', '+0.22'])
    await app.tap('商家收益')
    await app.scrollToBottom()
    // The store's list ends at page 2, so this second scroll sends nothing.
    await app.scrollToBottom()
    expect(amounts(app)).toEqual(['+1.11', '+1.12', '+1.21', '+1.22'])
    await app.tap('个人收益')
    await app.scrollToBottom()
    await app.scrollToBottom()
    // The personal list goes on with page 3, where it had stopped, although the answer for the
    // store's list carried its page 1 again. The last scroll adds no request.
    expect(asked(app)).toEqual([{}, { type: 0, page: 2 }, { type: 1, page: 2 }, { type: 0, page: 3 }])
    expect(amounts(app)).toHaveLength(6)
    expect(app.find('[data-testid="end-of-list"]')?.textContent).toContain('没有更多了')
  })

  it('takes the figures of every answer, and asks the same page again after a refused one', async () => {
    // Counts down in the check below: the first further request finds 1 and is refused, the next
    // finds 0 and gets its page.
    let refusals = 1
    const further = (request: RecordedRequest): BaseAnswer => {
      // The opening request is answered before the counter is touched, so the refusal falls on
      // page 2.
      if (request.params.page === undefined) return paged({ user: 2, store: 1 })(request)
      if (refusals-- > 0) return { code: 500, msg: '服务器繁忙' }
      return base({ user: page(2, 2, [credit(0, 300)]), store: page(1, 1, []) }, { balance: 99 })
    }
    const app = await openEarnings(2, { answers: { ...scripted(endpoints.earnings.getMyBase, further) } })
    await app.scrollToBottom()
    expect(amounts(app)).toEqual(['+0.11', '+0.12'])
    await app.scrollToBottom()
    expect(asked(app)).toEqual([{}, { type: 0, page: 2 }, { type: 0, page: 2 }])
    // The refused try added no rows and did not move the page on; the 300 fen of the second try
    // read +3.
    expect(amounts(app)).toEqual(['+0.11', '+0.12', '+3'])
    // The balance of 99 fen from the later answer has replaced the first one.
    expect(app.text()).toContain('余额￥0.99')
  })

  it('leaves the store\'s list empty for a user who is not a merchant, and asks nothing for it', async () => {
    // The answer does hold credits for the store, with 3 pages of them, so the empty list below
    // comes from the role and not from missing data.
    const app = await openEarnings(1, { answers: { ...scripted(endpoints.earnings.getMyBase, paged({ user: 1, store: 3 })) } })
    await app.tap('商家收益')
    expect(rows(app)).toEqual([])
    expect(app.text()).toContain('暂无收益记录')
    await app.scrollToBottom()
    expect(asked(app)).toEqual([{}])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器繁忙' } as const],
    ['no answer', { abort: true } as const],
  ])('shows no record and figures of 0 after %s', async (_case, answer) => {
    // The very first request fails here, so there are no earlier figures to keep and each one
    // reads 0, without a toast.
    const app = await openEarnings(2, { answers: { ...scripted(endpoints.earnings.getMyBase, answer) } })
    expect(rows(app)).toEqual([])
    expect(app.text().replace(/\s/g, '')).toContain('余额￥0提现上月收益￥0本月收益￥0')
    expect(app.platform.toasts).toEqual([])
  })

  it('opens the withdrawal screen from "提现"', async () => {
    const app = await openEarnings()
    // Set up before the tap so that the navigation is recorded.
    const attempts = spyNavigation(app)
    await app.tap('提现')
    expect(attempts()).toEqual([{ path: screens.cash.path, query: {} }])
  })
})
