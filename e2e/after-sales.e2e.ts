/*
 * Plays refunds, ratings, cancellations and after-sales requests from both sides of the counter.
 * The way to a paid or picked-up order is covered by direct calls to the server, and the browser
 * then takes over for the screens under test. What one side does is checked from the other side,
 * on the server or in the operator's tool. The helpers build on each other: api sends and checks
 * one call, paidOrder chains the calls of a purchase, and pickedUpOrder adds the store's steps.
 * Each journey keeps to one colleague with one order, which orderCard insists on.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { MAIN_PORT, serverDataDir } from '../playwright.config'
import type { Endpoint } from '../contract/endpoint.ts'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, apiPath, DEMO_MERCHANT, expectUsable, logIn, PASSWORD, secondPhone, toast } from './support'

/** Colleagues without orders, seeded for these journeys, one each. */
const colleague = (n: number) => `1332000000${n}`
/** The owner of store 2, which has few comments, so one rating moves its score. */
const STORE_TWO_OWNER = '13900000002'
const ORIGIN = `http://127.0.0.1:${MAIN_PORT}`
/** What the app's sandbox payment sheet sends once the payment is confirmed. */
const SANDBOX_PAYMENT_CONFIRM = `${ORIGIN}/sandbox/payment/confirm`
/**
 * The paths are relative, so the tests have to be started from the project's root. The rating
 * journey uploads the first two together and the third by itself.
 */
const PICTURES = ['goods-145.png', 'goods-151.png', 'goods-1.png'].map((name) => path.join('server/files/seed', name))

/**
 * Screens further down stay in the document, so a search of the whole page could find the same
 * button twice.
 */
const active = (page: Page) => page.locator('.page-frame--active')
/** The screen on top, by its test id: a screen opened twice on the way stays below, hidden. */
const onTop = (page: Page, testId: string) => active(page).getByTestId(testId)
const toastsGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

/**
 * The user id is kept beside the token because the cart call names the user in its parameters; the
 * other calls made here for a customer or merchant send only the token.
 */
interface Session {
  token: string
  userId: number
}

/**
 * Success is told by the code in the body, with 200 for success, and not by the HTTP status.
 */
interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Calls an endpoint as the app would: GET with a query, POST with a JSON body. */
async function api<T = unknown>(request: APIRequestContext, endpoint: Endpoint, params: Record<string, string | number>, session?: Session): Promise<Envelope<T>> {
  // Without a session no Authorization header is sent, as for the login itself and the store's
  // details. The token goes in as it is, with no scheme word before it.
  const headers = session ? { Authorization: session.token } : undefined
  const url = `${ORIGIN}${apiPath(endpoint)}`
  // Query values have to be text, so a store_id of 2 becomes store_id=2. In a POST the numbers
  // stay numbers in the JSON.
  const response =
    endpoint.method === 'GET'
      ? await request.get(`${url}?${new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))}`, { headers })
      : await request.post(url, { data: params, headers })
  const answer = (await response.json()) as Envelope<T>
  // A failed preparation stops the journey here with the endpoint's path and the server's message,
  // instead of showing up later as a missing card.
  expect(answer.code, `${endpoint.path}: ${answer.msg}`).toBe(200)
  return answer
}

/**
 * With is_sms at 0 the code field carries the password, so no text message has to be waited for.
 */
async function apiLogin(request: APIRequestContext, phone: string): Promise<Session> {
  const answer = await api<{ token: string; user: { id: number } }>(request, endpoints.auth.login, { is_sms: 0, phone, code: PASSWORD })
  return { token: answer.data.token, userId: answer.data.user.id }
}

/** The first goods of the store's menu that has no options to choose. */
async function plainGoods(request: APIRequestContext, storeId: number): Promise<number> {
  // An empty size list means nothing has to be chosen, which is what allows paidOrder to send an
  // empty sku list.
  const { data } = await api<{ menus: Array<{ goods: Array<{ id: number; size: unknown[] }> }> }>(request, endpoints.store.detail, { store_id: storeId })
  const goods = data.menus.flatMap((menu) => menu.goods).find((item) => item.size.length === 0)
  if (!goods) throw new Error(`store ${storeId} has no goods without options`)
  return goods.id
}

