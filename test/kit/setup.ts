import { afterEach, vi } from 'vitest'

// jsdom has no layout and leaves out scrolling an element; it only moves the offsets here.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(this: Element, ...args: [ScrollToOptions?] | [number, number]) {
    const [first, second] = args
    const options = typeof first === 'object' ? first : { left: first, top: second }
    if (options?.left !== undefined) this.scrollLeft = options.left
    if (options?.top !== undefined) this.scrollTop = options.top
  } as Element['scrollTo']
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
})
