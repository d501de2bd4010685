import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio, createWebFrames, createWebMaps } from './device'

describe('the browser audio player', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('plays every alert through one element, also when the file fails to load', async () => {
    const made: HTMLAudioElement[] = []
    const BrowserAudio = window.Audio
    // The subclass still builds a real audio element but records each construction, so an adapter
    // creating one per alert would leave five entries instead of one.
    vi.stubGlobal(
      'Audio',
      class extends BrowserAudio {
        constructor(src?: string) {
          super(src)
          made.push(this)
        }
      },
    )
    const sources: string[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      sources.push(this.src)
      // Play rejects every time, and the adapter passes that rejection to its caller while keeping
      // the element for the next alert.
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'))
    })
    const audio = createWebAudio()
    const url = 'http://qelvo.test/upload/files/order.mp3'
    for (let alert = 0; alert < 5; alert++) await expect(audio.play(url)).rejects.toThrow('no supported sources')
    expect(made).toHaveLength(1)
    expect(sources).toEqual(Array(5).fill(url))
  })
})

describe('the browser map', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens a map page with a marker at the coordinates, and nothing for coordinates it cannot place', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const maps = createWebMaps()
    maps.open({ latitude: 39.9138, longitude: 116.4103, name: '王府井大街 88 号' })
    maps.open({ latitude: Number.NaN, longitude: 116.4 })
    // Comparing the whole call list also proves that the NaN latitude opened nothing. The place
    // name does not reach the address.
    expect(opened.mock.calls).toEqual([['https://www.openstreetmap.org/?mlat=39.9138&mlon=116.4103#map=17/39.9138/116.4103', '_blank', 'noopener']])
  })
})

describe('waiting for the next paint in the browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs in a task after the frame that is painted next, once', () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    // Frame callbacks are held here until the test runs them, which separates the frame itself
    // from the task queued after it.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
    const runs: string[] = []
    createWebFrames().afterNextPaint(() => runs.push('after the paint'))
    // Running the frame only queues a zero-delay timer, so nothing has run until the clock is
    // advanced, even by 0.
    frames.splice(0).forEach((frame) => frame())
    expect(runs).toEqual([])
    vi.advanceTimersByTime(0)
    expect(runs).toEqual(['after the paint'])
    // Passes the 100 ms fallback timer, which also fires; the adapter's done flag keeps it from
    // running the work again.
    vi.advanceTimersByTime(1000)
    expect(runs).toHaveLength(1)
  })

  it('still runs when no frame is painted, as in a page in the background', () => {
    vi.useFakeTimers()
    // The callback is dropped, leaving only the fallback timer: nothing at 99 ms, one run at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const runs: number[] = []
    createWebFrames().afterNextPaint(() => runs.push(Date.now()))
    vi.advanceTimersByTime(99)
    expect(runs).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(runs).toHaveLength(1)
  })
})
