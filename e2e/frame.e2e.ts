/*
 * Drives the app's frame in a real browser: the tab bar, hash routes and the browser's back
 * button, the demo server's answers, and the pull and scroll gestures on the home screen. Both
 * groups store the agreement flag before the page loads, so the tests begin on a usable screen.
 * The gesture tests watch the page's requests and match them to endpoints with callsTo, which ties
 * a movement of the finger or the scroller to the call it causes.
 */
import { expect, test } from '@playwright/test'
import { endpoints } from '../contract/endpoints/index.ts'
import { API_BASE, callsTo, tabBar } from './support'

test.describe('the app frame in the browser', () => {
  // The agreement was accepted at an earlier start.
  test.beforeEach(async ({ page }) => {
    // Has to be registered before goto: an init script runs ahead of the page's own scripts, so
    // the app already finds the flag when it starts.
    await page.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
  })

  test('opens on the home tab with the three-entry tab bar', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button')
    await expect(tabs).toHaveText(['首页', '购物车', '我的'])
    await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  })

  test('switches tabs, pushes screens and goes back with the browser button', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    // Logged out: the mine tab sends the user to the login screen.
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 5000 })
    await expect(page).toHaveURL(/#\/pages\/mine\/login\/login$/)
    await page.getByText('注册账户').click()
    await expect(page.getByTestId('register')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/login\/register$/)
    await page.goBack()
    await expect(page.getByTestId('login')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/login\/login$/)
  })

  test('opens a deep link above the home tab, and back returns to home', async ({ page }) => {
    // The deep link is the first address this page opens, so going back can reach home only if the
    // app itself has put home beneath it in the history.
    await page.goto('/#/pages/mine/login/secert?type=2')
    await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
    await expect(page.locator('.rich-text')).not.toBeEmpty()
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('the demo server answers unknown endpoints with an envelope and serves the file store', async ({ request }) => {
    // json() rejects on anything but JSON, so an HTML fallback page would fail here.
    const answer = await (await request.get(`${API_BASE}no/such_endpoint`)).json()
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBeTruthy()
    const logo = await request.get('/upload/files/logo.png')
    expect(logo.status()).toBe(200)
    expect(logo.headers()['content-type']).toContain('image/png')
  })
})

test.describe('page gestures in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
  })

  test('pulling the home screen down refreshes it once and the indicator goes away', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.getByText('优质好店')).toBeVisible()
    // Collected only once the home screen shows, which keeps the first load out of the count
    // expected below.
    const requests: string[] = []
    page.on('request', (request) => requests.push(request.url()))
    const homeLoads = () => requests.filter(callsTo(endpoints.home.getData)).length

    const touch = await context.newCDPSession(page)
    const at = (y: number) => [{ x: 180, y, id: 1 }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
    // Fifteen moves, y = 210, 225 and so on to 420, drag the finger 220 pixels down from its start
    // at 200.
    for (let y = 210; y <= 420; y += 15) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect(page.locator('.van-pull-refresh__head')).toContainText(/加载中|释放/)
    // The reload starts after a one-second pause and the indicator stops with it.
    await expect.poll(homeLoads, { timeout: 5000 }).toBe(1)
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(page.getByText('优质好店')).toBeVisible()
  })

  test('scrolling the home screen to its end asks for the next page of goods', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('优质推荐')).toBeVisible()
    // Set up before the scroll and awaited after it, since a request sent in between would
    // otherwise be missed.
    const nextPage = page.waitForRequest((request) => callsTo(endpoints.home.getMoreGoods)(request.url()))
    await page.locator('.page-frame--active .page-frame__scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    expect((await nextPage).postDataJSON()).toEqual({ page: 2 })
  })
})
