/*
 * Tests the invitation picture and saving it by a long press. Most cases script the address answer
 * and use a fake clock to hold the button for an exact time, measured against LONG_PRESS_MS;
 * results are read from the saves and toasts the test platform recorded. The last one uses the
 * demo server to check that the address it gives leads to a real image.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, malformed, mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { LONG_PRESS_MS } from './longPress'

const QR = 'https://qelvo.example/upload/files/spread/abc.png'

/** What the screen asked of the loading indicator, apart from the screens below it. */
let loadingCalls: unknown[][] = []

/**
 * Overwrites loadingCalls on each call, so a test must read it after its own opening.
 */
async function openPromotion(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't' }, ...options })
  // Marks where the call log stands before the push, so that indicator calls made while mounting
  // are left out.
  const before = app.platform.calls.length
  app.services.nav.push(screens.Promotioncode)
  await app.settle()
  loadingCalls = app.platform.calls.slice(before).filter((call) => call.facility === 'feedback').map((call) => [call.method, ...call.args])
  expect(app.screen).toBe(screens.Promotioncode.path)
  return app
}

const saveButton = (app: TestApp) => app.find('.promotion__save') as HTMLButtonElement
const saves = (app: TestApp) => callsTo(app.platform, 'files', 'saveImageToAlbum')
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

/**
 * Ends with a click, as a browser does after a pointer is released, so a save triggered by the
 * click as well would show up as an extra one.
 */
async function press(app: TestApp, ms: number) {
  saveButton(app).dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }))
  await app.advance(ms)
  saveButton(app).dispatchEvent(new PointerEvent('pointerup', { button: 0, bubbles: true }))
  saveButton(app).click()
  await app.settle()
}

async function holdKey(app: TestApp, key: string, ms: number) {
  saveButton(app).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await app.advance(ms)
  saveButton(app).dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
  await app.settle()
}

describe('promotion code screen', () => {
  it('shows the picture at the address the server gives, unchanged, under its texts', async () => {
    const app = await openPromotion({ answers: { ...scripted(endpoints.account.spreadQrUrl, { code: 200, data: { url: QR } }) } })
    expect(app.find('.promotion__picture')?.getAttribute('src')).toBe(QR)
    for (const text of ['员工用餐，上QelvoAPP', '查看购买方案和价格', '二维码邀请', '长按保存至相册']) expect(app.text()).toContain(text)
    // The masking indicator went with the first drawing, without waiting for the answer.
    expect(loadingCalls).toEqual([['showLoading', '加载中...', { mask: true }], ['hideLoading']])
    expect(app.platform.loading.visible).toBe(false)
  })

  // No case yields a usable address: the first two bring no 200 answer, and 42 has no scheme at
  // its start, so shapeQrUrl returns an empty string.
  it.each<{ what: string; answer: Answer<typeof endpoints.account.spreadQrUrl> }>([
    { what: 'a refusal', answer: { code: 500, msg: '服务器繁忙' } },
    { what: 'no answer', answer: { noAnswer: true } },
    { what: 'a malformed body', answer: malformed({ code: 200, data: { url: 42 } }) },
  ])('after $what shows no picture, and saving before the picture has loaded does nothing visible', async ({ answer }) => {
    // Switched on before mounting, so that timers the screen starts run on the clock that press
    // advances.
    vi.useFakeTimers()
    const app = await openPromotion({ answers: { ...scripted(endpoints.account.spreadQrUrl, answer) } })
    expect(app.find('.promotion__picture')).toBeNull()
    await press(app, LONG_PRESS_MS + 100)
    // save() returns at once while the address is empty, so even a full long press reaches neither
    // the album nor a toast.
    expect(saves(app)).toEqual([])
    expect(toasts(app)).toEqual([])
  })

  it('a long press saves the picture and says so; a tap or a short press does nothing', async () => {
    vi.useFakeTimers()
    const app = await openPromotion({ answers: { ...scripted(endpoints.account.spreadQrUrl, { code: 200, data: { url: QR } }) } })
    await app.tapElement(saveButton(app))
    await press(app, LONG_PRESS_MS - 100)
    expect(saves(app)).toEqual([])
    // Exactly the threshold already counts as a long press, while 100 ms less did not.
    await press(app, LONG_PRESS_MS)
    expect(saves(app)).toEqual([[QR]])
    expect(toasts(app)).toEqual(['保存成功'])
  })

  it('holding Enter or Space saves by keyboard', async () => {
    vi.useFakeTimers()
    const app = await openPromotion({ answers: { ...scripted(endpoints.account.spreadQrUrl, { code: 200, data: { url: QR } }) } })
    await holdKey(app, 'Enter', 100)
    expect(saves(app)).toEqual([])
    // Each hold settles before the next begins. Without that the second save could find the first
    // still running and be dropped by the saving flag.
    await holdKey(app, 'Enter', LONG_PRESS_MS)
    await holdKey(app, ' ', LONG_PRESS_MS)
    expect(saves(app)).toEqual([[QR], [QR]])
  })

  it('a save that fails says "保存失败，请稍后重试"', async () => {
    vi.useFakeTimers()
    const app = await openPromotion({ answers: { ...scripted(endpoints.account.spreadQrUrl, { code: 200, data: { url: QR } }) } })
    // Can be replaced after the screen has opened because save() looks the method up at the time
    // of the call.
    app.platform.files.saveImageToAlbum = () => Promise.reject(new Error('the album refused'))
    await press(app, LONG_PRESS_MS)
    expect(toasts(app)).toEqual(['保存失败，请稍后重试'])
  })

  it('against the demo server the picture is a PNG in the file store', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.Promotioncode)
    await app.settle()
    const src = app.find('.promotion__picture')?.getAttribute('src') ?? ''
    // The stored name is 32 lowercase hex digits, so the test matches its form and not a fixed
    // name.
    expect(src).toMatch(/\/upload\/files\/spread\/[0-9a-f]{32}\.png$/)
    // Hands the request directly to the server's own handler, so the picture is fetched without a
    // network connection.
    const picture = await app.server!.app.fetch(new Request(src))
    expect(picture.headers.get('Content-Type')).toBe('image/png')
  })
})
