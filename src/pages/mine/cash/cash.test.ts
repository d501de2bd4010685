/*
 * Checks the withdrawal screen: the balance and accounts it loads, the amount typed in yuan and
 * sent in fen, and what follows an accepted or a refused request. The opening helper mounts the
 * app without a server and refuses withdrawals unless a test scripts another answer. The last test
 * uses the demo server instead, reading the balance from the local store because it is not fixed
 * in the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type Fixture, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import type { DrawDetail } from '@contract/endpoints/earnings'
import { BACK_AFTER_MS } from './cash'

/**
 * Overrides replace whole top-level entries: passing an `alipay` leaves `bank` and `balance` as
 * they are here, but a `bank` must be given complete.
 */
const detail = (overrides: Fixture<DrawDetail> = {}): Fixture<DrawDetail> => ({
  alipay: { name: '陈鹿鸣' },
  bank: { bank_owner: '陈大鸣', bank_account: '***************3445' },
  balance: 850,
  ...overrides,
})

async function openCash(options: MountOptions = {}, answer: Fixture<DrawDetail> = detail()): Promise<TestApp> {
  // `answers` comes after the spread of the options and merges theirs last, so a test can replace
  // one answer and keep the other. A `storage` in the options replaces the default one entirely.
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't', role: 2, balance: 1 },
    ...options,
    answers: {
      ...scripted(endpoints.earnings.drawDetail, { code: 200, data: answer }),
      ...scripted(endpoints.earnings.apply, { code: 500, msg: '提现金额不能超过可提现余额' }),
      ...options.answers,
    },
  })
  // The profit screen goes underneath as the place to return to after an accepted withdrawal.
  app.services.nav.push(screens.BuniessProfit)
  app.services.nav.push(screens.cash)
  await app.settle()
  return app
}

