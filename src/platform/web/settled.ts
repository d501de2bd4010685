// When the start has settled: the page has loaded and the network has been quiet for a moment.
// Background work of the start (the service worker, the chunks fetched ahead of the first tap)
// waits for it, so that it never takes the connections from what the first screen still loads:
// a screen opened by a link asks for its data and its pictures only after its code has arrived.

/** How long no resource may have finished for the network to count as quiet. */
export const QUIET_MS = 500
/** The longest wait after the page's load, for a page that keeps loading (a long list of pictures). */
export const LONGEST_WAIT_MS = 5000

/** What the wait needs of the browser. */
export interface SettleHost {
  loaded(): boolean
  onLoad(listener: () => void): void
  /** Calls `listener` whenever a resource finishes; returns the unsubscription. */
  onResource(listener: () => void): () => void
}

export const browserSettleHost: SettleHost = {
  loaded: () => document.readyState === 'complete',
  onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
  onResource(listener) {
    if (typeof PerformanceObserver !== 'function') return () => undefined
    const observer = new PerformanceObserver(listener)
    try {
      observer.observe({ type: 'resource' })
    } catch {
      // A browser that cannot report resources waits for the quiet moment after the load alone.
      return () => undefined
    }
    return () => observer.disconnect()
  },
}

/** Runs `run` once, when the start has settled. */
export function whenStartSettled(run: () => void, host: SettleHost = browserSettleHost): void {
  const start = () => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(quiet)
      clearTimeout(longest)
      stopWatching()
      run()
    }
    let quiet = setTimeout(finish, QUIET_MS)
    const longest = setTimeout(finish, LONGEST_WAIT_MS)
    const stopWatching = host.onResource(() => {
      clearTimeout(quiet)
      quiet = setTimeout(finish, QUIET_MS)
    })
  }
  if (host.loaded()) start()
  else host.onLoad(start)
}
