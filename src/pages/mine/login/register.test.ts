/*
 * These tests drive the registration screen through its fields, its SMS button and its agreement
 * box. The countdown cases run on fake timers and move the clock by hand, while the form cases use
 * scripted answers to look at what is sent and what is held back. The last group registers against
 * the demo server, reading the SMS code from the server itself, and goes on to log in with the new
 * account. Registering alone does not log the user in: it stores the phone and hands over to the
 * login screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const NEW_PHONE = '13600001111'

/**
 * The login screen is opened first and registration pushed on top of it, so that going back has a
 * screen to return to and closes this one.
 */
async function openRegister(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ ...options, storage: { check_secert: 1, ...(options.storage as object) } })
  app.services.nav.relaunch(screens.login)
  await app.settle()
  app.services.nav.push(screens.register)
  await app.settle()
  expect(app.find('[data-testid="register"]')).not.toBeNull()
  return app
}

/**
 * Looks for the class alone, so it reads the label both while the button can be tapped and while
 * it counts down.
 */
const smsLabel = (app: TestApp) => app.find('.register__sms')?.textContent?.trim()
/** The SMS button while it can be tapped; counting down, it is disabled. */
const smsButton = (app: TestApp) => app.find('button.register__sms:not([aria-disabled="true"])')
/** The "注册" button; the screen's title shows the same text. */
const registerButton = (app: TestApp) => app.find('.auth-submit') as HTMLButtonElement
const checkbox = (app: TestApp) => app.find('[role="checkbox"]')
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

/**
 * A field that is missing or empty is not typed into, so it keeps what it had. This lets a test
 * fill the form in several steps.
 */
async function fill(app: TestApp, fields: { phone?: string; password?: string; code?: string; invitation?: string }) {
  if (fields.phone) await app.type('请输入您的手机号码', fields.phone)
  if (fields.password) await app.type('请输入密码', fields.password)
  if (fields.code) await app.type('请输入验证码', fields.code)
  if (fields.invitation) await app.type('请输入邀请码(选填)', fields.invitation)
}

describe('SMS code button', () => {
  it('counts 60s down to 0s, is locked meanwhile and is tappable again as "重新发送" 61 seconds after the tap', async () => {
    // The fake clock is set before the app mounts, so the countdown's timer is created on it and
    // moves only with advance().
    vi.useFakeTimers()
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.auth.sendSms, { code: 200, msg: '验证码已发送' }) } })
    expect(smsLabel(app)).toBe('获取验证码')
    await fill(app, { phone: NEW_PHONE })
    await app.tapElement(smsButton(app))

    // The countdown shows its full 60 at once, before a second has passed.
    expect(smsLabel(app)).toBe('60s')
    expect(app.requestsTo(endpoints.auth.sendSms).map((request) => request.params)).toEqual([{ phone: NEW_PHONE }])
    expect(app.requestsTo(endpoints.auth.sendSms)[0].headers).not.toHaveProperty('Authorization')
    expect(toasts(app)).toEqual(['验证码已发送'])

    await app.advance(1000)
    expect(smsLabel(app)).toBe('59s')
    // While counting there is no button, only the label; tapping it sends nothing.
    expect(smsButton(app)).toBeNull()
    await app.tap('59s')
    // With the second already gone this makes 60 in all, so the label has come down from 60s to
    // 0s, and 0s is still locked.
    await app.advance(59000)
    expect(smsLabel(app)).toBe('0s')
    expect(smsButton(app)).toBeNull()

    // The 61st second ends the lock: 0s is shown for a full second before the button returns.
    await app.advance(1000)
    expect(smsLabel(app)).toBe('重新发送')
    expect(app.requestsTo(endpoints.auth.sendSms)).toHaveLength(1)
    await app.tapElement(smsButton(app))
    // A second tap starts again from 60 and sends its own request.
    expect(smsLabel(app)).toBe('60s')
    expect(app.requestsTo(endpoints.auth.sendSms)).toHaveLength(2)
  })

  // A failed sending is silent, even when the server gives a reason. The wait runs all the same,
  // because it does not depend on the answer.
  it.each<{ answer: Answer<typeof endpoints.auth.sendSms>; what: string }>([
    { answer: { code: 500, msg: '发送太频繁，请60秒后再试' }, what: 'a refusal' },
    { answer: { noAnswer: true }, what: 'no answer' },
  ])('after $what it shows nothing and still counts down', async ({ answer }) => {
    vi.useFakeTimers()
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.auth.sendSms, answer) } })
    await fill(app, { phone: NEW_PHONE })
    await app.tapElement(smsButton(app))
    await app.advance(3000)
    // Three seconds after the tap, 60 - 3 = 57.
    expect(smsLabel(app)).toBe('57s')
    expect(toasts(app)).toEqual([])
  })

  it('with an empty phone toasts and starts no countdown', async () => {
    vi.useFakeTimers()
    const app = await openRegister({ server: false })
    await app.tapElement(smsButton(app))
    // Two seconds are let pass so that a countdown started by mistake would have changed the
    // label.
    await app.advance(2000)
    expect(toasts(app)).toEqual(['请输入您的手机号码'])
    expect(smsLabel(app)).toBe('获取验证码')
    expect(app.requestsTo(endpoints.auth.sendSms)).toHaveLength(0)
  })

  it('stops counting when the screen closes', async () => {
    vi.useFakeTimers()
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.auth.sendSms, { code: 200 }) } })
    // Timers are counted relative to this number, since the mounted app may hold some of its own.
    const timersBefore = vi.getTimerCount()
    await fill(app, { phone: NEW_PHONE })
    await app.tapElement(smsButton(app))
    // The countdown adds exactly one timer, which has to be gone once the screen closes.
    expect(vi.getTimerCount()).toBe(timersBefore + 1)
    app.services.nav.back()
    await app.settle()
    expect(vi.getTimerCount()).toBe(timersBefore)
  })
})

