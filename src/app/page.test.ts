/* eslint-disable vue/one-component-per-file -- each case builds a screen and a part of it */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { APP_KEY } from './context'
import { createEventChannel } from './events'
import { Navigator, runHooks, type PageInstance } from './navigator'
import { onShow, PAGE_KEY, usePageEvents } from './page'
import { screens } from './registry'

function openPage(): { nav: Navigator; page: PageInstance } {
  const nav = new Navigator({ isBuilt: () => true, exitApp: () => {} })
  nav.switchTab(screens.home)
  return { nav, page: nav.top! }
}

describe('page hooks of a part of a screen', () => {
  it('go away with the component that added them, and do not pile up when it comes back', async () => {
    const { page } = openPage()
    const shown = vi.fn()
    const Part = defineComponent({
      setup() {
        // Because this runs in setup, addHook also registers an unmount callback that takes this
        // handler off the page again.
        onShow(shown)
        return () => h('p', 'part')
      },
    })
    const partVisible = ref(true)
    const Screen = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('div', partVisible.value ? [h(Part)] : [])
      },
    })
    // Both components inject the page from this key, so their handlers land in the same
    // `page.hooks.show` array; without it currentPage throws.
    mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })

    runHooks(page, 'show')
    expect(shown).toHaveBeenCalledTimes(1)
    partVisible.value = false
    await nextTick()
    runHooks(page, 'show')
    expect(shown).toHaveBeenCalledTimes(1)
    partVisible.value = true
    await nextTick()
    runHooks(page, 'show')
    // One call from each mount of Part; the run while it was hidden added none.
    expect(shown).toHaveBeenCalledTimes(2)
    // The screen's own handler stays as long as the screen.
    expect(page.hooks.show).toHaveLength(2)
  })
})

describe('page events of a screen', () => {
  it('are removed when the screen is closed, whether or not their event came', () => {
    const { nav } = openPage()
    const events = createEventChannel()
    nav.push(screens.payOrder, { store_id: 1 })
    const confirmation = nav.top!
    const received = vi.fn()
    const Screen = defineComponent({
      setup() {
        usePageEvents().on('Remarks', received)
        return () => h('div')
      },
    })
    // usePageEvents takes only `events` from the app context, so an object holding just the
    // channel is enough.
    mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: confirmation, [APP_KEY as symbol]: { events } } } })
    nav.markReady(confirmation)
    events.emit('Remarks', { Remarks: '少辣' })
    // The component itself stays mounted, so the listener has to be removed by the page's unload
    // hook, not by the unmount callback.
    nav.back()
    events.emit('Remarks', { Remarks: '不要葱' })
    // The first remark proves the listener was attached, so the absence of the second is due to
    // the closing.
    expect(received.mock.calls).toEqual([[{ Remarks: '少辣' }]])
  })
})
