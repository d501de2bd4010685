// The early start of index.html and the web network adapter: home's request and the agreement
// text's that the page starts before the app ran are the app's own, taken over instead of sent
// again; home's answer has the first banner preloaded.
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
/**
 * The fetch stub records resolved addresses, so the expected ones are resolved too. The leading
 * slash drops the page's folder: the API sits at the origin's root, not below /app/.
 */
const HOME_DATA = new URL('/api/v1/index/getData', location.href).href
const AGREEMENT = new URL('/api/v1/index/getPrivateText', location.href).href
const STORE_OPENING = ['store/detail', 'store/GetComments'].map((path) => new URL(`/api/v1/${path}`, location.href).href)
const ORDER_LIST = new URL('/api/v1/order/get_list', location.href).href
/**
 * Written as links() prints a link, rel and then href. The answer gives the picture as a relative
 * path, and the early start is expected to place it below /upload/.
 */
const FIRST_BANNER = `preload ${new URL('/upload/files/seed/banner-1.png', location.href).href}`
/**
 * Two banners, so that a preload of more than the first would show up as an extra link.
 */
const HOME_ANSWER = { code: 200, msg: '', data: { banner: [{ id: 1, image: 'files/seed/banner-1.png' }, { id: 2, image: 'files/seed/banner-2.png' }] } }
const AGREEMENT_ANSWER = { code: 200, msg: '', data: '<p>协议</p>' }
const SCREEN_CHUNKS = './assets/screenChunks-x.js'
const AREAS = './assets/endpoints-x.js'
const MODAL_FOCUS = './assets/modalFocus-x.js'
const SCREEN_SCRIPTS = './assets/screenScripts-x.json'
/**
 * The map of scripts is fetched, not linked, so it is compared as a full address. It is relative
 * to the page and therefore lands below /app/assets/.
 */
const SCREEN_SCRIPTS_URL = new URL(SCREEN_SCRIPTS, PAGE).href
const STORE_SCRIPTS = ['./assets/store-x.js', './assets/popup-x.js']
const SANITIZER = './assets/purify-x.js'
const DIALOG = ['./assets/AgreementDialog-x.js', './assets/RichText-x.js']
const DIALOG_LINKS = ['modulepreload ./assets/AgreementDialog-x.js', 'modulepreload ./assets/RichText-x.js']

/**
 * The parts of a request that are compared between the early start and the app. The abort signal
 * is not recorded, so equality says nothing about it.
 */
interface Sent {
  url: string
  method?: string
  headers?: HeadersInit
  body?: BodyInit | null
}

let sent: Sent[]
/** The server's answer to each address. */
let answer: (url: string) => Promise<Response>
/**
 * A string goes out as it is, which lets a test answer with a body that is not JSON. Each call
 * builds a new Response, because a body can be read only once.
 */
const json = (body: unknown) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body)))
/** The links the early start adds to the page, kept out of the test document, which would fetch them. */
let added: HTMLLinkElement[]

beforeEach(() => {
  sent = []
  // Whatever is neither home's data nor the map of scripts gets the agreement's answer, the
  // opening requests of other screens included.
  answer = (url) => json(url === HOME_DATA ? HOME_ANSWER : url === SCREEN_SCRIPTS_URL ? { 'pages/home/store/store': STORE_SCRIPTS } : AGREEMENT_ANSWER)
  vi.stubGlobal('fetch', (address: string, init: RequestInit = {}) => {
    const url = new URL(address, location.href).href
    sent.push({ url, method: init.method, headers: init.headers, body: init.body })
    return answer(url)
  })
  localStorage.clear()
  // The window outlasts a test: a request left here untaken could be handed to the next test's app
  // in place of one of its own.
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
  // The time-out test switches to fake timers; left in place, they would keep answersRead from
  // ever resolving in a later test.
  vi.useRealTimers()
})

