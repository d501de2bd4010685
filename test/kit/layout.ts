// The test DOM lays nothing out: this gives elements the boxes a browser would, through the
// observers the app reads its layout from. `fakeLayout(box)` answers every element an intersection
// or resize observer watches with the box `box(element)` gives, after the current task, as a
// browser reports with its next frame; `notify()` reports again to every observer still
// watching, as a browser does when a scroll moves what they watch.

import { afterEach, vi } from 'vitest'
import { forgetLayoutReports, reportLater } from './layoutReports'

export interface FakeBox {
  top?: number
  height: number
}

afterEach(() => {
  vi.unstubAllGlobals()
  forgetLayoutReports()
})

export interface FakeLayout {
  /** Every element an intersection observer was asked to watch, in order. */
  observed: Element[]
  /** Reports to every live intersection observer about all it watches; resolves once reported. */
  notify(): Promise<void>
}

export function fakeLayout(box: (element: Element) => FakeBox): FakeLayout {
  const observed: Element[] = []
  const live = new Set<FakeIntersectionObserver>()
  const rectOf = (element: Element) => {
    const { top = 0, height } = box(element)
    return { top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }
  }

  class FakeIntersectionObserver {
    readonly targets: Element[] = []
    constructor(private readonly callback: (entries: IntersectionObserverEntry[], observer: unknown) => void) {
      live.add(this)
    }
    report(targets: Element[]) {
      if (!live.has(this) || targets.length === 0) return
      const entries = targets.map((target) => ({ target, boundingClientRect: rectOf(target), intersectionRatio: 1, isIntersecting: true }))
      this.callback(entries as unknown as IntersectionObserverEntry[], this)
    }
    observe(element: Element) {
      observed.push(element)
      this.targets.push(element)
      reportLater(() => this.report([element]))
    }
    unobserve() {}
    disconnect() {
      live.delete(this)
    }
    takeRecords() {
      return []
    }
  }

  class FakeResizeObserver {
    constructor(private readonly callback: (entries: ResizeObserverEntry[], observer: unknown) => void) {}
    observe(element: Element) {
      reportLater(() => {
        const { height } = box(element)
        this.callback([{ target: element, contentRect: rectOf(element), borderBoxSize: [{ blockSize: height, inlineSize: 375 }] }] as unknown as ResizeObserverEntry[], this)
      })
    }
    unobserve() {}
    disconnect() {}
  }

  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  return {
    observed,
    notify: () =>
      new Promise((resolve) => {
        for (const observer of live) observer.report([...observer.targets])
        setTimeout(resolve, 0)
      }),
  }
}
