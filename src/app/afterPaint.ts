// Answering a tap first and doing its heavy part after: the part of the screen that shows the
// choice at once (the selected tab's mark) follows the choice itself, and the part that takes long
// to build for it (the tab's panel, its list) follows one painted frame later.

import { inject, readonly, ref, watch, type Ref } from 'vue'
import { APP_KEY } from './context'

/**
 * The value of `chosen`, changing once the next frame has been painted after each change (the
 * latest choice wins when several come within one frame). Outside the app shell, as in a part
 * mounted on its own, there is no paint to wait for and it follows at once.
 */
export function useAfterPaint<T>(chosen: Ref<T>): Readonly<Ref<T>> {
  const afterNextPaint = inject(APP_KEY, undefined)?.platform.frames.afterNextPaint
  if (!afterNextPaint) return readonly(chosen) as Readonly<Ref<T>>
  const drawn = ref(chosen.value) as Ref<T>
  watch(chosen, () => afterNextPaint(() => (drawn.value = chosen.value)))
  return readonly(drawn) as Readonly<Ref<T>>
}
