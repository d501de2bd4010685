// Composition root of the browser build.
import { addressFromHash, connectBrowserHistory } from './app/browserHistory'
import { startApp, type RunningApp } from './app/boot'
import { createAppServices } from './app/context'
import { formatAddress } from './app/paths'
import { loadScreen } from './app/screens'
import { resolveSettings } from './settings'
import { createWebPlatform } from './platform/web'

const settings = resolveSettings(import.meta.env, window.location.href)
// Leaving the app stops the poller and unmounts the shell; it can only happen once started.
const platform = createWebPlatform(settings, { onExit: () => running.stop() })
const services = createAppServices(platform, settings, loadScreen)
const deepLink = addressFromHash(window.location.hash)

const running: RunningApp = startApp(services, document.getElementById('app')!, {
  onEntryRendered: () => document.getElementById('launch')?.remove(),
})
connectBrowserHistory(services.nav)
// The deep link opens above the home tab once the history has its first entry.
if (deepLink && deepLink.path !== services.nav.stack[0]?.path) services.nav.openLink(`/${formatAddress(deepLink)}`)
// The service worker and the no-connection notice wait until the first load is over.
const startOffline = () => void import('./platform/web/offline').then(({ startOfflineSupport }) => startOfflineSupport(() => services.nav.stack.at(-1)?.id))
if (document.readyState === 'complete') startOffline()
else window.addEventListener('load', startOffline, { once: true })
