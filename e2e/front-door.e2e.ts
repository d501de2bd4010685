/*
 * Follows people through the app's entrance: the agreement dialog, registration, login and the
 * forced return to login when a token has expired. Tests about anything but the dialog call
 * acceptAgreement before their first goto. Registration makes up a new phone number and reads its
 * SMS code from the main demo server's sandbox, while the merchant journeys log in to an existing
 * account. The expiry test talks to a second server on its own port, because it needs tokens that
 * run out within the test.
 */
import { expect, test } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { MAIN_PORT, SHORT_TOKEN_PORT } from '../playwright.config'
import { acceptAgreement, logIn, PASSWORD, sandboxSmsCode, tabBar, toast } from './support'

test('first start shows the agreement dialog, and "确定" dismisses it for good', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '用户协议及隐私条款' })
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.rich-text')).toContainText('用户协议')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await page.reload()
  await expect(page.getByTestId('home')).toBeVisible()
  await expect(page.getByText('优质好店')).toBeVisible()
  // Checked only after home and its shops are visible; on a page still loading, a count of zero
  // would pass too early.
  await expect(page.getByRole('dialog', { name: '用户协议及隐私条款' })).toHaveCount(0)
})

test('"不同意并退出" leaves the app and the dialog returns at the next start', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '不同意并退出' }).click()
  await expect(page.getByText('已退出 Qelvo')).toBeVisible()
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.getByRole('dialog', { name: '用户协议及隐私条款' })).toBeVisible()
})

test('a newcomer registers with the sandbox SMS code, logs in and lands on the mine tab', async ({ page }) => {
  // Takes the last eight digits of the millisecond clock: 1700000012345 gives 00012345 and the
  // phone 13900012345. The digits come round again after about 28 hours, so runs close together
  // hardly clash.
  const phone = `139${String(Date.now()).slice(-8)}`
  await acceptAgreement(page)
  await page.goto('/#/pages/mine/login/register')
  await expect(page.getByTestId('register')).toBeVisible()
  await page.getByPlaceholder('请输入您的手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('secret-2026')
  await page.getByText('获取验证码').click()
  await expect(page.getByText('60s')).toBeVisible()
  // sandboxSmsCode may throw while no code is there yet; the catch turns that into an empty
  // string, so polling goes on instead of failing the test.
  await expect.poll(() => { try { return sandboxSmsCode(MAIN_PORT, phone) } catch { return '' } }).not.toBe('')
  await page.getByPlaceholder('请输入验证码').fill(sandboxSmsCode(MAIN_PORT, phone))
  const register = page.getByRole('button', { name: '注册' })
  await expect(register).toBeDisabled()
  await page.getByTestId('register').getByRole('checkbox', { name: '同意' }).click()
  await register.click()

  await expect(page.getByTestId('login')).toBeVisible()
  await expect(page.getByPlaceholder('请输入您的手机号码')).toHaveValue(phone)
  await page.getByPlaceholder('请输入密码').fill('secret-2026')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
  await expect(page.getByText('普通会员')).toBeVisible()
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})

test('the demo merchant logs in, switches to the store view and sees the revenue figures', async ({ page }) => {
  await acceptAgreement(page)
  await logIn(page, '13800000002')
  // exact keeps a longer text such as 申请商家 from passing for the member's role.
  await expect(page.getByText('商家', { exact: true })).toBeVisible()
  await page.getByText('切换账号').click()
  await expect(page.getByText('今日营收数据')).toBeVisible()
  await expect(page.getByText('本月营收数据')).toBeVisible()
  await expect(page.getByText(/余额 ￥\d/)).toBeVisible()
  // Tab switching keeps the store view.
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await expect(page.getByTestId('home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('今日营收数据')).toBeVisible()
})

test('a merchant whose token has expired scans a code and lands on the login screen', async ({ page }) => {
  const base = `http://127.0.0.1:${SHORT_TOKEN_PORT}/`
  await acceptAgreement(page)
  await page.goto(`${base}#/pages/mine/login/login`)
  await page.getByPlaceholder('请输入您的手机号码').fill('13800000002')
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
  await page.getByText('切换账号').click()
  await expect(page.getByText('今日营收数据')).toBeVisible()

  // The server's token lifetime is two seconds here.
  await page.waitForTimeout(2500)
  const code = path.join(mkdtempSync(path.join(tmpdir(), 'qelvo-qr-')), 'order.png')
  // The code must be readable, here the text 1: the scan then gets as far as the server, and the
  // refused token rather than the picture ends it.
  await QRCode.toFile(code, '1', { width: 300 })
  await page.getByRole('button', { name: '扫码' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(code)

  await expect(toast(page, 'token已失效或验证错误,请重新登陆')).toBeVisible()
  await expect(page.getByTestId('login')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login$/)
  // getItem gives null only for a missing key, so the dead token must be removed, not just
  // ignored.
  expect(await page.evaluate(() => localStorage.getItem('qelvo:token'))).toBeNull()
})