describe('registration form', () => {
  it('"注册" is disabled until the agreement is ticked, and again after a second tap', async () => {
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.auth.register, { code: 500, msg: '验证码错误' }) } })
    await fill(app, { phone: NEW_PHONE, password: 'secret1', code: '1234' })
    expect(registerButton(app).disabled).toBe(true)
    // The form is complete here, so the missing consent is the only thing that holds the request
    // back.
    await app.tapElement(registerButton(app))
    expect(app.requestsTo(endpoints.auth.register)).toHaveLength(0)

    await app.tapElement(checkbox(app))
    expect(checkbox(app)?.getAttribute('aria-checked')).toBe('true')
    expect(registerButton(app).disabled).toBe(false)

    await app.tapElement(checkbox(app))
    expect(registerButton(app).disabled).toBe(true)
    await app.tapElement(registerButton(app))
    expect(app.requestsTo(endpoints.auth.register)).toHaveLength(0)
  })

  // Phone and password are checked before the SMS code and share one message. The code's own
  // message comes only when both are filled in.
  it.each([
    { fields: { password: 'secret1', code: '1234' }, toast: '请输入您的手机号码或密码' },
    { fields: { phone: NEW_PHONE, code: '1234' }, toast: '请输入您的手机号码或密码' },
    { fields: { phone: NEW_PHONE, password: 'secret1' }, toast: '请输入验证码' },
  ])('with $fields toasts "$toast" and sends nothing', async ({ fields, toast }) => {
    const app = await openRegister({ server: false })
    await fill(app, fields)
    // Consent has to be given first, because register() returns without a toast while the box is
    // clear.
    await app.tapElement(checkbox(app))
    await app.tapElement(registerButton(app))
    expect(toasts(app)).toEqual([toast])
    expect(app.requestsTo(endpoints.auth.register)).toHaveLength(0)
  })

  it.each([
    { invitation: '', back: '' },
    { invitation: '7', back: '7' },
  ])('sends the invitation code "$invitation" as back "$back"', async ({ invitation, back }) => {
    // The scripted refusal ends register() after the request, so the test needs no account and can
    // look at the parameters alone.
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.auth.register, { code: 500, msg: '邀请码不存在' }) } })
    await fill(app, { phone: NEW_PHONE, password: 'secret1', code: '123456', invitation })
    await app.tapElement(checkbox(app))
    await app.tapElement(registerButton(app))
    const [request] = app.requestsTo(endpoints.auth.register)
    // back is sent even when no invitation was typed, as an empty string, and a typed 7 stays a
    // string.
    expect(request.params).toEqual({ phone: NEW_PHONE, code: '123456', password: 'secret1', back })
    expect(request.headers).not.toHaveProperty('Authorization')
  })

  it('opened at the address of an invitation, fills in the inviter\'s code and sends it', async () => {
    // The app is mounted here directly, because openRegister pushes the screen without a query and
    // the inviter's code comes from the link.
    const app = await mountApp({ server: false, storage: { check_secert: 1 }, answers: { ...scripted(endpoints.auth.register, { code: 500, msg: '验证码错误' }) } })
    app.services.nav.openLink(`/${screens.register.path}?back=12`)
    await app.settle()
    expect((app.find('input[placeholder="请输入邀请码(选填)"]') as HTMLInputElement).value).toBe('12')
    // The invitation is not filled in here, so the 12 that is sent can come only from the link.
    await fill(app, { phone: NEW_PHONE, password: 'secret1', code: '1234' })
    await app.tapElement(checkbox(app))
    await app.tapElement(registerButton(app))
    expect(app.requestsTo(endpoints.auth.register)[0].params).toMatchObject({ back: '12' })
  })

  it('the agreement links open the texts by type; "已有帐号？去登录" relaunches the login screen', async () => {
    const app = await openRegister({ server: false, answers: { ...scripted(endpoints.home.getPrivateText, { code: 200, data: '<p>正文</p>' }) } })
    await app.tap('《隐私政策》')
    // The page query holds strings, so the agreement type is compared as '2'.
    expect(app.services.nav.top?.query).toEqual({ type: '2' })
    expect(app.screen).toBe(screens.secert.path)
    app.services.nav.back()
    await app.settle()
    await app.tap('《用户协议》')
    expect(app.services.nav.top?.query).toEqual({ type: '1' })
    app.services.nav.back()
    await app.settle()

    await app.tap('已有帐号？去登录')
    // Relaunching clears the stack, so neither registration nor the earlier login screen stays
    // beneath the new one.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
  })
})

