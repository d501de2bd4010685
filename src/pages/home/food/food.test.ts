/*
 * Mounts the whole app and drives the category store list through taps, then compares what is on
 * screen, the recorded requests and the navigation attempts with the expected ones. The screen is
 * entered in two ways: by a push with real objects, as the home screen does, and by a link whose
 * query holds only strings. Store names are checked against the same database that the demo server
 * answers from. A separate table calls openingCategory directly for categories that cannot be used
 * as they are.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'
import { mountApp, spyNavigation, type TestApp } from '../../../../test/kit'
import { openingCategory } from './food'

/**
 * Every value has to be a string here, so callers pass objects and lists as JSON text. The link is
 * opened after mounting, and settle lets the resulting requests finish before the caller looks at
 * the screen.
 */
async function openFood(query: Record<string, string>): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 } })
  app.services.nav.openLink(`/${screens.food.path}?${new URLSearchParams(query)}`)
  await app.settle()
  return app
}

const drinks = (app: TestApp) => app.server!.db.prepare("SELECT id, name FROM store_categories WHERE name = '饮品甜点'").get() as { id: number; name: string }
const categoryTab = (app: TestApp) => app.find('.sort-tabs__tab')!

describe('category store list', () => {
  it('opens filtered by the category chosen on home, with its name on tab 0', async () => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    const category = drinks(app)
    // The extra img mirrors what the home screen sends; openingCategory keeps only id and name.
    app.services.nav.push(screens.food, { category: { ...category, img: 'x' }, hotSearch: ['奶茶'] })
    await app.settle()
    expect(app.services.nav.top?.title.value).toBe('Qelvo店铺')
    expect(app.text()).toContain('店铺分类')
    expect(categoryTab(app).textContent?.trim()).toBe('饮品甜点')
    expect(categoryTab(app).getAttribute('aria-current')).toBe('true')
    expect(app.requestsTo(endpoints.store.list)[0].params).toMatchObject({ cat_id: category.id, distance: -1, sales_volume: -1, score: -1 })
    expect(app.requestsTo(endpoints.store.category)).toHaveLength(1)
    const stores = app.server!.db.prepare('SELECT store_name FROM stores WHERE category_id = ?').all(category.id) as { store_name: string }[]
    const shown = [...app.page().querySelectorAll('.store-row__name')].map((el) => el.textContent)
    // Both sides are sorted, so this checks which stores are listed and not their order.
    expect(shown.sort()).toEqual(stores.map((store) => store.store_name).sort())
  })

  it('choosing another category replaces the filter, not the title; the end is "没有更多商品！"', async () => {
    const app = await openFood({ category: JSON.stringify({ id: 3, name: '饮品甜点' }) })
    await app.tapElement(categoryTab(app))
    await app.tap('日韩料理')
    expect(categoryTab(app).textContent?.trim()).toBe('日韩料理')
    expect(app.services.nav.top?.title.value).toBe('Qelvo店铺')
    await app.scrollToBottom()
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['没有更多商品！'])
  })

  it.each([
    ['a well-formed list', '["黄焖鸡","奶茶"]', '["黄焖鸡","奶茶"]'],
    ['an empty list', '[]', '[]'],
  ])('hands %s of hot words on to the search screen unchanged', async (_case, hotSearch, expected) => {
    // An empty list is still defined, so toSearch passes it on as '[]' and does not drop the key.
    const app = await openFood({ category: JSON.stringify({ id: 3, name: '饮品甜点' }), hotSearch })
    const attempts = spyNavigation(app)
    await app.tap('输入商店名称')
    expect(attempts()).toEqual([{ path: screens.search.path, query: { hotSearch: expected } }])
    expect(app.screen).toBe(screens.search.path)
  })

  it('opens the search screen without hot words when it got none', async () => {
    const app = await openFood({ category: JSON.stringify({ id: 3, name: '饮品甜点' }) })
    const attempts = spyNavigation(app)
    await app.tap('输入商店名称')
    expect(attempts()).toEqual([{ path: screens.search.path, query: {} }])
  })
})

describe('openingCategory', () => {
  it.each([
    [{ id: 3, name: '饮品甜点', img: 'x' }, { id: 3, name: '饮品甜点' }],
    [{ id: '5', name: '' }, { id: '5', name: '所有分类' }],
    [{ name: '无编号' }, { id: -1, name: '所有分类' }],
    [undefined, { id: -1, name: '所有分类' }],
    ['text', { id: -1, name: '所有分类' }],
  ])('%j opens as %j', (category, expected) => {
    // The cast lets through values the parameter type forbids, such as 'text'. An id given as '5'
    // stays a string, while a missing id discards the name too and yields id -1.
    expect(openingCategory(category as never)).toEqual(expected)
  })
})
