// The store owner runs the menu from the phone, and customers see every change at once: a new
// category, a goods with pictures (one cropped) and spice levels, a price change, a spend-and-save
// rule, and "全选" deleting the store's whole menu. That last step empties a store, so the journey
// runs against a demo server of its own rather than the one the other journeys share.

import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { serverDataDir } from '../playwright.config'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, apiPath, DEMO_CUSTOMER, DEMO_MERCHANT, expectUsable, logIn, stillness, toast } from './support'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `server`.
 */
const PICTURE = path.resolve('server/files/seed/goods-1.png')
/**
 * The first test publishes goods under this name and the later ones find it by the same name, in
 * the list, the store and the cart.
 */
const GOODS = '剁椒鱼头饭'

const active = (page: Page) => page.locator('.page-frame--active')
/**
 * Waits until no toast is visible, so that one left from the step before does not lie over the
 * screen when it is checked.
 */
const toastsGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })

/**
 * Port 0 lets the system pick a free port. The probe is closed before the promise resolves,
 * because the server could not listen on the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Both are set once in `beforeAll`. `phone` uses `origin` as the base URL of every context, and
 * `afterAll` needs `server` to stop the process.
 */
let server: ChildProcess
let origin = ''

// The tests hand their data on: the first publishes the goods and leaves one in the cart, the
// second raises its price, the third counts on the new total and the last deletes everything.
// Serial mode keeps that order and skips the rest once one fails.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  const port = await freePort()
  origin = `http://127.0.0.1:${port}/`
  // `detached` makes the child the leader of a process group of its own, which the kill by
  // negative pid in `afterAll` relies on. The data directory is derived from the port, the same
  // one the server is told to listen on.
  server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), QELVO_DATA_DIR: serverDataDir(port), QELVO_STRICT_ANSWERS: '1' }, stdio: 'ignore', detached: true })
  // `spawn` returns long before the server listens. A refused connection counts as false instead
  // of throwing, so polling goes on for up to a minute. `slice(1)` drops the leading slash of the
  // path, since `origin` already ends in one.
  await expect
    .poll(() => fetch(`${origin}${apiPath(endpoints.home.getMessageTips).slice(1)}`).then((response) => response.ok, () => false), { timeout: 60000 })
    .toBe(true)
})

// No pid means the process never started, and an exit code means it has already ended. In both
// cases there is nothing left to signal.
test.afterAll(() => {
  // npx starts tsx, which starts node: the server is a process group, stopped as one.
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
})

/** A phone of the journey's own server, logged in, with the page errors it meets. */
async function phone(browser: Browser, account: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Each context has its own storage, so a merchant and a customer can be logged in side by side
  // in one test. The base URL is also what lets `goto('#/pages/...')` work with only a hash.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  // Listening starts before the agreement and the login, so errors thrown there count too. The
  // array keeps filling after it is returned, which is why the tests look at it last.
  page.on('pageerror', (error) => errors.push(error.message))
  await acceptAgreement(page)
  await logIn(page, account)
  return { context, page, errors }
}

/** The demo merchant in the store view of the mine hub. */
async function merchantPhone(browser: Browser) {
  const opened = await phone(browser, DEMO_MERCHANT)
  await opened.page.getByRole('button', { name: '切换账号' }).click()
  return opened
}

async function addPicture(page: Page, crop: boolean) {
  // The wait has to begin before the click, or the chooser could open unnoticed. It is awaited
  // only after the click, since awaiting it here would block the click that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await active(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // Answers the question whether to crop. With `crop` the cropper is still open when this returns,
  // and without it the upload may still be running, so callers wait for the tile themselves.
  await page.getByRole('dialog').getByRole('button', { name: crop ? '是' : '否' }).click()
}

