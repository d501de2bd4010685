/*
 * Exercises the cart tab from the outside, through its rendered blocks, its toasts and the
 * requests it sends. The cart cases mostly log in at the demo server and fill the cart through the
 * API before the tab is shown, because showing it is what loads the groups. The suggestions use
 * scripted pages, with one endpoint for the first page and another for the further ones. Answers
 * that must fail only after the setup are replaced with `app.answer` once the screen is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const CUSTOMER = '13800000001'
const EXPIRED = 'token已失效或验证错误,请重新登陆'

/**
 * Without `loginAs` the tab opens logged out. The screen's path isn't checked here, so a case that
 * expects to be sent elsewhere can check for itself.
 */
async function openCart(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.switchTab(screens.shopcart)
  await app.settle()
  return app
}

/** The demo customer with two lines at store 1 and one at store 2, put in through the server. */
async function cartWithTwoStores(): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, loginAs: CUSTOMER })
  const { api } = app.services
  // Read after the login at mount; each cart call has to name the user.
  const user_id = app.store.get('user_id')
  await api.cart.goodsCart({ store_id: 1, user_id, goods_id: 1, number: 2, sku: [2, 3, 8] })
  await api.cart.goodsCart({ store_id: 1, user_id, goods_id: 10, number: 1, sku: [] })
  await api.cart.goodsCart({ store_id: 2, user_id, goods_id: 22, number: 1, sku: [] })
  // Store 2 was added to last.
  app.server!.db.prepare('UPDATE cart_items SET created_at = created_at + 1000 WHERE store_id = 2').run()
  // Comes after the lines and their times are in place, so the first load already sees the final
  // cart and a case can count on exactly one load.
  app.services.nav.switchTab(screens.shopcart)
  await app.settle()
  return app
}

const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
/**
 * Reduces each store's block to its name, line names and total, in display order, so one
 * comparison covers grouping, sorting and sums.
 */
const blocks = (app: TestApp) =>
  [...app.page().querySelectorAll('.cart-group')].map((group) => ({
    store: group.querySelector('.cart-group__name')?.textContent,
    lines: [...group.querySelectorAll('.cart-line__name')].map((name) => name.textContent),
    total: group.querySelector('.cart-group__total')?.textContent,
  }))
/**
 * Takes the first line with that name and throws if there is none. Two specifications of the same
 * goods share a name, so a case that needs the second one has to pick it by position.
 */
const lineStepper = (app: TestApp, name: string, button: 'plus' | 'minus') =>
  [...app.page().querySelectorAll('.cart-line')].find((line) => line.querySelector('.cart-line__name')?.textContent === name)!.querySelector(`.van-stepper__${button}`)

describe('the cart tab without a login', () => {
  it('says "请先登录！" and 1.5 s later leaves the login screen alone on the stack', async () => {
    // Switched on before the tab opens, since the delay before the login screen starts with that.
    // Only the timeout functions are faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openCart()
    expect(toasts(app)).toEqual(['请先登录！'])
    expect(app.requestsTo(endpoints.cart.getUserCarts)).toEqual([])
    // Stops 1 ms short of the delay: at 1499 ms the cart must still be there, and at 1500 ms it
    // must be gone.
    await app.advance(1499)
    expect(app.screen).toBe(screens.shopcart.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.login.path)
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
  })
})

