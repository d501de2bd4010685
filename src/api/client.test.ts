/*
 * Tests the API client from the request it builds to the answer its caller receives. Most cases
 * use `setup`, which puts a scripted network under the real client and records what was sent, so
 * they can check both the outgoing request and the effects of the answer. The token rule and
 * `parseEnvelope` are also called directly. One upload case mounts the whole app instead, to show
 * that the size limit comes from its settings and that the toast reaches the screen.
 */
import { crc32 } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { get, post } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { LocalStore } from '@/localstore/store'
import type { HttpRequest, Network, UploadRequest } from '@/platform/types'
import { mountApp } from '../../test/kit'
import { createMemoryStorage } from '../../test/kit/fakePlatform'
import { UNKNOWN_ENDPOINT, createApi, createEndpointCaller, parseEnvelope } from './client'
import { Detect_token_failure, TOKEN_FAILURE_TEXT } from './tokenRule'

const BASE = 'https://api.example.test/api/v1/'
const MiB = 1024 * 1024
const DEMO_CUSTOMER = '13800000001'
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** Stand-ins for endpoints of every form; paths without a slash name no real endpoint. */
const probe = {
  anonymousGet: get<{ keyword: string; page: number; ids: number[]; skipped?: string }, null>('probe', { anonymous: true }),
  tokenPost: post<{ n: number }, { n: number }>('probe'),
  ruledPost: post<object, null>('probe', { tokenRule: true }),
  demoOnlyPost: post<object, null>('probe', { demoOnly: true }),
}

/**
 * Builds a client whose network answers with `answer`. `api` goes through the real endpoint
 * descriptions, while `call` takes any description, such as the probes above. Both share one
 * network, store and set of spies.
 */
function setup(answer: (request: HttpRequest | UploadRequest) => Promise<{ status: number; text: string }>) {
  const sent: Array<HttpRequest | UploadRequest> = []
  const network: Network = {
    // The request is recorded before `answer` runs, so calls that fail are counted in `sent` too.
    request: (request) => (sent.push(request), answer(request)),
    upload: (request) => (sent.push(request), answer(request)),
  }
  const store = new LocalStore(createMemoryStorage())
  // `removeToken` really removes the token from the store, so a test can read the store afterwards
  // as well as count the calls.
  const tokenRule = { toast: vi.fn(), removeToken: vi.fn(() => store.remove('token')), relaunchToLogin: vi.fn() }
  const toast = vi.fn()
  const deps = { network, settings: { websiteUrl: BASE, uploadLimitBytes: 5 * MiB }, store, tokenRule, toast }
  return { api: createApi(deps), call: createEndpointCaller(deps), sent, store, tokenRule, toast }
}

/**
 * The HTTP status stays 200 even for refusals; the outcome travels in the body's `code`.
 */
const envelope = (code: number, msg = '', data: unknown = null) =>
  Promise.resolve({ status: 200, text: JSON.stringify({ code, msg, data }) })

