import type { AppLifecycle, AudioPlayer, Dialer, Files, Frames, Maps, ScreenMetrics } from '../types'

export function createWebDialer(): Dialer {
  return {
    call(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}

/** A map page with a marker at the coordinates: what a browser has instead of the phone's map app. */
export function mapPageUrl(latitude: number, longitude: number): string {
  const lat = encodeURIComponent(String(latitude))
  const lng = encodeURIComponent(String(longitude))
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}

export function createWebMaps(): Maps {
  return {
    open({ latitude, longitude }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      window.open(mapPageUrl(latitude, longitude), '_blank', 'noopener')
    },
  }
}

export function createWebAudio(): AudioPlayer {
  // One element for the app's lifetime: an element per alert outlived its alert whenever the file
  // failed to load. Setting the source loads the file afresh and restarts a sound still playing.
  let element: HTMLAudioElement | undefined
  return {
    play(url) {
      element ??= new Audio()
      element.src = url
      return element.play()
    },
  }
}

export function createWebFiles(): Files {
  return {
    async saveImageToAlbum(url) {
      const response = await fetch(url)
      if (!response.ok) throw new Error(`download failed: ${response.status}`)
      const blob = await response.blob()
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      link.download = url.split('/').pop()?.split('?')[0] || 'image.png'
      document.body.append(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(link.href), 10000)
    },
  }
}

export function createWebMetrics(): ScreenMetrics {
  return {
    statusBarHeight: () => 0,
    screenWidth: () => window.innerWidth,
    screenHeight: () => window.innerHeight,
  }
}

/** The longest wait for a paint: a page in the background paints no frame at all. */
const PAINT_WAIT_MS = 100

export function createWebFrames(): Frames {
  return {
    afterNextPaint(run) {
      let done = false
      const once = () => {
        if (done) return
        done = true
        run()
      }
      // A frame callback runs just before the paint; a task queued from it runs after.
      requestAnimationFrame(() => setTimeout(once, 0))
      setTimeout(once, PAINT_WAIT_MS)
    },
  }
}

/**
 * The page's visibility stands for the app's foreground and background. A browser tab cannot
 * always close itself, so leaving the app ends it in place: `onExit` stops the app and the page
 * says that it has been exited.
 */
export function createWebLifecycle(onExit: () => void): AppLifecycle {
  return {
    on(event, listener) {
      const handler = () => {
        if ((document.visibilityState === 'visible') === (event === 'show')) listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    exit() {
      onExit()
      window.close()
      showExitedNotice()
    },
  }
}

function showExitedNotice() {
  const notice = document.createElement('div')
  notice.className = 'app-exited'
  notice.setAttribute('role', 'status')
  notice.innerHTML =
    '<p class="app-exited__title">已退出 Qelvo</p><p class="app-exited__hint">可以关闭此页面</p>' +
    '<button type="button" class="app-exited__reopen">重新打开</button>'
  notice.querySelector('button')!.addEventListener('click', () => window.location.reload())
  const style = document.createElement('style')
  style.textContent =
    '.app-exited{position:fixed;inset:0;z-index:9999;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:8px;background:#f6f6f6;color:#333;font-size:16px}' +
    '.app-exited__title{margin:0;font-size:20px;font-weight:600}.app-exited__hint{margin:0;color:#999}' +
    '.app-exited__reopen{margin-top:16px;padding:10px 28px;border:0;border-radius:20px;background:#ff7a1a;color:#fff;font-size:15px}'
  document.body.replaceChildren(style, notice)
}
