import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { acceptAgreement, expectUsable, logIn, toast } from './support'

/** A colleague of the demo merchant without orders or a cart. */
const CUSTOMER = '13310000019'
const active = (page: Page) => page.locator('.page-frame--active')
const toastsGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

/** Every Content-Security-Policy violation the pages report, whatever document they happen in. */
function watchViolations(page: Page): string[] {
  const violations: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('csp-violation ')) violations.push(message.text())
  })
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.warn(`csp-violation ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`),
    ),
  )
  return violations
}

/** Where focus is: never the document itself while a dialog is open or after it closes. */
const focusIsOnAControl = (page: Page) => page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body)

test('the app runs under its policy: pages, pictures, the preview, rich text, the payment sheet and its dialogs', async ({ page }) => {
  test.setTimeout(120000)
  const violations = watchViolations(page)
  const entry = await page.goto('/')
  const policy = entry?.headers()['content-security-policy'] ?? ''
  expect(policy).toBe(readFileSync('dist/content-security-policy.txt', 'utf8').trim())
  expect(policy).toMatch(/(^|; )script-src 'self'(;| 'sha256-)/)
  expect(policy).toContain("frame-ancestors 'none'")
  expect(entry?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')

  // The agreement's rich text, sanitized and shown, then home with its pictures.
  await expect(page.getByRole('dialog', { name: '用户协议及隐私条款' })).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('home')).toBeVisible()
  await expect.poll(() => page.locator('img').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(3)

  await acceptAgreement(page)
  await logIn(page, CUSTOMER)
  await page.goto('/#/pages/home/food/fDetails?goods_id=1')
  await page.getByRole('button', { name: '查看商品图片1' }).click()
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeHidden()

  await page.goto('/#/pages/home/store/store?store_id=1')
  const store = page.getByTestId('store')
  await store.getByRole('button', { name: '选规格：卤蛋' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '选好了' }).click()
  await store.getByRole('button', { name: '去结算' }).click()
  await page.getByTestId('payOrder').getByRole('button', { name: '去支付' }).click()
  const pay = page.getByTestId('pay')
  await toastsGone(page)

  // The sandbox sheet and the failure dialog after it both close on Escape, the focus kept on a control.
  await pay.getByRole('button', { name: /确认支付/ }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  const failure = page.getByRole('dialog', { name: '提示' })
  await expect(failure).toContainText('支付失败,原因为: 用户取消支付')
  expect(await focusIsOnAControl(page)).toBe(true)
  await expectUsable(page, 'the payment failure dialog')
  await page.keyboard.press('Escape')
  await expect(failure).toBeHidden()
  expect(await focusIsOnAControl(page)).toBe(true)

  await pay.getByRole('button', { name: /确认支付/ }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功!')).toBeVisible()
  const card = page.getByTestId('orderList').locator('.order-card').first()
  await expect(card.locator('.order-card__status')).toHaveText('等待店家处理')

  // The pick-up code's picture comes from the file store.
  await card.locator('.order-card__body').click()
  await expect(active(page).getByTestId('order')).toBeVisible()
  await page.goto('/#/pages/mine/mine')
  await expect(page.getByTestId('mine')).toBeVisible()
  await expect.poll(() => page.locator('.mine-profile__avatar').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

  expect(violations).toEqual([])
})

test('a file of the file store opened on its own runs nothing, and nothing may frame the app', async ({ page }) => {
  const picture = await page.goto('/upload/files/seed/goods-1.png')
  expect(picture?.headers()['content-security-policy']).toMatch(/(^|; )sandbox(;|$)/)
  expect(picture?.headers()['x-content-type-options']).toBe('nosniff')
  // Still shown as a picture.
  await expect.poll(() => page.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

  // A page elsewhere that frames the app gets the browser's error page in the frame, not the app.
  await page.goto('about:blank')
  await page.setContent(`<iframe src="${test.info().project.use.baseURL}"></iframe>`)
  await expect.poll(() => page.frames().map((frame) => frame.url())).toContain('chrome-error://chromewebdata/')
})