describe('the API call', () => {
  it('sends GET parameters as a percent-encoded query and POST parameters as JSON, as described', async () => {
    const { api, call, sent } = setup(() => envelope(200))
    await call(probe.anonymousGet, { keyword: '米饭 & 面', page: 2, ids: [1, 2], skipped: undefined })
    await api.auth.login({ is_sms: 0, phone: '13800000001', code: 'x' })
    const [query, body] = sent as HttpRequest[]
    expect(query.method).toBe('GET')
    // The undefined `skipped` is dropped, and the list becomes the JSON text `[1,2]` before
    // encoding, hence `%5B1%2C2%5D`.
    expect(query.url).toBe(`${BASE}probe?keyword=%E7%B1%B3%E9%A5%AD%20%26%20%E9%9D%A2&page=2&ids=%5B1%2C2%5D`)
    expect(query.body).toBeUndefined()
    expect(body.method).toBe('POST')
    expect(body.url).toBe(`${BASE}${endpoints.auth.login.path}`)
    expect(body.headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(body.body!)).toEqual({ is_sms: 0, phone: '13800000001', code: 'x' })
    expect(query.timeoutMs).toBe(60000)
  })

  it('carries the stored token exactly, an empty one when logged out, and none when anonymous', async () => {
    const { api, sent, store } = setup(() => envelope(200))
    await api.home.getNoticeMsg()
    store.set('token', 'a1b2 c3')
    await api.home.getNoticeMsg()
    await api.home.getData()
    await api.home.getNoticeMsg({}, { anonymous: true })
    // A store's endpoint is answered only for a merchant, who is known by the token like anyone.
    await api.order.storeReceiveOrder({ order_id: 1 })
    // In call order: nothing stored yet, token stored, an endpoint described as anonymous, a call
    // made anonymous by its options, and a merchant's endpoint.
    expect(sent.map((request) => request.headers.Authorization)).toEqual(['', 'a1b2 c3', undefined, undefined, 'a1b2 c3'])
    // Reading a missing header also gives undefined, so this shows that the key itself is absent.
    expect('Authorization' in sent[2].headers).toBe(false)
  })

  it('reads the outcome from code whatever the HTTP status', async () => {
    const { call } = setup(() => Promise.resolve({ status: 500, text: '{"code":200,"msg":"ok","data":{"n":1}}' }))
    expect(await call(probe.tokenPost, { n: 1 })).toEqual({ code: 200, msg: 'ok', data: { n: 1 } })
  })

  // Each row fails a different check in `parseEnvelope`: the JSON parsing, the list check, the
  // search for `code`, and the null check.
  it.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2]'],
    ['an object without a code', '{"msg":"hi"}'],
    ['JSON null', 'null'],
  ])('treats %s as a failed request', async (_, text) => {
    const { call } = setup(() => Promise.resolve({ status: 200, text }))
    expect(await call(probe.tokenPost, { n: 1 })).toBeUndefined()
  })

  // A 404 without an envelope reads as an unknown endpoint only if the description is `demoOnly`;
  // changing either the status or the description turns it into a failed request.
  it.each([
    ['the unknown endpoint\'s code for an endpoint of the demo server\'s own', 404, probe.demoOnlyPost, { code: UNKNOWN_ENDPOINT, msg: '', data: null }],
    ['a failed request for an endpoint the operator promises', 404, probe.tokenPost, undefined],
    ['a failed request for an endpoint of the demo server\'s own', 502, probe.demoOnlyPost, undefined],
  ])('reads as %s: an HTTP %i answer without an envelope', async (_, status, endpoint, expected) => {
    const { call } = setup(() => Promise.resolve({ status, text: '<html>Not Found</html>' }))
    expect(await call(endpoint, {})).toEqual(expected)
  })

  it('treats a transport failure as a failed request without retrying', async () => {
    const { call, sent } = setup(() => Promise.reject(new Error('offline')))
    expect(await call(probe.tokenPost, { n: 1 })).toBeUndefined()
    expect(sent).toHaveLength(1)
  })

  it('applies the token rule where the description or the call asks for it, before the caller sees the answer', async () => {
    const { api, call, store, tokenRule } = setup(() => envelope(401, TOKEN_FAILURE_TEXT))
    store.set('token', 'old')
    store.set('phone', '13800000001')
    // The description asks for the rule and the call switches it off. The next call has the rule
    // off by its description, so the stored token survives both.
    expect((await call(probe.ruledPost, {}, { tokenRule: false }))?.code).toBe(401)
    expect((await api.home.getMoreGoods({ page: 2 }))?.code).toBe(401)
    expect(tokenRule.relaunchToLogin).not.toHaveBeenCalled()

    await api.home.getData()
    expect(tokenRule.toast).toHaveBeenCalledWith(TOKEN_FAILURE_TEXT)
    expect(tokenRule.relaunchToLogin).toHaveBeenCalledTimes(1)
    // Only the token goes; the phone number stays in the store.
    expect(store.get('token')).toBe('')
    expect(store.get('phone')).toBe('13800000001')

    // The option also works the other way, switching the rule on for an endpoint that does not ask
    // for it.
    await api.home.getMoreGoods({ page: 2 }, { tokenRule: true })
    expect(tokenRule.relaunchToLogin).toHaveBeenCalledTimes(2)
  })
})

describe('the token rule', () => {
  // The rule needs both the code 401 and the failure text, which may stand inside a longer
  // message, as in the second row.
  it.each([
    [401, TOKEN_FAILURE_TEXT, true],
    [401, `错误：${TOKEN_FAILURE_TEXT}。`, true],
    [401, '请先登录', false],
    [500, TOKEN_FAILURE_TEXT, false],
    [200, TOKEN_FAILURE_TEXT, false],
  ])('code %s with msg %j fires: %s', (code, msg, fires) => {
    const effects = { toast: vi.fn(), removeToken: vi.fn(), relaunchToLogin: vi.fn() }
    expect(Detect_token_failure({ code, msg }, effects)).toBe(fires)
    expect(effects.relaunchToLogin).toHaveBeenCalledTimes(fires ? 1 : 0)
    expect(effects.removeToken).toHaveBeenCalledTimes(fires ? 1 : 0)
  })
})

