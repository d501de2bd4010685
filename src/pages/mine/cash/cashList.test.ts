/*
 * Runs the withdrawal records screen in a mounted app with the server switched off, so scripts
 * answer its requests. A helper opens the screen and lets it settle, which means a test starts
 * with the first page already drawn. From there the tests compare the rows, the pages asked for,
 * and the dialogs and toasts of a tapped row with fixed text.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, scripted, type Answer, type Fixture, type MountOptions, type RecordedRequest, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import type { WithdrawalRecord } from '@contract/endpoints/earnings'

const request = (id: number, status: number, amount = 850): Fixture<WithdrawalRecord> => ({ id, status, amount, created_at: '2026-03-18 08:05:09' })
/** Three pages of two requests each, numbered page*10 + n. */
const pages = (asked: RecordedRequest): Answer<typeof endpoints.earnings.drawList> => {
  const page = Number(asked.params.page ?? 1)
  // Ids tell the page: page 1 holds 11 and 12, page 3 holds 31 and 32. The second request of each
  // page has status 2, a failed one.
  return { code: 200, data: { current_page: page, last_page: 3, total: 6, data: [request(page * 10 + 1, 0), request(page * 10 + 2, 2)] } }
}

async function openRecords(options: MountOptions = {}): Promise<TestApp> {
  // `options` is spread last, so a test that passes `answers` replaces the default script whole
  // and has to list `drawList` again.
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't' }, answers: { ...scripted(endpoints.earnings.drawList, pages) }, ...options })
  app.services.nav.push(screens.cashList)
  await app.settle()
  return app
}

const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('.cash-list__row')].map((row) => [...row.querySelectorAll('.cash-list__state, .cash-list__time, .cash-list__amount')].map((part) => part.textContent).join(' | '))
const pagesAsked = (app: TestApp) => app.requestsTo(endpoints.earnings.drawList).map((asked) => asked.params.page)

describe('the withdrawal records', () => {
  it('show each request\'s state, time and amount', async () => {
    const app = await openRecords({
      answers: { ...scripted(endpoints.earnings.drawList, { code: 200, data: { current_page: 1, last_page: 1, data: [request(1, 0), request(2, 1, 5000), request(3, 2, 3050)] } }) },
    })
    // Amounts are fen shown as yuan without trailing zeros (850 is 8.5, 5000 is 50), and 08:05:09
    // loses its leading zeros.
    expect(rows(app)).toEqual(['提现中 | 2026-03-18 8:5:9 | 8.5', '提现成功 | 2026-03-18 8:5:9 | 50', '提现失败 | 2026-03-18 8:5:9 | 30.5'])
  })

  it('ask the first page without `page`, then pages 2 and 3 at the end of the list, and nothing after', async () => {
    const app = await openRecords()
    // One scroll more than there are pages: the first two fetch pages 2 and 3, the other two must
    // ask nothing.
    for (let scroll = 0; scroll < 4; scroll++) await app.scrollToBottom()
    expect(pagesAsked(app)).toEqual([undefined, 2, 3])
    expect(rows(app)).toHaveLength(6)
  })

  it('show the reason of a tapped request in a dialog with "我知道了"', async () => {
    const app = await openRecords({ answers: { ...scripted(endpoints.earnings.drawList, pages), ...scripted(endpoints.earnings.drawWhy, { code: 200, data: { reason: { reason: '银行账户信息有误' } } }) } })
    // Index 1 is the second row of page 1: id 12 with status 2, hence the title "提现失败".
    await app.tapElement(app.page().querySelectorAll('.cash-list__row')[1])
    expect(app.requestsTo(endpoints.earnings.drawWhy)).toMatchObject([{ method: 'GET', params: { draw_id: '12' } }])
    expect(app.platform.modals).toEqual([{ title: '提现失败', content: '银行账户信息有误', showCancel: false, confirmText: '我知道了' }])
  })

  // Only an accepted answer with an empty reason gets this screen's own toast; the other two end
  // before the reason is read.
  it.each([
    ['a request without a reason', { code: 200, data: { reason: { reason: '' } } } as const, ['暂无说明']],
    ['a refusal', { code: 403, msg: '无权查看该提现记录' } as const, []],
    ['no answer', { abort: true } as const, []],
  ])('show no dialog for %s', async (_case, answer, toasts) => {
    const app = await openRecords({ answers: { ...scripted(endpoints.earnings.drawList, pages), ...scripted(endpoints.earnings.drawWhy, answer) } })
    await app.tapElement(app.find('.cash-list__row'))
    expect(app.platform.modals).toEqual([])
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(toasts)
  })
})
