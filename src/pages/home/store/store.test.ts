/*
 * Drives the store screen as a user would: a test mounts the app, opens the screen by navigation,
 * taps or scrolls the rendered page, then checks the text, the requests sent and the platform
 * calls. The range and scroll arithmetic of the category list is also tested directly, as pure
 * functions. openStore returns a settled screen, so data that the first load has to see must be in
 * place earlier, through its options or by a database change between mounting and the push. Small
 * readers query the page anew at each call, so they can be used again after every step.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, malformed, mountApp, scripted, spyNavigation, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { fakeLayout } from '../../../../test/kit/layout'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { categoryScrollFor, sectionAt, sectionRanges } from './store'

const CUSTOMER = '13800000001'
/**
 * Looked for as a whole entry of the toast list, not as a part of one, so the wording must match
 * the message character for character.
 */
const EXPIRED = 'token已失效或验证错误,请重新登陆'
/** Every goods row is 100 px high, so a section is as high as its rows. */
const ROW = 100

/**
 * Mounts, pushes the screen and waits until it has settled, so a caller can read the first
 * answers' results at once. Tests that alter the database first do these steps themselves.
 */
async function openStore(options: MountOptions = {}, storeId: number | string = 1): Promise<TestApp> {
  // The spread is shallow: options that bring their own storage replace this default whole. A test
  // that adds a position therefore has to repeat check_secert.
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.store, { store_id: storeId })
  await app.settle()
  return app
}

/**
 * Messages in the order they were shown: at(-1) reads the latest, and toEqual on the whole list
 * also proves that no other toast came up.
 */
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)
const goodsList = (app: TestApp) => app.find('.goods-menu')!
const categoryList = (app: TestApp) => app.find('.category-list')!
/**
 * Undefined when no category is active, so a lost highlight fails a comparison with a name and
 * does not throw.
 */
const highlighted = (app: TestApp) => app.find('.category-list__item--active')?.textContent?.trim()
/**
 * Null means closed: the chooser's element is gone after a successful add. The cart sheet needs
 * sheetOpen instead, because its element outlives the closing.
 */