describe('picture upload', () => {
  const picture = (name: string) => ({ name, previewUrl: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }) })

  it('sends each picture as its own upload with one "file" part and the token', async () => {
    // The answer repeats the file name, so each result can be matched to its own picture.
    const { api, sent, store } = setup((request) =>
      envelope(200, '上传成功', `files/uploads/${(request as UploadRequest).file.name}`),
    )
    store.set('token', 't')
    const answers = await Promise.all(['a.png', 'b.png', 'c.png'].map((name) => api.file.uploader({ file: picture(name) })))
    expect(sent).toHaveLength(3)
    for (const request of sent as UploadRequest[]) {
      expect(request.url).toBe(`${BASE}${endpoints.file.uploader.path}`)
      expect(request.field).toBe('file')
      expect(request.headers.Authorization).toBe('t')
    }
    expect(answers.map((answer) => answer?.data)).toEqual(['files/uploads/a.png', 'files/uploads/b.png', 'files/uploads/c.png'])
  })

  // The limit is inclusive: 5 MiB passes and one byte more is refused. The toast names the limit,
  // not the size of the picture, so both refusals read 5MB.
  it('refuses a picture over the limit at once with a toast, sending nothing, and sends one at the limit', async () => {
    const { api, sent, toast } = setup(() => envelope(200, '上传成功', 'files/uploads/x.png'))
    const sized = (bytes: number) => ({ name: 'big.png', previewUrl: 'blob:big', blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }) })
    expect(await api.file.uploader({ file: sized(6 * MiB) })).toBeUndefined()
    expect(await api.file.uploader({ file: sized(5 * MiB + 1) })).toBeUndefined()
    expect(sent).toHaveLength(0)
    expect(toast.mock.calls).toEqual([['图片不能超过5MB'], ['图片不能超过5MB']])
    expect((await api.file.uploader({ file: sized(5 * MiB) }))?.code).toBe(200)
    expect(sent).toHaveLength(1)
  })

  it('takes the limit from the app settings and shows the toast on the screen', async () => {
    // A limit below 1 MiB also takes the message through its KB branch.
    const app = await mountApp({ loginAs: DEMO_CUSTOMER, settings: { uploadLimitBytes: 64 * 1024 } })
    const png = Uint8Array.from(atob(PNG_1X1), (char) => char.charCodeAt(0))
    // The picture grown to the size by a chunk of filler before its end, so the server still takes it.
    const padded = (bytes: number) => {
      // A PNG closes with an end chunk of 12 bytes: length, type and checksum, four bytes each,
      // with no data. The filler has to go in front of it.
      const end = png.length - 12
      // The filler takes up exactly the missing bytes, its own 12 bytes of framing included, so
      // the blob comes out at `bytes` long.
      const chunk = new Uint8Array(bytes - png.length)
      const view = new DataView(chunk.buffer)
      // A chunk's length field counts its data alone, and `setUint32` writes big-endian by
      // default, as PNG requires.
      view.setUint32(0, chunk.length - 12)
      // The lower-case first letter marks the chunk as ancillary, so a decoder that does not know
      // it may skip it.
      chunk.set([...'fiLl'].map((char) => char.charCodeAt(0)), 4)
      // The checksum covers type and data but not the length field, hence the start at 4.
      view.setUint32(chunk.length - 4, crc32(chunk.subarray(4, chunk.length - 4)))
      return new Blob([png.subarray(0, end), chunk, png.subarray(end)], { type: 'image/png' })
    }
    expect(await app.services.api.file.uploader({ file: { name: 'big.png', blob: padded(64 * 1024 + 1) } })).toBeUndefined()
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['图片不能超过64KB'])
    expect(app.requestsTo(endpoints.file.uploader)).toHaveLength(0)
    // Exactly 64 KiB is still sent, and the filled picture must pass as a PNG to be stored.
    const stored = await app.services.api.file.uploader({ file: { name: 'ok.png', blob: padded(64 * 1024) } })
    expect(stored).toMatchObject({ code: 200, data: expect.stringMatching(/^files\/uploads\/.+\.png$/) })
  })

  it('treats an answer that is not JSON, or no answer, as a failed upload', async () => {
    expect(await setup(() => Promise.resolve({ status: 200, text: 'OK' })).api.file.uploader({ file: picture('a.png') })).toBeUndefined()
    expect(await setup(() => Promise.reject(new Error('timeout'))).api.file.uploader({ file: picture('a.png') })).toBeUndefined()
  })
})

describe('parseEnvelope', () => {
  it('keeps a text code as text, so that screens comparing with the number 200 see a failure', () => {
    // A null message becomes an empty one, and the absent `data` stays undefined.
    expect(parseEnvelope('{"code":"200","msg":null}')).toEqual({ code: '200', msg: '', data: undefined })
  })
})
