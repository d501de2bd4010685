/*
 * Plays one account's path from customer to shop owner across two tests. In the first, the
 * applicant fills in the form, an operator command rejects it, and the form is sent again and
 * approved; the second edits the opened store and looks at it as a customer. The state they share
 * lives in the main demo server's data directory, which the operator command also works on, so the
 * second test cannot do without the first. Small helpers cover waiting out toasts, picking areas
 * by keyboard and uploading pictures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { MAIN_PORT, serverDataDir } from '../playwright.config'
import { PASSWORD, acceptAgreement, expectUsable, logIn, tabBar, toast } from './support'

// A colleague who has never applied (seeded for this): the journeys below make them a merchant
// and then run the new store, so they run in order.
const APPLICANT = '13200000001'
/**
 * Typed into the application and later the key by which applicationIdOf finds its row, so no other
 * application under review may contain it.
 */
const STORE_NAME = '向晚面馆'
const RENAMED = '向晚手擀面'

/** Tianhe, Guangzhou: where the applicant's phone is while applying. */
const TIANHE = { latitude: 23.1291, longitude: 113.3276 }
/** Nanshan, Shenzhen: where the store moves to, and where its customer looks for it. */
const NANSHAN = { latitude: 22.5333, longitude: 113.9304 }

const picture = (name: string) => path.join('server', 'files', 'seed', `${name}.png`)
/**
 * Looks only inside the frame marked active; a screen with the same id elsewhere in the page does
 * not match.
 */
const screen = (page: Page, id: string) => page.locator(`.page-frame--active [data-testid="${id}"]`)

/** The operator's review command, run against the journeys' demo server as its staff would. */
const operator = (...args: string[]) =>
  execFileSync('npx', ['tsx', 'server/operator/main.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, QELVO_DATA_DIR: serverDataDir(MAIN_PORT) },
  }).trim()

/**
 * Takes the first listed row that contains the store name and returns its first column, so a row
 * beginning with 12 and a space gives 12. Throws when no row matches, which stops the test before
 * a review command runs with a wrong id.
 */
function applicationIdOf(storeName: string): string {
  const line = operator('applications').split('\n').find((row) => row.includes(storeName))
  if (!line) throw new Error(`no application of ${storeName} under review`)
  return line.split(/\s+/)[0]
}

/** The whole check of what is on screen once the toasts have gone, so that they cover nothing measured. */
async function checkUsable(page: Page, what: string) {
  // Also passes when there is no toast, so the helper can be called whether or not one was shown.
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectUsable(page, what)
}

/**
 * The key goes in as an argument because the callback runs in the browser. A key never written
 * gives null, which the polls on latitude wait to see change.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`qelvo:${name}`), key)

/** Starts on home, which records the phone's position, then logs in. */
async function logInWithPosition(page: Page, phone: string) {
  // Needs geolocation granted by the surrounding test.use: otherwise no latitude is stored and the
  // poll runs into its timeout.
  await page.goto('/')
  await expect.poll(() => stored(page, 'latitude')).not.toBeNull()
  await logIn(page, phone)
  await expect(page.locator('.van-toast')).toBeHidden()
}

/** Moves the focus within a column of the area picker to the entry, then picks it with Enter. */
async function pickByKeyboard(column: Locator, name: string) {
  const page = column.page()
  await column.locator('[tabindex="0"]').focus()
  // Presses only ArrowDown, at most 60 times, and not at all when the focus already rests on the
  // name. The loop ends quietly if the name is not met; the focus check after it then fails and
  // shows the text it found instead.
  for (let step = 0; step < 60; step++) {
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === name) break
    await page.keyboard.press('ArrowDown')
  }
  await expect(column.locator(':focus')).toHaveText(name)
  await page.keyboard.press('Enter')
}

