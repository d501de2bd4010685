/*
 * Drives the picture preview from the keyboard in a real browser, once for goods with two pictures
 * and once for a store with one. The locators are rebuilt from the page on each call, so they find
 * the dialog again every time it opens. Both tests focus the button that opens the preview, press
 * Enter, check the dialog and finish by checking that focus is back on that button.
 */
import { expect, test, type Page } from '@playwright/test'
import { acceptAgreement, expectUsable } from './support'

const preview = (page: Page) => page.getByRole('dialog', { name: '图片预览' })
const closeButton = (page: Page) => preview(page).getByRole('button', { name: '关闭图片预览' })
/**
 * Prefers the aria-label to the text and gives an empty string when there is neither. Focus that
 * has fallen back to the body reads as 'the document', so a failed comparison shows it by name.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    return element === document.body ? 'the document' : element?.getAttribute('aria-label') || element?.textContent?.trim() || ''
  })

test.beforeEach(async ({ page }) => {
  await acceptAgreement(page)
})

test('the goods pictures open, move and close by keyboard alone, and focus returns to the picture', async ({ page }) => {
  await page.goto('/#/pages/home/food/fDetails?goods_id=1')
  const opener = page.getByRole('button', { name: '查看商品图片1' })
  await opener.focus()
  await page.keyboard.press('Enter')
  await expect(preview(page)).toBeVisible()
  await expect(closeButton(page)).toBeFocused()
  await expectUsable(page, 'the picture preview')
  await expect(preview(page).getByRole('img', { name: '第1张图片，共2张' })).toBeVisible()

  // Tab goes round the preview's controls and never leaves it.
  const stops: string[] = []
  // Focus starts on the close button, the last of three stops, so the first Tab already wraps to
  // '上一张' and the fourth wraps again.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    stops.push(await focusedName(page))
  }
  expect(stops).toEqual(['上一张', '下一张', '关闭图片预览', '上一张'])
  await page.keyboard.press('Shift+Tab')
  expect(await focusedName(page)).toBe('关闭图片预览')

  await page.keyboard.press('ArrowRight')
  await expect(preview(page)).toContainText('2 / 2')
  await preview(page).getByRole('button', { name: '上一张' }).focus()
  await page.keyboard.press('Enter')
  await expect(preview(page)).toContainText('1 / 2')

  await page.keyboard.press('Escape')
  await expect(preview(page)).toBeHidden()
  await expect(opener).toBeFocused()

  // The close button answers to Space as well as to Enter.
  for (const key of ['Enter', ' ']) {
    // This Enter lands on the picture button, so each round needs the focus that the previous
    // close gave back.
    await page.keyboard.press('Enter')
    await expect(closeButton(page)).toBeFocused()
    await page.keyboard.press(key)
    await expect(preview(page)).toBeHidden()
    await expect(opener).toBeFocused()
  }
})

test('a store picture opens alone in the preview and Escape closes it', async ({ page }) => {
  await page.goto('/#/pages/home/store/store?store_id=1')
  await page.getByRole('tab', { name: '商家' }).click()
  const opener = page.getByRole('button', { name: '查看商家图片1' })
  await opener.focus()
  await page.keyboard.press('Enter')
  await expect(preview(page)).toBeVisible()
  await expect(preview(page).getByRole('img', { name: '图片' })).toBeVisible()
  await expect(preview(page).getByRole('button', { name: '下一张' })).toHaveCount(0)
  await expectUsable(page, 'the preview of one picture')
  // With a single picture the close button is the only stop, so Tab has to come back to it.
  await page.keyboard.press('Tab')
  await expect(closeButton(page)).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(preview(page)).toBeHidden()
  await expect(opener).toBeFocused()
})
