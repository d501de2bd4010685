/*
 * Opens the members list in a mounted app, scrolls it to the bottom and compares the table's cells
 * with the pages asked for. Scripted answers set the page numbers and records for each case, and
 * the last case repeats the paging against the demo server.
 */
import { describe, expect, it } from 'vitest'
import { malformed, mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

async function openMembers(options: MountOptions = {}): Promise<TestApp> {
  // `options` replaces `storage` as a whole, so a caller that passes its own must repeat the token
  // and the user id.
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', user_id: 8 }, ...options })
  app.services.nav.push(screens.mypeople)
  await app.settle()
  expect(app.screen).toBe(screens.mypeople.path)
  return app
}

/**
 * The header row counts as a row, so lengths are one more than the members and cases that look at
 * members slice it off.
 */
const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('tr')].map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent))
type MembersAnswer = Answer<typeof endpoints.account.getMember>

/**
 * The id is padded to four digits: member 1 gets 13300000001.
 */
const member = (id: number) => ({ id, nick_name: `会员${id}`, phone: `1330000${String(id).padStart(4, '0')}` })
/**
 * `total` stays 0 even when members are present, so a list that relied on it would fail the paging
 * cases; the end is told by `last_page`.
 */
const pageOf = (page: number, last: number, ids: number[]): MembersAnswer => ({
  code: 200,
  data: { current_page: page, last_page: last, total: 0, data: ids.map(member) },
})
const emptyState = (app: TestApp) => app.find('.empty-list')?.textContent
const pagesAsked = (app: TestApp) => app.requestsTo(endpoints.account.getMember).map((request) => request.params)

describe('members list', () => {
  it('a user without members sees the header row and that there are none', async () => {
    const app = await openMembers({ answers: { ...scripted(endpoints.account.getMember, pageOf(1, 1, [])) } })
    expect(rows(app)).toEqual([['用户ID', '用户姓名', '手机号']])
    expect(emptyState(app)).toBe('暂无会员')
    expect(pagesAsked(app)).toEqual([{ user_id: '8', page: '1' }])
  })

  it('appends the next page at the end and sends nothing more once on the last page', async () => {
    const app = await openMembers({
      answers: { ...scripted(endpoints.account.getMember, (request) => (request.params.page === '1' ? pageOf(1, 2, [1, 2]) : pageOf(2, 2, [3]))) },
    })
    expect(rows(app).slice(1)).toEqual([
      ['1', '会员1', '13300000001'],
      ['2', '会员2', '13300000002'],
    ])
    await app.scrollToBottom()
    expect(rows(app).slice(1).map(([id]) => id)).toEqual(['1', '2', '3'])
    expect(emptyState(app)).toBeUndefined()
    // Page 2 of 2 is already shown, so this scroll must send nothing.
    await app.scrollToBottom()
    expect(pagesAsked(app).map((params) => params.page)).toEqual(['1', '2'])
    // The end of the list is silent.
    expect(app.platform.toasts).toEqual([])
  })

  it('a further page that failed is asked for again at the next reach-bottom', async () => {
    // Fails the first request for page 2 only; the flag is cleared as it is used, so the repeat
    // succeeds.
    let failNext = true
    const app = await openMembers({
      answers: {
        ...scripted(endpoints.account.getMember, (request) => {
          if (request.params.page === '1') return pageOf(1, 2, [1])
          if (failNext) {
            failNext = false
            return { code: 500, msg: '服务器繁忙' }
          }
          return pageOf(2, 2, [2])
        }),
      },
    })
    await app.scrollToBottom()
    // The header and member 1: the failed page neither adds rows nor removes those already shown.
    expect(rows(app)).toHaveLength(2)
    await app.scrollToBottom()
    // Page 2 twice, not 2 and then 3: a failure must not move the page counter on, or its members
    // would be skipped.
    expect(pagesAsked(app).map((params) => params.page)).toEqual(['1', '2', '2'])
    expect(rows(app).slice(1).map(([id]) => id)).toEqual(['1', '2'])
    expect(app.platform.toasts).toEqual([])
  })

  // The last case differs from the others: its page arrived, but null, 5 and a record whose id is
  // an object are all dropped, which leaves an empty list that may say so.
  it.each<{ what: string; answer: MembersAnswer; empty: string | undefined }>([
    { what: 'a refusal', answer: { code: 403, msg: '只能查看自己的会员' }, empty: undefined },
    { what: 'no answer', answer: { noAnswer: true }, empty: undefined },
    { what: 'a malformed body', answer: malformed({ code: 200, data: { data: 'x' } }), empty: undefined },
    { what: 'records that are no members', answer: malformed({ code: 200, data: { current_page: 1, last_page: 1, data: [null, 5, { id: { x: 1 } }] } }), empty: '暂无会员' },
  ])('after $what shows the header row only, silently', async ({ answer, empty }) => {
    const app = await openMembers({ answers: { ...scripted(endpoints.account.getMember, answer) } })
    expect(rows(app)).toEqual([['用户ID', '用户姓名', '手机号']])
    // Only a page that arrived says there are no members; a failure tells nothing.
    expect(emptyState(app)).toBe(empty)
    expect(app.platform.toasts).toEqual([])
  })

  it('against the demo server: the merchant\'s members, two pages', async () => {
    const app = await mountApp({ loginAs: '13800000002', storage: { check_secert: 1 } })
    app.services.nav.push(screens.mypeople)
    await app.settle()
    // The header and 15 members; the second page adds 5 more, making 21 rows.
    expect(rows(app)).toHaveLength(16)
    await app.scrollToBottom()
    expect(rows(app)).toHaveLength(21)
    // The id is cut off, so the case does not depend on how the demo data is numbered.
    expect(rows(app).at(-1)?.slice(1)).toEqual(['小鹿', '13800000001'])
  })
})
