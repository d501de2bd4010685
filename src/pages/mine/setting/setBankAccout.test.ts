/*
 * Tests the bank account screen: the checks made before sending, the prefilled fields, and what a
 * refusal or an accepted save does to the stored values. Fields are found by their placeholders,
 * and the server's answers are scripted. The last test steps through the pause before the screen
 * goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { BACK_AFTER_MS } from './setBankAccout'

const ACCOUNT = '请输入您的银行账户'
const BANK = '请输入所属银行'
const OWNER = '请输入所属姓名'

/**
 * The stored values are added to the basic storage entries, so a test names only the bank fields
 * it wants prefilled.
 */
async function openBank(options: MountOptions = {}, stored: Record<string, string> = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', ...stored }, ...options })
  app.services.nav.push(screens.userSet)
  app.services.nav.push(screens.setBankAccout)
  await app.settle()
  return app
}

const field = (app: TestApp, placeholder: string) => app.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement

describe('the bank account screen', () => {
  // Only the first broken rule is reported: with all three fields empty the message is about the
  // account alone. Each later row fills one more field to reach the next rule.
  it.each([
    [['', '', ''], '账户不能为空！'],
    [['', '某银行', '王五'], '账户不能为空！'],
    [['6222000011112222', '', ''], '所属银行名称不能为空！'],
    [['6222000011112222', '某银行', ''], '所属姓名不能为空！'],
  ])('checks %o in order and sends nothing: "%s"', async ([account, bank, owner], message) => {
    const app = await openBank()
    await app.type(ACCOUNT, account)
    await app.type(BANK, bank)
    await app.type(OWNER, owner)
    await app.tap('保存')
    expect(app.platform.toasts).toEqual([{ message, options: { icon: 'none' } }])
    expect(app.requestsTo(endpoints.payout.bankInfo)).toEqual([])
  })

  it('is prefilled, takes digits only for the account, and keeps the stored values after a refusal', async () => {
    const app = await openBank(
      { answers: { ...scripted(endpoints.payout.bankInfo, { code: 500, msg: '银行账户须为8至30位数字' }) } },
      { bank_account: '6222020200112233445', bank_name: '工商银行', bank_owner: '陈鹿鸣' },
    )
    expect([field(app, ACCOUNT).value, field(app, BANK).value, field(app, OWNER).value]).toEqual(['6222020200112233445', '工商银行', '陈鹿鸣'])
    expect(field(app, ACCOUNT).getAttribute('inputmode')).toBe('numeric')
    await app.type(ACCOUNT, '1234')
    await app.tap('保存')
    // '1234' is not empty, so it passes the form's rules and is sent along with the two prefilled
    // fields; its length is left for the server to refuse.
    expect(app.requestsTo(endpoints.payout.bankInfo).map((request) => request.params)).toEqual([{ account: '1234', bank: '工商银行', name: '陈鹿鸣' }])
    expect(app.platform.toasts).toEqual([{ message: '银行账户须为8至30位数字', options: { icon: 'none' } }])
    // The store is written only after an accepted answer, so it still holds the old number
    // although the field shows '1234'.
    expect(app.store.get('bank_account')).toBe('6222020200112233445')
  })

  it('keeps an accepted account and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openBank({ answers: { ...scripted(endpoints.payout.bankInfo, { code: 200, msg: '银行账户绑定成功' }) } })
    await app.type(ACCOUNT, '6222000011112222')
    await app.type(BANK, '某银行')
    await app.type(OWNER, '王五')
    await app.tap('保存')
    expect(app.platform.toasts).toEqual([{ message: '银行账户绑定成功', options: { icon: 'success' } }])
    expect([app.store.get('bank_account'), app.store.get('bank_name'), app.store.get('bank_owner')]).toEqual(['6222000011112222', '某银行', '王五'])
    // 1499 ms after the save the screen is still open; the 1500th millisecond leads back to the
    // settings.
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.setBankAccout.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.userSet.path)
  })
})
