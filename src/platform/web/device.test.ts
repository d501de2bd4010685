import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './device'

describe('the browser audio player', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('plays every alert through one element, also when the file fails to load', async () => {
    const made: HTMLAudioElement[] = []
    const BrowserAudio = window.Audio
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
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'))
    })
    const audio = createWebAudio()
    const url = 'http://qelvo.test/upload/files/order.mp3'
    for (let alert = 0; alert < 5; alert++) await expect(audio.play(url)).rejects.toThrow('no supported sources')
    expect(made).toHaveLength(1)
    expect(sources).toEqual(Array(5).fill(url))
  })
})