/** A paid order of the customer at the store: the cart, the order, the sandbox payment. */
async function paidOrder(request: APIRequestContext, customer: Session, storeId: number): Promise<number> {
  const goodsId = await plainGoods(request, storeId)
  // The order call below names only the store and no goods, so the goods must be in the customer's
  // cart before it.
  await api(request, endpoints.cart.goodsCart, { user_id: customer.userId, store_id: storeId, goods_id: goodsId, number: 1, sku: '[]' }, customer)
  const created = await api<{ order_id: number }>(request, endpoints.order.generateOrder, { store_id: storeId, memo: '未填写', mobile: '未填写', time: '12：00--13：00', pay_method: 1 }, customer)
  // Starting the payment gives the reference that the sandbox needs to confirm it; until that
  // confirmation the order is not paid.
  const started = await api<{ prepayid: string }>(request, endpoints.order.startPay, { order_id: created.data.order_id, method: 1 }, customer)
  // The confirmation address is not one of the contract's endpoints, so it is posted directly and
  // its code is checked here by hand.
  const settled = (await (await request.post(SANDBOX_PAYMENT_CONFIRM, { data: { reference: started.data.prepayid } })).json()) as Envelope
  expect(settled.code, settled.msg).toBe(200)
  return created.data.order_id
}

/** The paid order taken through the store's steps to picked up, by the store's owner. */
async function pickedUpOrder(request: APIRequestContext, customer: Session, storeId: number, owner: string): Promise<number> {
  const orderId = await paidOrder(request, customer, storeId)
  // The steps belong to the store, so they run under the owner's login; the owner passed in must
  // be the one of this store.
  const merchant = await apiLogin(request, owner)
  // The calls are awaited one by one in this order, so each change has been answered before the
  // next is asked for.
  for (const step of [endpoints.order.storeReceiveOrder, endpoints.order.storeWaitGoods, endpoints.order.confirmOrderGet]) {
    await api(request, step, { order_id: orderId }, merchant)
  }
  return orderId
}

/** Presses Tab until the target has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, most = 60) {
  await expect(target).toBeAttached()
  // The focus is looked at before each press, so a target that already has it costs none. The
  // limit turns a target that Tab cannot reach into an error instead of an endless loop.
  for (let presses = 0; presses < most; presses++) {
    // When the element cannot be examined, for instance because it is being redrawn, that counts
    // as not focused and the walk goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** The customer's one order, as the card on the tab of their list (each journey's colleague has one order). */
async function orderCard(page: Page, tab: number): Promise<Locator> {
  // In these journeys the paid order is looked for on tab 2, the picked-up one on 3 and the closed
  // one on 4; tab 0 shows a closed one too.
  await page.goto(`/#/pages/mine/orderList/orderList?TabCur=${tab}`)
  await expect(onTop(page, 'orderList')).toBeVisible()
  const cards = active(page).locator('.order-card')
  // The count is awaited before the card is handed out, so a second order of the same colleague
  // fails here rather than letting a test act on the wrong one.
  await expect(cards).toHaveCount(1)
  return cards.first()
}