const chooser = (app: TestApp) => app.find('.spec-chooser')
/** A sheet that has been open stays in the page, hidden. */
const sheetOpen = (app: TestApp, selector: string) => {
  // Visibility is read from the popup around the sheet, not from the sheet's own element. A sheet
  // that is not in the page gives no popup and counts as closed.
  const popup = app.find(selector)?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * All white space is removed, so name, specification and price run together, as in "卤蛋￥3", and the
 * template's line breaks do not matter.
 */
const sheetLines = (app: TestApp) => [...app.page().querySelectorAll('.cart-sheet__line')].map((line) => line.textContent?.replace(/\s+/g, ''))

/** The row of the goods with this name; its add button opens the chooser. */
function addButton(app: TestApp, name: string) {
  // The label is matched whole, full-width colon included, so a goods whose name merely contains
  // this one is not found.
  return app.find(`.goods-row__add[aria-label="选规格：${name}"]`)
}

describe('keeping the categories in step with the goods list', () => {
  // Three different heights, so ranges built from an index times one common height would not pass.
  const ranges = sectionRanges([400, 300, 500])

  it('takes each section from the heights before it, and finds the probe strictly inside one', () => {
    expect(ranges).toEqual([
      { top: 0, bottom: 400 },
      { top: 400, bottom: 700 },
      { top: 700, bottom: 1200 },
    ])
    expect.soft(sectionAt(ranges, 10)).toBe(0)
    // 401 is the first whole pixel inside the second section, since 400 < 401 < 700; the pair with
    // 400 below pins the strict comparison.
    expect.soft(sectionAt(ranges, 401)).toBe(1)
    // A probe on a boundary, or past the end, belongs to no section.
    expect.soft(sectionAt(ranges, 400)).toBe(-1)
    // 0 equals the first section's top, and top < probe is strict. The screen never probes there
    // at rest: it adds 10 to the offset, so an unscrolled list probes at 10 and finds section 0.
    expect.soft(sectionAt(ranges, 0)).toBe(-1)
    expect.soft(sectionAt(ranges, 1300)).toBe(-1)
  })

  // The scroll is 50 * (index - 1), held at 0 from below: index 0 would give -50 and becomes 0,
  // index 1 gives 0, index 5 gives 200. The entry before the highlighted one thus stays visible on
  // top.
  it.each([
    [0, 0],
    [1, 0],
    [2, 50],
    [5, 200],
  ])('scrolls the category list for category %i to %i px', (index, top) => {
    expect(categoryScrollFor(index)).toBe(top)
  })

  /** Sections as high as their rows, and a goods list 700 px high. */
  const menuLayout = () =>
    fakeLayout((element) => ({
      height: element.classList.contains('goods-menu__section')
        ? element.querySelectorAll('.goods-row').length * ROW
        : element.classList.contains('goods-menu')
          ? 700
          : 0,
    }))

  it('measures the sections once, then highlights the section under the probe each time the list reports its offset', async () => {
    // The fake layout is set up before the app mounts, so the screen meets these heights from its
    // first measurement on.
    const layout = menuLayout()
    const app = await openStore()
    const sections = [...app.page().querySelectorAll('.goods-menu__section')]
    // The order of the sections fixes the indices that the scrolls below rely on: 0, 1 and 2.
    expect(sections.map((section) => section.getAttribute('aria-label'))).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])
    expect(highlighted(app)).toBe('招牌套餐')

    // The offset is set before notify, so that what the list reports is the new position. A report
    // that arrives before the ranges exist only starts the measuring and highlights nothing.
    const scrollTo = async (top: number) => {
      goodsList(app).scrollTop = top
      await layout.notify()
      await app.settle()
    }
    // Probe 510 lies in the second section, 400 to 800, so index 1 is highlighted, and the
    // category list stays at 50 * (1 - 1) = 0.
    await scrollTo(500)
    expect(highlighted(app)).toBe('精选小炒')
    expect(categoryList(app).scrollTop).toBe(0)
    // From now on nothing is measured again, however often the list reports.
    const observedOnce = layout.observed.length
    // Probe 910 is past 800 and so in the third section; index 2 moves the category list to 50 *
    // (2 - 1) = 50.
    await scrollTo(900)
    expect(highlighted(app)).toBe('汤饮小食')
    expect(categoryList(app).scrollTop).toBe(50)
    // Probe 400 lies on the boundary between the first two sections: the highlight stays.
    await scrollTo(390)
    expect(highlighted(app)).toBe('汤饮小食')
    expect(categoryList(app).scrollTop).toBe(50)
    // One pixel less than before: probe 399 is below the boundary at 400, so section 0 takes the
    // highlight and the category list returns to 0.
    await scrollTo(389)
    expect(highlighted(app)).toBe('招牌套餐')
    // Three further scrolls have added no observation: once the ranges are set, onGoodsScroll only
    // compares numbers. Measuring on each event would make this count grow.
    expect(layout.observed).toHaveLength(observedOnce)
  })

  it('a tapped category is highlighted at once and its section scrolled to the top; the first one scrolls the list to 0', async () => {
    const layout = menuLayout()
    const app = await openStore()
    // The list has told its offset at the top: the sections are measured.
    await layout.notify()
    await app.settle()
    // The spy goes on after the screen has settled and on the list element itself, which is where
    // the tap's scroll ends up.
    const scrolled = vi.spyOn(goodsList(app), 'scrollTo')
    await app.tap('汤饮小食')
    // The highlight and the category scroll are set directly in the tap, before the measured
    // ranges are awaited, so they need no waitFor.
    expect(highlighted(app)).toBe('汤饮小食')
    expect(categoryList(app).scrollTop).toBe(50)
    // selectCategory scrolls in a continuation of the measuring promise, even when the ranges are
    // known already, hence the wait. The target 800 is the top of the third section: eight rows of
    // 100 px stand above it.
    await vi.waitFor(() => expect(scrolled).toHaveBeenLastCalledWith({ top: 800, behavior: 'smooth' }))
    await app.tap('招牌套餐')
    expect(categoryList(app).scrollTop).toBe(0)
    await vi.waitFor(() => expect(scrolled).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' }))
  })
})