describe('registration against the demo server', () => {
  it('a wrong SMS code shows the server message and keeps the form', async () => {
    const app = await openRegister()
    await fill(app, { phone: NEW_PHONE })
    await app.tapElement(smsButton(app))
    // The code exists only after the tap above has sent the request, so it cannot be read any
    // earlier.
    const sent = app.server!.sms.latestCode(NEW_PHONE)!
    // Makes sure the code is wrong whatever the server sent: 0000 is used, unless that is the real
    // one, and then 1111.
    const wrong = sent === '0000' ? '1111' : '0000'
    await fill(app, { password: 'secret1', code: wrong })
    await app.tapElement(checkbox(app))
    await app.tapElement(registerButton(app))

    expect(toasts(app)).toEqual(['验证码已发送', '验证码错误'])
    expect(app.screen).toBe(screens.register.path)
    // The phone is stored only after a 200, so a refused registration leaves nothing to prefill
    // the login with.
    expect(app.store.get('phone')).toBe('')
    expect((app.find('input[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe(wrong)
  })

  it('a registered user lands on the login screen with the phone prefilled and can log in', async () => {
    const app = await openRegister()
    await fill(app, { phone: NEW_PHONE })
    await app.tapElement(smsButton(app))
    await fill(app, { password: 'secret12', code: app.server!.sms.latestCode(NEW_PHONE)! })
    await app.tapElement(checkbox(app))
    await app.tapElement(registerButton(app))

    expect(toasts(app)).toEqual(['验证码已发送', '注册成功'])
    expect(app.store.get('phone')).toBe(NEW_PHONE)
    // The login screen reads the stored phone once, as it opens. The phone therefore has to be
    // stored before the relaunch, or the field checked below would be empty.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
    expect((app.find('input[placeholder="请输入您的手机号码"]') as HTMLInputElement).value).toBe(NEW_PHONE)

    // Only the password is typed, so this login also proves that the prefilled phone is really
    // used.
    await app.type('请输入密码', 'secret12')
    await app.tapElement(app.find('.auth-submit'))
    expect(app.screen).toBe(screens.mine.path)
    expect(app.store.get('role')).toBe(1)
  })
})
