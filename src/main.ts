// Composition root of the browser build.
import { appEndpointAreas } from './api/endpointAreas'
import { addressFromHash, connectBrowserHistory } from './app/browserHistory'
import { startApp, type RunningApp } from './app/boot'
import { createAppServices } from './app/context'
import { formatAddress } from './app/paths'
import { nextTask } from './app/scheduling'
import { ENTRY_SCREEN } from './app/registry'
import { loadScreen, prefetchScreenChunks, screenChunksRequested, type ScreenLoader } from './app/screens'
import { prefetchToasts } from './platform/web/feedback'
import { resolveSettings } from './settings'
import { whenStartSettled } from './platform/web/settled'
import { createWebPlatform } from './platform/web'

/**
 * The first tap on another screen, its first request and the first toast should not wait for a
 * chunk: the table of screens, the other areas' endpoint descriptions (one chunk of about 2 KiB)
 * and the toast are fetched once the start has settled, where they slow nothing down.
 */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

// Evaluating the entry is one task; composing and mounting the app is the next, so that neither
// is a long one.
void nextTask().then(() => {
  const settings = resolveSettings(import.meta.env, window.location.href)
  // Leaving the app stops the poller and unmounts the shell; it can only happen once started.
  const platform = createWebPlatform(settings, { onExit: () => running.stop() })
  const endpointAreas = appEndpointAreas()
  const prefetchAreas = () => {
    for (const area of endpointAreas.names) endpointAreas.load(area).catch(() => undefined)
  }
  // The first screen after home (a link's) asks for its data as soon as it runs: the areas' endpoint
  // descriptions are asked for right behind its chunk, so they arrive with it, and never ahead of
  // it, where they would hold up the chunk itself on the few connections the browser opens.
  const loadScreenWithAreas: ScreenLoader = (path) => {
    const load = loadScreen(path)
    if (!load || path === ENTRY_SCREEN.path) return load
    return () => {
      const screen = load()
      screenChunksRequested().then(() => setTimeout(prefetchAreas, 0), () => undefined)
      return screen
    }
  }
  const services = createAppServices(platform, settings, loadScreenWithAreas, endpointAreas)
  const deepLink = addressFromHash(window.location.hash)

  const running: RunningApp = startApp(services, document.getElementById('app')!, {
    onEntryRendered: () => {
      document.getElementById('launch')?.remove()
      // The service worker, the no-connection notice and the chunks fetched ahead wait until the
      // start has settled: the page's load can come before the screen on top has its data and
      // pictures, and they would take the connections from them.
      whenStartSettled(() => {
        void import('./platform/web/offline').then(({ startOfflineSupport }) => startOfflineSupport(() => services.nav.stack.at(-1)?.id))
        whenIdle(() => {
          prefetchScreenChunks()
          prefetchAreas()
          prefetchToasts()
        })
      })
    },
  })
  connectBrowserHistory(services.nav)
  // The deep link opens above the home tab once the history has its first entry.
  if (deepLink && deepLink.path !== services.nav.stack[0]?.path) services.nav.openLink(`/${formatAddress(deepLink)}`)
})
