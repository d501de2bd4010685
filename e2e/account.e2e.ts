/*
 * Walks the account screens as a logged-in colleague would: profile, password, daily sign-in,
 * invitations, phone binding and logging out. Each journey logs in, changes something, and then
 * looks for the result on another screen, after a new login or in localStorage, so that a toast
 * alone does not count as success. The server keeps its state between journeys, which is why those
 * that change an account have one of their own. Screens are looked up through the active page
 * frame, because a covered screen is still in the document and could match the same label.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { MAIN_PORT } from '../playwright.config'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, callsTo, expectUsable, logIn, sandboxSmsCode, toast } from './support'

// Colleagues the demo merchant invited (seeded): each journey that changes an account uses one of
// its own, so the journeys do not depend on each other's order.
const member = (n: number) => `1331000${String(n).padStart(4, '0')}`

/** The screen on top; the screens below stay mounted and hidden. */
const screen = (page: Page, id: string) => page.locator(`.page-frame--active [data-testid="${id}"]`)

/** The whole check of the screen once the toasts have gone, so that they cover nothing measured. */
async function checkAccessible(page: Page, what: string) {
  // This also passes at once when there is no toast, so the helper can be called on a screen that
  // has not shown one.
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectUsable(page, what)
}

/**
 * The sandbox read throws while there is no code for the phone; the poll takes that as an empty
 * string and tries again. A phone that already had a code would end the wait at once, so the
 * callers use numbers made up for the run.
 */
async function latestSmsCode(phone: string): Promise<string> {
  await expect.poll(() => { try { return sandboxSmsCode(MAIN_PORT, phone) } catch { return '' } }).not.toBe('')
  return sandboxSmsCode(MAIN_PORT, phone)
}

test.beforeEach(async ({ page }) => {
  await acceptAgreement(page)
})

test('nickname and birthday changed on their screens show on the settings hub and the mine tab', async ({ page }) => {
  await logIn(page, member(11))
  await page.getByRole('button', { name: '设置' }).click()
  await expect(screen(page, 'userSet')).toBeVisible()
  await checkAccessible(page, 'the settings hub')

  await screen(page, 'userSet').getByRole('button', { name: /^昵称/ }).click()
  await expect(screen(page, 'setName')).toBeVisible()
  await checkAccessible(page, 'the nickname screen')
  const field = screen(page, 'setName').getByLabel('昵称')
  // The empty name must be refused on the spot: the same field is filled again below, which works
  // only if the screen stayed open.
  await field.fill('')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '昵称不能为空！')).toBeVisible()
  await field.fill('午饭搭子')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '昵称修改成功')).toBeVisible()
  await expect(screen(page, 'userSet')).toBeVisible()
  await expect(screen(page, 'userSet').getByRole('button', { name: /^昵称/ })).toContainText('午饭搭子')

  // The birthday by keyboard: the row opens the picker, the arrow keys move a column, "确认" takes it.
  const birthdayRow = screen(page, 'userSet').getByRole('button', { name: /^生日/ })
  await birthdayRow.focus()
  await page.keyboard.press('Enter')
  await expect(screen(page, 'setBirthday')).toBeVisible()
  await checkAccessible(page, 'the birthday screen')
  await screen(page, 'setBirthday').getByRole('button', { name: /^生日/ }).focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '选择生日' })
  await expect(picker).toBeVisible()
  await checkAccessible(page, 'the birthday picker')
  const years = picker.getByRole('listbox', { name: '年' })
  // Focus goes to the selected option, not to the list, because the arrow keys act from the option
  // that has the focus.
  await years.getByRole('option', { selected: true }).focus()
  await expect(years.getByRole('option', { selected: true })).toHaveText('2000年')
  // Four steps up from 2000 end at 1996. The month and day columns are left alone, so the date
  // becomes 1996-01-01.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp')
  await expect(years.getByRole('option', { selected: true })).toHaveText('1996年')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // Closing the picker must give the focus back to the row that opened it; the single Tab below
  // reaches the save button only from there.
  await expect(screen(page, 'setBirthday').getByRole('button', { name: /^生日/ })).toBeFocused()
  await expect(screen(page, 'setBirthday')).toContainText('1996-01-01')
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '保存' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(toast(page, '生日修改成功')).toBeVisible()
  await expect(screen(page, 'userSet')).toBeVisible()
  await expect(birthdayRow).toContainText('1996-01-01')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
  await expect(page.getByTestId('mine')).toContainText('午饭搭子')
  // Both were saved on the server: a fresh login brings them back.
  await page.evaluate(() => localStorage.clear())
  // Going from one # address to another keeps the running app and what it holds in memory. Leaving
  // for a blank page drops that, so the nickname and birthday seen next come from the server.
  await page.goto('about:blank')
  await logIn(page, member(11))
  await expect(page.getByTestId('mine')).toContainText('午饭搭子')
  await page.getByRole('button', { name: '设置' }).click()
  await expect(screen(page, 'userSet')).toContainText('1996-01-01')
})

