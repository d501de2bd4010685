/*
 * Mounts the whole app, opens the settings screen on a prepared set of stored values, and checks
 * what it shows, where its rows lead, and what the logout and the avatar change leave behind. The
 * stored values go in at mount because the screen copies them when it is set up and again when it
 * is shown. Most cases run with the server off and script the answers they need; the successful
 * avatar change goes through the demo server instead. The small helpers query the rendered page
 * anew at each call, so they reflect the latest step.
 */
import { describe, expect, it } from 'vitest'
import { malformed, mountApp, scripted, spyNavigation, TEST_ORIGIN, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { staticUrl } from '@/static'
import { endpoints } from '@contract/endpoints'
import type { PickedImage } from '@/platform/types'

/**
 * atob gives one character per byte, and charCodeAt(0) turns each into its number. Handing the
 * decoded string straight to Blob would encode it as UTF-8 and alter bytes above 127.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
const picture = { name: 'me.png', previewUrl: 'blob:me', blob: new Blob([PNG], { type: 'image/png' }) }
/**
 * Shared by the scripted 401 answer and the expected toast, so the two texts can't drift apart.
 */
const EXPIRED = 'token已失效或验证错误,请重新登陆'

/**
 * A customer by default; `storedUser({ role: 2 })` gives a merchant with the same data. The
 * overrides are spread last and so win. Numbers such as the role stay numbers here, and
 * readSettingValues turns them into text.
 */
function storedUser(overrides: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    check_secert: 1,
    token: 'token-1',
    user_id: 8,
    phone: '13800000001',
    role: 1,
    nick_name: '小鹿',
    avatar: 'files/seed/avatar-1.png',
    birthday: '1996-05-20',
    store_name: '鹿鸣小馆',
    isPlay: 0,
    ...overrides,
  }
}

/**
 * The options are spread after `server: false`, so a caller can replace that too. The path check
 * at the end makes a redirect away from the screen fail here, not later as a puzzling missing row.
 */
async function openUserSet(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, ...options })
  app.services.nav.push(screens.userSet)
  await app.settle()
  expect(app.screen).toBe(screens.userSet.path)
  return app
}

/**
 * Keeps one array per group, so a comparison covers the split into groups and the order within
 * them, not just which labels exist.
 */
const rowTexts = (app: TestApp) =>
  [...app.page().querySelectorAll('.user-set__group')].map((group) =>
    [...group.querySelectorAll('.setting-row__label')].map((label) => label.textContent),
  )
/**
 * Gives undefined both for a missing row and for a row without a value, so comparing with a text
 * fails in either case.
 */
const rowValue = (app: TestApp, label: string) =>
  [...app.page().querySelectorAll('.setting-row')]
    .find((row) => row.querySelector('.setting-row__label')?.textContent === label)
    ?.querySelector('.setting-row__value')?.textContent
/**
 * Reads the attribute as written; the `src` property would be resolved against the document's
 * address.
 */
const avatarSrc = (app: TestApp) => app.find('.user-set__avatar')?.getAttribute('src')
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

