// Keeps the browser's history in step with the page stack: one history entry per open screen, the
// address bar showing the top screen's path and query (as "#/path?query"), and the browser's back
// button closing the top screen. The stack is the truth; the history follows it.

import type { Navigator } from './navigator'
import { formatAddress, parseQuery, type PageAddress } from './paths'

interface EntryState {
  qelvoDepth: number
}

/** The screen address carried in a location hash ("#/pages/home/store/store?store_id=3"). */
export function addressFromHash(hash: string): PageAddress | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const mark = text.indexOf('?')
  return {
    path: mark < 0 ? text : text.slice(0, mark),
    query: mark < 0 ? {} : parseQuery(text.slice(mark + 1)),
  }
}

export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history
  /** The page id shown at each history depth that belongs to the app, bottom first. */
  const entries: number[] = []
  let awaitingOwnTraversal = false

  const hashOf = (index: number) => `#/${nav.address(nav.stack[index])}`
  const state = (depth: number): EntryState => ({ qelvoDepth: depth })

  function sync() {
    if (awaitingOwnTraversal || nav.stack.length === 0) return
    const ids = nav.stack.map((page) => page.id)
    let common = 0
    while (common < entries.length && common < ids.length && entries[common] === ids[common]) common++
    const keep = Math.max(common, 1)
    if (entries.length > keep) {
      // Step back to the deepest entry still right; the rest is rewritten once the browser is there.
      awaitingOwnTraversal = true
      const steps = keep - entries.length
      entries.length = keep
      history.go(steps)
      return
    }
    if (entries[keep - 1] !== ids[keep - 1]) {
      history.replaceState(state(keep), '', hashOf(keep - 1))
      entries[keep - 1] = ids[keep - 1]
    }
    for (let index = entries.length; index < ids.length; index++) {
      history.pushState(state(index + 1), '', hashOf(index))
      entries.push(ids[index])
    }
  }

  function onPopState(event: PopStateEvent) {
    if (awaitingOwnTraversal) {
      awaitingOwnTraversal = false
      sync()
      return
    }
    const depth = (event.state as EntryState | null)?.qelvoDepth
    if (typeof depth === 'number' && depth >= 1 && depth < entries.length) {
      const steps = entries.length - depth
      entries.length = depth
      nav.back(steps)
      sync()
    } else if (typeof depth === 'number' && depth > entries.length) {
      // Forward into screens that were closed: they cannot come back, so return to the top.
      awaitingOwnTraversal = true
      history.go(entries.length - depth)
    } else {
      // An address typed by hand: open it if it names a screen, otherwise restore the top's.
      const address = addressFromHash(win.location.hash)
      history.replaceState(state(entries.length), '', hashOf(entries.length - 1))
      if (address && typeof depth !== 'number') nav.openLink(`/${formatAddress(address)}`)
    }
  }

  // The first entry is the app's own from now on.
  history.replaceState(state(1), '', win.location.hash || '#/')
  entries.push(-1)
  win.addEventListener('popstate', onPopState)
  const stop = nav.onChange(sync)
  sync()
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
