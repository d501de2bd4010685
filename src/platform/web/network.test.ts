// The early start of index.html and the web network adapter: the agreement text's request that
// the page starts before the app ran is the app's own request, taken over instead of sent again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AGREEMENT_TYPE } from '@contract/codes'
import { createApi } from '@/api/client'
import { LocalStore } from '@/localstore/store'
import { resolveSettings } from '@/settings'
import { appEarlyStart, earlyStartScript } from '../../../tools/build/earlyStart'
import { createWebNetwork } from './network'
import { createWebStorage } from './storage'

/** A page below the test document's origin, as the app may be served from a folder. */
const PAGE = new URL('/app/', location.href).href
const HOME_DATA = `preload ${new URL('/api/v1/index/getData', location.href).href}`
const SCREEN_CHUNKS = './assets/screenChunks-x.js'
const SANITIZER = './assets/purify-x.js'

interface Sent {
  url: string
  method?: string
  headers?: HeadersInit
  body?: BodyInit | null
}

let sent: Sent[]
let answer: () => Promise<Response>
/** The links the early start adds to the page, kept out of the test document, which would fetch them. */
let added: HTMLLinkElement[]

beforeEach(() => {
  sent = []
  answer = () => Promise.resolve(new Response(JSON.stringify({ code: 200, msg: '', data: '<p>协议</p>' })))
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body })
    return answer()
  })
  localStorage.clear()
  delete (window as { qelvoEarlyRequests?: unknown }).qelvoEarlyRequests
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLLinkElement)
    return node
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Opens the page at an address and runs the early start of its index.html. */
function startPage(address: string) {
  history.replaceState(null, '', new URL(address, PAGE).href)
  new Function(earlyStartScript(appEarlyStart({ apiBase: undefined, sanitizerChunk: SANITIZER, screenChunksChunk: SCREEN_CHUNKS })))()
}

/** The app's API over the web adapters, as main.ts composes it. */
function appApi() {
  const store = new LocalStore(createWebStorage())
  const tokenRule = { toast: () => {}, removeToken: () => {}, relaunchToLogin: () => {} }
  return createApi({ network: createWebNetwork(), settings: resolveSettings({}, location.href), store, tokenRule, toast: () => {} })
}

const askForAgreement = () => appApi().home.getPrivateText({ type: AGREEMENT_TYPE.userAgreement })
const links = () => added.map((link) => `${link.rel} ${link.getAttribute('href')}`)

describe('the early start of the page', () => {
  it('sends the agreement request exactly as the app would, and the app takes it over', async () => {
    history.replaceState(null, '', PAGE)
    await askForAgreement()
    const asTheAppSendsIt = sent.splice(0)
    expect(asTheAppSendsIt).toHaveLength(1)

    startPage('./')
    expect(sent).toEqual(asTheAppSendsIt)
    const answered = await askForAgreement()
    // Nothing more on the wire: the app read the answer of the request already sent.
    expect(sent).toEqual(asTheAppSendsIt)
    expect(answered).toEqual({ code: 200, msg: '', data: '<p>协议</p>' })
  })

  it('is taken over once: the same request later goes out anew', async () => {
    startPage('./')
    await askForAgreement()
    await askForAgreement()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['a first visit', '', null, { agreement: true, links: [HOME_DATA, `modulepreload ${SANITIZER}`] }],
    ['a first visit to home by its address', '#/pages/home/home', null, { agreement: true, links: [HOME_DATA, `modulepreload ${SANITIZER}`] }],
    ['a returning visit', '', '1', { agreement: false, links: [HOME_DATA] }],
    ['a visit with the agreement stored as empty text', '', '""', { agreement: true, links: [HOME_DATA, `modulepreload ${SANITIZER}`] }],
    ['a first visit by a link to a store', '#/pages/home/store/store?store_id=1', null, { agreement: false, links: [`modulepreload ${SCREEN_CHUNKS}`] }],
  ])('starts on %s what that start needs', (_visit, hash, agreed, expected) => {
    if (agreed !== null) localStorage.setItem('qelvo:check_secert', agreed)
    startPage(`./${hash}`)
    expect(sent.length > 0).toBe(expected.agreement)
    expect(links()).toEqual(expected.links)
  })

  it('fails the taken-over request as the app would fail its own, and the next one is sent', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    startPage('./')
    expect(await askForAgreement()).toBeUndefined()
    answer = () => Promise.resolve(new Response(JSON.stringify({ code: 200, msg: '', data: '' })))
    expect((await askForAgreement())?.code).toBe(200)
    expect(sent).toHaveLength(2)
  })

  it('gives up on the taken-over request at the app time-out', async () => {
    vi.useFakeTimers()
    answer = () => new Promise(() => {})
    startPage('./')
    const early = (window as { qelvoEarlyRequests?: Array<{ controller: AbortController }> }).qelvoEarlyRequests![0]
    void askForAgreement()
    await vi.advanceTimersByTimeAsync(60000)
    expect(early.controller.signal.aborted).toBe(true)
  })
})
