/*
 * Exercises the store search from its opening link to its last page: hot words and kept history,
 * the search request, the sort flags and paging. Tests act on the rendered page and judge by three
 * traces: the requests sent, the store names listed and the historyList text in storage. Some run
 * against the demo server to check real matching and order; the others script the answers, which
 * lets them fail, refuse or delay a chosen request.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { StoreRow } from '@contract/endpoints/store'
import { screens } from '@/app/registry'
import { mountApp, scripted, spyNavigation, type Answer, type Fixture, type MountOptions, type Script, type TestApp } from '../../../../test/kit'

const FIELD = '输入您想要搜索的内容'

type SearchAnswer = Answer<typeof endpoints.home.search>

/**
 * The name is built from the id, so the listed names tell which answer each row came from.
 */
function storeRecords(ids: number[]): Fixture<StoreRow>[] {
  return ids.map((id) => ({ id, logo: '', store_name: `店铺${id}`, score: 4, sales_volume: id, distance: 1, mini_desc: '', coupons: [], address: '' }))
}
/**
 * The total stays at 99 whatever the ids, so it says nothing about the rows. A current page beyond
 * the last is allowed, as in page(2, 1, []).
 */
const page = (current: number, last: number, ids: number[]): SearchAnswer => ({
  code: 200,
  data: { current_page: current, last_page: last, total: 99, data: storeRecords(ids) },
})

/**
 * Enters through a link, with the hot words as JSON text in the query; URLSearchParams escapes
 * their brackets and quotes. The remaining options replace whole keys, so a test that passes its
 * own storage has to repeat check_secert. Unless told otherwise, the demo server answers.
 */
async function openSearch(options: MountOptions & { hotSearch?: string } = {}): Promise<TestApp> {
  const { hotSearch = '["黄焖鸡","奶茶"]', ...mount } = options
  const app = await mountApp({ storage: { check_secert: 1 }, ...mount })
  app.services.nav.openLink(`/${screens.search.path}?${new URLSearchParams({ hotSearch })}`)
  await app.settle()
  return app
}

/**
 * Switches the demo server off and puts the scripted answers last, so they win over any in the
 * options.
 */
const searchWith = (answers: Record<string, Script>, options: MountOptions & { hotSearch?: string } = {}) =>
  openSearch({ server: false, ...options, answers })

const historyWords = (app: TestApp) => [...app.page().querySelectorAll('.search__history-word')].map((el) => el.textContent?.trim())
const names = (app: TestApp) => [...app.page().querySelectorAll('.store-row__name')].map((el) => el.textContent)
const searches = (app: TestApp) => app.requestsTo(endpoints.home.search)
/**
 * Matches the label a tab shows at the moment. The first tab takes the name of the chosen entry,
 * so after 好评优先 it can't be found as 综合排序.
 */
const sortTab = (app: TestApp, text: string) => [...app.page().querySelectorAll<HTMLElement>('.sort-tabs__tab')].find((el) => el.textContent?.trim() === text)!

async function searchFor(app: TestApp, word: string) {
  await app.type(FIELD, word)
  await app.tap('搜索')
}

describe('before a search', () => {
  it('offers the hot words and the kept history, oldest first, with an empty entry shown as all stores', async () => {
    const app = await openSearch({ storage: { check_secert: 1, historyList: JSON.stringify(['奶茶', '', '奶茶']) } })
    expect([...app.page().querySelectorAll('.search__chip')].map((el) => el.textContent?.trim())).toEqual(['黄焖鸡', '奶茶'])
    // Repeats are kept, and the empty keyword gets a label on the page while the stored entry
    // stays empty.
    expect(historyWords(app)).toEqual(['奶茶', '全部店铺', '奶茶'])
    expect(app.find('h1')?.textContent).toBe('搜索店铺')
    expect(searches(app)).toEqual([])
  })

  // The second case is valid JSON but not a list, so parsing without an error isn't enough. The
  // search afterwards shows that the unusable history is replaced by a fresh list holding the new
  // word.
  it.each([
    ['text that does not parse', 'not json', '[oops'],
    ['a record', '{"a":1}', '{"b":2}'],
  ])('treats %s as an empty hot list and an empty history', async (_case, hotSearch, historyList) => {
    const app = await openSearch({ hotSearch, storage: { check_secert: 1, historyList } })
    expect(app.find('.search__chip')).toBeNull()
    expect(app.text()).not.toContain('历史搜索')
    await searchFor(app, '面')
    expect(JSON.parse(String(app.store.get('historyList')))).toEqual(['面'])
  })

  it('reach-bottom does nothing before a search', async () => {
    const app = await searchWith({})
    await app.scrollToBottom()
    expect(searches(app)).toEqual([])
    expect(app.platform.toasts).toEqual([])
  })
})

