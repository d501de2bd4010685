/*
 * Checks how the store search pages through its results and how a list learns that it has ended.
 * The search tests mount the app with scripted answers, type, tap and scroll as a user would, then
 * compare the rendered row names and the page numbers requested. The last test calls usePageEnd
 * directly with resolved answers, so no screen takes part.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { malformed, mountApp, scripted, type Answering, type TestApp } from '../../test/kit'
import { usePageEnd } from './listPaging'
import { screens } from './registry'

const stores = (ids: number[]) => ids.map((id) => ({ id, logo: '', store_name: `店铺${id}`, score: 4, sales_volume: id, distance: 1, mini_desc: '', coupons: [], address: '' }))
const page = (current: number, last: number, ids: number[]) => ({ code: 200 as const, msg: '', data: { current_page: current, last_page: last, total: 9, data: stores(ids) } })
const WITHOUT_LIST = malformed({ code: 200, msg: '', data: { current_page: 2, last_page: 3 } })

/** The store search with its answers scripted: it pages through the search paging. */
async function searchWith(answer: Answering<typeof endpoints.home.search>): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1 }, answers: { ...scripted(endpoints.home.search, answer) } })
  app.services.nav.push(screens.search, {})
  await app.settle()
  await app.type('输入您想要搜索的内容', '店')
  await app.tap('搜索')
  return app
}
const names = (app: TestApp) => [...app.page().querySelectorAll('.store-row__name')].map((el) => el.textContent)
const pagesAsked = (app: TestApp) => app.requestsTo(endpoints.home.search).map((request) => request.params.page)

describe('the search paging', () => {
  it('asks again for a further page that came without its list', async () => {
    let withoutList = true
    const app = await searchWith((request) => {
      if (!request.params.page) return page(1, 3, [1])
      // The first request for page 2 is answered without a list, so load gives undefined and page
      // 2 is not counted. The next scroll therefore asks for '2' again, which makes the requests
      // undefined (the search itself), '2', '2'.
      if (withoutList) {
        withoutList = false
        return WITHOUT_LIST
      }
      return page(Number(request.params.page), 3, [Number(request.params.page)])
    })
    await app.scrollToBottom()
    expect(names(app)).toEqual(['店铺1'])
    await app.scrollToBottom()
    expect(pagesAsked(app)).toEqual([undefined, '2', '2'])
    expect(names(app)).toEqual(['店铺1', '店铺2'])
  })

  it('keeps the earlier results when a new search is answered without a list', async () => {
    let first = true
    const app = await searchWith(() => {
      // The search returns before list.start when the answer holds no list, so rows 1 and 2 are
      // never replaced.
      if (!first) return WITHOUT_LIST
      first = false
      return page(1, 1, [1, 2])
    })
    await app.type('输入您想要搜索的内容', '面')
    await app.tap('搜索')
    expect(names(app)).toEqual(['店铺1', '店铺2'])
  })
})

describe('the end of a list', () => {
  it('counts a first page only when it holds a list, and knows the end from its last page', async () => {
    const end = usePageEnd()
    // Code 200 alone is not enough: without a list the answer must not bring up the empty state.
    await end.track(1, Promise.resolve({ code: 200, msg: '', data: { current_page: 1, last_page: 1 } as never }))
    expect(end.answered.value).toBe(false)
    await end.track(1, Promise.resolve({ code: 200, msg: '', data: { current_page: 1, last_page: 2, total: 0, data: [] } }))
    expect(end.answered.value).toBe(true)
    // complete reads just these two values of a list. With both false the tracked pages decide:
    // page 1 of 2 leaves more to come, page 2 of 2 does not.
    const list = { complete: { value: false }, loading: { value: false } } as never
    expect(end.complete(list).value).toBe(false)
    await end.track(2, Promise.resolve({ code: 200, msg: '', data: { current_page: 2, last_page: 2, total: 0, data: [] } }))
    expect(end.complete(list).value).toBe(true)
  })
})
