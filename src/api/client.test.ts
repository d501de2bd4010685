import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/localstore/store'
import type { HttpRequest, Network, UploadRequest } from '@/platform/types'
import { mountApp } from '../../test/kit'
import { createMemoryStorage } from '../../test/kit/fakePlatform'
import { createApiClient, parseEnvelope } from './client'
import { Detect_token_failure, TOKEN_FAILURE_TEXT } from './tokenRule'

const BASE = 'https://api.example.test/api/v1/'
const MiB = 1024 * 1024
const DEMO_CUSTOMER = '13800000001'
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

function setup(answer: (request: HttpRequest | UploadRequest) => Promise<{ status: number; text: string }>) {
  const sent: Array<HttpRequest | UploadRequest> = []
  const network: Network = {
    request: (request) => (sent.push(request), answer(request)),
    upload: (request) => (sent.push(request), answer(request)),
  }
  const store = new LocalStore(createMemoryStorage())
  const tokenRule = { toast: vi.fn(), removeToken: vi.fn(() => store.remove('token')), relaunch: vi.fn() }
  const api = createApiClient({ network, settings: { websiteUrl: BASE, uploadLimitBytes: 5 * MiB }, store, tokenRule })
  return { api, sent, store, tokenRule }
}

const envelope = (code: number, msg = '', data: unknown = null) =>
  Promise.resolve({ status: 200, text: JSON.stringify({ code, msg, data }) })

describe('the API call', () => {
  it('sends GET parameters as a percent-encoded query and POST parameters as JSON', async () => {
    const { api, sent } = setup(() => envelope(200))
    await api.get('store/list', { keyword: '米饭 & 面', page: 2, ids: [1, 2], skipped: undefined }, { anonymous: true })
    await api.post('auth/login', { is_sms: 0, phone: '13800000001' }, { anonymous: true })
    const [get, post] = sent as HttpRequest[]
    expect(get.method).toBe('GET')
    expect(get.url).toBe(`${BASE}store/list?keyword=%E7%B1%B3%E9%A5%AD%20%26%20%E9%9D%A2&page=2&ids=%5B1%2C2%5D`)
    expect(get.body).toBeUndefined()
    expect(post.method).toBe('POST')
    expect(post.url).toBe(`${BASE}auth/login`)
    expect(post.headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(post.body!)).toEqual({ is_sms: 0, phone: '13800000001' })
    expect(get.timeoutMs).toBe(60000)
  })

  it('carries the stored token exactly, an empty one when logged out, and none when anonymous', async () => {
    const { api, sent, store } = setup(() => envelope(200))
    await api.post('index/get_notice_msg')
    store.set('token', 'a1b2 c3')
    await api.post('index/get_notice_msg')
    await api.get('index/getData', {}, { anonymous: true })
    expect(sent.map((request) => request.headers.Authorization)).toEqual(['', 'a1b2 c3', undefined])
    expect('Authorization' in sent[2].headers).toBe(false)
  })

  it('reads the outcome from code whatever the HTTP status', async () => {
    const { api } = setup(() => Promise.resolve({ status: 500, text: '{"code":200,"msg":"ok","data":{"n":1}}' }))
    expect(await api.get('x')).toEqual({ code: 200, msg: 'ok', data: { n: 1 } })
  })

  it.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2]'],
    ['an object without a code', '{"msg":"hi"}'],
    ['JSON null', 'null'],
  ])('treats %s as a failed request', async (_, text) => {
    const { api } = setup(() => Promise.resolve({ status: 200, text }))
    expect(await api.get('x')).toBeUndefined()
  })

  it('treats a transport failure as a failed request without retrying', async () => {
    const { api, sent } = setup(() => Promise.reject(new Error('offline')))
    expect(await api.post('x')).toBeUndefined()
    expect(sent).toHaveLength(1)
  })

  it('applies the token rule only on the calls that ask for it, before the caller sees the answer', async () => {
    const { api, store, tokenRule } = setup(() => envelope(401, TOKEN_FAILURE_TEXT))
    store.set('token', 'old')
    store.set('phone', '13800000001')
    const answer = await api.post('cart/goods_cart', {}, { tokenRule: false })
    expect(answer?.code).toBe(401)
    expect(tokenRule.relaunch).not.toHaveBeenCalled()
    await api.get('index/getData', {}, { anonymous: true, tokenRule: true })
    expect(tokenRule.toast).toHaveBeenCalledWith(TOKEN_FAILURE_TEXT)
    expect(tokenRule.relaunch).toHaveBeenCalledWith('/pages/mine/login/login')
    expect(store.get('token')).toBe('')
    expect(store.get('phone')).toBe('13800000001')
  })
})

