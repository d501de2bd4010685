/*
 * Runs a real `Navigator` against a small imitation of the browser's session history and checks
 * that the two stay in step. Changes start from either side: the app pushes, redirects or goes
 * back, or the browser moves or receives a typed address. Moves only queue their popstate event,
 * so a test calls `flush()` before checking anything that depends on the handler. The last table
 * checks `addressFromHash` on its own.
 */
import { describe, expect, it } from 'vitest'
import { addressFromHash, connectBrowserHistory } from './browserHistory'
import { Navigator } from './navigator'
import { screens } from './registry'

/**
 * A browser's session history in miniature: entries with their state and address, a current
 * index, and popstate raised (later, as browsers do) when the index moves by go() or by the user.
 */
function fakeWindow(initialHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: initialHash }]
  let index = 0
  const listeners = new Set<(event: PopStateEvent) => void>()
  const queue: Array<() => void> = []
  const moveTo = (target: number) => {
    // Keeps the index within the existing entries, so stepping past either end stops at the first
    // or last one.
    index = Math.max(0, Math.min(entries.length - 1, target))
    // The state is taken at the time of the move, so an entry rewritten before the flush does not
    // change the event already queued.
    const state = entries[index].state
    queue.push(() => listeners.forEach((listener) => listener({ state } as PopStateEvent)))
  }
  const win = {
    history: {
      pushState(state: unknown, _title: string, hash: string) {
        // Pushing discards everything after the current entry, as a browser does: with three
        // entries and index 0, one push leaves two.
        entries.splice(index + 1, entries.length, { state, hash })
        index = entries.length - 1
      },
      replaceState(state: unknown, _title: string, hash: string) {
        entries[index] = { state, hash }
      },
      go: (steps: number) => moveTo(index + steps),
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  }
  return {
    win: win as unknown as Window,
    /** The browser's own back and forward buttons. */
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
    /** The user types an address: a new entry without the app's state. */
    typeAddress(hash: string) {
      entries.splice(index + 1, entries.length, { state: null, hash })
      index = entries.length - 1
      // The null state is what leads `onPopState` to treat the entry as a typed address rather
      // than a step between known depths.
      queue.push(() => listeners.forEach((listener) => listener({ state: null } as PopStateEvent)))
    },
    /** Lets the queued popstate events arrive, as the event loop would. */
    flush() {
      // The queue is checked again after each event, so a traversal started inside a handler is
      // delivered by the same flush.
      while (queue.length) queue.shift()!()
    },
    hashes: () => entries.map((entry) => entry.hash),
    get index() {
      return index
    },
  }
}

function setup(initialHash = '') {
  const browser = fakeWindow(initialHash)
  const nav = new Navigator({ isBuilt: () => true, exitApp: () => {} })
  // The tab is opened before connecting, so the first sync finds a screen and writes its address
  // into the first entry.
  nav.switchTab(screens.home)
  connectBrowserHistory(nav, browser.win)
  const paths = () => nav.stack.map((page) => page.path)
  return { browser, nav, paths }
}

describe('the browser history kept in step with the page stack', () => {
  it('adds one entry per pushed screen, showing its address, and a redirect replaces the top one', () => {
    const { browser, nav } = setup()
    nav.push(screens.store, { store_id: 3 })
    nav.push(screens.fDetails, { goods_id: 7 })
    // The history goes back one step first and pushes the new screen only when that popstate
    // arrives; without the flush the third address would still be the old one.
    nav.redirect(screens.secert, { type: 2 })
    browser.flush()
    expect(browser.hashes()).toEqual([
      `#/${screens.home.path}`,
      `#/${screens.store.path}?store_id=3`,
      `#/${screens.secert.path}?type=2`,
    ])
    expect(browser.index).toBe(2)
  })

  it('turns the browser back button into closing the top screen', () => {
    const { browser, nav, paths } = setup()
    nav.push(screens.store, { store_id: 3 })
    nav.push(screens.fDetails, { goods_id: 7 })
    // Lands on the entry of depth 2 while three are tracked, so the handler closes 3 - 2 = 1
    // screen.
    browser.back()
    browser.flush()
    expect(paths()).toEqual([screens.home.path, screens.store.path])
    expect(browser.index).toBe(1)
  })

  it('steps the history back when the app closes several screens, then rewrites what follows', () => {
    const { browser, nav, paths } = setup()
    nav.push(screens.store, { store_id: 3 })
    nav.push(screens.fDetails, { goods_id: 7 })
    nav.back(2)
    browser.flush()
    expect(paths()).toEqual([screens.home.path])
    expect(browser.index).toBe(0)
    // The two closed screens' entries still lie ahead of index 0 until this push cuts them off.
    nav.push(screens.storeList)
    expect(browser.hashes()).toEqual([`#/${screens.home.path}`, `#/${screens.storeList.path}`])
  })

  it('returns to the top from a forward step into closed screens', () => {
    const { browser, nav, paths } = setup()
    nav.push(screens.store, { store_id: 3 })
    browser.back()
    browser.flush()
    // The entry ahead carries depth 2 but only one screen is open, so the handler answers with
    // `go(-1)`, whose own popstate arrives in the same flush.
    browser.forward()
    browser.flush()
    expect(paths()).toEqual([screens.home.path])
    expect(browser.index).toBe(0)
  })

  it('opens an address typed by hand when it names a screen, and otherwise restores the top one', () => {
    const { browser, paths } = setup()
    browser.typeAddress(`#/${screens.secert.path}?type=1`)
    browser.flush()
    expect(paths()).toEqual([screens.home.path, screens.secert.path])
    // The typed entry is overwritten with the top screen's address before the link is tried, so
    // the address bar is right even though no screen opens.
    browser.typeAddress('#/pages/nowhere')
    browser.flush()
    expect(paths()).toEqual([screens.home.path, screens.secert.path])
    expect(browser.hashes().at(-1)).toBe(`#/${screens.secert.path}?type=1`)
  })
})

describe('the address in the hash', () => {
  it.each([
    ['', undefined],
    ['#/', undefined],
    [`#/${screens.store.path}?store_id=3`, { path: screens.store.path, query: { store_id: '3' } }],
    [`#${screens.storeList.path}`, { path: screens.storeList.path, query: {} }],
  ])('%j names %j', (hash, address) => {
    expect(addressFromHash(hash)).toEqual(address)
  })
})
