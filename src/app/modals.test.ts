/*
 * Checks the two watchers that run before the focus keeper is loaded: the one that reports when a
 * modal may come, and the one that remembers the last focus outside modals. Each test registers
 * what stops its watcher, and the cleanup calls it and empties the body, so no listener stays on
 * the shared document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followFocusOutsideModals, whenModalMayOpen } from './modals'

/**
 * Observer callbacks are microtasks, so they have been delivered when this timer fires.
 */
const mutationsSeen = () => new Promise((resolve) => setTimeout(resolve))

let stops: Array<() => void> = []
afterEach(() => {
  stops.forEach((stop) => stop())
  stops = []
  document.body.innerHTML = ''
})

function watch() {
  const start = vi.fn()
  stops.push(whenModalMayOpen(document, start))
  return start
}

describe('the moment a modal may come', () => {
  it('is not a screen drawn, a toast or a class changed, but the first modal, once', async () => {
    const start = watch()
    document.body.innerHTML = '<main><ul><li>店铺</li></ul></main><div class="van-toast van-popup">已保存</div>'
    document.querySelector('li')!.className = 'active'
    await mutationsSeen()
    expect(start).not.toHaveBeenCalled()

    const sheet = document.createElement('div')
    // The popup sits inside the added element, so the watcher has to search the document and not
    // just look at the node that was added.
    sheet.innerHTML = '<div class="van-popup van-popup--bottom"><button>选好了</button></div>'
    document.body.append(sheet)
    await mutationsSeen()
    document.body.append(Object.assign(document.createElement('div'), { className: 'qelvo-overlay' }))
    await mutationsSeen()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a key press', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
  ])('is the first input, %s, with which a modal the user opens begins', async (_input, press) => {
    const start = watch()
    press()
    // The first press removes both input listeners before calling start, so the second finds none.
    press()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('has come when a modal is there already, and never comes once the watch has stopped', async () => {
    document.body.innerHTML = '<div role="dialog" aria-modal="true"><button>确定</button></div>'
    // A modal already present calls start at once, before the watch returns, so there is nothing
    // to wait for.
    expect(watch()).toHaveBeenCalledTimes(1)

    document.body.innerHTML = ''
    const start = vi.fn()
    // The returned function is called immediately, which ends the watch before the modal and the
    // touch below.
    whenModalMayOpen(document, start)()
    document.body.innerHTML = '<div role="dialog" aria-modal="true"><button>确定</button></div>'
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await mutationsSeen()
    expect(start).not.toHaveBeenCalled()
  })
})

describe('the focus outside modals', () => {
  it('is the last control focused outside every modal, from the start on', () => {
    document.body.innerHTML = '<button id="opener">加入购物车</button><div class="van-popup"><button id="inside">确定</button></div>'
    const opener = document.getElementById('opener')!
    // Focused before the follower exists: it takes the active element as its starting value, as no
    // focusin event will tell it.
    opener.focus()
    const outside = followFocusOutsideModals(document)
    stops.push(outside.stop)
    expect(outside.last()).toBe(opener)
    document.getElementById('inside')!.focus()
    expect(outside.last()).toBe(opener)
  })
})