/** Opens the page at an address and runs the early start of its index.html. */
function startPage(address: string, openingScripts?: Record<string, string[]>) {
  // Changes the location without loading anything. The early start and the app's settings both
  // read it, so it has to be set before the script runs.
  history.replaceState(null, '', new URL(address, PAGE).href)
  // The early start is built as script text. Run through Function it sees global scope alone, and
  // so meets the stubbed fetch, the test's localStorage and the mocked head.
  new Function(
    earlyStartScript(
      appEarlyStart({ apiBase: undefined, resourcesBase: undefined, sanitizerChunk: SANITIZER, agreementScripts: DIALOG, screenChunksChunk: SCREEN_CHUNKS, modalFocusChunk: MODAL_FOCUS, areasChunk: AREAS, screenScripts: SCREEN_SCRIPTS, openingScripts }),
    ),
  )()
}

/** The app's API over the web adapters, as main.ts composes it. */
function appApi() {
  // Reads the same localStorage that the early start reads, so both see the same token and
  // agreement.
  const store = new LocalStore(createWebStorage())
  const tokenRule = { toast: () => {}, removeToken: () => {}, relaunchToLogin: () => {} }
  return createApi({ network: createWebNetwork(), settings: resolveSettings({}, location.href), store, tokenRule, toast: () => {} })
}

/**
 * Each call composes a new app and network adapter, so whether an early request was already taken
 * cannot be remembered in the adapter object.
 */
const askForAgreement = () => appApi().home.getPrivateText({ type: AGREEMENT_TYPE.userAgreement })
const askForHomeData = () => appApi().home.getData()
/**
 * Reads the attribute rather than link.href, which would come back resolved to a full address.
 */