describe('the store from the demo server', () => {
  it('shows the header, the tabs and the menu, and loads no cart without a login', async () => {
    const app = await openStore({ storage: { check_secert: 1, latitude: 39.9, longitude: 116.4 } })
    // The id is pushed as the number 1 but reaches the request as the string '1'. The position is
    // taken from the local store.
    expect(app.requestsTo(endpoints.store.detail)[0]).toMatchObject({ params: { store_id: '1', latitude: 39.9, longitude: 116.4 }, headers: {} })
    // toEqual pins the exact parameters: the first load names page 1, whereas a change of filter
    // sends no page at all.
    expect(app.requestsTo(endpoints.store.getComments)[0].params).toEqual({ store_id: '1', condition: 0, page: 1 })
    expect(callsTo(app.platform, 'feedback', 'showLoading').at(-1)).toEqual(['加载中...', { mask: true }])
    expect(app.platform.loading.visible).toBe(false)

    const text = app.text()
    expect(app.find('h1')?.textContent).toBe('鹿鸣小馆')
    for (const shown of ['评价4', '月售1288', '满减', '满20减3', '满35减6', '午市 11:00 起供应，提前下单免排队', '下单', '评论26', '商家']) {
      expect(text).toContain(shown)
    }
    // The price is the goods' base price, shown with "起" because options can add to it.
    expect(app.find('.goods-row')?.textContent?.replace(/\s+/g, '')).toBe('黄焖鸡米饭鸡腿肉慢炖，汤汁拌饭￥22起')
    // loadStore asks for the cart only when the stored token is not empty; the store record and
    // the comments are loaded either way.
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toEqual([])
    expect(app.find('.cart-bar__total')?.textContent).toBe('未选购商品')
    expect(app.find('.van-badge')).toBeNull()
  })

  it('shows no "满减" row for a store without rules, and hides the header\'s figures on the comments tab', async () => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    // Done between mounting, which creates the server, and the push, which makes the screen ask
    // for the record. After the push the change would come too late for this load.
    app.server!.db.prepare('DELETE FROM discount_rules WHERE store_id = 1').run()
    app.services.nav.push(screens.store, { store_id: 1 })
    await app.settle()
    expect(app.text()).not.toContain('满减')
    expect(app.text()).toContain('月售1288')

    await app.tap('评论26')
    // The figures and the notice leave the page on this tab rather than being emptied, and the
    // return to the menu tab below must bring them back.
    expect(app.find('.store-header__figures')).toBeNull()
    expect(app.find('.store-header__notice')).toBeNull()
    expect(app.text()).toContain('商家评分')
    await app.tap('下单')
    expect(app.text()).toContain('月售1288')
  })

  // Both events run the same path, so a banner that cannot be loaded does not hold the covers back
  // for good.
  it.each(['load', 'error'])("loads the menu's covers only once the banner's %s has been painted", async (event) => {
    fakeLayout(() => ({ height: ROW }))
    const app = await openStore()
    // A cover that is still waiting is in the page without an inline background image, so that
    // style tells which covers have been asked for.
    const covers = () => [...app.page().querySelectorAll<HTMLElement>('.goods-row__cover')].filter((cover) => cover.style.backgroundImage !== '')
    const banner = app.find('.store-header__back-img')
    expect(banner).not.toBeNull()
    expect(covers()).toEqual([])

    banner!.dispatchEvent(new Event(event))
    // The event alone changes nothing yet: bannerSettled sets coversMayLoad only after the next
    // paint, so the test has to let that paint happen before it looks.
    await app.platform.painted()
    await app.settle()
    expect(covers().length).toBeGreaterThan(0)
    expect(covers()[0].style.backgroundImage).toMatch(/^url\(".+"\)$/)
  })

  it('loads the covers at once for a store without a banner', async () => {
    fakeLayout(() => ({ height: ROW }))
    const app = await mountApp({ storage: { check_secert: 1 } })
    // A store without a banner raises neither load nor error. The watch on the record releases the
    // covers instead, as soon as a view without backImage arrives.
    app.server!.db.prepare("UPDATE stores SET back_img = '' WHERE id = 1").run()
    app.services.nav.push(screens.store, { store_id: 1 })
    await app.settle()
    expect(app.find('.store-header__back-img')).toBeNull()
    expect(app.page().querySelector<HTMLElement>('.goods-row__cover')?.style.backgroundImage).toMatch(/^url\(/)
  })

  // The number is the expected count of cart loads. The first three answers give no usable store
  // record, so loadStore returns before the cart. The last has an id and passes, but none of its
  // goods yields a row, and shapeMenus drops a category without rows.
  it.each<[string, Answer<typeof endpoints.store.detail>, number]>([
    ['a refusal', { code: 500, msg: '店铺不存在' }, 0],
    ['a body that is no envelope', { body: '<html>502</html>' }, 0],
    ['a record without an id', malformed({ code: 200, data: { store_name: 1, menus: 'none' } }), 0],
    ['a malformed menu', malformed({ code: 200, data: { id: 1, store_name: '店', menus: [{ name: 'x', goods: [null, 7, { name: 'no id' }] }, 'y'], coupons: [null] } }), 1],
  ])('keeps an empty screen on %s, and never loads a cart for it', async (_case, script, cartLoads) => {
    // Logged in on purpose: with a token present, a count of 0 can only come from the store
    // record, not from the missing login.
    const app = await openStore({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.store.detail, script) } })
    expect(app.screen).toBe(screens.store.path)
    expect(app.page().querySelectorAll('.goods-row')).toHaveLength(0)
    // The tabs stay, and the comments come on their own.
    expect([...app.page().querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim())).toEqual(['下单', expect.stringMatching(/^评论\d*$/), '商家'])
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toHaveLength(cartLoads)
  })
})

