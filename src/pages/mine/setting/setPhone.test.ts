/*
 * Checks the phone binding screen from entry to outcome: what it refuses by itself, what it sends,
 * and where the user ends up. The first tests script the binding answer, so a refusal and a
 * success can each be followed to the stored phone and the page stack. The last one mounts the app
 * with a server, gets a real SMS code from it, and checks the fallback taken when binding is
 * unknown there.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const NEW_PHONE = '13600004444'

/**
 * Seeds an old phone so that a test can tell a stored new number from an untouched one. A
 * `storage` passed in options replaces this record as a whole.
 */
async function openSetPhone(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', phone: '13800000001' }, ...options })
  app.services.nav.push(screens.userSet)
  await app.settle()
  app.services.nav.push(screens.setPhone)
  await app.settle()
  return app
}

const smsButton = (app: TestApp) => app.find('button.sms-button')
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

describe('bind phone screen', () => {
  it.each([
    { phone: '', code: '1234', toast: '请输入您的手机号码' },
    { phone: NEW_PHONE, code: '', toast: '请输入您的验证码' },
    { phone: '', code: '', toast: '请输入您的手机号码' },
  ])('with phone "$phone" and code "$code" toasts $toast and sends nothing', async ({ phone, code, toast }) => {
    const app = await openSetPhone()
    // Empty values are not typed, since both fields start empty. With both missing, the phone is
    // checked first and its toast is the single one.
    if (phone) await app.type('请输入您绑定的手机号码', phone)
    if (code) await app.type('请输入验证码', code)
    await app.tap('提交')
    expect(toasts(app)).toEqual([toast])
    expect(app.requestsTo(endpoints.account.bindPhone)).toEqual([])
  })

  it('limits the phone to 11 and the code to 4 characters, and its SMS button starts as "发送短信"', async () => {
    const app = await openSetPhone({ answers: { ...scripted(endpoints.account.bindPhone, { code: 500, msg: '验证码错误' }) } })
    expect(smsButton(app)?.textContent?.trim()).toBe('发送短信')
    // Twelve digits are cut to eleven, which gives exactly NEW_PHONE, and the six of the code are
    // cut to 1234.
    await app.type('请输入您绑定的手机号码', '136000044449')
    await app.type('请输入验证码', '123456')
    await app.tap('提交')
    expect(app.requestsTo(endpoints.account.bindPhone)[0].params).toEqual({ phone: NEW_PHONE, code: '1234' })
    expect(toasts(app)).toEqual(['验证码错误'])
    expect(app.store.get('phone')).toBe('13800000001')
    expect(app.screen).toBe(screens.setPhone.path)
  })

  it('binds where the server binds phones: the phone is stored and the confirmation replaces the screen', async () => {
    const app = await openSetPhone({ answers: { ...scripted(endpoints.account.bindPhone, { code: 200, msg: '绑定成功' }) } })
    await app.type('请输入您绑定的手机号码', NEW_PHONE)
    await app.type('请输入验证码', '1234')
    await app.tap('提交')

    expect(toasts(app)).toEqual(['绑定成功'])
    expect(app.store.get('phone')).toBe(NEW_PHONE)
    // The confirmation takes the place of the phone screen, so going back from it leads to the hub
    // and not to the used form.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.home.path, screens.userSet.path, screens.setSuccess.path])
    expect(app.text()).toContain('绑定成功!')
    // The empty nickname request belongs to the fallback and must not accompany a successful
    // binding.
    expect(app.requestsTo(endpoints.account.nickname)).toEqual([])
  })

  it.each([
    ['the operator\'s server, which promises no binding', {}],
    ['a server answering binding with a plain 404 page', { ...scripted(endpoints.account.bindPhone, { body: 'Not Found', status: 404 }) }],
  ])('against %s sends the empty nickname request, stays and says binding is not offered', async (_server, answers) => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 }, answers })
    app.services.nav.push(screens.userSet)
    await app.settle()
    app.services.nav.push(screens.setPhone)
    await app.settle()
    await app.type('请输入您绑定的手机号码', NEW_PHONE)
    // The phone has to be typed before this tap, because the code is requested for the number in
    // the field at that moment; the server then holds the code read below.
    await app.tapElement(smsButton(app))
    await app.type('请输入验证码', app.server!.sms.latestCode(NEW_PHONE)!)
    await app.tap('提交')

    expect(app.requestsTo(endpoints.account.bindPhone)).toHaveLength(1)
    // The fallback carries no nickname, so its parameters are an empty object. The stored nickname
    // checked below stays as it was.
    expect(app.requestsTo(endpoints.account.nickname).map((request) => request.params)).toEqual([{}])
    expect(toasts(app)).toEqual(['验证码已发送', '该功能暂未开放'])
    expect(app.store.get('phone')).toBe('13800000001')
    expect(app.store.get('nick_name')).toBe('小鹿')
    expect(app.screen).toBe(screens.setPhone.path)
  })
})
