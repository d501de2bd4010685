/*
 * Opens the built app in a browser and judges its screens as people who use a keyboard or ask for
 * less motion would meet them. The first group walks to a state and hands the page to
 * expectUsable; after a jump or a tap it first waits for the new screen's test id or text. The
 * keyboard journey is one chain: the agreement, the registration, the login with that same
 * account, then the tab bar, so a step that fails stops the ones after it. The remaining tests
 * look at what is drawn and what moves, by counting pixels and reading a scroll position.
 */
import { expect, test } from '@playwright/test'
import { acceptAgreement, DEMO_MERCHANT, expectUsable, focusIsVisible, logIn, sandboxSmsCode, tabBar, tabTo } from './support'
import { MAIN_PORT } from '../playwright.config'

test.describe('every built screen passes the check of what is on screen', () => {
  test('home with the agreement dialog, then without it', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '用户协议及隐私条款' })).toBeVisible()
    await expectUsable(page, 'the agreement dialog')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('home')).toBeVisible()
    await expectUsable(page, 'home')
  })

  test('login, registration and the agreement texts', async ({ page }) => {
    await acceptAgreement(page)
    for (const [path, id] of [
      ['pages/mine/login/login', 'login'],
      ['pages/mine/login/register', 'register'],
      ['pages/mine/login/secert?type=1', 'secert'],
    ]) {
      await page.goto(`/#/${path}`)
      await expect(page.getByTestId(id)).toBeVisible()
      await expectUsable(page, id)
    }
  })

  test('the mine hub in both views', async ({ page }) => {
    await acceptAgreement(page)
    await logIn(page, DEMO_MERCHANT)
    await expectUsable(page, 'mine, personal view')
    // The tap swaps the view in place, so the revenue heading is awaited below; without that wait
    // the second check could measure the personal view again.
    await page.getByText('切换账号').click()
    await expect(page.getByText('今日营收数据')).toBeVisible()
    await expectUsable(page, 'mine, store view')
  })
})

test.describe('by keyboard alone', () => {
  test('accept the agreement, register with the agreement ticked, log in and switch tabs', async ({ page }) => {
    const phone = '13612340000'
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '用户协议及隐私条款' })
    await expect(dialog).toBeVisible()
    // The dialog holds the focus: Tab never leaves it.
    await tabTo(page, /^确定$/)
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()

    // Nothing had the focus before the dialog, so it goes to the screen; the tab bar is just before it.
    expect(await page.evaluate(() => document.activeElement?.matches('.page-frame--active > main'))).toBe(true)
    await tabTo(page, /^我的$/, { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 5000 })
    await tabTo(page, /^注册账户$/)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('register')).toBeVisible()

    await tabTo(page, /^手机号码$/)
    await page.keyboard.type(phone)
    await tabTo(page, /^密码$/)
    await page.keyboard.type('secret123')
    await tabTo(page, /^获取验证码$/)
    await page.keyboard.press('Enter')
    // The countdown shows that the request for a code has gone through. The code is read from the
    // sandbox only after it, because sandboxSmsCode is a plain synchronous read that does not
    // wait.
    await expect(page.getByText('60s')).toBeVisible()
    // The code field stands before its button.
    await tabTo(page, /^验证码$/, { back: true })
    await page.keyboard.type(sandboxSmsCode(MAIN_PORT, phone))
    await tabTo(page, /^同意$/)
    await page.keyboard.press('Space')
    await expect(page.getByRole('checkbox', { name: '同意' })).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, /^注册$/)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('login')).toBeVisible()

    // Only the password is typed here: the login screen is expected to hold the phone number
    // already, carried over from the registration.
    await tabTo(page, /^密码$/)
    await page.keyboard.type('secret123')
    await tabTo(page, /^登录$/)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('mine')).toBeVisible()
    // The tab bar comes first in the document, so endless lists never keep the keyboard from it.
    await tabTo(page, /^首页$/, { back: true })
    await page.keyboard.press('Enter')
    await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  })

  test('a focused control shows the focus ring', async ({ page }) => {
    await acceptAgreement(page)
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    const search = page.getByRole('button', { name: '搜索商店' })
    const before = await search.screenshot()
    await search.focus()
    // Focus set by a script need not count as keyboard focus. Stepping off the field and back with
    // Tab brings the focus in the way for which browsers match :focus-visible.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await focusIsVisible(page)).toBe(true)
    // The ring is drawn around the field: count its blue in a picture of the field and its margin.
    const box = (await search.boundingBox())!
    // The clip reaches 6 pixels beyond the field on each side, so a field of 300 by 40 gives a
    // picture of 312 by 52 with a ring drawn outside its edge still inside.
    const picture = await page.screenshot({ clip: { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 } })
    // The picture is decoded in the page because the canvas lives there. It travels as base64
    // text, since arguments to evaluate must be serializable, and the data: address is one that
    // img-src of the app's policy lists.
    const ringPixels = await page.evaluate(async (data) => {
      const image = new Image()
      image.src = `data:image/png;base64,${data}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const { data: pixels } = context.getImageData(0, 0, image.width, image.height)
      let blue = 0
      // Pixels are four bytes each: red, green, blue, alpha. A pixel of 25, 90, 220 counts as ring
      // blue; white fails on its red and green.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2] > 150 && pixels[i] < 80 && pixels[i + 1] < 110) blue++
      return blue
    }, picture.toString('base64'))
    // A line one pixel wide around a field of 300 by 40 is already about 680 pixels, so the limit
    // lets a thin ring pass but not a few stray blue pixels.
    expect(ringPixels).toBeGreaterThan(200)
    expect(before.length).toBeGreaterThan(0)
  })
})

test('the carousel holds still under reduced motion', async ({ page }) => {
  // Set before the app loads, so that the carousel meets the preference from its first start.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await acceptAgreement(page)
  await page.goto('/')
  const track = page.locator('.banner-carousel__track')
  await expect(track).toBeVisible()
  // A movement that must not happen gives nothing to wait for, so the test lets a fixed time pass
  // and then expects the row to stand where it began.
  await page.waitForTimeout(4000)
  expect(await track.evaluate((element) => element.scrollLeft)).toBe(0)
  // The copy the row loops on is not read out.
  await expect(page.locator('.banner-carousel__slide[aria-hidden="true"]')).toHaveCount(1)
})
