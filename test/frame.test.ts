// The frame as a person meets it: screens pushed and left, tabs switched, state kept below the top.
import { describe, expect, it } from 'vitest'
import { mountApp, scripted } from './kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

/**
 * Stored before the app mounts in each test here; the tests that add a token spread it in, so the
 * flag stays the same throughout.
 */
const agreed = { check_secert: 1 }

describe('the navigation frame in the shell', () => {
  it('keeps a screen below the top as it was, and shows it again on back', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.openLink('../mine/login/login')
    await app.settle()
    expect(app.screen).toBe(screens.login.path)
    await app.type('请输入您的手机号码', '13912345678')
    await app.tap('注册账户')
    expect(app.screen).toBe(screens.register.path)
    expect(app.find('[data-testid="login"]')).toBeNull()
    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe(screens.login.path)
    // Nothing types into the field after the back, so the number can only come from the state the
    // login screen kept while register was on top.
    expect((app.find('[data-testid="login"] input[type="tel"]') as HTMLInputElement).value).toBe('13912345678')
  })

  it('shows the tab bar on tab screens only, with the current tab selected', async () => {
    const app = await mountApp({ storage: agreed, loginAs: '13800000001' })
    // A function, so each call reads the bar as it is at that moment. Without a selected tab it
    // gives undefined, and the assertion fails instead of the lookup throwing.
    const selected = () => app.find('nav[aria-label="主导航"] [aria-current="page"]')?.textContent?.trim()
    expect(selected()).toBe('首页')
    await app.tap('我的')
    expect(app.screen).toBe(screens.mine.path)
    expect(selected()).toBe('我的')
    app.services.nav.push(screens.secert, { type: 1 })
    await app.settle()
    expect(app.find('.tab-bar')).toBeNull()
  })

  it('keeps the tab screens alive across switches and closes them on a relaunch', async () => {
    const app = await mountApp({ storage: agreed, loginAs: '13800000001' })
    // Held to compare by identity: `toBe` passes after the tab switches only if the very same page
    // entry is on top again, not a new one with the same path.
    const home = app.services.nav.top
    await app.tap('我的')
    await app.tap('首页')
    expect(app.services.nav.top).toBe(home)
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(1)
    app.services.nav.relaunch(screens.home)
    await app.settle()
    expect(app.services.nav.top).not.toBe(home)
    // Requests count from the mount on: one from the first home, which the tab switches did not
    // add to, and one from the home the relaunch opened.
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(2)
  })

  it('loads a screen that opens below the top (home under a link) only once it is shown', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.relaunch(screens.home)
    // Pushed with no settle after the relaunch, so the new home is already covered before it gets
    // a chance to load. Settling in between would show home first and defeat the test.
    app.services.nav.push(screens.login)
    await app.settle()
    expect(app.screen).toBe(screens.login.path)
    // This one request belongs to the home opened at mount; the relaunched home has asked for
    // nothing yet. The back below brings the count to 2.
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(1)
    expect(app.find('[data-page="pages/home/home"] [data-testid="home"]')).toBeNull()

    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe(screens.home.path)
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(2)
    expect(app.find('[data-testid="home"]')).not.toBeNull()
  })

  it('redirect replaces the top screen, back returns below it', async () => {
    const app = await mountApp({ storage: agreed })
    app.services.nav.push(screens.login)
    await app.settle()
    app.services.nav.redirect(screens.register)
    await app.settle()
    // The whole stack is compared: register has taken login's place with home still beneath it,
    // which is why the back lands on home and not on login.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.home.path, screens.register.path])
    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe(screens.home.path)
  })

  it('answers a push with the screen\'s frame first, and fetches and builds its body after that paint', async () => {
    const app = await mountApp({ storage: agreed })
    // Has to be set before the push, so that the screen stops at its frame: title bar present,
    // body absent.
    app.platform.holdPaint = true
    app.services.nav.push(screens.secert, { type: 1 })
    await app.settle()
    expect(app.page().dataset.page).toBe(screens.secert.path)
    expect(app.page().querySelector('.title-bar__title')?.textContent).toBe('用户协议')
    expect(app.find('[data-testid="secert"]')).toBeNull()
    // Read together with the 2 expected below: letting the paint through adds exactly one request.
    expect(app.requestsTo(endpoints.home.getPrivateText)).toHaveLength(1)

    app.platform.holdPaint = false
    app.platform.paint()
    await app.settle()
    expect(app.find('[data-testid="secert"]')).not.toBeNull()
    expect(app.requestsTo(endpoints.home.getPrivateText)).toHaveLength(2)
  })

  it('sets a runtime title in the title bar', async () => {
    const app = await mountApp({ storage: agreed })
    // The same screen as in the test above, where type 1 gave 用户协议; the title therefore follows
    // the query and not the screen alone.
    app.services.nav.push(screens.secert, { type: 2 })
    await app.settle()
    expect(app.page().querySelector('.title-bar__title')?.textContent).toBe('隐私政策')
  })

  it('sends the user to the login screen when the server refuses the token on a call under the rule', async () => {
    // No navigation is made by the test: the refused home request during the mount is enough to
    // end on the login screen.
    const app = await mountApp({
      storage: { ...agreed, token: 'stale', phone: '13800000001' },
      answers: { ...scripted(endpoints.home.getData, { code: 401, msg: 'token已失效或验证错误,请重新登陆' }) },
    })
    expect(app.screen).toBe(screens.login.path)
    // Login stands alone on the stack, so there is no home beneath it to go back to.
    expect(app.services.nav.stack).toHaveLength(1)
    expect(app.store.get('token')).toBe('')
    // Only the token is emptied; the phone number outlives the forced sign-out.
    expect(app.store.get('phone')).toBe('13800000001')
    expect(app.platform.toasts.map((toast) => toast.message)).toContain('token已失效或验证错误,请重新登陆')
  })

  it('leaves the user in place on a 401 with another message', async () => {
    // The code is 401 as in the test above and only the message differs, so the code by itself
    // must not sign the user out or clear the token.
    const app = await mountApp({
      storage: { ...agreed, token: 'kept' },
      answers: { ...scripted(endpoints.home.getData, { code: 401, msg: '请先登录' }) },
    })
    expect(app.screen).toBe(screens.home.path)
    expect(app.store.get('token')).toBe('kept')
  })
})