// Leaves behind what the next tests build on: 13 goods instead of 12, a new last category, and one
// 特辣 portion in the demo customer's cart.
test('the merchant adds 招牌 and publishes a goods with a cropped picture and spice levels; a customer finds it there with its surcharges', async ({ browser }) => {
  const { page, errors } = await merchantPhone(browser)

  await page.getByRole('button', { name: '分类管理' }).click()
  const categories = page.getByTestId('category')
  await expect(categories.getByText('招牌套餐')).toBeVisible()
  await toastsGone(page)
  await expectUsable(page, 'the goods categories')
  // By keyboard: the add button, the dialog's field, Enter to confirm.
  await categories.getByRole('button', { name: '添加分类' }).focus()
  await page.keyboard.press('Enter')
  const addCategory = page.getByRole('dialog', { name: '添加新的分类' })
  await expect(addCategory.getByLabel('父类名称')).toBeFocused()
  // A tap outside keeps the dialog.
  await page.mouse.click(20, 780)
  await expect(addCategory).toBeVisible()
  // The tap outside may have taken the focus away, and `keyboard.type` writes into whatever holds
  // it.
  await addCategory.getByLabel('父类名称').focus()
  await expectUsable(page, 'the add-category dialog')
  await page.keyboard.type('招牌')
  await page.keyboard.press('Enter')
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(addCategory).toBeHidden()
  // An array makes `toHaveText` check number and order as well, so the new category must be the
  // fourth and last.
  await expect(categories.locator('.category__name')).toHaveText(['招牌套餐', '精选小炒', '汤饮小食', '招牌'])
  await page.getByRole('button', { name: '管理' }).click()
  // 招牌 is also the beginning of 招牌套餐; without `exact` the name could match the buttons of both
  // categories.
  await expect(categories.getByRole('button', { name: '删除分类招牌', exact: true })).toBeVisible()
  await toastsGone(page)
  await expectUsable(page, 'the goods categories in delete mode')
  await page.getByRole('button', { name: '完成' }).click()

  await page.goBack()
  await page.getByRole('button', { name: '商品管理' }).click()
  const goodsList = page.getByTestId('goodsList')
  // The count before publishing. It is 13 afterwards, and the delete test starts from that number.
  await expect(goodsList).toContainText('商品数量 ( 12 )')
  await expectUsable(page, 'the goods list')
  await goodsList.getByRole('button', { name: '发布商品' }).click()

  const editor = page.getByTestId('Release')
  await expect(editor.getByRole('button', { name: '立即发布' })).toBeVisible()
  await toastsGone(page)
  await expectUsable(page, 'the goods editor')

  // The cropper: the frame has the focus, Escape cancels and adds nothing.
  await addPicture(page, true)
  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper.getByRole('group', { name: '裁剪框' })).toBeFocused()
  await expectUsable(page, 'the cropper')
  await page.keyboard.press('Escape')
  await expect(cropper).toBeHidden()
  await expect(editor.locator('.picture-tile')).toHaveCount(0)
  // Again, by keyboard to "确定": the frame moved and made narrower.
  await addPicture(page, true)
  await expect(cropper.getByRole('group', { name: '裁剪框' })).toBeFocused()
  await page.keyboard.press('Shift+ArrowLeft')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Tab')
  await expect(cropper.getByRole('button', { name: '取消' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(cropper.getByRole('button', { name: '确定' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(cropper).toBeHidden()
  // The `--uploaded` tile, not just any tile, shows that the picture has arrived; only then is the
  // next one added.
  await expect(editor.locator('.picture-tile--uploaded')).toHaveCount(1)
  await addPicture(page, false)
  await expect(editor.locator('.picture-tile--uploaded')).toHaveCount(2)
  // Both tiles come from the same file, so a smaller natural width on the first proves that the
  // cropped picture was uploaded and not the whole one.
  const pictures = await editor.locator('.picture-tile__image').evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.naturalWidth))
  expect(pictures[0]).toBeLessThan(pictures[1])

  // The fields by keyboard, once the crop question has given the focus back.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await stillness(page)
  await editor.getByLabel('商品名称').focus()
  await expect(editor.getByLabel('商品名称')).toBeFocused()
  await page.keyboard.type(GOODS)
  await page.keyboard.press('Tab')
  await page.keyboard.type('现蒸鱼头，剁椒够味')
  // The text just typed has nine characters, the full-width comma included.
  await expect(editor).toContainText('9/20')
  // The button's name goes on with the chosen category, so the pattern is tied to its start only
  // and still matches after the choice.
  await editor.getByRole('button', { name: /^分类/ }).click()
  await page.getByRole('dialog', { name: '选择分类' }).getByText('招牌', { exact: true }).click()
  await expect(editor.getByRole('button', { name: /^分类/ })).toContainText('招牌')
  await editor.getByRole('textbox', { name: '价格（元）' }).fill('18')
  await page.keyboard.press('Enter')
  await editor.getByRole('textbox', { name: '库存' }).fill('50')
  await page.keyboard.press('Enter')
  // Read after the stock was entered, so it also shows that filling the second field left the
  // price alone.
  await expect(editor.getByRole('textbox', { name: '价格（元）' })).toHaveValue('18')

  await editor.getByRole('button', { name: '规格' }).click()
  const specs = page.getByTestId('Specifications')
  await expect(specs).toContainText('还没有规格')
  await expectUsable(page, 'the specifications editor')
  await page.getByRole('button', { name: '添加' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '添加新的规格' }).getByLabel('父类名称')).toBeFocused()
  await page.keyboard.type('辣度')
  await page.keyboard.press('Enter')
  // The surcharges, 1 and 2 yuan, are what the customer's prices below are worked out from.
  for (const [name, yuan] of [['微辣', '1'], ['特辣', '2']]) {
    await specs.getByRole('button', { name: '+添加子规格' }).click()
    const addOption = page.getByRole('dialog', { name: '添加新的子类' })
    await expect(addOption.getByLabel('子类名称')).toBeFocused()
    await page.keyboard.type(name)
    await page.keyboard.press('Tab')
    await page.keyboard.type(yuan)
    // The dialog is the same in both rounds, so it is checked once, with its fields filled in.
    if (name === '特辣') await expectUsable(page, 'the add-option dialog')
    await page.keyboard.press('Enter')
    // The next round opens a dialog of the same name, so this one has to be gone before its button
    // is pressed again.
    await expect(addOption).toBeHidden()
  }
  await expect(specs.getByLabel('特辣的价格（元）')).toHaveValue('2')
  await expectUsable(page, 'the specifications editor with a group')
  await specs.getByRole('button', { name: '提交' }).click()

  await expect(editor).toBeVisible()
  await editor.getByRole('button', { name: '立即发布' }).focus()
  await page.keyboard.press('Enter')
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(goodsList).toBeVisible()
  await expect(goodsList).toContainText('商品数量 ( 13 )')
  // The list shows the base price of 18 without any surcharge, and the stock as entered.
  await expect(goodsList.getByRole('button', { name: new RegExp(`^${GOODS}`) })).toContainText('库存:50/月销量:0￥18起')

  const customer = await phone(browser, DEMO_CUSTOMER)
  await customer.page.goto('#/pages/home/store/store?store_id=1')
  const store = customer.page.getByTestId('store')
  // `exact` keeps the group 招牌套餐 out, whose name begins the same way.
  const section = store.getByRole('group', { name: '招牌', exact: true })
  await expect(section).toContainText(GOODS)
  await expect(section).toContainText('￥18起')
  await store.getByRole('button', { name: `选规格：${GOODS}` }).click()
  const chooser = customer.page.getByRole('dialog', { name: '选择规格' })
  await chooser.getByRole('button', { name: '特辣' }).click()
  // 18 + 2 = 20 with 特辣, then 18 + 1 = 19 with 微辣: a new choice replaces the earlier surcharge and
  // does not add to it. 特辣 is chosen again at the end because the next test expects that option in
  // the cart.
  await expect(chooser.locator('.spec-chooser__price')).toHaveText('￥20')
  await chooser.getByRole('button', { name: '微辣' }).click()
  await expect(chooser.locator('.spec-chooser__price')).toHaveText('￥19')
  await chooser.getByRole('button', { name: '特辣' }).click()
  await chooser.getByRole('button', { name: '选好了' }).click()
  await expect(toast(customer.page, '已加入购物车')).toBeVisible()

  expect(errors).toEqual([])
  expect(customer.errors).toEqual([])
})

test('the merchant changes the price with "更新", and the customer sees it at once', async ({ browser }) => {
  const { page, errors } = await merchantPhone(browser)
  await page.getByRole('button', { name: '商品管理' }).click()
  await page.getByTestId('goodsList').getByRole('button', { name: new RegExp(`^${GOODS}`) }).click()
  const editor = page.getByTestId('Release')
  await expect(editor.getByRole('button', { name: '更新' })).toBeVisible()
  // The editor is opened afresh here, so the price and both pictures show what the first test
  // saved.
  await expect(editor.getByRole('textbox', { name: '价格（元）' })).toHaveValue('18')
  await expect(editor.locator('.picture-tile')).toHaveCount(2)
  await editor.getByRole('textbox', { name: '价格（元）' }).fill('22')
  await page.keyboard.press('Enter')
  await editor.getByRole('button', { name: '更新' }).click()
  await expect(toast(page, '更新成功')).toBeVisible()
  await expect(page.getByTestId('goodsList').getByRole('button', { name: new RegExp(`^${GOODS}`) })).toContainText('￥22起')

  const customer = await phone(browser, DEMO_CUSTOMER)
  await customer.page.goto('#/pages/home/store/store?store_id=1')
  await expect(customer.page.getByTestId('store').getByRole('button', { name: new RegExp(`^${GOODS}`) })).toContainText('￥22起')
  await customer.page.goto('#/pages/shopcart/shopcart')
  const line = customer.page.locator('.page-frame--active .cart-line', { hasText: GOODS })
  await expect(line).toContainText('特辣')
  // The portion went into the cart at 20 yuan. It now costs 22 + 2 = 24, so the cart follows the
  // current price and not the one at the time of adding.
  await expect(line).toContainText('￥24')

  expect(errors).toEqual([])
  expect(customer.errors).toEqual([])
})

test('the merchant adds 满20减5 and the customer\'s order confirmation for 24 yuan of goods takes 5 off', async ({ browser }) => {
  const { page, errors } = await merchantPhone(browser)
  await page.getByRole('button', { name: '优惠管理' }).click()
  const discount = page.getByTestId('Discount')
  // A rule with the same threshold exists already, so the order below has two to choose from.
  await expect(discount.getByRole('heading', { name: '满20减3' })).toBeVisible()
  await toastsGone(page)
  await expectUsable(page, 'the discount rules')
  await page.getByRole('button', { name: '添加' }).focus()
  await page.keyboard.press('Enter')
  const add = page.getByRole('dialog', { name: '添加新的分类' })
  await expect(add.getByLabel('优惠卷名称')).toBeFocused()
  // The dialog's fields are filled in tab order: name, threshold, amount off.
  await page.keyboard.type('满20减5')
  await page.keyboard.press('Tab')
  await page.keyboard.type('20')
  await page.keyboard.press('Tab')
  await page.keyboard.type('5')
  await expectUsable(page, 'the add-rule dialog')
  await page.keyboard.press('Enter')
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(discount.getByLabel('满20减5的优惠门槛（元）')).toHaveValue('20')
  await expect(discount.getByLabel('满20减5的优惠内容（元）')).toHaveValue('5')

  const customer = await phone(browser, DEMO_CUSTOMER)
  await customer.page.goto('#/pages/home/store/store?store_id=1')
  await expect(customer.page.getByTestId('store')).toContainText('满20减5')
  await customer.page.goto('#/pages/home/payOrder/payOrder?store_id=1')
  const confirmation = customer.page.locator('.page-frame--active')
  await expect(confirmation).toContainText(GOODS)
  await expect(confirmation).toContainText('折扣￥5')
  // The 24 yuan from the cart reach the threshold of both 20-yuan rules. The larger one applies
  // alone: 24 - 5 = 19, not 21 with the older rule and not 16 with both.
  await expect(confirmation).toContainText('实际付款：￥19')

  expect(errors).toEqual([])
  expect(customer.errors).toEqual([])
})

// Has to stay last, because it leaves the store without goods for any test that would follow.
test('"全选" in delete mode deletes every goods of the store, and they leave the customer\'s cart', async ({ browser }) => {
  const { page, errors } = await merchantPhone(browser)
  await page.getByRole('button', { name: '商品管理' }).click()
  const goodsList = page.getByTestId('goodsList')
  await expect(goodsList).toContainText('商品数量 ( 13 )')
  // By keyboard: the title button, "全选", the title button again.
  await page.getByRole('button', { name: '管理' }).focus()
  await page.keyboard.press('Enter')
  await goodsList.getByRole('checkbox', { name: '全选' }).focus()
  await page.keyboard.press('Space')
  // One box nobody touched stands for the whole list: it is checked only because "全选" reached it.
  await expect(goodsList.getByLabel(`选择${GOODS}`)).toBeChecked()
  await toastsGone(page)
  await expectUsable(page, 'the goods list in delete mode')
  await page.getByRole('button', { name: '删除' }).focus()
  await page.keyboard.press('Enter')
  await expect(goodsList).toContainText('商品数量 ( 0 )')
  await expect(toast(page, '删除成功')).toBeVisible()
  // A fresh load asks the server again, so the zero is not just the page's own state after
  // deleting.
  await page.reload()
  await expect(page.getByTestId('goodsList')).toContainText('商品数量 ( 0 )')

  const customer = await phone(browser, DEMO_CUSTOMER)
  await customer.page.goto('#/pages/shopcart/shopcart')
  // The cart held the 特辣 portion until now; the customer did nothing to remove it.
  await expect(customer.page.locator('.page-frame--active')).toContainText('还没有选购商品')
  await customer.page.goto('#/pages/home/store/store?store_id=1')
  await expect(customer.page.getByTestId('store')).not.toContainText(GOODS)

  expect(errors).toEqual([])
  expect(customer.errors).toEqual([])
})
