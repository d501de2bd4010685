/*
 * These tests take the login screen from typed fields to stored keys and the mine tab. The first
 * group logs in against the demo server and compares the storage before and after, so a key
 * written too many or too few fails. The second group runs without the server and covers what the
 * form refuses itself and how it treats scripted answers. The last group checks the picture that
 * the login and registration screens share.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStorage } from '@/platform/types'
import { mountApp, scripted, TEST_ORIGIN, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const RESOURCES = `${TEST_ORIGIN}upload/`
const CUSTOMER = '13800000001'
const MERCHANT = '13800000002'

/**
 * The full set of keys a customer's login leaves in storage. The test compares key names exactly,
 * so a key added to the profile has to be added here too.
 */
const PROFILE_KEYS = [
  'token',
  'user_id',
  'phone',
  'role',
  'store_id',
  'nick_name',
  'avatar',
  'store_status',
  'alipay',
  'alipay_name',
  'bank_account',
  'bank_name',
  'bank_owner',
  'balance',
  'this_day',
  'this_mouth',
  'birthday',
  'isPlay',
]
/**
 * These are written only when the user who logs in has a store.
 */
const STORE_KEYS = ['start', 'end', 'mini_desc', 'store_name', 'notice', 'sort_address', 'area', 'status', 'tips']

/**
 * The KeyValueStorage type has no dump(), so the cast adds it for the storage the test app uses.
 */
const dump = (storage: KeyValueStorage) => (storage as KeyValueStorage & { dump(): Record<string, string | number> }).dump()

/**
 * Unlike a plain spread of the options, the given storage is merged with check_secert, so a test
 * names just the keys it cares about. No user is logged in.
 */
async function openLogin(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ ...options, storage: { check_secert: 1, ...(options.storage as object) } })
  app.services.nav.relaunch(screens.login)
  await app.settle()
  expect(app.find('[data-testid="login"]')).not.toBeNull()
  return app
}

/** The "登录" button; the screen's title shows the same text. */
const loginButton = (app: TestApp) => app.find('.auth-submit')

/**
 * Checks no outcome itself, so it serves accepted and refused logins alike.
 */
async function logIn(app: TestApp, phone: string, password: string) {
  await app.type('请输入您的手机号码', phone)
  await app.type('请输入密码', password)
  await app.tapElement(loginButton(app))
}

describe('login against the demo server', () => {
  // Holds a value for each of the store keys, so a customer's login that overwrote or cleared one
  // of them would show.
  const earlierStore = {
    store_name: '旧店铺',
    start: '7:00',
    end: '20:00',
    mini_desc: '旧描述',
    notice: '旧公告',
    sort_address: '旧地址',
    area: '{"old":1}',
    status: 1,
    tips: '旧提示',
  }

  it.each([
    { who: 'a merchant gets the profile keys and the store keys', phone: MERCHANT, storage: {}, added: [...PROFILE_KEYS, ...STORE_KEYS] },
    { who: 'a customer without a store leaves the store keys as they were', phone: CUSTOMER, storage: earlierStore, added: PROFILE_KEYS },
  ])('$who', async ({ phone, storage, added }) => {
    const app = await openLogin({ storage })
    // Taken once the login screen is open, so keys written while the app starts are not counted as
    // added by the login.
    const before = dump(app.storage)
    await logIn(app, phone, app.server!.settings.demoPassword)

    const after = dump(app.storage)
    // The Set is needed because an added key may be there already. Both sides are sorted, since
    // the order of writing does not matter.
    expect(Object.keys(after).sort()).toEqual([...new Set([...Object.keys(before), ...added])].sort())
    // The merchant case starts with no extra storage, so this loop has work only for the customer.
    for (const [key, value] of Object.entries(storage)) expect(after[key]).toBe(value)
    if (phone === MERCHANT) {
      // The expected store is looked up through its owner's phone, so the test does not repeat the
      // seeded names.
      const shop = app.server!.db
        .prepare('SELECT store_name, sort_address, district_name FROM stores JOIN users ON users.id = stores.owner_id WHERE users.phone = ?')
        .get(phone) as { store_name: string; sort_address: string; district_name: string }
      expect(after.store_name).toBe(shop.store_name)
      expect(after.sort_address).toBe(shop.sort_address)
      // The area is kept as a JSON string and has to be parsed before its district name can be
      // compared.
      expect(JSON.parse(String(after.area))).toMatchObject({ csname: shop.district_name })
    }

    const [request] = app.requestsTo(endpoints.auth.login)
    // toEqual allows no further parameters. The password goes out in the code field, with is_sms 0
    // marking it as a password login.
    expect(request.params).toEqual({ is_sms: 0, phone, code: app.server!.settings.demoPassword })
    expect(request.headers).not.toHaveProperty('Authorization')
    expect(app.store.get('token')).not.toBe('')
    expect(app.store.get('phone')).toBe(phone)
    expect(app.store.get('isPlay')).toBe(0)
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['登录成功'])
    // Only the mine tab is left on the stack, so going back cannot lead to the login screen again.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.mine.path])
  })

  it('copies the bank fields at login', async () => {
    const app = await openLogin()
    await logIn(app, MERCHANT, app.server!.settings.demoPassword)
    // refreshProfile is called with withBankFields at login, and these values show that the bank
    // fields came through.
    expect(app.store.get('bank_account')).toBe('6222020200112233445')
    expect(app.store.get('bank_owner')).toBe('陈鹿鸣')
  })

  it('a wrong password shows the server message, stores nothing and stays', async () => {
    const app = await openLogin()
    const before = dump(app.storage)
    await logIn(app, CUSTOMER, 'not-the-password')
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['手机号或密码错误'])
    // Comparing the whole dump catches a write to any key, not just to the token.
    expect(dump(app.storage)).toEqual(before)
    expect(app.screen).toBe(screens.login.path)
    // The form is not cleared after a refusal, so the user can correct the password typed.
    expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('not-the-password')
  })
})