describe('the chooser and the store cart', () => {
  it('opens with the first options and quantity 1, prices the surcharges, adds, and shows the base-price total', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)[0].params).toMatchObject({ store_id: '1' })
    await app.tapElement(addButton(app, '黄焖鸡米饭'))
    // The first option of each group is chosen beforehand, so the goods can be added without a
    // single tap on an option.
    expect(chooser(app)?.textContent).toContain('已选中：标准份/不辣/米饭/x1')
    expect(app.find('.spec-chooser__price')?.textContent).toBe('￥22')
    for (const group of ['份量', '辣度', '主食']) expect(chooser(app)?.textContent).toContain(group)

    await app.tap('大份')
    await app.tap('加一份米饭')
    // The two chosen options raise the unit price from 22 to 26; the price in the chooser includes
    // surcharges, unlike the total in the cart bar.
    expect(app.find('.spec-chooser__price')?.textContent).toBe('￥26')
    await app.tapElement(app.find('.spec-chooser .van-stepper__plus'))
    // The unit price does not depend on the quantity.
    expect(app.find('.spec-chooser__price')?.textContent).toBe('￥26')
    expect(chooser(app)?.textContent).toContain('x2')

    await app.tap('选好了')
    const added = app.requestsTo(endpoints.cart.goodsCart)
    expect(added).toHaveLength(1)
    // The ids are read from the database rather than written out. The subquery limits them to this
    // goods' groups, since other goods may have options of the same names, and the order by group
    // matters because the sku is compared as JSON text.
    const options = app.server!.db.prepare("SELECT id FROM goods_options WHERE name IN ('大份', '不辣', '加一份米饭') AND group_id IN (SELECT id FROM option_groups WHERE goods_id = 1) ORDER BY group_id").all() as { id: number }[]
    expect(added[0].params).toMatchObject({ store_id: '1', goods_id: '1', number: '2', sku: JSON.stringify(options.map((option) => option.id)) })
    expect(added[0].params.user_id).toBe(String(app.store.get('user_id')))
    expect(toasts(app)).toContain('已加入购物车')
    expect(chooser(app)).toBeNull()
    // One load when the screen opened and one after the add: the cart on screen comes from the
    // server, not from a local change.
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toHaveLength(2)
    // Two pieces were added but the badge says 1: it counts the lines of the cart, not the
    // quantities.
    expect(app.find('.van-badge')?.textContent).toBe('1')
    // The bar's total is the base price times the quantity: surcharges are priced with the order.
    expect(app.find('.cart-bar__total')?.textContent).toBe('合计:￥44')
  })

  it('starts afresh on every opening, and a goods without groups sends an empty option list', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    await app.tapElement(addButton(app, '黄焖鸡米饭'))
    await app.tap('大份')
    // A tap on the overlay closes the chooser without adding; the choice of "大份" must not survive
    // into the next opening.
    await app.tapElement(app.find('.van-overlay'))
    await app.tapElement(addButton(app, '黄焖鸡米饭'))
    expect(chooser(app)?.textContent).toContain('已选中：标准份/')

    await app.tapElement(app.find('.van-overlay'))
    await app.tapElement(addButton(app, '紫菜蛋花汤'))
    expect(app.page().querySelectorAll('.spec-chooser__group')).toHaveLength(0)
    expect(app.find('.spec-chooser__price')?.textContent).toBe('￥6')
    await app.tap('选好了')
    // No options still means a sku of '[]': the parameter is sent as an empty JSON list and not
    // left out.
    expect(app.requestsTo(endpoints.cart.goodsCart)[0].params).toMatchObject({ number: '1', sku: '[]' })
    expect(app.find('.cart-bar__total')?.textContent).toBe('合计:￥6')
  })

  it('with quantity 0 says "请添加商品数量！", sends nothing and stays open', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tapElement(app.find('.spec-chooser .van-stepper__minus'))
    expect(chooser(app)?.textContent).toContain('x0')
    await app.tap('选好了')
    // The whole list is compared, so the refusal shows this one message and no success message
    // beside it.
    expect(toasts(app)).toEqual(['请添加商品数量！'])
    expect(app.requestsTo(endpoints.cart.goodsCart)).toEqual([])
    expect(chooser(app)).not.toBeNull()
    // The stepper goes no lower than 0.
    await app.tapElement(app.find('.spec-chooser .van-stepper__minus'))
    expect(chooser(app)?.textContent).toContain('x0')
  })

  it('keeps the chooser open with the server\'s message when the server refuses', async () => {
    // The answer is scripted for the add alone; the store and its cart still load normally.
    const app = await openStore({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.cart.goodsCart, { code: 500, msg: '该商品已下架' }) } })
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tap('选好了')
    expect(toasts(app)).toEqual(['该商品已下架'])
    expect(chooser(app)).not.toBeNull()
    // Still only the load of the opening: a refused add changes nothing in the cart, so none is
    // asked for again.
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toHaveLength(1)
  })

  it('a line changed to 0 sends the change, then the removal, then reloads: the line is gone from the total', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    for (const name of ['卤蛋', '紫菜蛋花汤']) {
      await app.tapElement(addButton(app, name))
      await app.tap('选好了')
    }
    // The total covers both lines: 3 + 6 = 9.
    expect(app.find('.cart-bar__total')?.textContent).toBe('合计:￥9')
    await app.tapElement(app.find('.cart-bar__cart'))
    expect(sheetOpen(app, '.cart-sheet')).toBe(true)
    expect(sheetLines(app)).toEqual(['卤蛋￥3', '紫菜蛋花汤￥6'])

    // Marks where the requests of the next tap begin, so the slice below shows exactly what that
    // tap sent, in order.
    const before = app.requests.length
    await app.tapElement(app.page().querySelector('.cart-sheet__line .van-stepper__minus'))
    expect(app.requests.slice(before).map((request) => request.endpoint)).toEqual([
      endpoints.cart.goodsCart.path,
      endpoints.cart.deleteSingleGoods.path,
      endpoints.cart.getUserStoreCarts.path,
    ])
    // The change carries the new quantity 0, and a line without options has an empty sku here, not
    // the '[]' of the add.
    expect(app.requests[before].params).toMatchObject({ number: '0', sku: '' })
    expect(toasts(app).at(-1)).toBe('删除成功')
    expect(sheetLines(app)).toEqual(['紫菜蛋花汤￥6'])
    expect(app.find('.cart-sheet .cart-bar__total')?.textContent).toBe('合计:￥6')

    await app.tapElement(app.page().querySelector('.cart-sheet__line .van-stepper__plus'))
    // The stepper sends the resulting quantity, 2, and not a step of 1. The total follows as 6 * 2
    // = 12.
    expect(app.requestsTo(endpoints.cart.goodsCart).at(-1)?.params).toMatchObject({ number: '2' })
    expect(app.find('.cart-sheet .cart-bar__total')?.textContent).toBe('合计:￥12')

    await app.tap('清空')
    expect(toasts(app).at(-1)).toBe('清空成功')
    expect(sheetOpen(app, '.cart-sheet')).toBe(false)
    expect(app.find('.cart-bar__total')?.textContent).toBe('未选购商品')
  })

  it('a goods in two specifications leaves the cart whole when one line steps to 0: the removal names the store and the goods only', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    await app.tapElement(addButton(app, '黄焖鸡米饭'))
    await app.tap('选好了')
    await app.tapElement(addButton(app, '黄焖鸡米饭'))
    await app.tap('大份')
    await app.tap('选好了')
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tap('选好了')
    await app.tapElement(app.find('.cart-bar__cart'))
    // The same goods in another specification is a line of its own. Both show the base price 22,
    // although "大份" costs more in the chooser.
    expect(sheetLines(app)).toEqual(['黄焖鸡米饭标准份/不辣/米饭￥22', '黄焖鸡米饭大份/不辣/米饭￥22', '卤蛋￥3'])

    const before = app.requests.length
    await app.tapElement(app.page().querySelector('.cart-sheet__line .van-stepper__minus'))
    const [change, removal] = app.requests.slice(before)
    // A cart line's sku is its option ids joined by commas, unlike the JSON list that the chooser
    // sends on an add.
    expect(change.params).toMatchObject({ goods_id: '1', number: '0', sku: '1,3,7' })
    expect(removal.endpoint).toBe(endpoints.cart.deleteSingleGoods.path)
    // toEqual proves that neither a sku nor a quantity goes along, so the server cannot tell the
    // two lines apart and drops both: only the 3 of the last line remains.
    expect(removal.params).toEqual({ store_id: '1', goods_id: '1', user_id: String(app.store.get('user_id')) })
    expect(sheetLines(app)).toEqual(['卤蛋￥3'])
    expect(app.find('.cart-sheet .cart-bar__total')?.textContent).toBe('合计:￥3')
  })

  it('a failed load leaves the cart empty', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    await app.tapElement(addButton(app, '卤蛋'))
    // Replaced after the screen has loaded its cart, so only the reload that follows the add
    // fails.
    app.answer(endpoints.cart.getUserStoreCarts, { body: 'not json' })
    await app.tap('选好了')
    expect(app.requestsTo(endpoints.cart.getUserStoreCarts)).toHaveLength(2)
    // The add itself went through, yet the screen shows no line: it displays what the last load
    // gave, and an unreadable answer gives an empty cart.
    expect(app.find('.van-badge')).toBeNull()
    expect(app.find('.cart-bar__total')?.textContent).toBe('未选购商品')
  })

  it('"去结算" opens the order confirmation with the store', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    const attempts = spyNavigation(app)
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tap('选好了')
    await app.tap('去结算')
    expect(attempts()).toEqual([{ path: screens.payOrder.path, query: { store_id: '1' } }])
  })

  it('offers no checkout while the total is 0, even with lines of price 0', async () => {
    // Quantity 2 at price 0 gives a total of 0 while the cart does have a line, so the badge and
    // the checkout button must disagree.
    const line = { store_id: 1, goods_id: 5, goods: { id: 5, name: '赠品', price: 0 }, sku: { name: '', sku: '' }, number: 2 }
    const app = await openStore({ loginAs: CUSTOMER, answers: { ...scripted(endpoints.cart.getUserStoreCarts, { code: 200, data: [line] }) } })
    expect(app.find('.van-badge')?.textContent).toBe('1')
    expect(app.find('.cart-bar__checkout')).toBeNull()
    expect(app.text()).not.toContain('合计:')
  })

  it('without a login the add still goes out, and the expired-token answer leads to the login screen', async () => {
    const app = await openStore()
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tap('选好了')
    // The header is present but empty: the missing token is noticed by the server's answer, not by
    // a check before the request.
    expect(app.requestsTo(endpoints.cart.goodsCart)[0].headers.Authorization).toBe('')
    expect(toasts(app)).toContain(EXPIRED)
    expect(app.screen).toBe(screens.login.path)
    // The login screen is the only entry left on the stack, so going back does not lead to the
    // store again.
    expect(app.services.nav.stack).toHaveLength(1)
  })

  it('a cart line\'s name opens its goods', async () => {
    const app = await openStore({ loginAs: CUSTOMER })
    await app.tapElement(addButton(app, '卤蛋'))
    await app.tap('选好了')
    await app.tapElement(app.find('.cart-bar__cart'))
    await app.tapElement(app.find('.cart-sheet__goods'))
    expect(app.screen).toBe(screens.fDetails.path)
    // toGoods closes the sheet and then pushes; the id is that of the goods in the tapped line, as
    // a string in the query.
    expect(app.services.nav.top?.query).toEqual({ goods_id: '10' })
  })
})