const amountField = (app: TestApp) => app.find('input[inputmode="decimal"]') as HTMLInputElement
const target = (app: TestApp) => app.find('.setting-row__value')?.textContent
const choices = () => [...document.querySelectorAll('.cash__choice')].map((choice) => choice.textContent?.trim())
/** A sheet that has been open stays in the page, hidden. */
const chooserOpen = () => {
  // Before the first opening there is no popup to find, which counts as closed; later the style
  // tells.
  const popup = document.querySelector('.cash__chooser')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const sent = (app: TestApp) => app.requestsTo(endpoints.earnings.apply).map((request) => request.params)
const toasts = (app: TestApp) => app.platform.toasts

describe('the withdrawal screen', () => {
  it('keeps the balance in the local store, shows it in yuan and starts on the Alipay account', async () => {
    // The stored balance starts at 1, so finding 29 shows that the answer was written over it. 29
    // fen is shown as 0.29.
    const app = await openCash({}, detail({ balance: 29 }))
    expect(app.store.get('balance')).toBe(29)
    expect(app.text()).toContain('可提现余额￥0.29')
    expect(target(app)).toBe('陈鹿鸣(支付宝)')
  })

  it('fills the whole balance with "全部提现": 850 fen reads 8.5 and is sent as 850', async () => {
    const app = await openCash()
    await app.tap('全部提现')
    // 850 fen divided by 100 is 8.5, without a trailing zero, and it must turn back into exactly
    // 850 when sent.
    expect(amountField(app).value).toBe('8.5')
    await app.tap('申请提现')
    expect(sent(app)).toEqual([{ amount: 850, method: 0 }])
  })

  it('offers only the bound accounts and sends the one chosen', async () => {
    const app = await openCash()
    await app.tapElement(app.find('.setting-row'))
    expect(chooserOpen()).toBe(true)
    expect(choices()).toEqual(['陈鹿鸣(支付宝)', '陈大鸣(银行卡)'])
    expect((document.querySelector('.cash__choice input') as HTMLInputElement).checked).toBe(true)
    // Choosing an account closes the sheet by itself, without a confirming tap.
    await app.tapElement(document.querySelectorAll<HTMLElement>('.cash__choice input')[1])
    expect(chooserOpen()).toBe(false)
    expect(target(app)).toBe('陈大鸣(银行卡)')
    await app.type('0.00', '12.3')
    await app.tap('申请提现')
    // 12.3 yuan becomes 1230 fen. Method 1 is the bank card; method 0, the starting one, is
    // Alipay.
    expect(sent(app)).toEqual([{ amount: 1230, method: 1 }])
  })

  // An account counts as bound when it has an owner's name. The second case overrides just the
  // Alipay entry, so the card of the default answer remains.
  it.each([
    ['none', { alipay: { name: '' }, bank: { bank_owner: '', bank_account: '' } }, []],
    ['the bank card only', { alipay: { name: '' } }, ['陈大鸣(银行卡)']],
  ])('with %s bound, the chooser offers what is bound', async (_case, accounts, entries) => {
    const app = await openCash({}, detail(accounts))
    await app.tapElement(app.find('.setting-row'))
    expect(choices()).toEqual(entries)
    if (entries.length === 0) expect(document.body.textContent).toContain('暂无已绑定的提现账户')
  })

  it.each([
    ['', '请输入金额'],
    ['abc', '请输入正确的金额'],
    ['1.234', '金额最多保留两位小数'],
  ])('sends nothing for the amount "%s" and says why', async (typed, why) => {
    const app = await openCash()
    await app.type('0.00', typed)
    await app.tap('申请提现')
    // The amount is checked on the screen first, so a bad one never becomes a request.
    expect(sent(app)).toEqual([])
    expect(toasts(app).map((toast) => toast.message)).toEqual([why])
  })

  it('keeps the amount and the method after a refusal, and shows the server\'s message', async () => {
    const app = await openCash()
    await app.type('0.00', '9')
    await app.tap('申请提现')
    expect(toasts(app)).toEqual([{ message: '提现金额不能超过可提现余额', options: { icon: 'none' } }])
    expect([app.screen, amountField(app).value, target(app)]).toEqual([screens.cash.path, '9', '陈鹿鸣(支付宝)'])
    // A second tap sends a second request: a refusal must not leave the button locked.
    await app.tap('申请提现')
    expect(sent(app)).toHaveLength(2)
  })

  it('after an accepted request, asks for the balance again and goes back 1500 ms later', async () => {
    // Just these two functions are faked, and before the app is mounted; other sources of time,
    // such as Date, keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openCash({ answers: { ...scripted(endpoints.earnings.apply, { code: 200, msg: '提现申请已提交' }) } })
    // Replaced after the screen has loaded 850, so the 0 can only come from asking again after the
    // withdrawal.
    app.answer(endpoints.earnings.drawDetail, { code: 200, data: detail({ balance: 0 }) })
    await app.tap('全部提现')
    await app.tap('申请提现')
    expect(toasts(app)).toEqual([{ message: '提现申请已提交', options: { icon: 'success' } }])
    // The new balance is stored before the pause is over, not on the way back.
    expect(app.store.get('balance')).toBe(0)
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.cash.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.BuniessProfit.path)
  })

  it('opens the withdrawal records from the title bar', async () => {
    // The records screen gets an empty first page to load, since no server runs here.
    const app = await openCash({ answers: { ...scripted(endpoints.earnings.drawList, { code: 200, data: { current_page: 1, last_page: 1, total: 0, data: [] } }) } })
    await app.tap('提现记录')
    expect(app.screen).toBe(screens.cashList.path)
  })

  it('against the demo server: the merchant withdraws the whole balance, which is then 0', async () => {
    const app = await mountApp({ loginAs: '13800000002', storage: { check_secert: 1 } })
    app.services.nav.push(screens.cash)
    await app.settle()
    // Read after the screen has loaded, as that is when the balance is stored; it is the amount
    // expected in the request below.
    const balance = Number(app.store.get('balance'))
    expect(balance).toBeGreaterThan(0)
    await app.tap('全部提现')
    await app.tap('申请提现')
    expect(app.requestsTo(endpoints.earnings.apply)[0].params).toEqual({ amount: balance, method: 0 })
    expect(toasts(app)[0]).toEqual({ message: '提现申请已提交', options: { icon: 'success' } })
    expect(app.store.get('balance')).toBe(0)
  })
})
