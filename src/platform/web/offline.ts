// The browser build's life without a connection, started once the first load is over so that it
// never competes with it: the manifest and the service worker that let the app be installed and
// start with none, and the notice "网络连接失败" while the browser is offline. An app that started
// offline starts again by itself when the connection returns, unless the user has moved on from
// the screen it started on.

export const NO_CONNECTION_TEXT = '网络连接失败'

/** What the watcher needs of the browser. */
export interface ConnectionHost {
  readonly onLine: boolean
  addEventListener(type: 'online' | 'offline', listener: () => void): void
  showNotice(): void
  hideNotice(): void
  restart(): void
}

/**
 * `screenKey` names the screen on top; an app that started offline restarts when the connection
 * returns only while that screen is the one it started on, so nothing typed since is lost.
 */
export function watchConnection(host: ConnectionHost, screenKey: () => unknown): void {
  const startedOffline = !host.onLine
  const startScreen = screenKey()
  let restartWanted = startedOffline
  if (startedOffline) host.showNotice()
  host.addEventListener('offline', host.showNotice)
  host.addEventListener('online', () => {
    host.hideNotice()
    if (restartWanted && screenKey() === startScreen) host.restart()
    restartWanted = false
  })
}

/** A status line under the title bar, above every screen, read out when it appears. */
function noticeElement(): HTMLElement {
  const notice = document.createElement('div')
  notice.setAttribute('role', 'alert')
  notice.className = 'connection-notice'
  notice.textContent = NO_CONNECTION_TEXT
  notice.style.cssText =
    'position:fixed;left:0;right:0;top:calc(env(safe-area-inset-top, 0px) + 44px);z-index:3000;padding:8px 16px;' +
    'background:#fff4e5;color:#333;font-size:0.875rem;line-height:1.4;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.12)'
  return notice
}

function browserHost(): ConnectionHost {
  let notice: HTMLElement | undefined
  return {
    get onLine() {
      return navigator.onLine
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    showNotice() {
      notice ??= noticeElement()
      if (!notice.isConnected) document.body.append(notice)
    },
    hideNotice() {
      notice?.remove()
    },
    restart: () => window.location.reload(),
  }
}

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // Without a worker the app works as before, only not offline.
  })
}

/**
 * The manifest that makes the app installable, written by the build beside index.html. It is linked
 * with the worker rather than from the page: the browser fetches it and its icon as soon as it
 * sees the link, and nobody installs the app in its first second.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = './manifest.webmanifest'
  document.head.appendChild(link)
}

/** The dev server has no worker and no manifest: the worker would serve stale modules across edits. */
export function startOfflineSupport(screenKey: () => unknown): void {
  if (import.meta.env.PROD) {
    linkManifest()
    registerServiceWorker()
  }
  watchConnection(browserHost(), screenKey)
}
