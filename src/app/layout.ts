// Reading the layout without forcing it, and a timed page scroll. A scroll handler that asked the
// browser for a size would make it lay the page out again in the middle of the scroll; these read
// sizes the browser reports by itself once it has laid the page out anyway.

/**
 * The rendered boxes of the elements, in their order, read once from the first report of an
 * intersection observer: it comes with the next rendering of the page, so nothing is laid out
 * early for it. Resolves with empty boxes for elements that are not rendered.
 */
export function measureRects(elements: readonly Element[]): Promise<DOMRectReadOnly[]> {
  if (elements.length === 0) return Promise.resolve([])
  if (typeof IntersectionObserver === 'undefined') {
    return new Promise((resolve) => requestAnimationFrame(() => resolve(elements.map((element) => element.getBoundingClientRect()))))
  }
  return new Promise((resolve) => {
    const rects = new Map<Element, DOMRectReadOnly>()
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) if (!rects.has(entry.target)) rects.set(entry.target, entry.boundingClientRect)
      if (rects.size < elements.length) return
      observer.disconnect()
      resolve(elements.map((element) => rects.get(element)!))
    })
    for (const element of elements) observer.observe(element)
  })
}

/** Tells the element's height each time it changes, from the browser's own resize reports. */
export function watchHeight(element: Element, onHeight: (height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]
    const box = entry.borderBoxSize?.[0]
    onHeight(box ? box.blockSize : entry.contentRect.height)
  })
  observer.observe(element)
  return () => observer.disconnect()
}

const easeOut = (t: number) => 1 - (1 - t) ** 3

/**
 * Scrolls from one position to another in the given time, one step a frame; a new scroll of the
 * same page should cancel the one still running (the returned function).
 */
export function animateScroll(from: number, to: number, durationMs: number, apply: (top: number) => void): () => void {
  let frame = 0
  let start: number | undefined
  const step = (time: number) => {
    start ??= time
    const progress = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs)
    apply(Math.round(from + (to - from) * easeOut(progress)))
    if (progress < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
