/*
 * Walks through shopping in the browser: choosing options in a store, changing quantities in the
 * cart sheet, adding from the goods detail and emptying the cart tab. Further tests cover
 * checkout, the logged-out cart, the scrolling menu, keyboard focus, the map popup and answers
 * that cannot be used. The agreement is accepted before each test, and those that need a customer
 * then log in. The cart lives on between screens, so the steps of the long first test depend on
 * each other: every total follows from what the earlier steps left in the cart.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, callsTo, DEMO_CUSTOMER, expectUsable, logIn, tabBar, toast } from './support'

const active = (page: Page) => page.locator('.page-frame--active')
/**
 * Scrolls the active page frame, not the window. Inactive frames can stay in the document, so the
 * lookup starts from the active one.
 */
const scroller = (page: Page) => active(page).locator('.page-frame__scroller')
/** Toasts come and go by themselves; the screens are checked once they have gone. */
const toastsGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
/**
 * Looked up once when the tests are loaded, with a path relative to the directory the run starts
 * in. It decides only whether the checkout test is skipped.
 */
const orderConfirmationBuilt = existsSync('src/pages/home/payOrder/payOrder.vue')

/** What a phone would hold after a crash-free session: no uncaught error on the page. */
function watchErrors(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it during the test.
  // Call it before the first navigation and compare it with an empty array as the last step, or
  // errors slip by.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test.describe('store, goods detail and cart tab', () => {
  test.beforeEach(async ({ page }) => {
    await acceptAgreement(page)
  })

  test('a customer picks options, adds 2, changes a line to 0, adds from the goods detail, and empties the cart tab', async ({ page }) => {
    const errors = watchErrors(page)
    await logIn(page, DEMO_CUSTOMER)
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await active(page).getByRole('button', { name: /鹿鸣小馆/ }).first().click()
    const store = page.getByTestId('store')
    await expect(store.getByRole('heading', { name: '鹿鸣小馆', level: 1 })).toBeVisible()
    await expect(store.getByText('满20减3')).toBeVisible()
    await toastsGone(page)
    await expectUsable(page, 'the store screen')

    await store.getByRole('button', { name: '选规格：黄焖鸡米饭' }).click()
    const chooser = page.getByRole('dialog', { name: '选择规格' })
    await expect(chooser).toBeVisible()
    await expect(chooser).toContainText('已选中：标准份/不辣/米饭/')
    await expectUsable(page, 'the specification chooser')
    // The default choice is the standard portion. Picking the large one has to change both the
    // pressed state and the price of one piece, here to 25.
    await chooser.getByRole('button', { name: '大份' }).click()
    await expect(chooser.getByRole('button', { name: '大份' })).toHaveAttribute('aria-pressed', 'true')
    await expect(chooser.locator('.spec-chooser__price')).toHaveText('￥25')
    await chooser.getByRole('button', { name: '增加黄焖鸡米饭的数量' }).click()
    await expect(chooser).toContainText('x2')
    await chooser.getByRole('button', { name: '选好了' }).click()
    await expect(chooser).toBeHidden()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    // The badge counts cart lines, not pieces: two of the same dish with the same options still
    // show 1.
    await expect(store.locator('.van-badge')).toHaveText('1')
    // The bar adds up base prices: 2 x 22.
    await expect(store.locator('.cart-bar__total')).toHaveText('合计:￥44')

    await store.getByRole('button', { name: '购物车，1件商品' }).click()
    const sheet = page.getByRole('dialog', { name: '已选商品' })
    await expect(sheet).toContainText('大份/不辣/米饭')
    await toastsGone(page)
    await expectUsable(page, 'the cart sheet')
    // The quantity goes from 2 to 1, so the total drops from 44 to 22. The second press reaches 0,
    // which removes the line and the badge instead of leaving a line with zero pieces.
    await sheet.getByRole('button', { name: '减少黄焖鸡米饭的数量' }).click()
    await expect(sheet.locator('.cart-bar__total')).toHaveText('合计:￥22')
    await sheet.getByRole('button', { name: '减少黄焖鸡米饭的数量' }).click()
    await expect(sheet.locator('.cart-sheet__line')).toHaveCount(0)
    await expect(store.locator('.van-badge')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()

    // The pattern is anchored at the start because the option button's name, '选规格：黄焖鸡米饭', contains
    // the dish too and opens the chooser instead of the detail.
    await store.getByRole('button', { name: /^黄焖鸡米饭/ }).click()
    const detail = page.getByTestId('goods-detail')
    await expect(detail.getByRole('heading', { name: '黄焖鸡米饭', level: 1 })).toBeVisible()
    await expect(detail.locator('.goods-carousel__indicator')).toHaveText('1/2')
    await toastsGone(page)
    await expectUsable(page, 'the goods detail')
    await detail.getByRole('button', { name: '选规格：黄焖鸡米饭' }).click()
    await expectUsable(page, 'the goods detail\'s chooser')
    // Confirmed without touching an option, so the cart now holds one standard portion at 22. The
    // cart tab is checked against exactly this line further down.
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '选好了' }).click()
    await expect(detail.locator('.cart-bar__total')).toHaveText('合计:￥22')
    // The white header becomes fully opaque only after scrolling. The screen is checked for
    // usability a second time because it looks different in this state.
    await scroller(page).evaluate((element) => element.scrollTo(0, 1200))
    await expect(detail.locator('.detail-header--white')).toHaveCSS('opacity', '1')
    await toastsGone(page)
    await expectUsable(page, 'the goods detail, scrolled')

    // Going back twice unwinds the stack from the detail to the store and from there to the tabs,
    // where the cart tab can be reached.
    await page.goBack()
    await expect(store).toBeVisible()
    // The store screen reloads nothing when shown again; the cart tab reloads every time.
    await page.goBack()
    await tabBar(page).getByRole('button', { name: '购物车' }).click()
    const cart = page.getByTestId('shopcart')
    await expect(cart.locator('.cart-group__name')).toHaveText(['鹿鸣小馆'])
    await expect(cart.locator('.cart-line')).toContainText('标准份/不辣/米饭')
    await expect(cart.locator('.cart-group__total')).toHaveText('合计:￥22')
    await toastsGone(page)
    await expectUsable(page, 'the cart tab')

    // One press is enough here: the quantity is 1, so it reaches 0. The store's whole group goes
    // with its last line, and the empty text and suggestions take its place.
    await cart.getByRole('button', { name: '减少黄焖鸡米饭的数量' }).click()
    await expect(cart.locator('.cart-group')).toHaveCount(0)
    await expect(cart.getByText('还没有选购商品')).toBeVisible()
    await expect(cart.getByRole('heading', { name: '猜你喜欢' })).toBeVisible()
    await expect(cart.locator('.goods-cell')).toHaveCount(10)
    await toastsGone(page)
    await expectUsable(page, 'the empty cart tab with its suggestions')
    expect(errors).toEqual([])
  })

  test('"去结算" opens the order confirmation with the store', async ({ page }) => {
    test.skip(!orderConfirmationBuilt, 'the order confirmation screen is not part of this build')
    await logIn(page, '13700000003')
    await page.goto('/#/pages/home/store/store?store_id=2')
    await page.getByTestId('store').getByRole('button', { name: '选规格：卤豆干' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '选好了' }).click()
    await page.getByTestId('store').getByRole('button', { name: '去结算' }).click()
    // The end of the pattern is anchored, so the address must carry the store's id and nothing
    // after it.
    await expect(page).toHaveURL(/#\/pages\/home\/payOrder\/payOrder\?store_id=2$/)
  })

  test('logged out, the cart tab says "请先登录！" and leaves the login screen alone on the stack', async ({ page }) => {
    await page.goto('/')
    await tabBar(page).getByRole('button', { name: '购物车' }).click()
    await expect(toast(page, '请先登录！')).toBeVisible()
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 5000 })
    await expect(page).toHaveURL(/#\/pages\/mine\/login\/login$/)
    // Alone on the stack: every other screen, the tabs included, was closed.
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('the menu of the stress store follows a tapped category and the scrolled list, by touch and by keyboard', async ({ page }) => {
    const errors = watchErrors(page)
    await page.goto('/#/pages/home/store/store?store_id=9')
    const store = page.getByTestId('store')
    // 500 rows over 20 categories make 25 rows a section, the figure behind the scroll positions
    // below.
    await expect(store.locator('.goods-row')).toHaveCount(500)
    await expect(store.locator('.category-list__item')).toHaveCount(20)
    // Brings the page frame to its end first. The goods list and the category column scroll on
    // their own inside it, and the offsets checked below are theirs, not the frame's.
    await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))

    // An exact name is needed because a plain one also matches any button whose name merely
    // contains these characters.
    await store.getByRole('button', { name: '汤羹', exact: true }).click()
    await expect(store.locator('.category-list__item--active')).toHaveText('汤羹')
    const list = store.locator('.goods-menu')
    // Section 15 of 25 rows of 100 px starts at 14 x 2500.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(14 * 2500)
    // Checked again after the list has arrived: the scrolling itself also sets the active category
    // and must not move it off the tapped one.
    await expect(store.locator('.category-list__item--active')).toHaveText('汤羹')

    // 5300 lies 300 px into the third section, which runs from 5000 to 7500, so the third category
    // has to become active without a tap.
    await list.evaluate((element) => element.scrollTo(0, 2 * 2500 + 300))
    await expect(store.locator('.category-list__item--active')).toHaveText('家常小炒')
    // The category column follows as well, and its own offset settles at 50 for the third
    // category.
    await expect.poll(() => store.locator('.category-list').evaluate((element) => element.scrollTop)).toBe(50)

    await store.getByRole('button', { name: '今日特价', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0)
    await expect(store.locator('.category-list__item--active')).toHaveText('今日特价')
    expect(errors).toEqual([])
  })

  test('the chooser and the sheets work by keyboard and give the focus back when they close', async ({ page }) => {
    await logIn(page, '13700000002')
    await page.goto('/#/pages/home/store/store?store_id=1')
    const add = page.getByTestId('store').getByRole('button', { name: '选规格：卤蛋' })
    await add.focus()
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog', { name: '选择规格' })
    await expect(chooser).toBeVisible()
    // The focus stays in the open sheet.
    for (let step = 0; step < 8; step++) {
      // The position is read after every single press, since a check at the end alone would miss
      // focus that left the sheet and came back.
      await page.keyboard.press('Tab')
      expect(await chooser.evaluate((element) => element.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
    await expect(add).toBeFocused()

    // Nothing is focused again before this Enter: it reopens the chooser only because closing gave
    // the focus back to the button.
    await page.keyboard.press('Enter')
    await chooser.getByRole('button', { name: '选好了' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('store').locator('.cart-bar__total')).toHaveText('合计:￥3')
  })

  // The route is set on the context because the map opens as a new page, which a route on this
  // page alone would not cover.
  test('the store tab opens a map page at the store', async ({ page, context }) => {
    // The map site stands in for itself: the journeys run without the internet.
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    await page.goto('/#/pages/home/store/store?store_id=1')
    await page.getByRole('tab', { name: '商家' }).click()
    const store = page.getByTestId('store')
    await expect(store.getByText('营业时间')).toBeVisible()
    await toastsGone(page)
    await expectUsable(page, 'the store tab')
    // The wait for the popup starts before the click. Awaiting the click first could let the popup
    // open before anyone listens for it.
    const [map] = await Promise.all([page.waitForEvent('popup'), store.getByRole('button', { name: /王府井大街 88 号/ }).click()])
    expect(map.url()).toContain('openstreetmap.org/?mlat=39.9138&mlon=116.4103')
    await map.close()

    await page.getByRole('tab', { name: /^评论/ }).click()
    await expect(store.locator('.comment')).toHaveCount(10)
    await expectUsable(page, 'the comments tab')
    // The filter has to replace the ten comments shown before with its own five, not add to them.
    await store.getByRole('button', { name: /^差评/ }).click()
    await expect(store.locator('.comment')).toHaveCount(5)
  })

  test.describe('answers that cannot be used', () => {
    // Three ways to fail at different depths: no answer at all, an HTTP success whose body carries
    // code 500 and null data, and JSON that ends before its closing braces and so cannot be
    // parsed. The tuples are kept by 'as const', so the second element stays a function and is not
    // merged with the name's type.
    for (const [name, fulfil] of [
      ['a network failure', (route: import('@playwright/test').Route) => route.abort('failed')],
      ['a refusal', (route: import('@playwright/test').Route) => route.fulfill({ json: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } })],
      ['a malformed body', (route: import('@playwright/test').Route) => route.fulfill({ body: '{"code":200,"data":{"id":1,"menus":[null,{"goods":"x"}]', contentType: 'application/json' })],
    ] as const) {
      test(`the store screen and the goods detail stay usable after ${name}`, async ({ page }) => {
        const errors = watchErrors(page)
        // The routes have to be in place before the first navigation, because the screens ask for
        // their data as they open.
        await page.route(callsTo(endpoints.store.detail), fulfil)
        await page.route(callsTo(endpoints.goods.getGoodsDetail), fulfil)
        await page.route(callsTo(endpoints.store.getComments), fulfil)
        await page.goto('/#/pages/home/store/store?store_id=1')
        await expect(page.getByTestId('store')).toBeVisible()
        await expect(page.getByTestId('store').locator('.goods-row')).toHaveCount(0)
        await page.getByRole('tab', { name: /^评论/ }).click()
        await expect(page.getByText('暂无评论')).toBeVisible()
        await page.goto('/#/pages/home/food/fDetails?goods_id=1')
        await expect(page.getByTestId('goods-detail')).toBeVisible()
        // Without goods data there is nothing to choose options for, so the button must be absent
        // rather than open an empty chooser.
        await expect(page.getByTestId('goods-detail').getByRole('button', { name: /^选规格/ })).toHaveCount(0)
        // The store screen was opened before the detail and is still beneath it, so the back
        // button has somewhere to return to even though both requests failed.
        await page.getByTestId('goods-detail').getByRole('button', { name: '返回' }).first().click()
        await expect(page.getByTestId('store')).toBeVisible()
        expect(errors).toEqual([])
      })
    }
  })
})