describe('running a search', () => {
  it('a hot word searches the demo server, fills the field and joins the history', async () => {
    const app = await openSearch({ storage: { check_secert: 1, latitude: 39.915, longitude: 116.41 } })
    await app.tap('黄焖鸡')
    const [request] = searches(app)
    expect(request.method).toBe('GET')
    // Nobody is logged in here, and the search goes out without a token.
    expect(request.headers).not.toHaveProperty('Authorization')
    // The first request names no page; the page parameter appears with the further pages.
    expect(request.params).toEqual({ latitude: '39.915', longitude: '116.41', keywords: '黄焖鸡', good_first: '0', distance: '0', sales_first: '0' })
    expect((app.find('input[type="search"]') as HTMLInputElement).value).toBe('黄焖鸡')
    expect(names(app)).toEqual(['鹿鸣小馆'])
    expect(app.find('.store-row__distance')?.textContent).toBe('0.1km')
    // Named by what it shows, the words screen readers alone hear included.
    expect(app.find('.store-row')?.hasAttribute('aria-label')).toBe(false)
    // Score and sales are matched by shape, because their exact numbers belong to the seed data;
    // the rest has to read word for word.
    expect(app.find('.store-row')?.textContent).toMatch(/^鹿鸣小馆，评分\d(\.\d)?，月售\d+，距离0\.1km，家常快餐，现炒现做，满20减3，满35减6$/)
    expect(app.store.get('historyList')).toBe('["黄焖鸡"]')
    expect(app.find('.search__chip')).toBeNull()
  })

  it('sends empty coordinates without a fix; an empty keyword and a repeated one both join the history', async () => {
    const app = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [1])) }, { storage: { check_secert: 1, historyList: '["奶茶"]' } })
    await app.tap('搜索')
    await searchFor(app, '奶茶')
    expect(searches(app).map((request) => [request.params.latitude, request.params.longitude, request.params.keywords])).toEqual([
      ['', '', ''],
      ['', '', '奶茶'],
    ])
    // New words are appended at the end without removing duplicates: 奶茶 was kept, then came the
    // empty keyword, then 奶茶 again.
    expect(JSON.parse(String(app.store.get('historyList')))).toEqual(['奶茶', '', '奶茶'])
  })

  it('a history entry searches its word; the close marks and "清空历史搜索" edit the kept history', async () => {
    const storage = { check_secert: 1, historyList: JSON.stringify(['炸鸡', '寿司', '包子']) }
    const app = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [1])) }, { storage })
    // The label contains the word, so the mark of the middle entry is hit and its neighbours must
    // survive in order.
    await app.tapElement(app.find('[aria-label="删除历史搜索 寿司"]'))
    expect(historyWords(app)).toEqual(['炸鸡', '包子'])
    expect(app.store.get('historyList')).toBe('["炸鸡","包子"]')
    await app.tap('清空历史搜索')
    expect(app.store.get('historyList')).toBe('[]')
    expect(app.text()).not.toContain('历史搜索')

    // A second app is needed because the first one's history has just been cleared. Tapping an
    // entry counts as a search, so its word is added once more.
    const again = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [1])) }, { storage: { check_secert: 1, historyList: '["包子"]' } })
    await again.tap('包子')
    expect(searches(again)[0].params.keywords).toBe('包子')
    expect(again.store.get('historyList')).toBe('["包子","包子"]')
  })

  it('deleting the last entry hides the history section', async () => {
    const app = await searchWith({}, { storage: { check_secert: 1, historyList: '["面"]' } })
    await app.tapElement(app.find('.search__history-remove'))
    expect(app.text()).not.toContain('历史搜索')
  })

  it('a failed or refused search leaves the earlier results, silently', async () => {
    // Each request takes the next answer off the list: one good page, then a refusal, an
    // unreadable body and a broken connection. The searches have to run one after another for this
    // order to hold.
    const answers: SearchAnswer[] = [page(1, 1, [1, 2]), { code: 500, msg: '服务繁忙' }, { body: '<html>' }, { abort: true }]
    const app = await searchWith({ ...scripted(endpoints.home.search, () => answers.shift()) })
    await searchFor(app, '店')
    for (const word of ['a', 'b', 'c']) await searchFor(app, word)
    expect(names(app)).toEqual(['店铺1', '店铺2'])
    expect(app.platform.toasts).toEqual([])
  })

  it('a store row opens the store', async () => {
    const app = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [7])) })
    await searchFor(app, '店')
    const attempts = spyNavigation(app)
    await app.tapElement(app.find('.store-row'))
    expect(attempts()).toEqual([{ path: screens.store.path, query: { store_id: '7' } }])
  })
})

