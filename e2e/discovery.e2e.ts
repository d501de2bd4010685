/*
 * Drives a browser through the store lists, the two searches and the message screens, and ends
 * with a run on broken answers. Before each test the agreement is accepted, and most lookups go
 * through the active page frame, so rows of another frame are not counted. Retrying assertions
 * wait for a screen to settle before one-shot reads such as allTextContents take its values, and
 * that order must be kept. Expected names, counts and distances come from the demo data and the
 * fixed geolocation, so a change to either can fail these tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { endpoints } from '../contract/endpoints/index.ts'
import { DEMO_CUSTOMER, DEMO_MERCHANT, acceptAgreement, apiPath, callsTo, expectUsable, logIn, tabBar, toast } from './support'

/** Beside Wangfujing, among the demo stores. */
test.use({ geolocation: { latitude: 39.915, longitude: 116.41 }, permissions: ['geolocation'] })

const active = (page: Page) => page.locator('.page-frame--active')
const scroller = (page: Page) => active(page).locator('.page-frame__scroller')
/**
 * Turns a label such as "月售120" into 120 by cutting the prefix; other extra text in the label
 * would give NaN. The texts are read once without waiting, so the rows must already be there.
 */
const salesOf = async (rows: Locator) => (await rows.locator('.store-row__sales').allTextContents()).map((text) => Number(text.replace('月售', '')))

/**
 * A link to a screen of later work: it names the screen's address; once that screen is built, a tap
 * opens it, until then the tap leaves the current screen in place.
 */
async function followScreenLink(page: Page, link: Locator, address: RegExp, screenFile: string) {
  // Waits until the link carries an address of the expected shape, which is also why the non-null
  // assertion on the next read holds.
  await expect(link).toHaveAttribute('href', address)
  const href = (await link.getAttribute('href'))!
  // Taken before the tap, as the address to compare with when the screen's file does not exist.
  const from = page.url()
  await link.click()
  // The path is resolved from the directory the run starts in. The question mark is escaped
  // because "store?store_id=1" as a pattern would make the "e" optional and never match the
  // literal "?". The closing "$" keeps store_id=1 from accepting store_id=12.
  if (existsSync(screenFile)) await expect(page).toHaveURL(new RegExp(`${href.replace(/[?]/g, '\\?')}$`))
  else await expect(page).toHaveURL(from)
}

test.beforeEach(async ({ page }) => {
  await acceptAgreement(page)
})

/** Logs in and waits for the login's toast to go, so the checks see the screens alone. */
async function logInQuietly(page: Page, phone: string) {
  await logIn(page, phone)
  await expect(page.locator('.van-toast')).toBeHidden()
}

