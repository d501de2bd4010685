/*
 * These tests mount the whole app logged in as a merchant and drive the goods management screen by
 * taps, then check the page text, the requests sent and the demo server's database. Cases that
 * need an answer the seeded data cannot give script it for one endpoint. The deletion cases rest
 * on rows leaving the list before their answers arrive, so they check both the order of the
 * requests and where a failed row comes back.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, scripted, spyNavigation, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const MERCHANT = '13800000002'

/**
 * The options are spread last, so a test can add scripted answers. A storage passed here would
 * replace the default one whole, check_secert included.
 */
async function openGoodsList(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ loginAs: MERCHANT, storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.goodsList)
  await app.settle()
  expect(app.screen).toBe(screens.goodsList.path)
  return app
}

const names = (app: TestApp) => [...app.page().querySelectorAll('.goods-list__name')].map((name) => name.textContent)
/**
 * All whitespace is removed, so the texts of neighbouring elements can be matched as one run.
 */
const flat = (app: TestApp) => app.text().replace(/\s/g, '')
const checkbox = (app: TestApp, label: string) => app.find(`input[aria-label="${label}"]`) as HTMLInputElement
const selectAll = (app: TestApp) => app.page().querySelector<HTMLInputElement>('.goods-list__all input')!
const deleted = (app: TestApp) => app.requestsTo(endpoints.catalog.delGoods).map((request) => request.params.goods_id)
/**
 * Reads the id from the demo server's database, so it works only in tests that mount the app with
 * that server.
 */
const goodsId = (app: TestApp, name: string) => (app.server!.db.prepare('SELECT id FROM goods WHERE store_id = 1 AND name = ?').get(name) as { id: number }).id

describe('goods management list', () => {
  it('shows each goods with its stock, sales and price from, and the count', async () => {
    const app = await openGoodsList()
    expect(names(app)).toHaveLength(12)
    expect(flat(app)).toContain('商品数量(12)')
    expect(flat(app)).toContain('黄焖鸡米饭鸡腿肉慢炖，汤汁拌饭库存:200/月销量:586￥22起')
  })

  it.each([
    ['no goods', [], '商品数量(0)'],
    ['a goods of 350 fen', [{ id: 5, name: '卤蛋', price: 350, cover: 'files/seed/goods-195.png' }], '￥3.5起'],
  ])('shows %s', async (_what, data, shown) => {
    const app = await openGoodsList({ answers: scripted(endpoints.catalog.getGoods, { code: 200, data }) })
    expect(flat(app)).toContain(shown)
  })

  it('opens the editor on a goods, or for a new one from the publish button', async () => {
    const app = await openGoodsList()
    const attempts = spyNavigation(app)
    await app.tap('黄焖鸡米饭')
    // The row's numeric id arrives in the page query as a string, hence the String() around the
    // expected id.
    expect(attempts()[0]).toEqual({ path: screens.Release.path, query: { goods_id: String(goodsId(app, '黄焖鸡米饭')) } })
    app.services.nav.back()
    await app.settle()
    await app.tapElement(app.find('[aria-label="发布商品"]'))
    expect(attempts()[1]).toEqual({ path: screens.Release.path, query: {} })
  })

  it('reloads the whole list each time it is shown', async () => {
    const app = await openGoodsList()
    // The stock is changed behind the app's back, so the 7 can reach the screen only through a new
    // request.
    app.server!.db.prepare("UPDATE goods SET stock = 7 WHERE store_id = 1 AND name = '米饭'").run()
    app.services.nav.push(screens.userSet)
    await app.settle()
    app.services.nav.back()
    await app.settle()
    // One request comes from opening the list and one from coming back to it.
    expect(app.requestsTo(endpoints.catalog.getGoods)).toHaveLength(2)
    expect(flat(app)).toContain('米饭东北大米库存:7/')
  })

  it('leaves delete mode without a selection sending nothing, and "全选" on an empty list selects nothing', async () => {
    const app = await openGoodsList({ answers: scripted(endpoints.catalog.getGoods, { code: 200, data: [] }) })
    await app.tap('管理')
    expect(app.find('.title-bar__button')?.textContent?.trim()).toBe('删除')
    expect(app.find('[aria-label="发布商品"]')).toBeNull()
    await app.tapElement(selectAll(app))
    // With no rows, the selection and the list are both of length 0. The box stays clear only
    // because allSelected also asks for at least one row.
    expect(selectAll(app).checked).toBe(false)
    await app.tap('删除')
    expect(deleted(app)).toEqual([])
    expect(app.find('.title-bar__button')?.textContent?.trim()).toBe('管理')
  })

  it('deletes every goods after "全选", one request each in list order, and leaves the list and the menu empty', async () => {
    const app = await openGoodsList()
    await app.tap('管理')
    await app.tapElement(selectAll(app))
    expect(selectAll(app).checked).toBe(true)
    const ids = [...app.page().querySelectorAll<HTMLInputElement>('.goods-list__row input')].map((input) => input.checked)
    expect(ids.every(Boolean)).toBe(true)
    await app.tap('删除')
    expect(deleted(app)).toHaveLength(12)
    expect(deleted(app)[0]).toBe(goodsId(app, '黄焖鸡米饭'))
    expect(names(app)).toEqual([])
    expect(flat(app)).toContain('商品数量(0)')
    const onSale = app.server!.db.prepare('SELECT COUNT(*) AS count FROM goods WHERE store_id = 1 AND status = 1').get() as { count: number }
    expect(onSale.count).toBe(0)
  })

  it('puts a goods whose deletion is refused back in its place and says why; the others go', async () => {
    const app = await openGoodsList()
    const refused = goodsId(app, '红烧肉套餐')
    // Returning undefined leaves the other ids to be answered as usual, so just this one goods is
    // refused.
    app.answer(endpoints.catalog.delGoods, (request) => (request.params.goods_id === refused ? { code: 500, msg: '该商品暂时不能删除', delay: 20 } : undefined))
    await app.tap('管理')
    for (const name of ['宫保鸡丁饭', '红烧肉套餐', '黄焖鸡米饭']) await app.tapElement(checkbox(app, `选择${name}`))
    expect(checkbox(app, '选择红烧肉套餐').checked).toBe(true)
    await app.tap('删除')
    // Requests follow the order of ticking, not the list order: 黄焖鸡米饭 heads the list but was
    // ticked last.
    expect(deleted(app)).toEqual([goodsId(app, '宫保鸡丁饭'), refused, goodsId(app, '黄焖鸡米饭')])
    // restoreRow puts the refused row before the first shown row that came later in the old order,
    // here 鱼香肉丝饭. Two of the 12 goods are gone, which leaves 10.
    expect(names(app).slice(0, 2)).toEqual(['红烧肉套餐', '鱼香肉丝饭'])
    expect(app.platform.toasts.map((toast) => toast.message)).toContain('该商品暂时不能删除')
    expect(names(app)).toHaveLength(10)
  })

  it('puts a goods back when its deletion fails on the way', async () => {
    const app = await openGoodsList({ answers: scripted(endpoints.catalog.delGoods, { abort: true }) })
    await app.tap('管理')
    await app.tapElement(checkbox(app, '选择米饭'))
    await app.tap('删除')
    // 米饭 was last, so no shown row has a later place and restoreRow appends it.
    expect(names(app).at(-1)).toBe('米饭')
    expect(names(app)).toHaveLength(12)
  })
})