describe('the cart groups', () => {
  it('shows a block per store with the unit prices and totals, and opens the store and its checkout', async () => {
    const app = await cartWithTwoStores()
    expect(app.requestsTo(endpoints.cart.getUserCarts)[0].params).toEqual({ user_id: String(app.store.get('user_id')) })
    // The store added to last comes first; 黄焖鸡米饭 大份 with an extra rice costs 22 + 3 + 1.
    expect(blocks(app)).toEqual([
      { store: '老北京面馆', lines: ['卤豆干'], total: '合计:￥7' },
      { store: '鹿鸣小馆', lines: ['黄焖鸡米饭', '卤蛋'], total: '合计:￥55' },
    ])
    const line = app.find('.cart-line')!.textContent?.replace(/\s+/g, '')
    expect(line).toContain('卤豆干')
    // The line shows the price of one unit, 26, next to its quantity; the group total counts both
    // units and the egg: 2 × 26 + 3 = 55.
    expect(app.page().querySelectorAll('.cart-line')[1].textContent?.replace(/\s+/g, '')).toContain('黄焖鸡米饭大份/不辣/加一份米饭x2￥26')

    const attempts = spyNavigation(app)
    // Index 1 is the second block, 鹿鸣小馆, which is why the expected checkout carries store 1
    // although store 2 is on top.
    await app.tapElement(app.page().querySelectorAll('.cart-group__checkout')[1])
    // The order confirmation opened above the tab.
    app.services.nav.back()
    // The cart must be the visible page again before the next tap can find the store's name on it.
    await app.settle()
    await app.tap('老北京面馆')
    expect(attempts()).toEqual([
      { path: screens.payOrder.path, query: { store_id: '1' } },
      { path: screens.store.path, query: { store_id: '2' } },
    ])
  })

  it('sends each stepper change at once and recomputes the group total', async () => {
    const app = await cartWithTwoStores()
    await app.tapElement(lineStepper(app, '卤蛋', 'plus'))
    // A change carries the new quantity, not the difference: one egg plus one is sent as 2. Goods
    // without a specification send an empty `sku`. The last request is taken because filling the
    // cart used the same endpoint.
    expect(app.requestsTo(endpoints.cart.goodsCart).at(-1)?.params).toMatchObject({ store_id: '1', goods_id: '10', number: '2', sku: '' })
    // 2 × 26 + 2 × 3 = 58; taking one rice dish away afterwards gives 26 + 6 = 32.
    expect(blocks(app)[1].total).toBe('合计:￥58')
    await app.tapElement(lineStepper(app, '黄焖鸡米饭', 'minus'))
    expect(app.requestsTo(endpoints.cart.goodsCart).at(-1)?.params).toMatchObject({ goods_id: '1', number: '1', sku: '2,3,8' })
    expect(blocks(app)[1].total).toBe('合计:￥32')
  })

  it('removes a line at 0 with the removal only; the last line takes its block and the last block shows the suggestions', async () => {
    const app = await cartWithTwoStores()
    // Counts the requests that filled the cart, so that the same count after the tap proves no
    // change to quantity 0 was sent along with the removal.
    const changes = app.requestsTo(endpoints.cart.goodsCart).length
    await app.tapElement(lineStepper(app, '卤豆干', 'minus'))
    expect(app.requestsTo(endpoints.cart.goodsCart)).toHaveLength(changes)
    expect(app.requestsTo(endpoints.cart.deleteSingleGoods).at(-1)?.params).toMatchObject({ store_id: '2', goods_id: '22' })
    expect(toasts(app)).toContain('删除成功')
    expect(blocks(app).map((block) => block.store)).toEqual(['鹿鸣小馆'])

    // The delete button removes the line whatever its quantity; the total drops by the egg's 3,
    // from 55 to 52.
    await app.tapElement(app.find('[aria-label="删除卤蛋"]'))
    expect(blocks(app)).toEqual([{ store: '鹿鸣小馆', lines: ['黄焖鸡米饭'], total: '合计:￥52' }])
    // This line holds 2, so the first minus only lowers it to 1 and the second removes it, and the
    // block with it.
    await app.tapElement(lineStepper(app, '黄焖鸡米饭', 'minus'))
    await app.tapElement(lineStepper(app, '黄焖鸡米饭', 'minus'))
    expect(blocks(app)).toEqual([])
    expect(app.text()).toContain('还没有选购商品')
    expect(app.text()).toContain('猜你喜欢')
    expect(app.page().querySelectorAll('.goods-cell')).toHaveLength(10)
    // What the server holds now: nothing.
    expect((await app.services.api.cart.getUserCarts({ user_id: app.store.get('user_id') }))?.data).toBe('')
  })

  // The first server really drops both lines of the goods; the second reports success but its
  // scripted answer removes nothing. The screen has to end up with the server's list each time, so
  // it can't just take out the tapped line.
  it.each<[string, MountOptions['answers'], string[]]>([
    ['one that removes every line of the goods', {}, ['卤蛋']],
    ['one that kept them', { ...scripted(endpoints.cart.deleteSingleGoods, { code: 200, msg: '删除成功' }) }, ['黄焖鸡米饭', '黄焖鸡米饭', '卤蛋']],
  ])('removes a goods of two specifications by store and goods, and then shows what the server holds: against %s', async (_server, answers, shown) => {
    const app = await mountApp({ storage: { check_secert: 1 }, loginAs: CUSTOMER, answers })
    const { api } = app.services
    const user_id = app.store.get('user_id')
    // The same goods with two different `sku` lists makes two cart lines, which a removal by store
    // and goods can't tell apart.
    await api.cart.goodsCart({ store_id: 1, user_id, goods_id: 1, number: 2, sku: [2, 3, 8] })
    await api.cart.goodsCart({ store_id: 1, user_id, goods_id: 1, number: 1, sku: [1, 3, 7] })
    await api.cart.goodsCart({ store_id: 1, user_id, goods_id: 10, number: 1, sku: [] })
    app.services.nav.switchTab(screens.shopcart)
    await app.settle()
    expect(blocks(app)[0].lines).toEqual(['黄焖鸡米饭', '黄焖鸡米饭', '卤蛋'])
    const loads = app.requestsTo(endpoints.cart.getUserCarts).length

    // The second line holds 1, so a single minus is already a removal.
    await app.tapElement(app.page().querySelectorAll('.cart-line .van-stepper__minus')[1])
    expect(app.requestsTo(endpoints.cart.deleteSingleGoods).map((request) => request.params)).toEqual([{ store_id: '1', goods_id: '1', user_id: String(user_id) }])
    // Exactly one load more than before the tap: the lines shown afterwards come from it.
    expect(app.requestsTo(endpoints.cart.getUserCarts)).toHaveLength(loads + 1)
    expect(blocks(app)[0].lines).toEqual(shown)
  })

  it('shows the server\'s refusal of a change, and keeps a line whose removal was refused without leaving for the login', async () => {
    const app = await cartWithTwoStores()
    // Replaced only now, because filling the cart needs the same endpoint to accept its changes.
    app.answer(endpoints.cart.goodsCart, { code: 500, msg: '单个商品最多购买999份' })
    await app.tapElement(lineStepper(app, '卤蛋', 'plus'))
    expect(toasts(app).at(-1)).toBe('单个商品最多购买999份')
    app.answer(endpoints.cart.deleteSingleGoods, { code: 401, msg: EXPIRED })
    await app.tapElement(app.find('[aria-label="删除卤蛋"]'))
    expect(toasts(app).at(-1)).toBe(EXPIRED)
    // An expired token on a removal is only reported here, unlike on a further page of
    // suggestions, where it leads to the login screen.
    expect(app.screen).toBe(screens.shopcart.path)
    expect(blocks(app)[1].lines).toEqual(['黄焖鸡米饭', '卤蛋'])
  })

  // The malformed list covers a group with no store, one whose goods are no list, and an entry
  // that is no group at all. Each has to be dropped without breaking the screen.
  it.each<[string, Answer<typeof endpoints.cart.getUserCarts>]>([
    ['the empty text', { code: 200, data: '' }],
    ['groups without stores or lines', malformed({ code: 200, data: [{ store: null, goods: [{ id: 1 }] }, { store: { id: 3, name: '店' }, goods: 'none' }, 7] })],
  ])('shows the empty state for %s', async (_case, script) => {
    const app = await openCart({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.cart.getUserCarts, script) } })
    expect(blocks(app)).toEqual([])
    expect(app.text()).toContain('还没有选购商品')
  })

  it('reloads the groups each time the tab is shown', async () => {
    const app = await cartWithTwoStores()
    expect(app.requestsTo(endpoints.cart.getUserCarts)).toHaveLength(1)
    app.services.nav.switchTab(screens.home)
    app.services.nav.switchTab(screens.shopcart)
    await app.settle()
    expect(app.requestsTo(endpoints.cart.getUserCarts)).toHaveLength(2)
    // Showing the tab again reloads the groups only; the suggestions stay as they were loaded.
    expect(app.requestsTo(endpoints.home.guessULike)).toHaveLength(1)
  })
})