describe('the token rule', () => {
  it.each([
    [401, TOKEN_FAILURE_TEXT, true],
    [401, `错误：${TOKEN_FAILURE_TEXT}。`, true],
    [401, '请先登录', false],
    [500, TOKEN_FAILURE_TEXT, false],
    [200, TOKEN_FAILURE_TEXT, false],
  ])('code %s with msg %j fires: %s', (code, msg, fires) => {
    const effects = { toast: vi.fn(), removeToken: vi.fn(), relaunch: vi.fn() }
    expect(Detect_token_failure({ code, msg }, effects)).toBe(fires)
    expect(effects.relaunch).toHaveBeenCalledTimes(fires ? 1 : 0)
    expect(effects.removeToken).toHaveBeenCalledTimes(fires ? 1 : 0)
  })
})

describe('picture upload', () => {
  const picture = (name: string) => ({ name, previewUrl: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }) })

  it('sends each picture as its own upload with one "file" part and the token', async () => {
    const { api, sent, store } = setup((request) =>
      envelope(200, '上传成功', `files/uploads/${(request as UploadRequest).file.name}`),
    )
    store.set('token', 't')
    const answers = await Promise.all(['a.png', 'b.png', 'c.png'].map((name) => api.upload(picture(name))))
    expect(sent).toHaveLength(3)
    for (const request of sent as UploadRequest[]) {
      expect(request.url).toBe(`${BASE}file/uploader`)
      expect(request.field).toBe('file')
      expect(request.headers.Authorization).toBe('t')
    }
    expect(answers.map((answer) => answer?.data)).toEqual(['files/uploads/a.png', 'files/uploads/b.png', 'files/uploads/c.png'])
  })

  it('refuses a picture over the limit at once with a toast, sending nothing, and sends one at the limit', async () => {
    const { api, sent, tokenRule } = setup(() => envelope(200, '上传成功', 'files/uploads/x.png'))
    const sized = (bytes: number) => ({ name: 'big.png', previewUrl: 'blob:big', blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }) })
    expect(await api.upload(sized(6 * MiB))).toBeUndefined()
    expect(await api.upload(sized(5 * MiB + 1))).toBeUndefined()
    expect(sent).toHaveLength(0)
    expect(tokenRule.toast.mock.calls).toEqual([['图片不能超过5MB'], ['图片不能超过5MB']])
    expect((await api.upload(sized(5 * MiB)))?.code).toBe(200)
    expect(sent).toHaveLength(1)
  })

  it('takes the limit from the app settings and shows the toast on the screen', async () => {
    const app = await mountApp({ loginAs: DEMO_CUSTOMER, settings: { uploadLimitBytes: 64 * 1024 } })
    const png = Uint8Array.from(atob(PNG_1X1), (char) => char.charCodeAt(0))
    const padded = (bytes: number) => new Blob([png, new Uint8Array(bytes - png.length)], { type: 'image/png' })
    expect(await app.services.api.upload({ name: 'big.png', previewUrl: 'blob:big', blob: padded(64 * 1024 + 1) })).toBeUndefined()
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['图片不能超过64KB'])
    expect(app.requestsTo('file/uploader')).toHaveLength(0)
    const stored = await app.services.api.upload({ name: 'ok.png', previewUrl: 'blob:ok', blob: padded(64 * 1024) })
    expect(stored).toMatchObject({ code: 200, data: expect.stringMatching(/^files\/uploads\/.+\.png$/) })
  })

  it('treats an answer that is not JSON, or no answer, as a failed upload', async () => {
    expect(await setup(() => Promise.resolve({ status: 200, text: 'OK' })).api.upload(picture('a.png'))).toBeUndefined()
    expect(await setup(() => Promise.reject(new Error('timeout'))).api.upload(picture('a.png'))).toBeUndefined()
  })
})

describe('parseEnvelope', () => {
  it('keeps a text code as text, so that screens comparing with the number 200 see a failure', () => {
    expect(parseEnvelope('{"code":"200","msg":null}')).toEqual({ code: '200', msg: '', data: undefined })
  })
})