describe('the comments tab', () => {
  it('filters, appends further pages, and says "已到底部！" after the last', async () => {
    const app = await openStore()
    await app.tap('评论26')
    // Returns the comment elements and queries them anew at each call, so the lengths below
    // reflect the page at that moment.
    const names = () => app.page().querySelectorAll('.comment')
    expect(names()).toHaveLength(10)
    expect(app.text()).toContain('全部26')
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.store.getComments).at(-1)?.params).toEqual({ store_id: '1', condition: 0, page: 2 })
    // The second page is appended to the first: 10 + 10 of the 26 comments.
    expect(names()).toHaveLength(20)

    await app.tap('差评5')
    // A new filter starts a new list, and its first request leaves the page out. The 5 comments
    // below replace the 20 that were shown.
    expect(app.requestsTo(endpoints.store.getComments).at(-1)?.params).toEqual({ store_id: '1', condition: 2 })
    expect(names()).toHaveLength(5)
    expect(app.find('.comment-list__filter--active')?.textContent?.trim()).toBe('差评5')
    await app.scrollToBottom()
    expect(toasts(app)).toEqual(['已到底部！'])
    // The last request is still that of the filter: at the last page the scroll only shows the
    // toast and asks for nothing.
    expect(app.requestsTo(endpoints.store.getComments).at(-1)?.params).toEqual({ store_id: '1', condition: 2 })
  })

  it('shows comments, which carry no id, with one preview per picture and none for an empty resource', async () => {
    const app = await openStore({
      answers: {
        ...scripted(endpoints.store.getComments, {
          code: 200,
          data: {
            current_page: 1,
            last_page: 1,
            data: [
              { user: { avatar: 'files/a.png', nick_name: '甲' }, created_at: '2026-03-01 12:00:00', score: 5, comment: '好', resource: 'files/p1.png,files/p2.png' },
              { user: { avatar: '', nick_name: '乙' }, created_at: '2026-03-01 12:00:00', score: 1, comment: '差', resource: '' },
              { user: { nick_name: '丙' }, comment: '空', resource: '' },
            ],
          },
        }),
      },
    })
    await app.tap('评论26')
    expect(app.text()).not.toContain('暂无评论')
    const rows = [...app.page().querySelectorAll('.comment')]
    expect(rows.map((row) => row.querySelector('.comment__text')?.textContent)).toEqual(['好', '差', '空'])
    // The resource is one text with commas between the paths: two paths give two pictures, an
    // empty text gives none rather than one broken picture.
    expect(rows.map((row) => row.querySelectorAll('.comment__picture').length)).toEqual([2, 0, 0])
    await app.tapElement(rows[0].querySelectorAll('.comment__picture')[1])
    // The second picture was tapped, yet the index is 0: the preview receives a list with just
    // that picture, not all pictures of the comment.
    expect(callsTo(app.platform, 'images', 'preview')).toEqual([[['http://qelvo.test/upload/files/p2.png'], 0]])
  })

  it('shows comments whose author, score or pictures are of no use, without them', async () => {
    const app = await openStore({
      answers: {
        ...scripted(
          endpoints.store.getComments,
          malformed({
            code: 200,
            data: {
              current_page: 1,
              last_page: 1,
              data: [
                { user: null, score: 'x', comment: '还行', resource: null },
                { comment: '一般', resource: { path: 'files/p.png' } },
              ],
            },
          }),
        ),
      },
    })
    await app.tap('评论26')
    const rows = [...app.page().querySelectorAll('.comment')]
    expect(rows.map((row) => row.querySelector('.comment__text')?.textContent)).toEqual(['还行', '一般'])
    // The name element stays in the row with an empty text, so a comment without a usable author
    // is still shown.
    expect(rows.map((row) => row.querySelector('.comment__name')?.textContent)).toEqual(['', ''])
    expect(rows.map((row) => row.querySelectorAll('.comment__picture').length)).toEqual([0, 0])
  })

  it('says "暂无评论" while a filter has none', async () => {
    const app = await openStore({ answers: { ...scripted(endpoints.store.getComments, { code: 200, data: { current_page: 1, last_page: 1, data: [] } }) } })
    await app.tap('评论26')
    expect(app.text()).toContain('暂无评论')
  })
})

