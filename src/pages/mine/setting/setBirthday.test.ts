/*
 * Tests the birthday screen through its date picker: the date it opens on, the range it offers,
 * choosing against cancelling, and saving. The shown date and the picker's columns are read
 * separately, because the two must agree whenever the picker opens. Save answers are scripted, and
 * one test follows a saved date back to the settings and into the screen again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { BACK_AFTER_MS } from './setBirthday'

/**
 * Storage is set after the options are spread, so a test passes stored values through the second
 * argument; storage inside the options would be replaced.
 */
async function openSetBirthday(options: MountOptions = {}, storage: Record<string, string | number> = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, ...options, storage: { check_secert: 1, token: 't', ...storage } })
  app.services.nav.push(screens.userSet)
  await app.settle()
  app.services.nav.push(screens.setBirthday)
  await app.settle()
  return app
}

const shownDate = (app: TestApp) => app.find('.setting-row__value')?.textContent
/**
 * One text per column, in the order year, month, day.
 */
const selected = (app: TestApp) => [...app.page().querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)
const option = (app: TestApp, text: string) =>
  [...app.page().querySelectorAll('.van-picker-column__item')].find((item) => item.textContent === text) as HTMLElement

describe('birthday screen', () => {
  // With nothing stored the screen starts from 2000-01-01.
  it.each([
    { stored: '1996-05-20', shown: '1996-05-20', columns: ['1996年', '05月', '20日'] },
    { stored: '', shown: '2000-01-01', columns: ['2000年', '01月', '01日'] },
  ])('opens on $shown when $stored is stored, in the picker too', async ({ stored, shown, columns }) => {
    const app = await openSetBirthday({}, { birthday: stored })
    expect(shownDate(app)).toBe(shown)
    await app.tap('生日')
    expect(selected(app)).toEqual(columns)
  })

  // The last selectable date is 2020-09-01, so the columns shrink at the end of the range: 2020
  // offers nine months, and its September a single day.
  it('offers the years 1945 to 2020 only, and September 2020 ends on the 1st', async () => {
    const app = await openSetBirthday({}, { birthday: '2020-09-01' })
    await app.tap('生日')
    const years = [...app.page().querySelectorAll('.van-picker-column:first-child .van-picker-column__item')].map((item) => item.textContent)
    expect([years[0], years.at(-1)]).toEqual(['1945年', '2020年'])
    expect([...app.page().querySelectorAll('.van-picker-column:nth-child(2) .van-picker-column__item')].map((item) => item.textContent)).toHaveLength(9)
    expect([...app.page().querySelectorAll('.van-picker-column:nth-child(3) .van-picker-column__item')].map((item) => item.textContent)).toEqual(['01日'])
  })

  it('a chosen date replaces the shown one; cancelling keeps it', async () => {
    const app = await openSetBirthday({}, { birthday: '1996-05-20' })
    await app.tap('生日')
    await app.tapElement(option(app, '1990年'))
    await app.tap('取消')
    expect(shownDate(app)).toBe('1996-05-20')
    // Reopening must start from the shown date again, not from the 1990 picked before cancelling.
    await app.tap('生日')
    expect(selected(app)).toEqual(['1996年', '05月', '20日'])
    // Only year and month are changed; the day stays at 20, which gives 1990-12-20.
    await app.tapElement(option(app, '1990年'))
    await app.tapElement(option(app, '12月'))
    await app.tap('确认')
    expect(shownDate(app)).toBe('1990-12-20')
  })

  it('a saved birthday is stored, goes back 1000 ms later and reopens the screen on that date', async () => {
    vi.useFakeTimers()
    const app = await openSetBirthday({ answers: { ...scripted(endpoints.account.editBirthday, { code: 200, msg: '生日修改成功' }) } })
    await app.tap('生日')
    // Nothing was stored, so the picker starts at 2000-01-01 and changing the year alone gives
    // 1988-01-01.
    await app.tapElement(option(app, '1988年'))
    await app.tap('确认')
    await app.tap('保存')
    expect(app.requestsTo(endpoints.account.editBirthday).map((request) => request.params)).toEqual([{ date: '1988-01-01' }])
    expect(app.platform.toasts).toEqual([{ message: '生日修改成功', options: { icon: 'success' } }])
    expect(app.store.get('birthday')).toBe('1988-01-01')
    await app.advance(BACK_AFTER_MS)
    expect(app.screen).toBe(screens.userSet.path)
    expect(app.text()).toContain('1988-01-01')

    // The same label is tapped twice: first the row in the settings, which opens the birthday
    // screen, then the row on that screen, which opens the picker.
    await app.tap('生日')
    expect(shownDate(app)).toBe('1988-01-01')
    await app.tap('生日')
    expect(selected(app)).toEqual(['1988年', '01月', '01日'])
  })

  it('a refusal shows the message without the success icon and keeps the screen and the stored date', async () => {
    const app = await openSetBirthday({ answers: { ...scripted(endpoints.account.editBirthday, { code: 500, msg: '请选择正确的生日' }) } }, { birthday: '1996-05-20' })
    // Saves the prefilled date without touching the picker, so the outcome depends on the refusal
    // alone.
    await app.tap('保存')
    expect(app.platform.toasts).toEqual([{ message: '请选择正确的生日', options: { icon: 'none' } }])
    expect(app.store.get('birthday')).toBe('1996-05-20')
    expect(app.screen).toBe(screens.setBirthday.path)
  })
})