/** Chooses a province, a city and a district in the open area picker, by keyboard alone. */
async function chooseArea(page: Page, [province, city, district]: [string, string, string]) {
  const dialog = page.getByRole('dialog', { name: '选择地址' })
  await pickByKeyboard(dialog.getByRole('group', { name: '省份' }), province)
  // The cities depend on the province: waiting for the wanted one keeps the next pick from walking
  // a list not yet filled.
  await expect(dialog.getByRole('group', { name: '城市' }).getByRole('button', { name: city })).toBeVisible()
  // The dialog cannot be closed before the choice is complete.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择完整地址！')).toBeVisible()
  await pickByKeyboard(dialog.getByRole('group', { name: '城市' }), city)
  await expect(dialog.getByRole('group', { name: '区县' }).getByRole('button', { name: district })).toBeVisible()
  await pickByKeyboard(dialog.getByRole('group', { name: '区县' }), district)
  // Picking the district closes the dialog by itself; 确定 is not pressed again.
  await expect(dialog).toBeHidden()
}

async function upload(page: Page, addTile: Locator, ...names: string[]) {
  // Waits for the chooser from before the click, so its event cannot slip by. With several names
  // the file input must allow multiple files, or setFiles throws.
  const chooser = page.waitForEvent('filechooser')
  await addTile.click()
  await (await chooser).setFiles(names.map(picture))
}

// After a failure the remaining tests are skipped: without an approved store the profile test has
// nothing to change.
test.describe.configure({ mode: 'serial' })

test.describe('becoming a merchant', () => {
  test.use({ geolocation: TIANHE, permissions: ['geolocation'] })

  test('a colleague applies, is turned down, applies again and, once approved, logs in to the store view', async ({ page }) => {
    await acceptAgreement(page)
    await logInWithPosition(page, APPLICANT)
    await page.getByText('申请商家').click()
    const form = screen(page, 'applyBusiness')
    await expect(form).toBeVisible()
    // The row starts on this default area though the phone reports Tianhe, so the later 天河区 has to
    // come from the picker.
    await expect(form.getByRole('button', { name: /^地址/ })).toHaveText(/北京市 市辖区 东城区/)
    await checkUsable(page, 'the merchant application')

    await form.getByPlaceholder('请输入店铺名称(开通商户将收取6%平台服务费用)').fill(STORE_NAME)
    await form.getByPlaceholder('请输入姓名').fill('向晚')
    await form.getByPlaceholder('请输入电话号码').fill('13912345678')
    await form.getByPlaceholder('请输入详细地址').fill('体育西路 1 号')

    await form.getByRole('button', { name: /^分类/ }).click()
    const categories = page.getByRole('dialog', { name: '选择分类' })
    await expect(categories).toBeVisible()
    await checkUsable(page, 'the category chooser')
    // By keyboard: the arrows move without choosing, Space chooses and closes the chooser.
    await categories.getByRole('radio', { name: '快餐简餐' }).focus()
    await page.keyboard.press('ArrowDown')
    await expect(categories.getByRole('radio', { name: '面馆粉档' })).toBeFocused()
    await expect(categories).toBeVisible()
    await page.keyboard.press('Space')
    await expect(categories).toBeHidden()
    await expect(form.getByRole('button', { name: /^分类/ })).toContainText('面馆粉档')

    // The area by keyboard: the row opens the picker, Tab reaches each column, the arrows move within it.
    await form.getByRole('button', { name: /^地址/ }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '选择地址' })).toBeVisible()
    await checkUsable(page, 'the area picker')
    await chooseArea(page, ['广东省', '广州市', '天河区'])
    await expect(form.getByRole('button', { name: /^地址/ })).toHaveText(/广东省 广州市 天河区/)

    for (const [tile, name] of [
      ['上传人像页照片', 'doc-id-portrait'],
      ['上传国徽页照片', 'doc-id-emblem'],
      ['上传营业执照', 'doc-licence'],
      ['上传卫生许可证', 'doc-hygiene'],
      ['上传门头照片', 'storefront-2'],
    ]) {
      await upload(page, form.getByRole('button', { name: tile }), name)
      await expect(toast(page, '上传成功')).toBeVisible()
    }
    await expect(form.locator('.picture-tile--uploaded')).toHaveCount(5)
    await checkUsable(page, 'the filled-in merchant application')

    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    await expect(screen(page, 'mine')).toBeVisible()
    await page.getByText('申请商家').click()
    await expect(toast(page, '申请正在审核中...')).toBeVisible()

    // The operator turns it down; the notice poller brings the reason within its five seconds.
    const reason = '门头照片不清晰，请重新上传'
    expect(operator('application-reject', applicationIdOf(STORE_NAME), reason)).toContain(reason)
    // Fifteen seconds leave room for about three rounds of the five-second poller. The status is
    // awaited before moving on because the next tap on 申请商家 depends on it.
    await expect.poll(() => stored(page, 'store_status'), { timeout: 15000 }).toBe('3')
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await page.getByText('申请商家').click()
    await expect(toast(page, reason)).toBeVisible()
    // The rejected application has to come back filled in: name, category, area and all five
    // pictures are checked, so only the refused photo needs replacing.
    const again = screen(page, 'applyBusiness')
    await expect(again).toBeVisible()
    await expect(again.getByPlaceholder('请输入店铺名称(开通商户将收取6%平台服务费用)')).toHaveValue(STORE_NAME)
    await expect(again.getByRole('button', { name: /^分类/ })).toContainText('面馆粉档')
    await expect(again.getByRole('button', { name: /^地址/ })).toHaveText(/广东省 广州市 天河区/)
    await expect(again.locator('.picture-tile--uploaded')).toHaveCount(5)

    // A new storefront photo in place of the one turned down.
    await again.getByRole('button', { name: '删除门头照片' }).click()
    await upload(page, again.getByRole('button', { name: '上传门头照片' }), 'storefront-3')
    await expect(again.locator('.picture-tile--uploaded')).toHaveCount(5)
    await again.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    await expect(screen(page, 'mine')).toBeVisible()

    // Looks the id up again instead of keeping the rejected one, so it does not matter whether the
    // second application has a new id.
    expect(operator('application-approve', applicationIdOf(STORE_NAME))).toMatch(/approved: store \d+ is open/)
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '退出' }).click()
    await expect(page.getByTestId('login')).toBeVisible()
    // Only the password is typed, so the login screen must have kept the phone number of the
    // account that just logged out.
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(screen(page, 'mine')).toBeVisible()
    await expect(page.getByText('申请商家')).toBeHidden()
    await page.getByText('切换账号').click()
    await expect(page.getByText('今日营收数据')).toBeVisible()
  })
})

