/*
 * Drives the two payout-binding endpoints through the app and reads the users row back to see what
 * was really stored. The endpoint tests take a fresh server from testServer and a logged-in
 * customer from bind, while accounts reads the payout columns of the same phone, so both helpers
 * must stay on one number. Refusals compare the row before and after the call, and successful
 * bindings are also looked up through the other endpoints that show them. The closing table checks
 * maskAccount on its own.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { DrawDetail } from '@contract/endpoints/earnings'
import type { UserRecord } from '@contract/records'
import { maskAccount } from '../domain/payout'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { OTHER_CUSTOMER_PHONE } from './orderKit'

const accounts = (server: TestServer) =>
  server.db.prepare('SELECT alipay, alipay_name, bank_account, bank_name, bank_owner FROM users WHERE phone = ?').get(OTHER_CUSTOMER_PHONE)

/**
 * Logs in once and ties both endpoints to that token. The token is returned as well, since some
 * tests go on to call other endpoints as the same customer.
 */
async function bind(server: TestServer) {
  const token = await login(server.app, OTHER_CUSTOMER_PHONE)
  return {
    token,
    alipay: (params: Record<string, unknown>) => call(server.app, endpoints.payout.alipayAccount, params, { token }),
    bank: (params: Record<string, unknown>) => call(server.app, endpoints.payout.bankInfo, params, { token }),
  }
}

describe(endpoints.payout.alipayAccount.path, () => {
  it('binds the account and its holder, trimmed, and the withdrawal screen offers it', async () => {
    const server = testServer()
    const { token, alipay } = await bind(server)
    expect(await alipay({ account: ' me@example.com ', name: '王五' })).toMatchObject({ code: 200, msg: '支付宝账户绑定成功' })
    expect(accounts(server)).toMatchObject({ alipay: 'me@example.com', alipay_name: '王五' })
    // toEqual on purpose: the holder's name is all this answer may carry, so an account slipping
    // in beside it fails the test.
    expect(((await call(server.app, endpoints.earnings.drawDetail, {}, { token })).data as DrawDetail).alipay).toEqual({ name: '王五' })
  })

  // A name of blanks counts as empty, a missing account gets the same message as an empty one, and
  // 31 characters is one over the limit.
  it.each([
    [{ account: '', name: '' }, '请输入支付宝账号'],
    [{ account: 'me@example.com', name: '  ' }, '请输入支付宝姓名'],
    [{ name: '王五' }, '请输入支付宝账号'],
    [{ account: 'me@example.com', name: '王'.repeat(31) }, '支付宝姓名不能超过30个字'],
  ])('refuses %o and keeps what was bound', async (params, msg) => {
    const server = testServer()
    const { alipay } = await bind(server)
    const before = accounts(server)
    expectRefusal(await alipay(params), 500, msg)
    expect(accounts(server)).toEqual(before)
  })
})

describe(endpoints.payout.bankInfo.path, () => {
  // The first three rows fill in one more field each, which pins the order of the checks: account,
  // bank, holder. In the last two only the account is wrong: a hyphen is not dropped as spaces
  // are, and seven digits is one too few.
  it.each([
    [{ account: '', bank: '', name: '' }, '请输入银行账户'],
    [{ account: '6222 0000 1111', bank: '', name: '' }, '请输入所属银行'],
    [{ account: '6222000011112222', bank: '某银行', name: '' }, '请输入所属姓名'],
    [{ account: '6222-0000', bank: '某银行', name: '王五' }, '银行账户须为8至30位数字'],
    [{ account: '1234567', bank: '某银行', name: '王五' }, '银行账户须为8至30位数字'],
  ])('checks %o in the screen\'s order and keeps what was bound', async (params, msg) => {
    const server = testServer()
    const { bank } = await bind(server)
    const before = accounts(server)
    expectRefusal(await bank(params), 500, msg)
    expect(accounts(server)).toEqual(before)
  })

  it('binds the account digits, the bank and the holder; only the login answers the number in full', async () => {
    const server = testServer()
    const { token, bank } = await bind(server)
    expect(await bank({ account: '6222 0000 1111 2222', bank: '某银行北京分行', name: '王五' })).toMatchObject({ code: 200, msg: '银行账户绑定成功' })
    expect(accounts(server)).toMatchObject({ bank_account: '6222000011112222', bank_name: '某银行北京分行', bank_owner: '王五' })

    // Inside this test the name login now means this answer and hides the imported helper. The
    // earlier token must survive this second login, as the calls below still use it.
    const login = await call(server.app, endpoints.auth.login, { is_sms: 0, phone: OTHER_CUSTOMER_PHONE, code: 'qelvo2026' })
    expect((login.data as { user: UserRecord }).user.bank_account).toBe('6222000011112222')
    const poll = (await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { user: UserRecord }
    // The mask keeps the length: 16 digits become 12 stars and the last 4 digits.
    expect(poll.user).toMatchObject({ bank_account: '************2222', bank_name: '某银行北京分行', bank_owner: '王五' })
    const detail = (await call(server.app, endpoints.earnings.drawDetail, {}, { token })).data as DrawDetail
    expect(detail.bank).toEqual({ bank_owner: '王五', bank_account: '************2222' })
  })

  // At most four digits stay readable. An account of four or fewer would otherwise show whole, so
  // 123 keeps just its last digit, and an empty one stays empty.
  it.each([
    ['6222020200112233445', '***************3445'],
    ['12345678', '****5678'],
    ['123', '**3'],
    ['', ''],
  ])('masks %s as %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })
})