test('a category of home opens its store list on tab 0; "销量" reorders by sales; a row leads to its store', async ({ page }) => {
  await page.goto('/')
  const category = page.locator('button.home-category').filter({ hasText: '饮品甜点' })
  await category.click()
  await expect(page.getByTestId('food')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/food\/food\?category=/)
  const categoryTab = active(page).locator('.sort-tabs__tab').first()
  await expect(categoryTab).toHaveText('饮品甜点')
  await expect(categoryTab).toHaveAttribute('aria-current', 'true')
  // Retries until rows have arrived; a plain count taken here could still be zero.
  await expect(active(page).locator('.store-row')).not.toHaveCount(0)
  await expectUsable(page, 'the category store list')

  // The tab is already current, so this second tap opens its panel instead of switching the sort.
  await categoryTab.click()
  await expect(active(page).locator('.sort-tabs__panel')).toBeVisible()
  await expectUsable(page, 'the category panel')
  await page.keyboard.press('Escape')
  await expect(active(page).locator('.sort-tabs__panel')).toBeHidden()

  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // answer and run into its timeout.
  const answered = page.waitForResponse((response) => callsTo(endpoints.store.list)(response.url()))
  await active(page).getByRole('button', { name: '销量' }).click()
  await answered
  const rows = active(page).locator('.store-row')
  await expect(active(page).getByRole('button', { name: '销量' })).toHaveAttribute('aria-current', 'true')
  const sales = await salesOf(rows)
  // With one row or none, the order check below would pass without proving anything.
  expect(sales.length).toBeGreaterThan(1)
  // Sorts a copy, since sort works in place and would otherwise make the comparison compare the
  // array with itself. Equal sales figures may stand in either order.
  expect(sales).toEqual([...sales].sort((a, b) => b - a))

  await followScreenLink(page, rows.first(), /^#\/pages\/home\/store\/store\?store_id=\d+$/, 'src/pages/home/store/store.vue')
})

test('the store list pages on with the same sort, keeps its tab row in view and tells the end', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '更多好店' }).click()
  await expect(page.getByTestId('storeList')).toBeVisible()
  await expect(page.getByRole('heading', { name: '更多好店' })).toBeVisible()
  await expect(active(page).locator('.store-row')).toHaveCount(10)
  await expectUsable(page, 'the store list')

  // By keyboard: the distance tab sorts by distance.
  const distanceTab = active(page).getByRole('button', { name: '距离' })
  await distanceTab.focus()
  await page.keyboard.press('Enter')
  await expect(distanceTab).toHaveAttribute('aria-current', 'true')
  await expect(active(page).locator('.store-row').first()).toContainText('0.1km')

  // Listens before the scroll that triggers the request. The next page is asked for at a different
  // endpoint from the one that the row total is read from below.
  const further = page.waitForRequest((request) => callsTo(endpoints.store.getShopLists)(request.url()))
  await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))
  const query = new URL((await further).url()).searchParams
  // Query values are strings, hence '2' and '-1'. With the distance tab chosen, distance is '0'
  // while the other sorts stay at '-1'. Further parameters are allowed, as toMatchObject checks
  // just the listed ones.
  expect(Object.fromEntries(query)).toMatchObject({ page: '2', cat_id: '-1', distance: '0', sales_volume: '-1', score: '-1' })
  // Two pages hold every open store: as many rows as the server counts.
  const first = await page.request.post(apiPath(endpoints.store.list), { data: { cat_id: -1, distance: 0, sales_volume: -1, score: -1 } })
  const { total, last_page } = ((await first.json()) as { data: { total: number; last_page: number } }).data
  // Guards the row count that follows: one scroll loads one further page, so demo data reaching a
  // third page would fail here with a clear cause.
  expect(last_page).toBe(2)
  await expect(active(page).locator('.store-row')).toHaveCount(total)
  // parseFloat drops the unit, so "0.1km" becomes 0.1. The comparison relies on the rows sharing
  // one unit: "800m" would read as 800 and sort after "2km".
  const distances = (await active(page).locator('.store-row__distance').allTextContents()).map((text) => parseFloat(text))
  expect(distances).toEqual([...distances].sort((a, b) => a - b))

  // The tab row stays under the title bar while the list scrolls.
  const bar = active(page).locator('.sort-tabs__row')
  await expect(bar).toBeInViewport()
  // Being in the viewport is satisfied by a visible part anywhere on it; the limit of 60 pixels
  // from the top pins the row to the upper edge.
  expect((await bar.boundingBox())!.y).toBeLessThan(60)

  // Goes up first so that the next line really moves the list: scrolling to a position it already
  // holds fires no scroll event. Both pages are loaded by now, so reaching the bottom again brings
  // the end message.
  await scroller(page).evaluate((element) => element.scrollTo(0, 0))
  await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(toast(page, '没有更多商家！')).toBeVisible()
})

test('a search by a hot word; the history survives a reload, and "清空历史搜索" empties it', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '搜索商店' }).click()
  await expect(page.getByTestId('search')).toBeVisible()
  await expect(page.getByRole('heading', { name: '搜索店铺' })).toBeAttached()
  await expectUsable(page, 'the search start panel')

  await active(page).getByRole('button', { name: '奶茶' }).click()
  await expect(active(page).getByRole('searchbox')).toHaveValue('奶茶')
  await expect(active(page).locator('.store-row').first()).toContainText('一杯春茶')
  await expectUsable(page, 'the search results')
  await active(page).getByRole('button', { name: /综合排序/ }).click()
  await expect(active(page).getByRole('button', { name: '好评优先' })).toBeVisible()
  await expectUsable(page, 'the sort drop-down')
  await active(page).getByRole('button', { name: '好评优先' }).click()
  await expect(active(page).getByRole('button', { name: /好评优先/ })).toHaveAttribute('aria-current', 'true')

  await page.reload()
  await expect(page.getByTestId('search')).toBeVisible()
  // A locator is looked up afresh at each use, so this one still works after the second reload
  // below.
  const history = active(page).locator('.search__history-word')
  // Given an array, toHaveText demands exactly these entries in this order; one more history word
  // would fail it.
  await expect(history).toHaveText(['奶茶'])
  // By keyboard: a typed keyword searches with Enter and joins the history too.
  await active(page).getByRole('searchbox').fill('面')
  await page.keyboard.press('Enter')
  await expect(active(page).locator('.store-row').first()).toContainText('老北京面馆')
  await page.reload()
  // The later word stands after the earlier one, so the history runs from oldest to newest.
  await expect(history).toHaveText(['奶茶', '面'])

  await active(page).getByRole('button', { name: '清空历史搜索' }).click()
  await expect(active(page).getByText('历史搜索')).toHaveCount(0)
  await page.reload()
  await expect(page.getByTestId('search')).toBeVisible()
  // Waits for the start panel to be drawn again; on a page still blank after the reload, the
  // absence checked next would hold trivially.
  await expect(active(page).getByText('热门搜索')).toBeVisible()
  await expect(active(page).getByText('历史搜索')).toHaveCount(0)
})

