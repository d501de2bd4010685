/*
 * Takes customers from a filled cart through payment in the sandbox, and one of them on to the
 * collected meal, against the server on the main port. Each test logs in as a different member, so
 * carts and orders do not mix. What a test is not about goes through the API instead of the
 * screens: filling the cart with the customer's own token from local storage, and the store's
 * handling of the order with a token from a separate merchant login. The order's id and a drawn
 * photo of its code carry the first journey from the customer's phone to the merchant's.
 */
import { expect, test, type Page } from '@playwright/test'
import { MAIN_PORT } from '../playwright.config'
import type { Endpoint } from '../contract/endpoint.ts'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, API_BASE, DEMO_MERCHANT, expectUsable, logIn, PASSWORD, secondPhone, toast } from './support'

/** Colleagues of the demo merchant without orders or carts, one per journey. */
const member = (n: number) => `1331000${String(n).padStart(4, '0')}`
/**
 * Endpoint paths such as `cart/goods_cart` are appended without a separator, so `API_BASE` has to
 * end in a slash.
 */
const API = `http://127.0.0.1:${MAIN_PORT}${API_BASE}`

const active = (page: Page) => page.locator('.page-frame--active')
const toastsGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

/**
 * The returned array goes on filling, so this is called before the first navigation and the result
 * compared at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** What the demo merchant's order screens will send: logged in through the API. */
async function merchantCalls(page: Page) {
  // Logs in once; the function returned below reuses the token for each call, so the customer's
  // page stays logged in as the customer.
  const login = await (await page.request.post(`${API}${endpoints.auth.login.path}`, { data: { is_sms: 0, phone: DEMO_MERCHANT, code: PASSWORD } })).json()
  const token = login.data.token as string
  return async (endpoint: Endpoint, orderId: number) => {
    const answer = await (await page.request.post(`${API}${endpoint.path}`, { data: { order_id: orderId }, headers: { Authorization: token } })).json()
    // The outcome is the `code` in the answer's body, not the HTTP status. `msg` becomes the
    // failure text, so a refused step says why.
    expect(answer.code, answer.msg).toBe(200)
  }
}

/** The newest order of the logged-in customer, as the app's own order list asks for it. */
async function newestOrder(page: Page): Promise<number> {
  // The app keeps its values as JSON, so the token must be parsed before it is sent. The page has
  // to be on the app's origin and logged in by then.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qelvo:token') ?? '""') as string)
  const answer = await (await page.request.post(`${API}${endpoints.order.getList.path}`, { data: { type: 0 }, headers: { Authorization: token } })).json()
  // Takes the first entry, so it relies on the list being ordered newest first and on the member
  // having at least one order.
  return answer.data.data[0].id as number
}

/** Puts a plain goods of store 1 into the logged-in customer's cart through the API. */
async function fillCart(page: Page) {
  const [token, userId] = await page.evaluate(() => [JSON.parse(localStorage.getItem('qelvo:token') ?? '""'), JSON.parse(localStorage.getItem('qelvo:user_id') ?? '0')])
  // Two pieces of goods 10 with no options chosen; the payment test below expects ￥6 for them.
  const query = new URLSearchParams({ user_id: String(userId), store_id: '1', goods_id: '10', number: '2', sku: '[]' })
  const answer = await (await page.request.get(`${API}cart/goods_cart?${query}`, { headers: { Authorization: token } })).json()
  expect(answer.code, answer.msg).toBe(200)
}

