// The start settles once the page has loaded and no resource has finished for a moment; a page
// that keeps loading settles at the longest wait.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONGEST_WAIT_MS, QUIET_MS, whenStartSettled, type SettleHost } from './settled'

/**
 * The fake host's state: tests fire the load or a finished resource by calling the stored
 * listener, and an undefined `resourceListener` means nobody is watching.
 */
let loaded: boolean
let loadListener: (() => void) | undefined
let resourceListener: (() => void) | undefined
const host: SettleHost = {
  loaded: () => loaded,
  onLoad: (listener) => (loadListener = listener),
  onResource(listener) {
    resourceListener = listener
    return () => (resourceListener = undefined)
  },
}

beforeEach(() => {
  vi.useFakeTimers()
  // Tests start on a page already loaded, so the wait begins at once unless a test sets this to
  // false.
  loaded = true
  loadListener = undefined
  resourceListener = undefined
})
afterEach(() => vi.useRealTimers())

describe('the start settling', () => {
  it('waits for the load, then for a quiet moment that every finished resource starts again', () => {
    loaded = false
    const run = vi.fn()
    whenStartSettled(run, host)
    vi.advanceTimersByTime(QUIET_MS * 3)
    expect(run).not.toHaveBeenCalled()

    loadListener!()
    // At 499 ms of quiet a resource finishes and the count starts over. Another 499 ms is still
    // too short, and the last 1 ms completes the 500.
    vi.advanceTimersByTime(QUIET_MS - 1)
    resourceListener!()
    vi.advanceTimersByTime(QUIET_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // Settled once: it stops listening.
    expect(resourceListener).toBeUndefined()
    // Passes the time of the longest wait too, whose timer must not run the work a second time.
    vi.advanceTimersByTime(LONGEST_WAIT_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at the longest wait on a page that never goes quiet', () => {
    const run = vi.fn()
    whenStartSettled(run, host)
    // Steps of 250 ms run while `waited` is below 4500, so 18 steps bring the clock to 4500 ms
    // with a resource finishing after each one. The next 500 ms reach the limit of 5000.
    for (let waited = 0; waited < LONGEST_WAIT_MS - QUIET_MS; waited += QUIET_MS / 2) {
      vi.advanceTimersByTime(QUIET_MS / 2)
      resourceListener?.()
    }
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(QUIET_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