test('the in-store search lists the menu, finds goods by name and leads to the goods detail', async ({ page }) => {
  await page.goto('/#/pages/home/store/storeSearch?store_id=1')
  await expect(page.getByTestId('storeSearch')).toBeVisible()
  const results = active(page).locator('.store-search__goods')
  await expect(results).toHaveCount(10)
  await expectUsable(page, 'the in-store search')
  await active(page).getByRole('searchbox').fill('鸡')
  await page.keyboard.press('Enter')
  // Waits for the filtered list before the names are read once below; otherwise names from the
  // full menu could be picked up.
  await expect(results.first()).toContainText('黄焖鸡米饭')
  for (const name of await active(page).locator('.store-search__name').allTextContents()) expect(name).toContain('鸡')
  await followScreenLink(page, results.first(), /^#\/pages\/home\/food\/fDetails\?goods_id=\d+$/, 'src/pages/home/food/fDetails.vue')
})

test('the messages hub opens the system list and a notice\'s dialog', async ({ page }) => {
  await logInQuietly(page, DEMO_CUSTOMER)
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await page.getByRole('button', { name: /^通知/ }).click()
  await expect(page.getByTestId('message')).toBeVisible()
  await expect(active(page).locator('.message-row__text').first()).toHaveText(/系统升级/)
  await expectUsable(page, 'the messages hub')

  await active(page).getByRole('link', { name: /系统消息/ }).click()
  await expect(page.getByTestId('system')).toBeVisible()
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible()
  await expectUsable(page, 'the system notices')

  await active(page).getByRole('button', { name: /取餐码使用说明/ }).click()
  const dialog = page.getByRole('dialog', { name: '取餐码使用说明' })
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('img')).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true; a natural width above zero shows
  // that it was really decoded.
  expect(await dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expectUsable(page, 'the notice dialog')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  // By keyboard: Escape closes the dialog and the focus is back on the notice.
  const notice = active(page).getByRole('button', { name: /取餐码使用说明/ })
  await notice.focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(notice).toBeFocused()

  // A link in a notice opens that screen of the app.
  await notice.click()
  await dialog.getByRole('link', { name: '看看附近的好店' }).click()
  await expect(page.getByTestId('storeList')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('an order reminder of the merchant\'s store leads to the merchant order detail', async ({ page }) => {
  await logInQuietly(page, DEMO_MERCHANT)
  await page.goto('/#/pages/home/message/system?id=3')
  await expect(page.getByRole('heading', { name: '订单提醒' })).toBeVisible()
  const reminder = active(page).getByRole('link', { name: /新订单提醒/ }).first()
  await expectUsable(page, 'the order reminders')
  await followScreenLink(page, reminder, /^#\/pages\/mine\/orderList\/businessOrder\?order_id=\d+$/, 'src/pages/mine/orderList/businessOrder.vue')
})

test('refused, failed and malformed answers leave the screens usable', async ({ page }) => {
  // Collects uncaught exceptions from the page across the three screens visited, to be checked
  // once at the end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // Four kinds of failure, set before the first navigation so that no real answer slips through: a
  // dropped connection, an HTML body where JSON is expected, a well-formed answer whose own code
  // is 500, and a success code with data of the wrong type. The fulfilled ones go out with HTTP
  // status 200, so the status alone does not reveal the problem.
  await page.route(callsTo(endpoints.store.list), (route) => route.abort('internetdisconnected'))
  await page.route(callsTo(endpoints.store.category), (route) => route.fulfill({ body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }))
  await page.route(callsTo(endpoints.home.search), (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙', data: null } }))
  await page.route(callsTo(endpoints.home.getMessage), (route) => route.fulfill({ json: { code: 200, msg: '', data: 'not a record' } }))

  await page.goto('/#/pages/home/store/storeList')
  await expect(page.getByTestId('storeList')).toBeVisible()
  await active(page).getByRole('button', { name: /所有分类/ }).click()
  // The HTML answer to the category request has to end in the panel's empty text.
  await expect(active(page).getByText('暂无分类')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(active(page).locator('.store-row')).toHaveCount(0)

  // The addresses differ only after the "#", so the loaded document stays and the app has to carry
  // on after the failures of the previous screen.
  await page.goto('/#/pages/home/search/search')
  await active(page).getByRole('searchbox').fill('奶茶')
  // Names match by substring unless exact is set, so "搜索" alone would also fit a button such as
  // "清空历史搜索".
  await active(page).getByRole('button', { name: '搜索', exact: true }).click()
  // Shows that the results view has opened; without this, finding no rows could just mean that the
  // search never ran.
  await expect(active(page).getByRole('button', { name: /综合排序/ })).toBeVisible()
  await expect(active(page).locator('.store-row')).toHaveCount(0)

  await page.goto('/#/pages/home/message/message')
  // The hub keeps its four rows even though the answer's data is a string rather than a record.
  await expect(active(page).locator('.message-row')).toHaveCount(4)
  expect(errors).toEqual([])
})