test.describe('after-sales', () => {
  test.beforeEach(async ({ page }) => {
    await acceptAgreement(page)
  })

  test('a customer rates a picked-up order with two pictures and a text, by keyboard; the store shows it and its score moves', async ({ page }) => {
    test.setTimeout(120000)
    const customer = await apiLogin(page.request, colleague(1))
    const orderId = await pickedUpOrder(page.request, customer, 2, STORE_TWO_OWNER)
    // Taken before the rating, as the end of the journey compares it with the new score.
    const before = (await api<{ score: number }>(page.request, endpoints.store.detail, { store_id: 2 })).data.score

    await logIn(page, colleague(1))
    const card = await orderCard(page, 3)
    await card.getByRole('button', { name: '立即评价' }).click()
    const screen = onTop(page, 'evaluate')
    await expect(screen).toBeVisible()
    await expect(screen.locator('.goods-line-list__line')).toHaveCount(1)
    await expect(screen).toContainText('5分')
    await expect(screen).toContainText('非常满意')

    // Tab enters a group of stars at the chosen one, here the fifth, and the arrow keys move
    // inside it. Four steps to the left go from 5 to 1.
    await tabTo(page, screen.getByRole('radio', { name: '总体评分5星' }))
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowLeft')
    await expect(screen.locator('.evaluate__overall')).toHaveText('1分')
    await expect(screen).toContainText('非常不满意')
    await tabTo(page, screen.getByRole('radio', { name: '包装5星' }))
    await page.keyboard.press('ArrowLeft')
    await expect(screen.getByRole('radio', { name: '包装4星' })).toBeFocused()
    await tabTo(page, screen.getByPlaceholder('评价一下本次服务吧~'))
    await page.keyboard.type('面条偏软，汤有点咸')

    await tabTo(page, screen.getByRole('button', { name: '添加图片' }))
    // The wait for the file dialog is set up before Enter opens it, and the files are handed over
    // once it has come.
    let chooser = page.waitForEvent('filechooser')
    await page.keyboard.press('Enter')
    await (await chooser).setFiles(PICTURES.slice(0, 2))
    // The class for uploaded pictures is counted, not just the tiles, so the journey goes on only
    // when both uploads are finished.
    await expect(screen.locator('.picture-tile--uploaded')).toHaveCount(2)
    // One more, then away again with its close mark.
    chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加图片' }).focus()
    await page.keyboard.press('Enter')
    await (await chooser).setFiles(PICTURES.slice(2))
    await expect(screen.locator('.picture-tile--uploaded')).toHaveCount(3)
    await tabTo(page, screen.getByRole('button', { name: '删除评价图片3' }))
    await page.keyboard.press('Enter')
    await expect(screen.locator('.picture-tile')).toHaveCount(2)
    // The pressed close mark vanishes with its tile. The focus must land on a control that still
    // exists, or a keyboard user would start again from the top of the page.
    await expect(screen.getByRole('button', { name: '添加图片' })).toBeFocused()

    await tabTo(page, screen.getByRole('button', { name: '查看评价图片1' }))
    await page.keyboard.press('Enter')
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(preview).toBeHidden()
    // After Escape the focus is back on the picture that opened the preview, so the way to the
    // publish button continues from there.
    await expect(screen.getByRole('button', { name: '查看评价图片1' })).toBeFocused()
    await toastsGone(page)
    await expectUsable(page, 'the rating screen')

    await tabTo(page, screen.getByRole('button', { name: '立即发布' }))
    await page.keyboard.press('Enter')
    await expect(toast(page, '评价成功')).toBeVisible()
    await expect(onTop(page, 'orderList')).toBeVisible()
    // The server is asked as well, as the toast and the return to the list are only the app's
    // word; a rated order has status 7 there.
    expect((await api<{ status: number }>(page.request, endpoints.order.orderDetail, { order_id: orderId }, customer)).data.status).toBe(7)

    await page.goto('/#/pages/home/store/store?store_id=2')
    const store = onTop(page, 'store')
    await store.getByRole('tab', { name: /^评论/ }).click()
    // The new comment is expected first, so the list must run from newest to oldest.
    const newest = store.locator('.comment').first()
    await expect(newest).toContainText('面条偏软，汤有点咸')
    // Two pictures and not three: the one that was removed must not have been published.
    await expect(newest.locator('.comment__picture img')).toHaveCount(2)
    const after = (await api<{ score: number }>(page.request, endpoints.store.detail, { store_id: 2 })).data.score
    // One star can only pull down an average that stands above it, and in a store with few
    // comments the change is large enough to show. The screen must then carry the server's figure
    // directly before its label.
    expect(after).toBeLessThan(before)
    await expect(store).toContainText(`${after}商家评分`)
  })

  test('a refund refused with a reply, then a second one agreed: the order closes and the sandbox pays back', async ({ page, browser }) => {
    test.setTimeout(150000)
    const customer = await apiLogin(page.request, colleague(2))
    const orderId = await paidOrder(page.request, customer, 1)
    // The total comes from the server in fen, and the screens show yuan without trailing zeros:
    // 1250 becomes ￥12.5. The expected texts divide the same way.
    const { data: order } = await api<{ total: number }>(page.request, endpoints.order.orderDetail, { order_id: orderId }, customer)

    await logIn(page, colleague(2))
    let card = await orderCard(page, 2)
    // The exact name matters, because the button for viewing a refund contains the same two
    // characters.
    await card.getByRole('button', { name: '退款', exact: true }).click()
    const application = onTop(page, 'PostclaimApplication')
    await expect(application.locator('.refund-summary__amount')).toHaveText(`退款金额:￥${order.total / 100}`)
    await toastsGone(page)
    await expectUsable(page, 'the refund application')
    await tabTo(page, application.getByPlaceholder('选填'))
    await page.keyboard.type('临时要出差，来不及取餐')
    await tabTo(page, application.getByRole('button', { name: '提交' }))
    await page.keyboard.press('Enter')
    await expect(toast(page, '退款申请已提交')).toBeVisible()
    // A locator searches anew at each use, so this one serves for the running, the refused and the
    // granted refund alike.
    const progress = onTop(page, 'ApplySuccess')
    await expect(progress).toContainText('正在进行中!')
    await expect(progress).toContainText('临时要出差，来不及取餐')
    await expect(progress).toContainText('商家暂未回复')
    await toastsGone(page)
    await expectUsable(page, 'the refund progress')
    await tabTo(page, progress.getByRole('button', { name: '回到订单' }))
    await page.keyboard.press('Enter')
    await expect(application).toBeVisible()

    // The merchant refuses, by keyboard.
    const merchant = await secondPhone(browser, DEMO_MERCHANT)
    // The handling screen is opened with status=6 for a refund request and asks for a decision.
    // The cancellation journey opens it with status=2, where that question must be missing.
    await merchant.goto(`/#/pages/mine/orderList/handle?order_id=${orderId}&status=6`)
    const handle = onTop(merchant, 'handle')
    await expect(handle.getByLabel('申请退款说明:')).toHaveValue('临时要出差，来不及取餐')
    await toastsGone(merchant)
    await expectUsable(merchant, 'the refund handling')
    // The button is found by part of its name, because its text also shows the decision once one
    // has been made.
    await tabTo(merchant, handle.getByRole('button', { name: /是否同意退款/ }))
    await merchant.keyboard.press('Enter')
    const sheet = merchant.getByRole('dialog', { name: '退款原因' })
    await expect(sheet).toBeVisible()
    await expectUsable(merchant, 'the refund decision sheet')
    // Without the exact match the name would also fit the refusal, whose label ends in the same
    // two characters.
    await tabTo(merchant, sheet.getByRole('radio', { name: '同意', exact: true }))
    // One step down moves from agreeing to refusing, and the choice closes the sheet by itself;
    // there is no button to confirm it.
    await merchant.keyboard.press('ArrowDown')
    await expect(sheet).toBeHidden()
    await expect(handle.getByRole('button', { name: /是否同意退款/ })).toContainText('不同意')
    await tabTo(merchant, handle.getByPlaceholder('请输入原因'))
    await merchant.keyboard.type('餐品已经开始备料')
    await tabTo(merchant, handle.getByRole('button', { name: '提交' }))
    await merchant.keyboard.press('Enter')
    await expect(toast(merchant, '已拒绝退款')).toBeVisible()
    await expect(handle).toBeHidden()

    // A refused refund leaves the order on the tab of paid orders, where the card now leads to the
    // store's reply.
    card = await orderCard(page, 2)
    await card.getByRole('button', { name: '查看退款' }).click()
    await expect(progress).toContainText('退款被拒绝!')
    await expect(progress).toContainText('餐品已经开始备料')

    // Back with the store, the order takes a second request, which is agreed.
    card = await orderCard(page, 2)
    await card.getByRole('button', { name: '退款', exact: true }).click()
    await application.getByPlaceholder('选填').fill('会议改期了，还是想退')
    await application.getByRole('button', { name: '提交' }).click()
    await expect(progress).toContainText('正在进行中!')
    await merchant.goto(`/#/pages/mine/orderList/handle?order_id=${orderId}&status=6`)
    // The new text shows that the screen has loaded the second request and not the one already
    // refused; only then is a decision taken.
    await expect(handle.getByLabel('申请退款说明:')).toHaveValue('会议改期了，还是想退')
    await handle.getByRole('button', { name: /是否同意退款/ }).click()
    await sheet.getByText('同意', { exact: true }).click()
    await handle.getByRole('button', { name: '提交' }).click()
    await expect(toast(merchant, '已同意退款，款项将原路退回')).toBeVisible()

    card = await orderCard(page, 4)
    await expect(card).toContainText('订单关闭')
    await card.getByRole('button', { name: '查看退款' }).click()
    await expect(progress).toContainText('退款成功!')

    // The operator's look at what the payment sandbox gave back.
    const refunds = execFileSync(path.resolve('node_modules/.bin/tsx'), ['server/operator/main.ts', 'payment-refunds'], {
      env: { ...process.env, QELVO_DATA_DIR: serverDataDir(MAIN_PORT) },
      encoding: 'utf8',
    })
    // The space after the number keeps order 12 from matching the row of order 123.
    const line = refunds.split('\n').find((row) => row.startsWith(`${orderId} `))
    // The tool's whole output is given as the message, so a missing row can be looked into from
    // the failure alone.
    expect(line, refunds).toContain(`￥${order.total / 100}`)
    // The reason must be the one of the second request: the refused first request paid nothing
    // back.
    expect(line).toContain('会议改期了，还是想退')
  })

  test('the store cancels a paid order with a reason; the customer\'s list shows it closed', async ({ page, browser }) => {
    const customer = await apiLogin(page.request, colleague(3))
    const orderId = await paidOrder(page.request, customer, 1)

    const merchant = await secondPhone(browser, DEMO_MERCHANT)
    await merchant.goto(`/#/pages/mine/orderList/handle?order_id=${orderId}&status=2`)
    const handle = onTop(merchant, 'handle')
    await expect(handle.locator('.goods-line-list__line')).toHaveCount(1)
    // Nobody has asked for a refund on this order, so the store gives a reason but is not asked to
    // agree to anything.
    await expect(handle).not.toContainText('是否同意退款')
    await toastsGone(merchant)
    await expectUsable(merchant, 'the cancellation')
    await handle.getByPlaceholder('请输入原因').fill('食材售罄，抱歉')
    await handle.getByRole('button', { name: '提交' }).click()
    await expect(toast(merchant, '订单已取消，款项将原路退回')).toBeVisible()

    await logIn(page, colleague(3))
    // Tab 0 shows the order although it is closed, and from there the customer can order the same
    // again.
    const card = await orderCard(page, 0)
    await expect(card).toContainText('订单关闭')
    await expect(card.getByRole('button', { name: '再来一单' })).toBeVisible()
  })

  test('an after-sales request\'s confirmation: "回到首页" lands on the home tab and closes the order screens', async ({ page }) => {
    const customer = await apiLogin(page.request, colleague(4))
    await pickedUpOrder(page.request, customer, 1, DEMO_MERCHANT)

    await logIn(page, colleague(4))
    const card = await orderCard(page, 3)
    // The after-sales button is on the order's own screen, so the card's body is tapped to open
    // that first.
    await card.locator('.order-card__body').click()
    await onTop(page, 'order').getByRole('button', { name: '售后申请' }).click()
    const confirmation = onTop(page, 'serviceApplySuccess')
    await expect(confirmation).toContainText('售后申请提交成功！')
    await toastsGone(page)
    await expectUsable(page, 'the after-sales confirmation')
    await tabTo(page, confirmation.getByRole('button', { name: '回到首页' }))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    // The screens are counted, not tested for visibility: a covered screen is hidden too, and only
    // a count of zero shows that it has been closed.
    for (const testId of ['serviceApplySuccess', 'order', 'orderList']) await expect(page.getByTestId(testId)).toHaveCount(0)
  })
})

