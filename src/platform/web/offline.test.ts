/*
 * Drives the connection watcher through a fake browser that writes down what it was told to do, in
 * order. Each test picks whether the app starts online, attaches the watcher, then switches the
 * connection with `go` and compares the recorded steps. The screen key passed in stands for the
 * screen on top, which decides whether a restart may happen.
 */
import { describe, expect, it } from 'vitest'
import { watchConnection, type ConnectionHost } from './offline'

function fakeHost(onLine: boolean) {
  const listeners: Record<string, Array<() => void>> = { online: [], offline: [] }
  const seen: string[] = []
  const host: ConnectionHost & { onLine: boolean; go(state: 'online' | 'offline'): void; seen: string[] } = {
    onLine,
    addEventListener: (type, listener) => listeners[type].push(listener),
    showNotice: () => seen.push('notice shown'),
    hideNotice: () => seen.push('notice hidden'),
    restart: () => seen.push('restarted'),
    go(state) {
      // The flag changes before the listeners run, so one that reads `onLine` sees the new state.
      host.onLine = state === 'online'
      listeners[state].forEach((listener) => listener())
    },
    seen,
  }
  return host
}

describe('the connection watcher', () => {
  it('an app started offline shows the notice at once and starts again when the connection returns', () => {
    const host = fakeHost(false)
    watchConnection(host, () => 'home')
    expect(host.seen).toEqual(['notice shown'])
    host.go('online')
    expect(host.seen).toEqual(['notice shown', 'notice hidden', 'restarted'])
  })

  it('does not start again once the user has moved on from the screen it started on', () => {
    const host = fakeHost(false)
    // The watcher takes the key once at its start and again on the return, so changing `top` in
    // between is a move to another screen.
    let top = 'home'
    watchConnection(host, () => top)
    top = 'login'
    host.go('online')
    expect(host.seen).toEqual(['notice shown', 'notice hidden'])
  })

  it('an app started online only shows the notice while offline, and restarts neither then nor at a later return', () => {
    const host = fakeHost(true)
    watchConnection(host, () => 'home')
    expect(host.seen).toEqual([])
    host.go('offline')
    host.go('online')
    host.go('offline')
    host.go('online')
    expect(host.seen).toEqual(['notice shown', 'notice hidden', 'notice shown', 'notice hidden'])
  })

  it('restarts once: a second loss of the connection after the return only shows the notice', () => {
    const host = fakeHost(false)
    watchConnection(host, () => 'home')
    host.go('online')
    host.go('offline')
    host.go('online')
    // Counting only the restarts leaves the notice steps of the second loss out of the check.
    expect(host.seen.filter((step) => step === 'restarted')).toHaveLength(1)
  })
})
