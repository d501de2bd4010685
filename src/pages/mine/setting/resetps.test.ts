/*
 * Tests the password change from the typed fields to the request, the message and the screen that
 * follows. Most tests script the server's answer, to separate what the screen checks itself from
 * what it leaves to the server; the last one uses the demo server to see that the change takes
 * effect. The timing test runs on fake timers, advanced by the exported pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { LOGIN_AFTER_MS } from './resetps'

/**
 * Opens the screen above the settings, with a token and phone already stored. Storage given in the
 * options replaces these entries, it is not merged with them.
 */
async function openResetps(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', phone: '13800000001' }, ...options })
  app.services.nav.push(screens.userSet)
  await app.settle()
  app.services.nav.push(screens.resetps)
  await app.settle()
  return app
}

async function fill(app: TestApp, old: string, password: string, confirmation: string) {
  await app.type('请输入旧密码', old)
  await app.type('请设置新密码', password)
  await app.type('请再次输入新密码', confirmation)
}

const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

describe('password change', () => {
  it('labels its three masked fields', async () => {
    const app = await openResetps()
    const labels = [...app.page().querySelectorAll('label')].map((label) => label.textContent)
    expect(labels).toEqual(['输入密码', '设置密码', '确认密码'])
    const types = [...app.page().querySelectorAll('input')].map((input) => input.type)
    expect(types).toEqual(['password', 'password', 'password'])
    expect(app.text()).toContain('请重设你的密码')
    expect(app.text()).toContain('密码长度8~16位，数字、字母、字符至少包含两种')
  })

  // The comparison is exact: neither case nor surrounding spaces are evened out, so 'abcd1234' and
  // 'abcd1234 ' count as different and no request leaves the screen.
  it.each([
    ['differ', 'abcd1234', 'abcd12345'],
    ['differ only in case', 'abcd1234', 'ABCD1234'],
    ['differ by a trailing space', 'abcd1234', 'abcd1234 '],
  ])('refuses two new passwords that %s without sending', async (_case, password, confirmation) => {
    const app = await openResetps()
    await fill(app, 'qelvo2026', password, confirmation)
    await app.tap('提交')
    expect(toasts(app)).toEqual(['两次输入密码不一致！'])
    expect(app.requestsTo(endpoints.account.reset)).toEqual([])
  })

  // Only the old password is typed. '' equals '', so the screen's single check passes and the
  // request goes out with new: ''; the refusal then comes from the scripted answer.
  it('sends two empty new passwords, which are equal; the server decides', async () => {
    const app = await openResetps({ answers: { ...scripted(endpoints.account.reset, { code: 500, msg: '密码长度8~16位，数字、字母、字符至少包含两种' }) } })
    await app.type('请输入旧密码', 'qelvo2026')
    await app.tap('提交')
    expect(app.requestsTo(endpoints.account.reset).map((request) => request.params)).toEqual([{ old: 'qelvo2026', new: '' }])
    expect(toasts(app)).toEqual(['密码长度8~16位，数字、字母、字符至少包含两种'])
    expect(app.screen).toBe(screens.resetps.path)
  })

  it('after an accepted change relaunches the login screen 1500 ms later and leaves the local store alone', async () => {
    vi.useFakeTimers()
    const app = await openResetps({ answers: { ...scripted(endpoints.account.reset, { code: 200, msg: '密码修改成功，请重新登录' }) } })
    // Taken before the change, for the comparison at the end: the whole store must come through
    // unaltered, including the phone the login screen opens with.
    const before = (app.storage as unknown as { dump(): Record<string, unknown> }).dump()
    await fill(app, 'qelvo2026', 'fresh-2026', 'fresh-2026')
    await app.tap('提交')
    // The second tap must not send the change again, hence one request and one message below.
    await app.tap('提交')
    expect(app.requestsTo(endpoints.account.reset)).toHaveLength(1)
    expect(toasts(app)).toEqual(['密码修改成功，请重新登录'])
    // Checks both sides of the pause: after 1499 ms the screen is still there, one more
    // millisecond brings the login screen, alone on the stack.
    await app.advance(LOGIN_AFTER_MS - 1)
    expect(app.screen).toBe(screens.resetps.path)
    await app.advance(1)
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
    expect((app.storage as unknown as { dump(): Record<string, unknown> }).dump()).toEqual(before)
  })

  it('against the demo server: the new password logs in and the old one is refused', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.resetps)
    await app.settle()
    await fill(app, 'qelvo2026', 'fresh-2026', 'fresh-2026')
    await app.tap('提交')
    expect(toasts(app)).toEqual(['密码修改成功，请重新登录'])
    // A password login sends the password in the code field, with is_sms at 0.
    const login = (password: string) => app.services.api.auth.login({ is_sms: 0, phone: '13800000001', code: password })
    expect((await login('qelvo2026'))?.code).toBe(500)
    expect((await login('fresh-2026'))?.code).toBe(200)
  })
})
