// The opening requests that the page sends ahead for a screen opened by a link are what that
// screen sends as it opens, to the byte: the copy in index.html runs here on the address, as the
// page would run it, and the screen opens in the app against the demo server with the same local
// store. An early request the screen did not send would be one the server gets for nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type RecordedRequest } from '../../test/kit'
import { appEarlyStart, earlyStartScript } from '../../tools/build/earlyStart'
import { STORAGE_PREFIX } from '@/platform/web/storagePrefix'
import { openingRequests } from './openingRequests'
import { formatAddress, type Query } from './paths'
import { screens } from './registry'

interface Early {
  method: string
  /** after the API's address */
  path: string
  headers: Record<string, string>
  body: string
}

const API = new URL('/api/v1/', location.href).href

/** Runs the page's early start on the address with the local store given, and returns the API requests it sent. */
function earlyRequests(address: string, stored: Record<string, string | number>): Early[] {
  const sent: Early[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const href = new URL(url, location.href).href
    if (href.startsWith(API)) sent.push({ method: init.method ?? 'GET', path: href.slice(API.length), headers: { ...(init.headers as Record<string, string>) }, body: String(init.body) })
    return new Promise(() => {})
  })
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => node)
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
  history.replaceState(null, '', `/#/${address}`)
  new Function(earlyStartScript(appEarlyStart({ apiBase: undefined, resourcesBase: undefined })))()
  return sent
}

const asSent = (request: RecordedRequest) => ({ method: request.method, path: request.endpoint, headers: request.headers, body: JSON.stringify(request.params) })

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  localStorage.clear()
  history.replaceState(null, '', '/')
})

const POSITION = { latitude: 31.23, longitude: '121.47' }
const CUSTOMER = '13800000001'

describe("a screen's opening requests", () => {
  it.each([
    ['a store', screens.store, { store_id: '1' }, {}, undefined],
    ['a store where the customer is', screens.store, { store_id: '2' }, POSITION, undefined],
    ['a store, logged in', screens.store, { store_id: '1' }, {}, CUSTOMER],
    ['a goods', screens.fDetails, { goods_id: '3' }, POSITION, CUSTOMER],
    ['a goods by a link without its number', screens.fDetails, { goods_id: '' }, {}, undefined],
    ['the order list on a tab', screens.orderList, { TabCur: '3' }, {}, CUSTOMER],
    ['the order list on a tab that is none', screens.orderList, { TabCur: '7' }, {}, CUSTOMER],
    ['the order list without a tab', screens.orderList, { TabCur: '' }, {}, CUSTOMER],
    ['the order list, logged out', screens.orderList, { TabCur: '1' }, {}, undefined],
  ] as const)('of %s are each what the screen sends as it opens', async (_case, screen, query, position, loginAs) => {
    const app = await mountApp({ storage: { check_secert: 1, ...position }, loginAs })
    const before = app.requests.length
    app.services.nav.push(screen, query as never)
    await app.settle()
    const screenSent = app.requests.slice(before).map(asSent)

    const stored = { check_secert: 1, ...position, ...(loginAs ? { token: app.store.get('token') } : {}) }
    const early = earlyRequests(formatAddress({ path: screen.path, query: query as Query }), stored)
    // The copy in the page sends all that the screen's own list names.
    expect(early).toHaveLength(openingRequests[screen.path]!(query, (key) => app.store.get(key)).length)
    for (const request of early) {
      const index = screenSent.findIndex((sent) => JSON.stringify(sent) === JSON.stringify(request))
      expect(index, `${request.path} ${request.body} is not what the screen sent`).toBeGreaterThanOrEqual(0)
      screenSent.splice(index, 1)
    }
  })

  it('belong to screens of the app, each opened by a link', () => {
    const paths = Object.values(screens).map((screen) => screen.path)
    expect(Object.keys(openingRequests).filter((path) => !paths.includes(path))).toEqual([])
  })

  it('leave an address with no opening, or one that is no screen, to the app', () => {
    expect(earlyRequests('pages/home/search/search', {})).toEqual([])
    expect(earlyRequests('pages/nowhere?store_id=1', {})).toEqual([])
    expect(earlyRequests('toString', {})).toEqual([])
  })
})