describe('reach-bottom in the shell', () => {
  it('fires again once an appended page has grown the list, though the reader never left the end', async () => {
    const goods = (ids: number[]) => ids.map((id) => ({ id, cover: '', name: `商品${id}`, desc: '', price: 100, sales_volume: 1 }))
    const app = await mountApp({
      server: false,
      storage: agreed,
      answers: {
        ...scripted(endpoints.home.getData, { code: 200, data: { foods: { current_page: 1, last_page: 3, data: goods([1, 2]) } } }),
        ...scripted(endpoints.home.getMoreGoods, (request) => ({
          code: 200,
          data: { current_page: Number(request.params.page), last_page: 3, data: goods([Number(request.params.page) * 10]) },
        })),
      },
    })
    const scroller = app.page().querySelector<HTMLElement>('.page-frame__scroller')!
    // Sizes are set by hand to make the distance to the end exact. `configurable` matters for
    // `scrollHeight`, which is defined again on each scroll: without it the second definition,
    // with another value, would throw.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number, height: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height })
      scroller.scrollTop = top
      // Dispatched after height and position are set, so a listener reads the new values; the
      // settle then lets the page it asked for arrive before the next scroll.
      scroller.dispatchEvent(new Event('scroll'))
      await app.settle()
    }
    // 1200 + 800 = 2000, exactly at the end: page 2 is asked for.
    await scrollTo(1200, 2000)
    // The appended page made the list taller; the reader jumps to the new end without leaving the zone.
    await scrollTo(1990, 2800)
    // From 10 px to 5 px before the end with the height unchanged: no further request may follow,
    // and page 3 was the last page anyway.
    await scrollTo(1995, 2800)
    // Page 1 came with the home data, so the further pages start at 2, each asked for once and in
    // order.
    expect(app.requestsTo(endpoints.home.getMoreGoods).map((request) => request.params.page)).toEqual([2, 3])
  })
})
