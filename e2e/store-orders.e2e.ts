/*
 * Follows a store's orders and money from the merchant's side. The browser stays logged in as the
 * merchant while a customer orders and pays through plain HTTP requests, and the operator's
 * command tool settles withdrawals from outside. The tests therefore see changes they did not make
 * on screen, and they open or reload a screen to read them. They share one merchant and one
 * balance on the server, so they run in order, and money is compared in fen, not as yuan text.
 */
import { expect, test, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import type { Endpoint } from '../contract/endpoint.ts'
import { endpoints } from '../contract/endpoints/index.ts'
import type { PreparedOrder, WechatPayParams } from '../contract/endpoints/order.ts'
import { formatFen } from '../contract/money.ts'
import { MAIN_PORT, serverDataDir } from '../playwright.config'
import { acceptAgreement, API_BASE, DEMO_MERCHANT, expectUsable, logIn, PASSWORD, tabTo, toast } from './support'

/** A colleague who orders at store 1 and was invited by nobody: the store's income is all the order brings the merchant. */
const CUSTOMER = '13340000001'
/**
 * An absolute address, because these requests name the server themselves instead of relying on the
 * page's base address.
 */
const API = `http://127.0.0.1:${MAIN_PORT}${API_BASE}`

const active = (page: Page) => page.locator('.page-frame--active')
const toastsGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' })
/** Checked once it has come in: text fading in has not its contrast yet. */
async function expectUsableOpen(page: Page, what: string) {
  // Waits until no element carries a class of a running enter transition, then runs the usual
  // check on the finished dialog.
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await expectUsable(page, what)
}

/** The demo API as one of its users, outside the browser's screens. */
async function apiAs(page: Page, phone: string) {
  // Logs in with a password: is_sms is 0 and the password travels in the code field. The token and
  // the user's id stay in the returned function, so the caller makes every later call as this user
  // without passing them again.
  const login = await (await page.request.post(`${API}${endpoints.auth.login.path}`, { data: { is_sms: 0, phone, code: PASSWORD } })).json()
  const token = login.data.token as string
  const userId = login.data.user.id as number
  // For GET, user_id is put into the query with the parameters, each turned into text, and a
  // user_id among the parameters would win. For POST the parameters go as the body and nothing is
  // added. Both send the token.
  return async (endpoint: Endpoint, params: Record<string, unknown> = {}) => {
    const url = `${API}${endpoint.path}`
    const response =
      endpoint.method === 'GET'
        ? await page.request.get(`${url}?${new URLSearchParams(Object.entries({ user_id: userId, ...params }).map(([key, value]) => [key, String(value)]))}`, { headers: { Authorization: token } })
        : await page.request.post(url, { data: params, headers: { Authorization: token } })
    const answer = await response.json()
    // The outcome is read from the code inside the body, not the HTTP status. The message names
    // the endpoint, so a failure in the middle of a chain of calls can be placed.
    expect(answer.code, `${endpoint.path}: ${answer.msg}`).toBe(200)
    return answer.data
  }
}

/** The customer orders two eggs at store 1 and pays in the sandbox, as their phone would: the order's id and total. */
async function customerPays(page: Page): Promise<{ orderId: number; total: number }> {
  // The calls build on each other: the cart must be filled before it is priced, the total read
  // before the order is placed, and the order's id known before payment starts.
  const call = await apiAs(page, CUSTOMER)
  await call(endpoints.cart.goodsCart, { store_id: 1, goods_id: 10, number: 2, sku: '[]' })
  // The total is the priced cart's, as the order confirmation shows it: a new order names its id alone.
  const { total } = (await call(endpoints.order.readyPay, { store_id: 1 })) as PreparedOrder
  const placed = await call(endpoints.order.generateOrder, { store_id: 1, memo: '少放盐', mobile: CUSTOMER, time: '12：00--13：00', pay_method: 1 })
  const params = (await call(endpoints.order.startPay, { order_id: placed.order_id, method: 1 })) as WechatPayParams
  // The payment's prepayid is the reference that the sandbox confirms. This address is outside the
  // API's base path, so it is called directly and its code checked here.
  const settled = await (await page.request.post(`http://127.0.0.1:${MAIN_PORT}/sandbox/payment/confirm`, { data: { reference: params.prepayid } })).json()
  expect(settled.code).toBe(200)
  return { orderId: Number(placed.order_id), total }
}

/** What the earnings screen shows as the balance, in yuan as text. */
async function shownBalance(page: Page): Promise<string> {
  // The first row serves as a sign that the earnings have loaded, so the amount is not read too
  // early. It also means the merchant needs at least one earnings row, or the wait runs out.
  const earnings = active(page).getByTestId('BuniessProfit')
  await expect(earnings.locator('.earnings__row').first()).toBeVisible()
  return ((await earnings.locator('.earnings__amount').textContent()) ?? '').replace('￥', '')
}

/**
 * Rounding matters: 19.99 times 100 comes out just under 1999 in floating point, and cutting it
 * off would lose a fen.
 */
const yuanOf = (text: string) => Math.round(Number(text) * 100)

/** The operator's command tool on the demo server's data folder, as the staff run it. */
const operator = (...args: string[]) =>
  execFileSync('npx', ['tsx', 'server/operator/main.ts', ...args], { encoding: 'utf8', env: { ...process.env, QELVO_DATA_DIR: serverDataDir(MAIN_PORT) } })

// In serial mode the tests run one after another in one worker, and those after a failure are
// skipped. Side by side, the withdrawal of the whole balance could fall between the two balance
// readings of the income test.
test.describe.configure({ mode: 'serial' })

test.describe('the store\'s orders and its money', () => {
  test.beforeEach(async ({ page }) => {
    await acceptAgreement(page)
    await logIn(page, DEMO_MERCHANT)
  })

  test('a paid order waits under "待接单", is accepted, prepared and collected, and its income less the fee is on the balance', async ({ page }) => {
    test.setTimeout(120000)
    await page.goto('/#/pages/mine/BuniessProfit/BuniessProfit')
    // Read before the customer pays, so the final check measures this order alone, whatever the
    // merchant had already earned.
    const before = yuanOf(await shownBalance(page))
    const { orderId, total } = await customerPays(page)
    // The store keeps 94 percent, rounded down to a whole fen: a total of 605 gives 568.7 and so
    // 568.
    const income = Math.floor((total * 94) / 100)

    await page.goto('/#/pages/mine/mine')
    // The account has a customer side and a store side, and the button for waiting orders is
    // reached after switching.
    await page.getByText('切换账号').click()
    await page.getByRole('button', { name: '待接单' }).click()
    const list = active(page).getByTestId('businessList')
    await expect(list.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
    const card = list.locator('.order-card').first()
    await expect(card.locator('.order-card__title')).toHaveText('许一诺')
    await expect(card.locator('.order-card__status')).toHaveText('等待接单')
    await expect(card.locator('.order-card__price')).toHaveText(`￥${formatFen(total)}`)
    await toastsGone(page)
    await expectUsable(page, 'the store\'s order list')

    await card.getByRole('button', { name: '立即接单' }).click()
    await expect(dialog(page)).toContainText('确定接单吗？')
    await expectUsableOpen(page, 'the accept dialog')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '接单成功')).toBeVisible()

    // By keyboard: to the "待使用" tab with the arrow keys, then "制作完成" and its dialog.
    await toastsGone(page)
    await list.getByRole('tab', { name: '待接单' }).focus()
    await expect(list.getByRole('tab', { name: '待接单' })).toBeFocused()
    await page.keyboard.press('ArrowRight')
    await expect(list.getByRole('tab', { name: '待使用' })).toHaveAttribute('aria-selected', 'true')
    // The tab can hold other orders, so the card is found by customer and status together.
    // Locators are looked up afresh at each use, so this one stops matching the order once its
    // status moves on.
    const accepted = list.locator('.order-card').filter({ hasText: '许一诺' }).filter({ hasText: '已接单' }).first()
    await expect(accepted).toBeVisible()
    await tabTo(page, /^制作完成$/)
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toContainText('确定制作完成吗？')
    await tabTo(page, /^确定$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '制作完成')).toBeVisible()

    // Finishing the preparation keeps the order in the same tab and changes only its status, so
    // the search continues there with the new text.
    const ready = list.locator('.order-card').filter({ hasText: '许一诺' }).filter({ hasText: '等待取餐' }).first()
    await ready.getByRole('button', { name: '确认取餐' }).click()
    await expect(dialog(page)).toContainText('是否顾客已经取到餐品？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '取餐成功')).toBeVisible()
    await list.getByRole('tab', { name: '已完成' }).click()
    const done = list.locator('.order-card').first()
    await expect(done.locator('.order-card__status')).toHaveText('交易完成')
    await expect(done.getByRole('button')).toHaveCount(1)

    await done.locator('.order-card__body').click()
    const detail = active(page).getByTestId('businessOrder')
    // Up to here the card was known only by its customer, status and place in the list. The
    // order's number shows that it is the one paid for above.
    await expect(detail).toContainText(`订单号${orderId}`)
    await expect(detail).toContainText('少放盐')
    await expect(detail).toContainText(/下单时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await expect(detail.locator('.order-detail__bar .order-actions__button')).toHaveCount(0)
    await toastsGone(page)
    await expectUsable(page, 'the store\'s order detail')

    await page.goto('/#/pages/mine/BuniessProfit/BuniessProfit')
    // An exact comparison in fen: the balance must grow by the income after the fee, not by the
    // order's total.
    expect(yuanOf(await shownBalance(page))).toBe(before + income)
    const earnings = active(page).getByTestId('BuniessProfit')
    await expectUsable(page, 'the earnings')
    await earnings.getByRole('tab', { name: '个人收益' }).focus()
    await page.keyboard.press('ArrowRight')
    await expect(earnings.getByRole('tab', { name: '商家收益' })).toHaveAttribute('aria-selected', 'true')
    const newest = earnings.locator('.earnings__row').first()
    await expect(newest).toContainText('订单收入')
    // The row shows the same net income with a plus sign, so the list and the balance have to
    // agree on the fee.
    await expect(newest.locator('.earnings__credit')).toHaveText(`+${formatFen(income)}`)
    // Hours, minutes and seconds may have one digit here, while the order detail above must show
    // two.
    await expect(newest.locator('.earnings__time')).toHaveText(/^\d{4}-\d\d-\d\d \d{1,2}:\d{1,2}:\d{1,2}$/)
  })

  test('an Alipay account is bound, the whole balance asked for, failed by the operator with a reason, and back on the balance', async ({ page }) => {
    test.setTimeout(120000)
    await page.goto('/#/pages/mine/setting/userSet')
    await active(page).getByRole('button', { name: /绑定支付宝/ }).click()
    const alipay = active(page).getByTestId('setAccount')
    await expect(alipay.getByLabel('支付宝账号')).toHaveValue('luming@example.com')
    await expectUsable(page, 'the Alipay account')
    await tabTo(page, /^支付宝账号$/)
    // Selecting everything first makes the typing replace the stored value; otherwise it would be
    // added to it. The key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('chen.luming@example.com')
    await tabTo(page, /^支付宝姓名$/)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('陈路明')
    await tabTo(page, /^保存$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '支付宝账户绑定成功')).toBeVisible()
    await expect(active(page).getByTestId('userSet')).toBeVisible()

    await page.goto('/#/pages/mine/cash/cash')
    const cash = active(page).getByTestId('cash')
    // The new name appears on the withdrawal screen, which shows that the binding was stored and
    // not only confirmed by a toast.
    await expect(cash.locator('.setting-row__value')).toHaveText('陈路明(支付宝)')
    // Kept as text, since the amount field, the record and the restored balance are all compared
    // with exactly this string. It must be above zero, or the withdrawal would prove nothing.
    const balance = ((await cash.getByText(/^可提现余额￥/).textContent()) ?? '').replace('可提现余额￥', '')
    expect(yuanOf(balance)).toBeGreaterThan(0)
    await expectUsable(page, 'the withdrawal screen')
    // The chooser by keyboard: the target line opens it, Escape closes it.
    await tabTo(page, /提现至/)
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog', { name: '选择提现方式' })
    await expect(chooser).toBeVisible()
    await expect(chooser.locator('.cash__choice')).toHaveText(['陈路明(支付宝)', '陈鹿鸣(银行卡)'])
    await expectUsableOpen(page, 'the payout chooser')
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
    await tabTo(page, /^全部提现$/)
    await page.keyboard.press('Enter')
    await expect(cash.getByLabel('提现金额')).toHaveValue(balance)
    await tabTo(page, /^申请提现$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    // Waits for the screen to leave by itself, so that the navigation below does not race with it.
    await expect(page).not.toHaveURL(/cash\/cash/)

    await page.goto('/#/pages/mine/cash/cash')
    // The amount leaves the balance when it is asked for, not when it is paid out, so it cannot be
    // requested twice.
    await expect(cash.getByText(/^可提现余额￥/)).toHaveText('可提现余额￥0')
    await page.getByRole('button', { name: '提现记录' }).click()
    const records = active(page).getByTestId('cashList')
    const newest = records.locator('.cash-list__row').first()
    await expect(newest.locator('.cash-list__state')).toHaveText('提现中')
    await expect(newest.locator('.cash-list__amount')).toHaveText(balance)
    await expectUsable(page, 'the withdrawal records')

    // The tool runs synchronously on the same data folder as the server: the test stands still
    // until it ends, and an exit code other than 0 throws.
    const pending = operator('withdrawals')
    expect(pending).toContain('鹿鸣老板')
    // Skips the first two lines of the output and takes the leading number of the first row after
    // them, so a row starting with '7 ' gives '7'. With no such row the id is undefined and the
    // next check fails.
    const id = /^(\d+)\s/m.exec(pending.split('\n').slice(2).join('\n'))?.[1]
    expect(id).toBeDefined()
    expect(operator('withdrawal-failed', id!, '支付宝账户姓名与实名不符')).toContain('failed')

    // The operator's change was made outside the page, so the list is loaded again. The locator
    // for the newest row still works, as it is looked up anew.
    await page.reload()
    await expect(newest.locator('.cash-list__state')).toHaveText('提现失败')
    await tabTo(page, /提现失败/)
    await page.keyboard.press('Enter')
    const reason = page.getByRole('dialog', { name: '提现失败' })
    await expect(reason).toContainText('支付宝账户姓名与实名不符')
    await expectUsableOpen(page, 'the reason dialog')
    await reason.getByRole('button', { name: '我知道了' }).click()
    await expect(reason).toBeHidden()

    await page.goto('/#/pages/mine/cash/cash')
    // The whole amount has to return, down to the same text as before the request.
    await expect(cash.getByText(/^可提现余额￥/)).toHaveText(`可提现余额￥${balance}`)
  })

  test('the bank account screen checks its fields in order, by keyboard', async ({ page }) => {
    await page.goto('/#/pages/mine/setting/setBankAccout')
    const bank = active(page).getByTestId('setBankAccout')
    await expect(bank.getByLabel('银行账户')).toHaveValue('6222020200112233445')
    await expectUsable(page, 'the bank account')
    // Both fields are emptied but only the bank's name is complained about, which proves that it
    // is checked before the holder's name.
    await bank.getByLabel('所属银行').fill('')
    await bank.getByLabel('所属姓名').fill('')
    await tabTo(page, /^保存$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '所属银行名称不能为空！')).toBeVisible()
    // The field lies before the save button, so the search goes backwards. It is empty now, and
    // typing needs no selection first.
    await tabTo(page, /^所属银行$/, { back: true })
    await page.keyboard.type('中国工商银行北京王府井支行')
    await tabTo(page, /^所属姓名$/)
    await page.keyboard.type('陈鹿鸣')
    await tabTo(page, /^保存$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '银行账户绑定成功')).toBeVisible()
  })

  test('a new-order reminder opens the store\'s order detail', async ({ page }) => {
    // Places a fresh order that nobody has accepted, so this test does not depend on the order the
    // first one completed.
    const { orderId } = await customerPays(page)
    await page.goto('/#/pages/home/message/system?id=3')
    const reminder = active(page).locator('a.message-row').first()
    await expect(reminder).toContainText('新订单提醒')
    await reminder.click()
    const detail = active(page).getByTestId('businessOrder')
    await expect(detail).toContainText(`订单号${orderId}`)
    // A list of texts checks number and order as well: a paid order offers cancelling first and
    // accepting second, with nothing else.
    await expect(detail.locator('.order-detail__bar .order-actions__button')).toHaveText(['取消订单', '立即接单'])
    await toastsGone(page)
    await expectUsable(page, 'the store\'s order detail of a paid order')
    // By keyboard: accept it from the bar.
    await tabTo(page, /^立即接单$/)
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toContainText('确定接单吗？')
    await tabTo(page, /^确定$/)
    await page.keyboard.press('Enter')
    await expect(toast(page, '接单成功')).toBeVisible()
    // Accepting refreshes the bar in place. Cancelling is gone, and the next step is the only
    // button left.
    await expect(detail.locator('.order-detail__bar .order-actions__button')).toHaveText(['制作完成'])
  })
})
