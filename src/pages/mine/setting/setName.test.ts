/*
 * Drives the nickname screen through the mounted app: a test opens it above the settings hub,
 * types and taps by visible text, then reads the requests sent, the toasts, the stored nickname
 * and the current screen. The first group scripts the server's answers, and its timed cases step
 * through the pause with fake timers. The second group runs against the demo server with real
 * timers and follows a saved nickname to the two screens that show it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { BACK_AFTER_MS } from './setName'

/**
 * The hub is pushed first so that going back has a known screen to land on. Options are spread
 * last and shallowly: a caller that passes `storage` replaces the whole default record, token and
 * nickname included.
 */
async function openSetName(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', nick_name: '小鹿' }, ...options })
  app.services.nav.push(screens.userSet)
  await app.settle()
  app.services.nav.push(screens.setName)
  await app.settle()
  return app
}

const field = (app: TestApp) => app.find('input[placeholder="请输入您的名称"]') as HTMLInputElement
const toasts = (app: TestApp) => app.platform.toasts

describe('nickname screen', () => {
  it('is prefilled from the stored nickname and takes at most 11 characters', async () => {
    const app = await openSetName({ answers: { ...scripted(endpoints.account.nickname, { code: 500, msg: '' }) } })
    expect(field(app).value).toBe('小鹿')
    expect(app.find('label')?.textContent).toBe('昵称')
    // Twelve characters are typed; the last one is cut, so eleven reach the request.
    await app.type('请输入您的名称', '一二三四五六七八九十百千')
    await app.tap('保存')
    expect(app.requestsTo(endpoints.account.nickname)[0].params).toEqual({ nickname: '一二三四五六七八九十百' })
  })

  it('refuses the empty text without sending anything', async () => {
    const app = await openSetName()
    await app.type('请输入您的名称', '')
    await app.tap('保存')
    expect(toasts(app).map((toast) => toast.message)).toEqual(['昵称不能为空！'])
    expect(app.requestsTo(endpoints.account.nickname)).toEqual([])
  })

  it('sends a nickname of spaces; a refusal shows the message without the success icon and keeps the screen', async () => {
    const app = await openSetName({ answers: { ...scripted(endpoints.account.nickname, { code: 500, msg: '昵称不能为空' }) } })
    // Three spaces are not equal to the empty text, so the screen's own check lets them through
    // and the refusal comes from the scripted answer.
    await app.type('请输入您的名称', '   ')
    await app.tap('保存')
    expect(app.requestsTo(endpoints.account.nickname).map((request) => request.params)).toEqual([{ nickname: '   ' }])
    expect(toasts(app)).toEqual([{ message: '昵称不能为空', options: { icon: 'none' } }])
    expect(app.store.get('nick_name')).toBe('小鹿')
    expect(field(app).value).toBe('   ')
    // A refusal leaves the way open for another try.
    await app.tap('保存')
    expect(app.requestsTo(endpoints.account.nickname)).toHaveLength(2)
    expect(app.screen).toBe(screens.setName.path)
  })

  it('stores an accepted nickname, shows the success icon and goes back 1500 ms later, once', async () => {
    vi.useFakeTimers()
    const app = await openSetName({ answers: { ...scripted(endpoints.account.nickname, { code: 200, msg: '昵称修改成功' }) } })
    await app.type('请输入您的名称', '鹿小鹿')
    await app.tap('保存')
    // This tap falls inside the pause, after the first save was accepted, and must not send a
    // second request.
    await app.tap('保存')
    expect(app.requestsTo(endpoints.account.nickname)).toHaveLength(1)
    expect(toasts(app)).toEqual([{ message: '昵称修改成功', options: { icon: 'success' } }])
    expect(app.store.get('nick_name')).toBe('鹿小鹿')
    // At 1499 ms the screen is still open; the next single millisecond completes the 1500 and
    // closes it.
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.setName.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.userSet.path)
    expect(app.text()).toContain('鹿小鹿')
    // A second return would close the hub as well, so more time passes before the screen is
    // checked again.
    await app.advance(5000)
    expect(app.screen).toBe(screens.userSet.path)
  })

  it('closed by hand during the pause, it does not close the screen below', async () => {
    vi.useFakeTimers()
    const app = await openSetName({ answers: { ...scripted(endpoints.account.nickname, { code: 200, msg: '昵称修改成功' }) } })
    await app.tap('保存')
    // The hub is now on top, and a pending return that still ran would close it.
    app.services.nav.back()
    await app.advance(BACK_AFTER_MS)
    expect(app.screen).toBe(screens.userSet.path)
  })

  it.each([
    { what: 'no answer', answer: { noAnswer: true as const } },
    { what: 'a body that is no envelope', answer: { body: '<html>502</html>' } },
  ])('after $what it shows nothing and stays', async ({ answer }) => {
    vi.useFakeTimers()
    const app = await openSetName({ answers: { ...scripted(endpoints.account.nickname, answer) } })
    await app.tap('保存')
    await app.advance(61_000)
    expect(toasts(app)).toEqual([])
    expect(app.screen).toBe(screens.setName.path)
  })
})

describe('nickname against the demo server', () => {
  it('a saved nickname shows on the settings hub and the mine tab', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.switchTab(screens.mine)
    await app.settle()
    app.services.nav.push(screens.userSet)
    await app.settle()
    await app.tap('昵称')
    await app.type('请输入您的名称', '新名字')
    await app.tap('保存')
    // The pause is waited out in real time, 1500 ms plus 50 ms of slack. With fake timers
    // installed this promise would not resolve by itself.
    await new Promise((resolve) => setTimeout(resolve, BACK_AFTER_MS + 50))
    await app.settle()
    expect(app.screen).toBe(screens.userSet.path)
    expect(app.text()).toContain('新名字')
    app.services.nav.back()
    await app.settle()
    // The tab was opened before the change and lies below the hub; going back to it must show the
    // new name.
    expect(app.find('.mine-profile__name')?.textContent).toBe('新名字')
  })
})