test.describe('the store\'s public profile', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('the new merchant changes the name, notice, hours, carousel and address, and a customer\'s store screen shows them', async ({ page, browser }) => {
    await acceptAgreement(page)
    await logInWithPosition(page, APPLICANT)
    await page.getByRole('button', { name: '设置' }).click()
    const settings = screen(page, 'userSet')
    await expect(settings).toBeVisible()
    // Opens one settings row and returns its screen. The pattern is anchored at the start because
    // a row's name may go on with its current value. It needs the settings screen in front, which
    // is why every save below is followed by a wait for it.
    const open = async (row: string, id: string, what: string) => {
      await settings.getByRole('button', { name: new RegExp(`^${row}`) }).click()
      await expect(screen(page, id)).toBeVisible()
      await checkUsable(page, what)
      return screen(page, id)
    }

    const name = await open('店铺名称', 'setBname', 'the store name setting')
    await expect(name.getByPlaceholder('请输入店铺名称')).toHaveValue(STORE_NAME)
    await name.getByPlaceholder('请输入店铺名称').fill(RENAMED)
    await name.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '店铺名称修改成功')).toBeVisible()
    await expect(settings).toBeVisible()

    const description = await open('店铺描述', 'setBdesc', 'the store description setting')
    await description.getByPlaceholder('请输入商家描述').fill('手擀面现做现煮')
    await description.getByRole('button', { name: '保存' }).click()
    await expect(settings).toBeVisible()

    const notice = await open('商家公告', 'setNotice', 'the store notice setting')
    await notice.getByPlaceholder('请输入公告内容').fill('周末照常营业，欢迎提前点单')
    await notice.getByRole('button', { name: '保存' }).click()
    await expect(settings).toBeVisible()

    // The opening time by keyboard: the row opens the picker, the arrows move the hours, "确认" takes it.
    const hours = await open('营业时间', 'setTime', 'the opening hours setting')
    await hours.getByRole('button', { name: /^开始营业/ }).focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '开始营业' })
    await expect(picker).toBeVisible()
    await checkUsable(page, 'the opening time picker')
    await picker.getByRole('listbox', { name: '时' }).getByRole('option', { selected: true }).focus()
    // Two presses move the hour by two and leave the minutes alone: the expected 11:01 implies an
    // opening time of 09:01 before.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(hours.getByRole('button', { name: /^开始营业/ })).toHaveText(/11:01/)
    // The picker's 确认 fills the row; the change is saved with this button.
    await hours.getByRole('button', { name: '修改时间' }).click()
    await expect(toast(page, '营业时间修改成功')).toBeVisible()
    await expect(settings).toBeVisible()

    const pictures = await open('商家图片', 'setLogo', 'the store pictures setting')
    const carousel = pictures.getByRole('region', { name: '商家轮播图' })
    await upload(page, carousel.getByRole('button', { name: '上传轮播图' }), 'storefront-3', 'banner-1')
    await expect(carousel.locator('.picture-tile--uploaded')).toHaveCount(2)
    await checkUsable(page, 'the store pictures with a new carousel')
    await pictures.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(settings).toBeVisible()

    const address = await open('商家地址', 'setLocation', 'the store address setting')
    await expect(address.getByRole('button', { name: /^地址/ })).toHaveText(/广东省 广州市 天河区/)
    // The province stays 广东省, yet chooseArea expects 确定 to be refused until a city is picked anew,
    // so the old city and district must not count once a province is chosen.
    await address.getByRole('button', { name: /^地址/ }).click()
    await chooseArea(page, ['广东省', '深圳市', '南山区'])
    await address.getByPlaceholder('请输入详细地址').fill('科技园南区 9 号')
    await address.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '地址修改成功')).toBeVisible()
    await expect(settings).toBeVisible()

    // The sound switch by keyboard: Space turns it off, on the phone only.
    const sound = await open('来单提醒', 'setVoice', 'the new-order sound setting')
    const soundSwitch = sound.getByRole('switch', { name: '开启提示' })
    await expect(soundSwitch).toBeChecked()
    await soundSwitch.focus()
    await page.keyboard.press('Space')
    await expect(soundSwitch).not.toBeChecked()
    // With the switch off the key holds 1, so a reader of isPlay must not take 1 for sound on.
    expect(await stored(page, 'isPlay')).toBe('1')

    // No screen opens the address list; its address does.
    await page.goto('/#/pages/mine/setting/locationList')
    const list = screen(page, 'locationList')
    await expect(list).toBeVisible()
    await checkUsable(page, 'the address list')
    const choices = list.getByRole('radio', { name: '选择该地址' })
    // Takes the second entry, so that a first one chosen by default could not pass for the work of
    // the Space key.
    await choices.nth(1).focus()
    await page.keyboard.press('Space')
    await expect(choices.nth(1)).toBeChecked()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(toast(page, '该功能暂未开放')).toBeVisible()

    // A customer near the new address finds the store first by distance, as it now is.
    const customerContext = await browser.newContext({ geolocation: NANSHAN, permissions: ['geolocation'], viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // A context of its own has its own storage: the merchant's login is not in it, and the
    // customer looks round without logging in.
    const customer = await customerContext.newPage()
    await acceptAgreement(customer)
    await customer.goto('/')
    await expect.poll(() => stored(customer, 'latitude')).not.toBeNull()
    await customer.getByRole('button', { name: '更多好店' }).click()
    await customer.locator('.page-frame--active').getByRole('button', { name: '距离' }).click()
    // Sorted by distance, the store must lead the list: its new address and this phone are both in
    // Nanshan.
    const first = customer.locator('.page-frame--active .store-row').first()
    await expect(first).toContainText(RENAMED)
    await expect(first).toContainText('0km')
    await expect(first).toContainText('手擀面现做现煮')
    await first.click()
    const store = screen(customer, 'store')
    await expect(store).toBeVisible()
    await expect(store).toContainText(RENAMED)
    await expect(store).toContainText('周末照常营业，欢迎提前点单')
    await store.getByRole('tab', { name: '商家' }).click()
    // Area and street are joined without a separator: 广东省, 深圳市, 南山区, then 科技园南区 9 号.
    await expect(store).toContainText('广东省深圳市南山区科技园南区 9 号')
    await expect(store).toContainText(/11:01--\d{2}:\d{2}/)
    await expect(store.locator('.store-info__pictures img')).toHaveCount(2)
    await customerContext.close()
  })
})