/** A photo of the picture on the customer's screen: smaller, turned a little, on a grey desk, as a JPEG. */
async function photographCode(page: Page): Promise<Buffer> {
  const picture = active(page).locator('.see-cade__picture img')
  // An image that has not loaded yet has a natural width of 0 and would leave the canvas without a
  // code.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  const jpeg = await picture.evaluate(async (image: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 900
    const context = canvas.getContext('2d')!
    context.fillStyle = '#8a8d91'
    context.fillRect(0, 0, canvas.width, canvas.height)
    // Moves the origin to the middle of the 1200 by 900 canvas, so that the turn of 6 degrees is
    // around the centre and the code stays in the frame.
    context.translate(600, 450)
    context.rotate((6 * Math.PI) / 180)
    context.fillStyle = '#fff'
    // A white sheet of 460 under a picture of 400 leaves a margin of 30 on each side, which keeps
    // the code apart from the grey.
    context.fillRect(-230, -230, 460, 460)
    context.drawImage(image, -200, -200, 400, 400)
    // Only serialisable values come back from the page, so the JPEG travels as base64. The part
    // before the comma is the data URL's header and must not be decoded with it.
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1]
  })
  return Buffer.from(jpeg, 'base64')
}

test.describe('from a store to a collected meal', () => {
  test.beforeEach(async ({ page }) => {
    await acceptAgreement(page)
  })

  test('order with options, a window, a phone and remarks; pay in the sandbox; the store prepares; the merchant scans the code', async ({ page, browser }) => {
    // This one journey covers ordering, paying, preparing and collecting on two phones, so it gets
    // two minutes.
    test.setTimeout(120000)
    const errors = watchErrors(page)
    await logIn(page, member(1))
    await page.goto('/#/pages/home/store/store?store_id=1')
    const store = page.getByTestId('store')
    const chooser = page.getByRole('dialog', { name: '选择规格' })
    await store.getByRole('button', { name: '选规格：黄焖鸡米饭' }).click()
    await chooser.getByRole('button', { name: '大份' }).click()
    await chooser.getByRole('button', { name: '选好了' }).click()
    await expect(chooser).toBeHidden()
    await store.getByRole('button', { name: '选规格：宫保鸡丁饭' }).click()
    await chooser.getByRole('button', { name: '微辣' }).click()
    await chooser.getByRole('button', { name: '选好了' }).click()
    await expect(store.locator('.cart-bar__total')).toHaveText('合计:￥41')
    await store.getByRole('button', { name: '去结算' }).click()

    const confirmation = page.getByTestId('payOrder')
    // 25 + 19 = 44 reaches 35: 6 off.
    await expect(confirmation.locator('.order-lines__line')).toHaveCount(2)
    await expect(confirmation).toContainText('大份/不辣/米饭')
    await expect(confirmation).toContainText('标准份/微辣')
    await expect(confirmation.locator('.pay-order__discount')).toHaveText('￥6')
    // 44 - 6 = 38, the amount that the payment page and the sandbox sheet must repeat.
    await expect(confirmation.locator('.pay-order__bar')).toContainText('实际付款：￥38')
    await expect(confirmation.getByRole('button', { name: /取餐时间/ })).toContainText('12：00--13：00')
    await toastsGone(page)
    await expectUsable(page, 'the order confirmation')

    await confirmation.getByRole('button', { name: /取餐时间/ }).click()
    const setTime = page.getByTestId('payOrderSetTime')
    await expect(setTime).toContainText('8:01')
    await expectUsable(page, 'the pick-up time')
    await setTime.getByRole('button', { name: /最早时间/ }).click()
    const picker = page.getByRole('dialog', { name: '最早时间' })
    await expect(picker).toBeVisible()
    await expectUsable(page, 'the time picker')
    // An 11 can appear in more than one column of the picker; the first is taken, and the check
    // below shows that it set the hour.
    await picker.getByRole('option', { name: '11', exact: true }).first().click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(setTime.getByRole('button', { name: /最早时间/ })).toContainText(/11:\d\d/)
    // Only the hour was picked, so the minutes are not known in advance. The text is read here and
    // compared with the confirmation and later with the order detail.
    const earliest = (await setTime.locator('.setting-row__value').first().textContent())!
    await setTime.getByRole('button', { name: '保存' }).click()
    await expect(confirmation.getByRole('button', { name: /取餐时间/ })).toContainText(`${earliest}--18:00`)

    await confirmation.getByRole('button', { name: /预留电话/ }).click()
    await page.getByLabel('预留电话').fill('13912345678')
    await expectUsable(page, 'the reserved phone')
    await page.getByTestId('payOrderSetPhone').getByRole('button', { name: '保存' }).click()
    await confirmation.getByRole('button', { name: /备注/ }).click()
    await page.getByLabel('备注').fill('不要香菜，谢谢')
    await expectUsable(page, 'the remarks')
    await page.getByTestId('payOrderSetRemarks').getByRole('button', { name: '保存' }).click()
    // Both values are read after the second one was saved, so the phone number must have survived
    // the visit to the remarks.
    await expect(confirmation.getByRole('button', { name: /预留电话/ })).toContainText('13912345678')
    await expect(confirmation.getByRole('button', { name: /备注/ })).toContainText('不要香菜，谢谢')

    await confirmation.getByRole('button', { name: '去支付' }).click()
    const pay = page.getByTestId('pay')
    await expect(pay.locator('.pay__amount')).toHaveText('￥38')
    // The countdown starts at 15 minutes; 14 is accepted as well because a few seconds may have
    // gone by.
    await expect(pay.getByRole('timer')).toHaveText(/1[45]:\d\d/)
    await toastsGone(page)
    await expectUsable(page, 'the payment')
    await pay.getByRole('button', { name: /确认支付/ }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
    await expect(sheet).toContainText('代替微信支付')
    await expect(sheet).toContainText('￥38.00')
    await expectUsable(page, 'the sandbox payment sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功!')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/orderList\/orderList\?TabCur=0$/)
    const list = page.getByTestId('orderList')
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.order-card').first().locator('.order-card__status')).toHaveText('等待店家处理')
    await toastsGone(page)
    await expectUsable(page, 'the order list')

    await list.locator('.order-card__body').first().click()
    const detail = active(page).getByTestId('order')
    await expect(detail).toContainText('取餐时间')
    await expect(detail).toContainText(`${earliest}--18:00`)
    await expect(detail).toContainText('不要香菜，谢谢')
    await expectUsable(page, 'the order detail')
    await page.goBack()

    const orderId = await newestOrder(page)
    const asMerchant = await merchantCalls(page)
    // The store first accepts the order and then reports it ready. The customer's card can only
    // show 等待取餐 after both.
    await asMerchant(endpoints.order.storeReceiveOrder, orderId)
    await asMerchant(endpoints.order.storeWaitGoods, orderId)
    // The store's steps show on the next showing of the list.
    await list.locator('.order-card__body').first().click()
    await page.goBack()
    const card = list.locator('.order-card').first()
    await expect(card.locator('.order-card__status')).toHaveText('等待取餐')
    await card.getByRole('button', { name: '查看卷码' }).click()

    const code = active(page).getByTestId('seeCade')
    await expect(code).toContainText('鹿鸣小馆')
    await expect(code.locator('.see-cade__digits')).toHaveText(/^\d{4}$/)
    // Taken while the code is on the customer's screen; the bytes are given to the merchant's
    // phone below as a file that never touches the disk.
    const photo = await photographCode(page)
    await toastsGone(page)
    await expectUsable(page, 'the pick-up code')

    const merchant = await secondPhone(browser, DEMO_MERCHANT)
    await merchant.getByText('切换账号').click()
    // The wait starts before either click, so the chooser is caught whichever of the two steps
    // opens it.
    const chooserOpened = merchant.waitForEvent('filechooser')
    await merchant.getByRole('button', { name: '扫码' }).click()
    await merchant.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '从相册选择' }).click()
    await (await chooserOpened).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    await expect(toast(merchant, '取餐成功')).toBeVisible()
    // The second phone has a context of its own, which the `page` fixture does not close.
    await merchant.context().close()

    await page.goBack()
    // Nothing was pressed on the customer's phone: the scan completed the order, and going back to
    // the list shows it.
    await expect(card.locator('.order-card__status')).toHaveText('交易完成')
    await expect(card.getByRole('button', { name: '立即评价' })).toBeVisible()
    await expect(card.getByRole('button', { name: '再来一单' })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a payment cancelled in the sandbox sheet says why, and a second try with Alipay pays', async ({ page }) => {
    const errors = watchErrors(page)
    await logIn(page, member(2))
    await fillCart(page)
    await page.goto('/#/pages/home/payOrder/payOrder?store_id=1')
    await expect(page.getByTestId('payOrder').locator('.order-lines__line')).toHaveCount(1)
    await page.getByRole('button', { name: '去支付' }).click()
    const pay = page.getByTestId('pay')
    await expect(pay.locator('.pay__amount')).toHaveText('￥6')

    await pay.getByRole('button', { name: /确认支付/ }).click()
    await page.getByRole('dialog', { name: '微信支付（沙箱）' }).getByRole('button', { name: '取消' }).click()
    const failure = page.getByRole('dialog', { name: '提示' })
    await expect(failure).toContainText('支付失败,原因为: 用户取消支付')
    // The failure can only be acknowledged, so the dialog must not offer a cancel button.
    await expect(failure.getByRole('button', { name: '取消' })).toHaveCount(0)
    await toastsGone(page)
    await expectUsable(page, 'the payment failure dialog')
    await failure.getByRole('button', { name: '确定' }).click()
    await expect(failure).toBeHidden()

    // Still on the same payment page: the cancelled attempt left the order payable, and only the
    // method changes.
    await pay.getByText('支付宝支付').click()
    await pay.getByRole('button', { name: /确认支付/ }).click()
    const sheet = page.getByRole('dialog', { name: '支付宝支付（沙箱）' })
    await expect(sheet).toContainText('￥6.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功!')).toBeVisible()
    await expect(page.getByTestId('orderList').locator('.order-card__status').first()).toHaveText('等待店家处理')
    expect(errors).toEqual([])
  })

  test('the countdown reaching 00:00 on the browser\'s clock lands on the order list', async ({ page }) => {
    // Installed before the app loads, so that its timers and dates come from the controlled clock
    // from the start.
    await page.clock.install()
    await logIn(page, member(3))
    await fillCart(page)
    await page.goto('/#/pages/home/payOrder/payOrder?store_id=1')
    await expect(page.getByTestId('payOrder').locator('.order-lines__line')).toHaveCount(1)
    await page.getByRole('button', { name: '去支付' }).click()
    const timer = page.getByTestId('pay').getByRole('timer')
    await expect(timer).toHaveText(/^1[45]:\d\d$/)
    // `fastForward` jumps and fires each due timer at most once. The countdown must therefore be
    // worked out from the time: one that took off a second per tick would still show about 14
    // minutes here.
    await page.clock.fastForward('10:00')
    await expect(timer).toHaveText(/^0[45]:\d\d$/)
    // Together the jumps make 15 minutes, so whatever was left, 4:xx or 5:00, is used up.
    await page.clock.fastForward('05:00')
    await expect(page).toHaveURL(/#\/pages\/mine\/orderList\/orderList\?TabCur=0$/)
    const list = page.getByTestId('orderList')
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

    // The unpaid order can be closed from the list, after the dialog.
    const card = list.locator('.order-card').first()
    // Only the browser's clock was moved. For the server a moment has passed, and the order is
    // still waiting for payment.
    await expect(card.locator('.order-card__status')).toHaveText('等待支付')
    await card.getByRole('button', { name: '关闭订单' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('确定关闭订单吗？')
    await toastsGone(page)
    await expectUsable(page, 'the close dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已关闭')).toBeVisible()
    await expect(card.locator('.order-card__status')).toHaveText('订单关闭')
  })
})
