// The frame as a person meets it: screens pushed and left, tabs switched, state kept below the top.
import { describe, expect, it } from 'vitest'
import { mountApp } from './kit'

const agreed = { check_secert: 1 }

describe('the navigation frame in the shell', () => {
  it('keeps a screen below the top as it was, and shows it again on back', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.push('../mine/login/login')
    await app.settle()
    expect(app.screen).toBe('pages/mine/login/login')
    await app.type('请输入您的手机号码', '13912345678')
    await app.tap('注册账户')
    expect(app.screen).toBe('pages/mine/login/register')
    expect(app.find('[data-testid="login"]')).toBeNull()
    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe('pages/mine/login/login')
    expect((app.find('[data-testid="login"] input[type="tel"]') as HTMLInputElement).value).toBe('13912345678')
  })

  it('shows the tab bar on tab screens only, with the current tab selected', async () => {
    const app = await mountApp({ storage: agreed, loginAs: '13800000001' })
    const selected = () => app.find('[role="tab"][aria-selected="true"]')?.textContent?.trim()
    expect(selected()).toBe('首页')
    await app.tap('我的')
    expect(app.screen).toBe('pages/mine/mine')
    expect(selected()).toBe('我的')
    app.services.nav.push('/pages/mine/login/secert?type=1')
    await app.settle()
    expect(app.find('.tab-bar')).toBeNull()
  })

  it('keeps the tab screens alive across switches and closes them on a relaunch', async () => {
    const app = await mountApp({ storage: agreed, loginAs: '13800000001' })
    const home = app.services.nav.top
    await app.tap('我的')
    await app.tap('首页')
    expect(app.services.nav.top).toBe(home)
    expect(app.requestsTo('index/getData')).toHaveLength(1)
    app.services.nav.relaunch('/pages/home/home')
    await app.settle()
    expect(app.services.nav.top).not.toBe(home)
    expect(app.requestsTo('index/getData')).toHaveLength(2)
  })

  it('redirect replaces the top screen, back returns below it', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.push('/pages/mine/login/login')
    await app.settle()
    app.services.nav.redirect('register')
    await app.settle()
    expect(app.services.nav.stack.map((page) => page.path)).toEqual(['pages/home/home', 'pages/mine/login/register'])
    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe('pages/home/home')
  })

  it('sets a runtime title in the title bar', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.push('/pages/mine/login/secert?type=2')
    await app.settle()
    expect(app.page().querySelector('.title-bar__title')?.textContent).toBe('隐私政策')
  })

  it('sends the user to the login screen when the server refuses the token on a call under the rule', async () => {
    const app = await mountApp({
      storage: { ...agreed, token: 'stale', phone: '13800000001' },
      answers: { 'index/getData': { code: 401, msg: 'token已失效或验证错误,请重新登陆' } },
    })
    expect(app.screen).toBe('pages/mine/login/login')
    expect(app.services.nav.stack).toHaveLength(1)
    expect(app.store.get('token')).toBe('')
    expect(app.store.get('phone')).toBe('13800000001')
    expect(app.platform.toasts.map((toast) => toast.message)).toContain('token已失效或验证错误,请重新登陆')
  })

  it('leaves the user in place on a 401 with another message', async () => {
    const app = await mountApp({
      storage: { ...agreed, token: 'kept' },
      answers: { 'index/getData': { code: 401, msg: '请先登录' } },
    })
    expect(app.screen).toBe('pages/home/home')
    expect(app.store.get('token')).toBe('kept')
  })
})