describe('login form', () => {
  // Either field being empty is enough for the refusal, and one message covers all three cases.
  it.each([
    { phone: '', password: 'secret1' },
    { phone: CUSTOMER, password: '' },
    { phone: '', password: '' },
  ])('refuses phone "$phone" with password "$password" without a request', async ({ phone, password }) => {
    const app = await openLogin({ server: false })
    if (phone) await app.type('请输入您的手机号码', phone)
    if (password) await app.type('请输入密码', password)
    await app.tapElement(loginButton(app))
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['请输入您的手机号码或密码'])
    expect(app.requestsTo(endpoints.auth.login)).toHaveLength(0)
  })

  it('prefills the stored phone and masks the password', async () => {
    const app = await openLogin({ server: false, storage: { phone: '13912345678' } })
    expect((app.find('input[placeholder="请输入您的手机号码"]') as HTMLInputElement).value).toBe('13912345678')
    expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).type).toBe('password')
  })

  it('a refusal that is no 200 stores nothing even with a token in data; no answer shows nothing', async () => {
    // login() looks at the code before it reads data, so the token delivered with this 500 must be
    // ignored.
    const app = await openLogin({
      server: false,
      answers: { ...scripted(endpoints.auth.login, { code: 500, msg: '账号已冻结', data: { token: 'abc', user: { id: 1 } } }) },
    })
    await logIn(app, CUSTOMER, 'secret1')
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['账号已冻结'])
    expect(app.store.get('token')).toBe('')
    expect(app.store.get('user_id')).toBe('')

    // A body that is not JSON counts as no answer, and login() returns before any toast. The form
    // still holds its values, so one more tap sends it again.
    app.answer(endpoints.auth.login, { body: '<html>bad gateway</html>' })
    await app.tapElement(loginButton(app))
    // The one toast is the refusal from before; the second attempt added none.
    expect(app.platform.toasts).toHaveLength(1)
    expect(app.screen).toBe(screens.login.path)
  })

  it('"注册账户" opens the registration screen', async () => {
    const app = await openLogin({ server: false })
    await app.tap('注册账户')
    expect(app.screen).toBe(screens.register.path)
  })
})

describe('header picture of the login and registration screens', () => {
  it.each([
    { screen: 'login', avatar: 'files/seed/avatar-1.png', shown: `${RESOURCES}files/seed/avatar-1.png` },
    { screen: 'login', avatar: undefined, shown: `${RESOURCES}files/logo.png` },
    { screen: 'register', avatar: 'files/seed/avatar-1.png', shown: `${RESOURCES}files/seed/avatar-1.png` },
    { screen: 'register', avatar: undefined, shown: `${RESOURCES}files/logo.png` },
  ] as const)('$screen with avatar $avatar shows $shown', async ({ screen, avatar, shown }) => {
    // Without an avatar the key is left out altogether, so the screen falls back to the logo path.
    // Both paths get the same upload prefix.
    const app = await mountApp({ server: false, storage: { check_secert: 1, ...(avatar ? { avatar } : {}) } })
    app.services.nav.relaunch(screens[screen])
    await app.settle()
    expect(app.find('.auth-layout__picture')?.getAttribute('src')).toBe(shown)
  })
})
