/*
 * Checks both modes of `useAfterPaint`: delayed by a frame when the app's services are provided,
 * and immediate when they are not.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHarness } from '../../test/kit'
import { useAfterPaint } from './afterPaint'

describe('a value drawn after the paint that answers its change', () => {
  it('follows the choice once the next frame is painted, taking the latest of the frame', async () => {
    const chosen = ref('menu')
    const { state, platform } = await mountHarness(() => useAfterPaint(chosen))
    platform.holdPaint = true
    chosen.value = 'comments'
    // The watcher runs on this tick and asks for a paint callback. That callback reads `chosen`
    // only when it runs, which is why the later 'store' wins over 'comments'.
    await nextTick()
    chosen.value = 'store'
    await nextTick()
    expect(state.value).toBe('menu')
    platform.paint()
    expect(state.value).toBe('store')
  })

  it('follows at once in a part mounted without the app, which paints nothing to wait for', () => {
    const chosen = ref(1)
    let drawn!: Readonly<{ value: number }>
    mount(
      defineComponent({
        setup() {
          drawn = useAfterPaint(chosen)
          return () => null
        },
      }),
    )
    chosen.value = 2
    expect(drawn.value).toBe(2)
  })
})
