// The test DOM lays nothing out: this gives elements the boxes a browser would, through the
// observers the app reads its layout from. `fakeLayout(box)` answers every observed element with
// the box `box(element)` gives, after the current task, as a browser reports with its next frame.

import { afterEach, vi } from 'vitest'

export interface FakeBox {
  top?: number
  height: number
}

afterEach(() => vi.unstubAllGlobals())

export function fakeLayout(box: (element: Element) => FakeBox): { observed: Element[] } {
  const observed: Element[] = []
  class FakeIntersectionObserver {
    private live = true
    constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void) {}
    observe(element: Element) {
      observed.push(element)
      setTimeout(() => {
        if (!this.live) return
        const { top = 0, height } = box(element)
        const rect = { top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }
        this.report([{ target: element, boundingClientRect: rect, intersectionRatio: 1, isIntersecting: true } as unknown as IntersectionObserverEntry])
      }, 0)
    }
    unobserve() {}
    disconnect() {
      this.live = false
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return { observed }
}