describe('the store tab', () => {
  it('opens the map at the store, dials its phone and previews its pictures', async () => {
    const app = await openStore()
    await app.tap('商家')
    const text = app.text()
    for (const shown of ['商家信息', '商家名称鹿鸣小馆', '商家品类快餐简餐', '营业时间08:00--20:00']) expect(text).toContain(shown)
    await app.tap('北京市市辖区东城区王府井大街 88 号')
    // The address serves as both the name and the address of the place, and the coordinates come
    // from the store's position, not from the user's.
    expect(callsTo(app.platform, 'maps', 'open')).toEqual([
      [{ latitude: 39.9138, longitude: 116.4103, name: '北京市市辖区东城区王府井大街 88 号', address: '北京市市辖区东城区王府井大街 88 号' }],
    ])
    await app.tap('010-65120001')
    expect(callsTo(app.platform, 'dialer', 'call')).toEqual([['010-65120001']])
    await app.tapElement(app.find('.store-info__picture'))
    expect(callsTo(app.platform, 'images', 'preview')).toEqual([[['http://qelvo.test/upload/files/seed/store-back-1.png'], 0]])
  })
})

describe('navigation', () => {
  // Each row names the control, its selector, the screen's path and the expected query; ids appear
  // as strings there.
  it.each([
    ['the search field', '[aria-label="搜索店内商品"]', screens.storeSearch.path, { store_id: '1' }],
    ['a goods row', '.goods-row__open', screens.fDetails.path, { goods_id: '1' }],
  ])('%s opens %s', async (_control, selector, path, query) => {
    const app = await openStore()
    const attempts = spyNavigation(app)
    await app.tapElement(app.find(selector))
    expect(attempts()).toEqual([{ path, query }])
  })

  it('the back arrow goes back', async () => {
    const app = await openStore()
    await app.tapElement(app.find('[aria-label="返回"]'))
    // The home screen lies under the store on the stack, because openStore pushes onto the screen
    // the app starts with.
    expect(app.screen).toBe(screens.home.path)
  })
})