describe('rows by role', () => {
  it('a customer sees the birthday and no store rows', async () => {
    const app = await openUserSet({ storage: storedUser() })
    expect(rowTexts(app)).toEqual([
      ['头像', '昵称', '生日'],
      ['修改密码', '绑定银行账户', '绑定支付宝', '用户协议', '隐私政策'],
    ])
    expect(rowValue(app, '昵称')).toBe('小鹿')
    expect(rowValue(app, '生日')).toBe('1996-05-20')
    // The store holds a path relative to the upload folder: `files/seed/avatar-1.png` gets the
    // origin and `upload/` put in front.
    expect(avatarSrc(app)).toBe(`${TEST_ORIGIN}upload/files/seed/avatar-1.png`)
  })

  it('a merchant sees the contact phone as plain text and the store rows, but no birthday', async () => {
    const app = await openUserSet({ storage: storedUser({ role: 2 }) })
    // The entries shared with a customer don't keep their order: a customer has password, bank,
    // Alipay, while a merchant has Alipay, bank, password after the store's entries.
    expect(rowTexts(app)).toEqual([
      ['头像', '昵称', '联系方式'],
      ['店铺名称', '店铺描述', '商家图片', '商家地址', '商家公告', '来单提醒', '营业时间', '绑定支付宝', '绑定银行账户', '修改密码', '用户协议', '隐私政策'],
    ])
    expect(rowValue(app, '联系方式')).toBe('13800000001')
    // The contact row is no control.
    expect(app.find('div.setting-row')?.textContent).toContain('联系方式')
  })

  // The two agreement rows open the same screen and differ only in `type`, which is why the query
  // is compared as well as the path.
  it.each([
    { role: 1, row: '昵称', target: screens.setName.path, query: {} },
    { role: 1, row: '生日', target: screens.setBirthday.path, query: {} },
    { role: 1, row: '修改密码', target: screens.resetps.path, query: {} },
    { role: 1, row: '绑定银行账户', target: screens.setBankAccout.path, query: {} },
    { role: 1, row: '绑定支付宝', target: screens.setAccount.path, query: {} },
    { role: 1, row: '用户协议', target: screens.secert.path, query: { type: '1' } },
    { role: 1, row: '隐私政策', target: screens.secert.path, query: { type: '2' } },
    { role: 2, row: '店铺名称', target: screens.setBname.path, query: {} },
    { role: 2, row: '店铺描述', target: screens.setBdesc.path, query: {} },
    { role: 2, row: '商家图片', target: screens.setLogo.path, query: {} },
    { role: 2, row: '商家地址', target: screens.setLocation.path, query: {} },
    { role: 2, row: '商家公告', target: screens.setNotice.path, query: {} },
    { role: 2, row: '来单提醒', target: screens.setVoice.path, query: {} },
    { role: 2, row: '营业时间', target: screens.setTime.path, query: {} },
  ])('role $role: $row opens $target', async ({ role, row, target, query }) => {
    const app = await openUserSet({ storage: storedUser({ role }), answers: { ...scripted(endpoints.home.getPrivateText, { code: 200, data: '' }) } })
    // Set up once the screen is open, so the push that opened it isn't recorded and the list holds
    // the tap's navigation alone.
    const attempts = spyNavigation(app)
    await app.tap(row)
    expect(attempts()).toEqual([{ path: target, query }])
  })

  it('re-reads the stored values each time it is shown', async () => {
    const app = await openUserSet({ storage: storedUser() })
    app.services.nav.push(screens.setName)
    await app.settle()
    // Stands for a save on the sub-screen. The hub holds a copy of the values that doesn't follow
    // the store, so without the re-read in onShow the old nickname would still be there after
    // going back.
    app.store.set('nick_name', '小鹿鹿')
    app.store.set('birthday', '1999-09-09')
    app.services.nav.back()
    await app.settle()
    expect(rowValue(app, '昵称')).toBe('小鹿鹿')
    expect(rowValue(app, '生日')).toBe('1999-09-09')
  })

  it('without a stored avatar shows the default picture', async () => {
    const app = await openUserSet({ storage: storedUser({ avatar: '' }) })
    expect(avatarSrc(app)).toBe(staticUrl('static/mine/me_off.png'))
  })
})

describe('"退出"', () => {
  it('removes the token only and relaunches the login screen, which shows the stored avatar and phone', async () => {
    const stored = storedUser()
    const app = await openUserSet({ storage: stored })
    await app.tap('退出')
    // The rest pattern leaves every stored value but the token. Comparing it with the full dump
    // catches a logout that removes too much as well as one that adds something.
    const { token: _token, ...kept } = stored
    expect((app.storage as unknown as { dump(): Record<string, unknown> }).dump()).toEqual(kept)
    // A push instead of a relaunch would leave the settings screen beneath the login, and this
    // list would be longer.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
    expect((app.find('input[placeholder="请输入您的手机号码"]') as HTMLInputElement).value).toBe('13800000001')
    const pictures = [...app.page().querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures).toContain(`${TEST_ORIGIN}upload/files/seed/avatar-1.png`)
  })
})