describe('the suggestions', () => {
  // Builds a page whose goods are named after their ids, so `names` tells which pages arrived: ids
  // 1 and 2 give 推荐1 and 推荐2.
  const page = (current: number, last: number, ids: number[]): Answer<typeof endpoints.home.getMoreGoods> => ({
    code: 200,
    data: { current_page: current, last_page: last, total: 99, data: ids.map((id) => ({ id, cover: `files/${id}.png`, name: `推荐${id}`, desc: '', price: 100, sales_volume: id })) },
  })
  const names = (app: TestApp) => [...app.page().querySelectorAll('.goods-cell__name')].map((name) => name.textContent)
  const footer = (app: TestApp) => app.find('[data-testid="end-of-list"]')?.textContent?.trim()

  it('pages on with the home screen\'s goods, asking a failed page again, and opens a goods', async () => {
    const app = await openCart({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.home.guessULike, page(1, 3, [1, 2])) } })
    // The suggestions are asked for without the token even though a customer is logged in.
    expect(app.requestsTo(endpoints.home.guessULike)[0].headers).not.toHaveProperty('Authorization')
    expect(names(app)).toEqual(['推荐1', '推荐2'])
    app.answer(endpoints.home.getMoreGoods, { noAnswer: true })
    // Must precede the scroll, so that timeouts started by the unanswered request are faked and
    // the long wait takes no real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.scrollToBottom()
    await app.advance(60000)
    app.answer(endpoints.home.getMoreGoods, page(9, 9, [3]))
    await app.scrollToBottom()
    // Page 2 is asked for twice: a failed page doesn't move the counter on, so no goods are
    // skipped.
    expect(app.requestsTo(endpoints.home.getMoreGoods).map((request) => request.params)).toEqual([{ page: 2 }, { page: 2 }])
    expect(names(app)).toEqual(['推荐1', '推荐2', '推荐3'])
    // The second answer claimed to be page 9 of 9, yet the list stays open, since by the first
    // page's counters this is 2 of 3.
    expect(footer(app)).toBe('上拉加载更多')

    const attempts = spyNavigation(app)
    await app.tap('推荐3')
    expect(attempts()).toEqual([{ path: screens.fDetails.path, query: { goods_id: '3' } }])
  })

  it('keeps the counters of its first page: a further page\'s own counters do not end the list', async () => {
    const app = await openCart({
      loginAs: CUSTOMER,
      answers: {
        ...scripted(endpoints.home.guessULike, page(1, 3, [1])),
        // The goods endpoint counts the home screen's list, not the suggestions.
        ...scripted(endpoints.home.getMoreGoods, (request) => page(1, 1, [Number(request.params.page)])),
      },
    })
    // One scroll more than there are pages left: with 3 pages in all, the third scroll must send
    // nothing.
    for (let i = 0; i < 3; i++) await app.scrollToBottom()
    expect(app.requestsTo(endpoints.home.getMoreGoods).map((request) => request.params.page)).toEqual([2, 3])
    expect(names(app)).toEqual(['推荐1', '推荐2', '推荐3'])
    expect(footer(app)).toBe('没有更多了')
  })

  it('ends at once when the first page is the last, and reaching the bottom then asks nothing', async () => {
    const app = await openCart({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.home.guessULike, page(1, 1, [1])) } })
    expect(footer(app)).toBe('没有更多了')
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.home.getMoreGoods)).toEqual([])
  })

  it('applies the expired-token rule to further pages', async () => {
    const app = await openCart({
      loginAs: CUSTOMER,
      answers: { ...scripted(endpoints.home.guessULike, page(1, 2, [1])), ...scripted(endpoints.home.getMoreGoods, { code: 401, msg: EXPIRED }) },
    })
    await app.scrollToBottom()
    expect(app.screen).toBe(screens.login.path)
  })

  it('a pull-down reloads both lists after 1000 ms and says "刷新成功！" even when both fail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openCart({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.home.guessULike, page(1, 2, [1, 2])) } })
    // Both answers are broken only after the first load, so the suggestions had content that the
    // failed reload could leave behind.
    app.answer(endpoints.home.guessULike, { body: 'down' })
    app.answer(endpoints.cart.getUserCarts, { body: 'down' })
    await app.pullDown()
    await app.advance(999)
    expect(app.requestsTo(endpoints.home.guessULike)).toHaveLength(1)
    await app.advance(1)
    expect(app.requestsTo(endpoints.home.guessULike)).toHaveLength(2)
    expect(app.requestsTo(endpoints.cart.getUserCarts)).toHaveLength(2)
    // The success message is the only toast; neither failed reload adds one of its own.
    expect(toasts(app)).toEqual(['刷新成功！'])
    expect(app.services.nav.top?.refreshing.value).toBe(false)
    // The earlier suggestions are gone: a pull-down starts the list afresh and doesn't bring the
    // old goods back when the reload fails.
    expect(names(app)).toEqual([])
  })
})