const links = () => added.map((link) => `${link.rel} ${link.getAttribute('href')}`)
/** Lets the answers of the early requests be read. */
const answersRead = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the early start of the page', () => {
  it("sends home's and the agreement's request exactly as the app would, and the app takes both over", async () => {
    history.replaceState(null, '', PAGE)
    await askForHomeData()
    await askForAgreement()
    // Takes the records out and leaves the list empty, so what follows holds the early start's
    // requests alone. The app has just sent these without any early start, which makes them the
    // reference.
    const asTheAppSendsThem = sent.splice(0)
    expect(asTheAppSendsThem.map((request) => request.url)).toEqual([HOME_DATA, AGREEMENT])

    startPage('./')
    // Compares address, method, headers and body, and the order of the two requests as well.
    expect(sent).toEqual(asTheAppSendsThem)
    await answersRead()
    // Nothing more on the wire: the app reads the answers of the requests already sent, whole,
    // though the early start read home's for its banner.
    expect(await askForHomeData()).toEqual(HOME_ANSWER)
    expect(await askForAgreement()).toEqual(AGREEMENT_ANSWER)
    expect(sent).toEqual(asTheAppSendsThem)
  })

  it('is taken over once: the same request later goes out anew', async () => {
    startPage('./')
    await askForAgreement()
    await askForAgreement()
    // One sent early, none for the first ask, one for the second: two. Three would mean nothing
    // was taken over, one that the same answer was used twice.
    expect(sent.filter((request) => request.url === AGREEMENT)).toHaveLength(2)
  })

  it.each([
    ['a first visit', '', null, { requests: [HOME_DATA, AGREEMENT], links: [...DIALOG_LINKS, `modulepreload ${SANITIZER}`, `modulepreload ${MODAL_FOCUS}`, FIRST_BANNER] }],
    ['a first visit to home by its address', '#/pages/home/home', null, { requests: [HOME_DATA, AGREEMENT], links: [...DIALOG_LINKS, `modulepreload ${SANITIZER}`, `modulepreload ${MODAL_FOCUS}`, FIRST_BANNER] }],
    ['a returning visit', '', '1', { requests: [HOME_DATA], links: [FIRST_BANNER] }],
    ['a visit with the agreement stored as empty text', '', '""', { requests: [HOME_DATA, AGREEMENT], links: [...DIALOG_LINKS, `modulepreload ${SANITIZER}`, `modulepreload ${MODAL_FOCUS}`, FIRST_BANNER] }],
    [
      'a first visit by a link to a store',
      '#/pages/home/store/store?store_id=1',
      null,
      { requests: [...STORE_OPENING, SCREEN_SCRIPTS_URL], links: [`modulepreload ${SCREEN_CHUNKS}`, `modulepreload ${AREAS}`, ...STORE_SCRIPTS.map((script) => `modulepreload ${script}`)] },
    ],
    // An address of no screen: the app shows what it shows for it, with nothing fetched ahead for it.
    ['a link to an address that is no screen', '#/pages/nowhere?id=1', '1', { requests: [SCREEN_SCRIPTS_URL], links: [`modulepreload ${SCREEN_CHUNKS}`, `modulepreload ${AREAS}`] }],
  ])('starts on %s what that start needs', async (_visit, hash, agreed, expected) => {
    // Stored before the start, because the script decides as it runs. A null is skipped, since
    // setItem would store it as the text 'null'.
    if (agreed !== null) localStorage.setItem('qelvo:check_secert', agreed)
    startPage(`./${hash}`)
    // The banner's link and the links from the map of scripts are added after their answers
    // arrive, so the links are not complete before this.
    await answersRead()
    expect(sent.map((request) => request.url)).toEqual(expected.requests)
    expect(links()).toEqual(expected.links)
  })

  it("sends the opening requests of a screen opened by a link as the app would, with the stored token, and the app takes them over", async () => {
    localStorage.setItem('qelvo:check_secert', '1')
    // The store keeps values as JSON, so the token lies there in quotes; the header expected below
    // carries it without them.
    localStorage.setItem('qelvo:token', JSON.stringify('tok-1'))
    startPage('./#/pages/mine/orderList/orderList?TabCur=2')
    const early = sent.filter((request) => request.url === ORDER_LIST)
    // Seven requests in order: the tab named by TabCur=2, the first page of each tab from 0 to 4,
    // then that tab again. The first and last have the same body, so each must be taken
    // separately.
    expect(early.map((request) => request.body)).toEqual(['{"type":2}', ...[0, 1, 2, 3, 4].map((type) => `{"type":${type},"page":1}`), '{"type":2}'])
    expect(early.map((request) => request.headers)).toEqual(early.map(() => ({ Authorization: 'tok-1', 'Content-Type': 'application/json' })))

    const api = appApi()
    await api.order.getList({ type: 2 })
    await Promise.all([0, 1, 2, 3, 4].map((type) => api.order.getList({ type, page: 1 })))
    await api.order.getList({ type: 2 })
    // Still seven: each of the app's seven asks found its early counterpart, the two identical
    // ones included.
    expect(sent.filter((request) => request.url === ORDER_LIST)).toHaveLength(7)
    // What the screen asks for beyond its opening goes out as usual.
    await api.order.getList({ type: 2, page: 2 })
    // No early request has a body with page 2, so this one goes to the network as the eighth.
    expect(sent.filter((request) => request.url === ORDER_LIST)).toHaveLength(8)
  })

  it("links the scripts of a screen with opening requests from the page's own list, before its requests, and asks for no map", async () => {
    // Links and fetches are written into one list, since two separate lists could not show which
    // came first.
    const order: string[] = []
    vi.mocked(document.head.appendChild).mockImplementation(<T extends Node>(node: T) => {
      order.push(`link ${(node as unknown as HTMLLinkElement).getAttribute('href')}`)
      return node
    })
    const fetched = vi.fn((address: string) => {
      order.push(`fetch ${address}`)
      return json({ code: 200, msg: '', data: null })
    })
    // Replaces the stub from beforeEach, so nothing is added to sent in this test, and addresses
    // are noted just as they were passed to fetch.
    vi.stubGlobal('fetch', fetched)
    startPage('./#/pages/home/store/store?store_id=1', { 'pages/home/store/store': STORE_SCRIPTS })
    await answersRead()
    expect(order).toEqual([
      `link ${SCREEN_CHUNKS}`,
      `link ${AREAS}`,
      ...STORE_SCRIPTS.map((script) => `link ${script}`),
      ...STORE_OPENING.map((url) => `fetch ${url}`),
    ])
  })

  // The last case is a string where a list belongs. A string can be looped over as well, so
  // without a check each of its characters could become a link.
  it.each([
    ['cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is not JSON', () => json('<html>502</html>')],
    ['names the screen with no list', () => json({ 'pages/home/store/store': './assets/store-x.js' })],
  ])('starts a link with the table and the areas alone when the map of scripts %s', async (_case, mapAnswer) => {
    // Answers every address this way, the store's own opening requests too, so their failure must
    // not disturb the start either.
    answer = mapAnswer
    startPage('./#/pages/home/store/store?store_id=1')
    await answersRead()
    expect(links()).toEqual([`modulepreload ${SCREEN_CHUNKS}`, `modulepreload ${AREAS}`])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器错误', data: null }],
    ['no banners', { code: 200, msg: '', data: { banner: [] } }],
    ['a banner without a picture', { code: 200, msg: '', data: { banner: [{ id: 1 }] } }],
    ['a body that is not JSON', '<html>502</html>'],
  ])("preloads no picture when home's answer is %s, and the app still reads it as it came", async (_case, body) => {
    // With the agreement stored, home's request is the only one sent, so the count of one below
    // shows that the app took it over and sent none itself.
    localStorage.setItem('qelvo:check_secert', '1')
    answer = () => json(body)
    startPage('./')
    await answersRead()
    expect(links()).toEqual([])
    // A body that is not JSON is what the app makes nothing of, as it would of its own request.
    expect(await askForHomeData()).toEqual(typeof body === 'string' ? undefined : body)
    expect(sent).toHaveLength(1)
  })

  // Unlike the relative path in HOME_ANSWER, this address gets no upload folder put in front.
  it('takes a full address of the first banner as it stands', async () => {
    answer = (url) => json(url === HOME_DATA ? { code: 200, msg: '', data: { banner: [{ id: 1, image: 'https://cdn.example.com/b.png' }] } } : AGREEMENT_ANSWER)
    localStorage.setItem('qelvo:check_secert', '1')
    startPage('./')
    await answersRead()
    expect(links()).toEqual(['preload https://cdn.example.com/b.png'])
  })

  it('fails the taken-over request as the app would fail its own, and the next one is sent', async () => {
    // Set before the page starts, so it is the early request itself that fails and the app
    // inherits the failure.
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    startPage('./')
    expect(await askForAgreement()).toBeUndefined()
    answer = () => json({ code: 200, msg: '', data: '' })
    expect((await askForAgreement())?.code).toBe(200)
    // The failed early request and the fresh one: a failure is taken over once and is not retried
    // within the same ask.
    expect(sent.filter((request) => request.url === AGREEMENT)).toHaveLength(2)
  })

  it('gives up on the taken-over request at the app time-out', async () => {
    // Has to come before the start and the ask, so that a time-out set by either runs on the fake
    // clock.
    vi.useFakeTimers()
    answer = () => new Promise(() => {})
    startPage('./')
    // Fetched before the app asks, so the test holds the controller even if taking the request
    // over removes it from the list.
    const early = (window as { qelvoEarlyRequests?: Array<{ url: string; controller: AbortController }> }).qelvoEarlyRequests!.find((request) => request.url === AGREEMENT)!
    // Not awaited: the server never answers, so awaiting here would block before the clock is
    // moved.
    void askForAgreement()
    // The async variant also lets promise steps run between timers, so a time-out set after an
    // awaited step is still reached.
    await vi.advanceTimersByTimeAsync(60000)
    // The early request's own controller must be aborted: giving up cancels the request on the
    // wire and does not merely stop waiting for it.
    expect(early.controller.signal.aborted).toBe(true)
  })
})