test('a changed password lands on the login screen, the new one logs in and the old one is refused', async ({ page }) => {
  await logIn(page, member(12))
  await page.getByText('修改密码').click()
  await expect(screen(page, 'resetps')).toBeVisible()
  await checkAccessible(page, 'the password change')
  // The first field takes the current password. The two new entries differ in their last digit
  // only and both satisfy the length and character rule, so the mismatch is the one thing to
  // refuse.
  await screen(page, 'resetps').getByLabel('输入密码').fill('qelvo2026')
  await screen(page, 'resetps').getByLabel('设置密码').fill('lunch-2026')
  await screen(page, 'resetps').getByLabel('确认密码').fill('lunch-2025')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '两次输入密码不一致！')).toBeVisible()
  // Now the entries match, which leaves the rule itself to fail: five characters where eight are
  // the least, and letters only.
  await screen(page, 'resetps').getByLabel('设置密码').fill('lunch')
  await screen(page, 'resetps').getByLabel('确认密码').fill('lunch')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码长度8~16位，数字、字母、字符至少包含两种')).toBeVisible()
  await screen(page, 'resetps').getByLabel('设置密码').fill('lunch-2026')
  await screen(page, 'resetps').getByLabel('确认密码').fill('lunch-2026')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
  await expect(page.getByTestId('login')).toBeVisible()
  // The change ends the login but keeps the phone number, so the two attempts below fill in
  // nothing but the password.
  await expect(page.getByPlaceholder('请输入您的手机号码')).toHaveValue(member(12))

  await page.getByPlaceholder('请输入密码').fill('qelvo2026')
  await page.getByRole('button', { name: '登录' }).click()
  // The old password is tried first. Once the new one has logged in, the login screen is gone and
  // the refusal could not be tested there.
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(page.getByTestId('login')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill('lunch-2026')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
})

test('signing in adds the points and a day, and a second sign-in shows the server\'s message', async ({ page }) => {
  await logIn(page, member(13))
  await page.getByRole('button', { name: '签到有礼' }).click()
  const sign = screen(page, 'sign')
  await expect(sign).toBeVisible()
  // The journey needs an account that has never signed in; the zero points and zero days here show
  // that it starts from one.
  await expect(sign.locator('.sign__score')).toHaveText('0')
  await expect(sign).toContainText('已连续签到0天')
  await checkAccessible(page, 'the daily sign-in')

  // Names match by substring unless exact is set, so a button whose label merely contains these
  // two characters would match as well.
  const button = sign.getByRole('button', { name: '签到', exact: true })
  await button.focus()
  await page.keyboard.press('Enter')
  await expect(toast(page, '签到成功，积分+10')).toBeVisible()
  await expect(sign.locator('.sign__score')).toHaveText('10')
  await expect(sign).toContainText('已连续签到1天')
  await button.click()
  await expect(toast(page, '今天已经签到过了，明天再来吧')).toBeVisible()
  // The refused attempt must leave the points alone: still 10, not 20.
  await expect(sign.locator('.sign__score')).toHaveText('10')

  await sign.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
})

test('the promotion code leads a colleague to registration with the inviter filled in, and the new member is listed', async ({ page, browser }) => {
  await logIn(page, member(14))
  await page.getByText('推广码').click()
  const promotion = screen(page, 'Promotioncode')
  const picture = promotion.getByRole('img', { name: '我的邀请二维码' })
  await expect(picture).toBeVisible()
  // An image element can be visible before its picture has arrived. A natural width above 0 means
  // it has loaded, which the drawing to a canvas further down depends on.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await checkAccessible(page, 'the promotion code')

  // A tap does not save; a long press downloads the picture.
  const save = promotion.getByRole('button', { name: '长按保存至相册' })
  await save.click()
  await expect(toast(page, '保存成功')).toHaveCount(0)
  // The wait starts before the press, because a download that began before anyone listened would
  // be missed.
  const download = page.waitForEvent('download')
  const box = (await save.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is held for 700 milliseconds between down and up, which makes this a long press
  // where the click above was a tap.
  await page.waitForTimeout(700)
  await page.mouse.up()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  // What a phone camera would read from the picture.
  // Evaluated by the test itself: the app's policy lets no script be added to the page.
  await page.evaluate(readFileSync(path.join('node_modules', 'jsqr', 'dist', 'jsQR.js'), 'utf8'))
  // The canvas takes the picture's natural size, not its size on the screen, so the squares of the
  // code are not blurred by scaling. When no code is found the decoder gives null, which becomes
  // an empty string and fails the match below.
  const link = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(pixels.data, canvas.width, canvas.height)?.data ?? ''
  })
  // The pattern is anchored at both ends and allows only digits after back=, so the inviter's code
  // can be cut off the link below without further checks.
  expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${MAIN_PORT}/#/pages/mine/login/register\\?back=\\d+$`))

  // A context of its own has separate storage, so the newcomer is not logged in as the inviter.
  // The hook above prepared only the first page, so this phone opens the link with no agreement
  // accepted beforehand.
  const colleague = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const phone = await colleague.newPage()
  // The last eight digits of the clock after 135 make an 11-digit number: 1700000123456 gives
  // 13500123456. It comes round again only after 100 million milliseconds, about 28 hours, so
  // repeated runs register different people.
  const newcomer = `135${String(Date.now()).slice(-8)}`
  await phone.goto(link)
  await expect(phone.getByTestId('register')).toBeVisible()
  await expect(phone.getByPlaceholder('请输入邀请码(选填)')).toHaveValue(link.split('back=')[1])
  await phone.getByPlaceholder('请输入您的手机号码').fill(newcomer)
  await phone.getByPlaceholder('请输入密码').fill('secret-2026')
  await phone.getByText('获取验证码').click()
  await phone.getByPlaceholder('请输入验证码').fill(await latestSmsCode(newcomer))
  await phone.getByRole('checkbox', { name: '同意' }).click()
  await phone.getByRole('button', { name: '注册' }).click()
  await expect(phone.getByTestId('login')).toBeVisible()
  await colleague.close()

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByText('会员管理').click()
  const members = screen(page, 'mypeople')
  await expect(members.getByRole('columnheader')).toHaveText(['用户ID', '用户姓名', '手机号'])
  await expect(members.getByRole('row', { name: new RegExp(newcomer) })).toBeVisible()
  // The heading counts as a row, so two rows mean exactly one member: the colleague who has just
  // registered.
  await expect(members.getByRole('row')).toHaveCount(2)
  await checkAccessible(page, 'the members list')
})