describe('avatar change', () => {
  it('picks one album picture, uploads it, sends its path and shows it at once', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.userSet)
    await app.settle()
    // Has to be set before the tap, which starts the picker straight away.
    app.platform.pickedImages = [picture]
    await app.tapElement(app.find('.user-set__avatar'))

    expect(app.platform.calls.find((call) => call.method === 'pick')?.args).toEqual([{ count: 1, sizes: ['original', 'compressed'], sources: ['album'] }])
    const [upload] = app.requestsTo(endpoints.file.uploader)
    expect(upload.upload).toEqual({ field: 'file', name: 'me.png' })
    // The server picks the file name, so the path is matched by pattern and then reused to check
    // the request and the shown picture.
    const path = app.store.get('avatar')
    expect(path).toMatch(/^files\/uploads\/.+\.png$/)
    expect(app.requestsTo(endpoints.account.avatar).map((request) => request.params)).toEqual([{ avatar: path }])
    expect(avatarSrc(app)).toBe(`${TEST_ORIGIN}upload/${path}`)
    // The upload itself shows nothing; the change shows the server's message.
    expect(toasts(app)).toEqual(['头像修改成功'])
  })

  // Each case must end changeAvatar before it sends the new path. The cancelled picker is paired
  // with an upload that would succeed, so only the missing picture can be what stops it.
  it.each<{ what: string; picked: PickedImage[]; upload: Answer<typeof endpoints.file.uploader> }>([
    { what: 'a cancelled picker', picked: [], upload: { code: 200, data: 'files/uploads/x.png' } },
    { what: 'a refused upload', picked: [picture], upload: { code: 500, msg: '只能上传图片' } },
    { what: 'a failed upload', picked: [picture], upload: { noAnswer: true } },
    { what: 'an upload answered with no path', picked: [picture], upload: malformed({ code: 200, data: null }) },
  ])('after $what nothing changes, nothing is sent and nothing is shown', async ({ picked, upload }) => {
    const app = await openUserSet({ storage: storedUser(), answers: { ...scripted(endpoints.file.uploader, upload) } })
    app.platform.pickedImages = picked
    await app.tapElement(app.find('.user-set__avatar'))
    // The unanswered upload gets one more settle so that its failure is dealt with first;
    // otherwise the checks for nothing sent and nothing shown could pass too early.
    if ('noAnswer' in upload) await app.settle()
    expect(app.requestsTo(endpoints.account.avatar)).toEqual([])
    expect(app.store.get('avatar')).toBe('files/seed/avatar-1.png')
    expect(toasts(app)).toEqual([])
  })

  it('a refused change shows its message and keeps the stored avatar', async () => {
    const app = await openUserSet({
      storage: storedUser(),
      answers: {
        ...scripted(endpoints.file.uploader, { code: 200, data: 'files/uploads/new.png' }),
        ...scripted(endpoints.account.avatar, { code: 403, msg: '只能使用自己上传的图片' }),
      },
    })
    app.platform.pickedImages = [picture]
    await app.tapElement(app.find('.user-set__avatar'))
    expect(toasts(app)).toEqual(['只能使用自己上传的图片'])
    // The upload succeeded, but changeAvatar stores the new path only after a 200 to the change
    // itself, so a 403 leaves the old one.
    expect(app.store.get('avatar')).toBe('files/seed/avatar-1.png')
  })

  it('an expired token on the change sends the user to the login screen with the message once', async () => {
    const app = await openUserSet({
      storage: storedUser(),
      answers: {
        ...scripted(endpoints.file.uploader, { code: 200, data: 'files/uploads/new.png' }),
        ...scripted(endpoints.account.avatar, { code: 401, msg: EXPIRED }),
      },
    })
    app.platform.pickedImages = [picture]
    await app.tapElement(app.find('.user-set__avatar'))
    // The token rule shows this message, and changeAvatar skips its own toast for a token failure.
    // Without that check the list would hold the text twice.
    expect(toasts(app)).toEqual([EXPIRED])
    expect(app.store.get('token')).toBe('')
    expect(app.store.get('avatar')).toBe('files/seed/avatar-1.png')
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.login.path])
  })
})