// 距离 and 销量 search on a single tap, while 好评优先 is an entry of the drop-down, which the first tab
// has to open beforehand.
describe('sorting', () => {
  it.each([
    ['"距离"', async (app: TestApp) => app.tapElement(sortTab(app, '距离')), { good_first: '0', distance: '1', sales_first: '0' }, '距离'],
    ['"销量"', async (app: TestApp) => app.tapElement(sortTab(app, '销量')), { good_first: '0', distance: '0', sales_first: '1' }, '销量'],
    ['"好评优先"', async (app: TestApp) => { await app.tapElement(sortTab(app, '综合排序')); await app.tap('好评优先') }, { good_first: '1', distance: '0', sales_first: '0' }, '好评优先'],
  ])('%s searches again with its flag, without a new history entry', async (_case, choose, flags, highlighted) => {
    const app = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [1])) })
    await searchFor(app, '面')
    await choose(app)
    expect(searches(app).at(-1)!.params).toMatchObject({ keywords: '面', ...flags })
    expect(app.find('.sort-tabs__tab--active')?.textContent?.trim()).toBe(highlighted)
    expect(app.store.get('historyList')).toBe('["面"]')
  })

  it('"综合排序" sets every flag back to 0; the cover closes the drop-down without a search', async () => {
    const app = await searchWith({ ...scripted(endpoints.home.search, page(1, 1, [1])) })
    await searchFor(app, '面')
    await app.tapElement(sortTab(app, '销量'))
    await app.tapElement(sortTab(app, '综合排序'))
    expect(app.find('.sort-tabs__tab[aria-expanded="true"]')).not.toBeNull()
    await app.tapElement(app.find('.dim-cover'))
    expect(app.find('.dim-cover')).toBeNull()
    // The two are the first search and the one sorted by sales; opening and closing the drop-down
    // added none.
    expect(searches(app)).toHaveLength(2)
    await app.tapElement(sortTab(app, '综合排序'))
    // The tab and the drop-down entry can carry the same text, so the lookup is limited to the
    // entries.
    await app.tapElement([...app.page().querySelectorAll<HTMLElement>('.search__entry')].find((el) => el.textContent?.trim() === '综合排序')!)
    expect(searches(app).at(-1)!.params).toMatchObject({ good_first: '0', distance: '0', sales_first: '0' })
    expect(sortTab(app, '综合排序')).toBeTruthy()
  })
})

describe('further pages', () => {
  it('with last_page 1 the first reach-bottom asks for page 2, the next one toasts the end', async () => {
    // The script tells a first page from a further one by the page parameter. The end is noticed
    // only once page 2 has come back beyond last_page 1, which is why the first reach-bottom still
    // sends a request.
    const app = await searchWith({ ...scripted(endpoints.home.search, (request) => (request.params.page ? page(2, 1, []) : page(1, 1, [1, 2]))) })
    await searchFor(app, '店')
    await app.scrollToBottom()
    expect(searches(app).map((request) => request.params.page)).toEqual([undefined, '2'])
    expect(app.platform.toasts).toEqual([])
    await app.scrollToBottom()
    expect(searches(app)).toHaveLength(2)
    expect(app.platform.toasts).toEqual([{ message: '没有更多商品！', options: { icon: 'none' } }])
  })

  it('a further page carries the sort flag of its search, so a sales-sorted search pages on in sales order', async () => {
    const app = await openSearch()
    await app.tap('搜索')
    await app.tapElement(sortTab(app, '销量'))
    await app.scrollToBottom()
    const further = searches(app).at(-1)!
    expect(further.params).toMatchObject({ keywords: '', sales_first: '1', good_first: '0', distance: '0', page: '2' })
    // The empty keyword matches all stores, so both pages joined must equal the whole list. The id
    // settles equal sales, which keeps the expected order fixed.
    const stores = app.server!.db.prepare('SELECT store_name FROM stores WHERE status = 1 ORDER BY sales_volume DESC, id').all() as { store_name: string }[]
    expect(names(app)).toEqual(stores.map((store) => store.store_name))
  })

  it('asks for a failed page again, and drops a page of an earlier search', async () => {
    let failNext = true
    const app = await searchWith({
      ...scripted(endpoints.home.search, (request) => {
        // Page 1 gives store 8 for 新 and store 1 otherwise; a further page n gives store n. The
        // first request for a further page fails, so page 2 is asked for twice before 店铺2 appears.
        if (!request.params.page) return page(1, 3, request.params.keywords === '新' ? [8] : [1])
        if (failNext) {
          failNext = false
          return { code: 500, msg: '服务繁忙' }
        }
        // The delay holds back further pages of 旧, so that its page 3 answers after the new search
        // has been sent.
        return { ...page(Number(request.params.page), 3, [Number(request.params.page)]), delay: request.params.keywords === '旧' ? 20 : 0 }
      }),
    })
    await searchFor(app, '旧')
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(searches(app).map((request) => request.params.page)).toEqual([undefined, '2', '2'])
    expect(names(app)).toEqual(['店铺1', '店铺2'])

    // A page of the earlier keyword that answers after a new search is not appended to its results.
    app.services.nav.top!.hooks.reachBottom.forEach((hook) => hook())
    // The field and the button are driven directly, without awaiting in between: waiting for the
    // app to settle here would let page 3 arrive before the new search starts.
    const field = app.find('input[type="search"]') as HTMLInputElement
    field.value = '新'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    ;(app.find('.search-bar__submit') as HTMLButtonElement).click()
    await app.settle()
    expect(searches(app).slice(-2).map((request) => [request.params.keywords, request.params.page])).toEqual([
      ['旧', '3'],
      ['新', undefined],
    ])
    // Had the late page been appended, 店铺3 would follow 店铺8.
    expect(names(app)).toEqual(['店铺8'])
  })
})
