// The composition of the app's services. main.ts builds it with the browser platform, the test kit
// with a fake one; screens reach it through useApp().

import { inject, type InjectionKey } from 'vue'
import { createApi, type Api } from '@/api/client'
import { appEndpointAreas, type EndpointAreas } from '@/api/endpointAreas'
import { joinResource } from '@/api/resources'
import { isMerchant } from '@/localstore/role'
import { LocalStore } from '@/localstore/store'
import type { Platform } from '@/platform/types'
import { createEventChannel, type EventChannel } from './events'
import { Navigator, REFUSAL_TEXT } from './navigator'
import type { ScreenLoader } from './screens'
import type { AppSettings } from '@/settings'
import { screens } from './registry'

export interface AppServices {
  platform: Platform
  settings: AppSettings
  store: LocalStore
  api: Api
  nav: Navigator
  events: EventChannel
  loadScreen: ScreenLoader
  /** The display address of a relative file path. */
  resource(relativePath: string | null | undefined): string
}

/**
 * Vue finds the services by this symbol, so `startApp` must provide them under the same key that
 * `useApp` and `useAfterPaint` inject.
 */
export const APP_KEY: InjectionKey<AppServices> = Symbol('app')

export function createAppServices(
  platform: Platform,
  settings: AppSettings,
  loadScreen: ScreenLoader,
  endpointAreas: EndpointAreas = appEndpointAreas(),
): AppServices {
  const store = new LocalStore(platform.storage)
  // Created before the api, whose token rule sends the user to the login screen through it.
  const nav = new Navigator({
    // A screen counts as built when the loader has something for its path.
    isBuilt: (path) => loadScreen(path) !== undefined,
    // The role is read from the store at each call, so a role stored after start-up takes effect
    // without a new navigator.
    isMerchant: () => isMerchant(store.get('role')),
    onRefused: (_screen, reason) => platform.feedback.toast(REFUSAL_TEXT[reason], { icon: 'none' }),
    exitApp: () => platform.lifecycle.exit(),
  })
  const api = createApi({
    network: platform.network,
    settings,
    store,
    toast: (message) => platform.feedback.toast(message, { icon: 'none' }),
    tokenRule: {
      // `Detect_token_failure` calls these three in order: the message, the token's removal, then
      // the relaunch.
      toast: (message) => platform.feedback.toast(message, { icon: 'none' }),
      removeToken: () => store.remove('token'),
      relaunchToLogin: () => nav.relaunch(screens.login),
    },
  }, endpointAreas)
  return {
    platform,
    settings,
    store,
    api,
    nav,
    events: createEventChannel(),
    loadScreen,
    // Leading slashes are dropped before joining, so '/files/a.png' and 'files/a.png' give the
    // same address.
    resource: (relativePath) => joinResource(settings.ResourcesUrl, relativePath),
  }
}

/**
 * Call it during a component's setup, where `inject` works, and keep the result for later
 * handlers.
 */
export function useApp(): AppServices {
  const app = inject(APP_KEY)
  // Fails at once, unlike `useAfterPaint`, which carries on without the shell.
  if (!app) throw new Error('useApp() needs the app shell')
  return app
}
