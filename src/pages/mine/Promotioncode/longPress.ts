// A long press, by touch, mouse or keyboard (Enter or Space held down): the action runs once the
// press has lasted its time; a shorter press, a plain click included, does nothing.

import { onUnmounted } from 'vue'

export const LONG_PRESS_MS = 500

export function useLongPress(action: () => void, duration = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function start() {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      action()
    }, duration)
  }

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onUnmounted(cancel)

  const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' '

  return {
    onPointerdown(event: PointerEvent) {
      if (event.button === 0) start()
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onKeydown(event: KeyboardEvent) {
      if (!isPressKey(event)) return
      // Held keys repeat; the press started with the first.
      event.preventDefault()
      if (!event.repeat) start()
    },
    onKeyup(event: KeyboardEvent) {
      if (isPressKey(event)) cancel()
    },
    // A long touch would open the browser's own menu for the button.
    onContextmenu(event: Event) {
      event.preventDefault()
    },
  }
}