test('the demo merchant\'s members come a page at a time', async ({ page }) => {
  await logIn(page, '13800000002')
  await page.getByText('会员管理').click()
  const members = screen(page, 'mypeople')
  // One heading and 15 members, the first page.
  await expect(members.getByRole('row')).toHaveCount(16)
  // The frame scrolls inside its own element, not the window, so that element is sent to its end
  // to call up the next page.
  await page.locator('.page-frame--active .page-frame__scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  // The second page adds five: one heading and 20 members. A page loaded twice or in place of the
  // first would give another count.
  await expect(members.getByRole('row')).toHaveCount(21)
  await expect(members.getByRole('row').last()).toContainText('13800000001')
})

test('binding a phone, which the operator\'s server does not offer, says so and keeps the account as it was', async ({ page }) => {
  await logIn(page, member(15))
  // A function, not a value: it reads the storage anew at each call, once before the attempt and
  // once after it.
  const profile = () => page.evaluate(() => [localStorage.getItem('qelvo:phone'), localStorage.getItem('qelvo:nick_name')])
  const before = await profile()
  const newPhone = `136${String(Date.now()).slice(-8)}`
  await page.goto('/#/pages/mine/setting/setPhone')
  const bind = screen(page, 'setPhone')
  await expect(bind).toBeVisible()
  await checkAccessible(page, 'the bind-phone screen')
  await bind.getByLabel('手机号码').fill(newPhone)
  await bind.getByRole('button', { name: '发送短信' }).click()
  await expect(bind).toContainText('60s')
  // Five digits go in and four stay, which shows that the field cuts at the length of a code.
  await bind.getByLabel('验证码').fill('99999')
  await expect(bind.getByLabel('验证码')).toHaveValue('9999')
  const code = await latestSmsCode(newPhone)
  expect(code).toMatch(/^\d{4}$/)
  await bind.getByLabel('验证码').fill(code)
  // Listening starts before the tap, as the request may leave as soon as the button is pressed.
  const nicknameAsked = page.waitForRequest((request) => callsTo(endpoints.account.nickname)(request.url()))
  await bind.getByRole('button', { name: '提交' }).click()
  // The submit goes to the nickname endpoint with an empty body: neither the new phone nor the
  // code is sent, and no nickname that could overwrite the stored one.
  expect((await nicknameAsked).postDataJSON()).toEqual({})
  await expect(toast(page, '该功能暂未开放')).toBeVisible()
  await expect(bind).toBeVisible()
  expect(await profile()).toEqual(before)

  // Dropping only the token ends the login on this phone. Logging in again with the old number
  // shows that the account still answers to it.
  await page.evaluate(() => localStorage.removeItem('qelvo:token'))
  await logIn(page, member(15))
})

test('"退出" keeps the stored profile and the login screen opens with the phone', async ({ page }) => {
  await logIn(page, member(16))
  await page.getByRole('button', { name: '设置' }).click()
  await screen(page, 'userSet').getByRole('button', { name: '退出' }).click()
  await expect(page.getByTestId('login')).toBeVisible()
  await expect(page.getByPlaceholder('请输入您的手机号码')).toHaveValue(member(16))
  // Logging out removes the token alone. The nickname is compared in its JSON form, with the
  // quotation marks, because that is how it lies in the storage.
  expect(await page.evaluate(() => [localStorage.getItem('qelvo:token'), localStorage.getItem('qelvo:nick_name')])).toEqual([null, JSON.stringify('许诺')])
})
