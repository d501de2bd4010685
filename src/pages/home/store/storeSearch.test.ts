/*
 * Opens the in-store search of one store and checks its requests, results, paging and links. Two
 * tests, the whole menu and the unknown store, use the demo server; the others script the search
 * endpoint, often with a function that answers by keyword and page. A search without a page
 * parameter is a new one and replaces the results, while one with a page adds to them.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'
import { mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'

/**
 * The text by which app.type finds the search field.
 */
const FIELD = '输入您想要搜索的内容'

type SearchAnswer = Answer<typeof endpoints.store.search>

/**
 * Prices are in fen and follow the id: goods 7 cost 750. The total is a fixed 99, whatever the
 * number of ids.
 */
const goodsPage = (current: number, last: number, ids: number[]): SearchAnswer => ({
  code: 200,
  data: { current_page: current, last_page: last, total: 99, data: ids.map((id) => ({ id, cover: `files/g${id}.png`, name: `菜品${id}`, price: id * 100 + 50 })) },
})

async function openStoreSearch(storeId: string, options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.storeSearch, { store_id: storeId })
  await app.settle()
  return app
}

const names = (app: TestApp) => [...app.page().querySelectorAll('.store-search__name')].map((el) => el.textContent)
const searches = (app: TestApp) => app.requestsTo(endpoints.store.search)

describe('in-store search', () => {
  it('shows the whole menu of the store before anything is typed, then the goods whose name holds the keyword', async () => {
    const app = await openStoreSearch('1')
    expect(searches(app)[0]).toMatchObject({ method: 'GET', params: { store_id: '1', keywords: '' } })
    expect(searches(app)[0].headers).not.toHaveProperty('Authorization')
    // Repeats the order the screen should show, by category, then by goods, with the id settling
    // ties; ten rows make up the first page.
    const menu = app.server!.db
      .prepare('SELECT g.name, g.price FROM goods g JOIN goods_categories c ON c.id = g.category_id WHERE g.store_id = 1 ORDER BY c.sort, g.sort, g.id LIMIT 10')
      .all() as { name: string; price: number }[]
    expect(names(app)).toEqual(menu.map((goods) => goods.name))
    expect(app.find('.store-search__price')?.textContent).toBe(`￥${menu[0].price / 100}起`)
    expect(app.find('h1')?.textContent).toBe('店内搜索')

    await app.type(FIELD, '饭')
    await app.tap('搜索')
    expect(searches(app).at(-1)!.params).toEqual({ store_id: '1', keywords: '饭' })
    // Needed beside the next check, because every() is true for an empty list.
    expect(names(app).length).toBeGreaterThan(0)
    expect(names(app).every((name) => name?.includes('饭'))).toBe(true)
  })

  // Unlike the store list, this paging does not stop at last_page: it asks for page 2 although the
  // answer said 1, and the empty page that comes back marks the end.
  it('with last_page 1 asks for page 2 once, then toasts "没有更多商品！"', async () => {
    const app = await openStoreSearch('4', {
      server: false,
      answers: { ...scripted(endpoints.store.search, (request) => (request.params.page ? goodsPage(2, 1, []) : goodsPage(1, 1, [1, 2]))) },
    })
    await app.scrollToBottom()
    expect(searches(app).at(-1)!.params).toEqual({ store_id: '4', keywords: '', page: '2' })
    await app.scrollToBottom()
    expect(searches(app)).toHaveLength(2)
    expect(app.platform.toasts).toEqual([{ message: '没有更多商品！', options: { icon: 'none' } }])
  })

  it('a new search after scrolling replaces the results and starts paging over', async () => {
    const app = await openStoreSearch('4', {
      server: false,
      answers: {
        ...scripted(endpoints.store.search, (request) => {
          // A new search carries no page, which counts as 1 here. Results for 汤 are numbered from
          // 101, so leftovers of the first search would show.
          const number = Number(request.params.page ?? 1)
          return request.params.keywords === '汤' ? goodsPage(number, 2, [100 + number]) : goodsPage(number, 3, [number])
        }),
      },
    })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(names(app)).toEqual(['菜品1', '菜品2', '菜品3'])
    await app.type(FIELD, '汤')
    await app.tap('搜索')
    expect(names(app)).toEqual(['菜品101'])
    await app.scrollToBottom()
    expect(searches(app).at(-1)!.params).toEqual({ store_id: '4', keywords: '汤', page: '2' })
    // Page 2 of the new keyword is added to its page 1; had the old count gone on, page 4 would
    // have been asked for.
    expect(names(app)).toEqual(['菜品101', '菜品102'])
  })

  it.each<[string, SearchAnswer]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a body that is no envelope', { body: 'oops' }],
    ['a network failure', { abort: true }],
  ])('%s of a new search leaves the results as they were', async (_case, failure) => {
    // Switched on after the screen has opened, so the first search succeeds and there are results
    // to keep.
    let fail = false
    const app = await openStoreSearch('4', {
      server: false,
      answers: {
        ...scripted(endpoints.store.search, () => (fail ? failure : goodsPage(1, 1, [1]))),
      },
    })
    fail = true
    await app.type(FIELD, '汤')
    await app.tap('搜索')
    expect(names(app)).toEqual(['菜品1'])
    expect(app.platform.toasts).toEqual([])
  })

  it('an unknown store shows that nothing was found', async () => {
    const app = await openStoreSearch('9999')
    expect(names(app)).toEqual([])
    expect(app.text()).toContain('没有找到相关商品')
  })

  it('every part of a result, the add mark drawn by the link included, opens the goods detail', async () => {
    const app = await openStoreSearch('4', { server: false, answers: { ...scripted(endpoints.store.search, goodsPage(1, 1, [7])) } })
    const link = app.find('.store-search__goods')!
    // The link has a real address of its own, and the taps below must still lead to one navigation
    // each.
    expect(link.getAttribute('href')).toBe('#/pages/home/food/fDetails?goods_id=7')
    const attempts = spyNavigation(app)
    for (const part of ['.store-search__cover', '.store-search__name', '.store-search__price', '.store-search__goods']) {
      await app.tapElement(app.find(part))
      // The goods detail opens above the search: come back for the next part.
      if (app.screen !== screens.storeSearch.path) app.services.nav.back()
      await app.settle()
    }
    // Exactly four entries: each tap navigates once, so the handler and the link's own address do
    // not both act.
    expect(attempts()).toEqual(Array(4).fill({ path: screens.fDetails.path, query: { goods_id: '7' } }))
  })
})
