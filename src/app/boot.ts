// Starting the app: the shell, the entry tab and the app events.
// Shared by main.ts and the test kit so that tests boot the real thing.

import { createApp, type App } from 'vue'
import AppShell from './AppShell.vue'
import { APP_KEY, type AppServices } from './context'
import { createNoticePoller, type NoticePoller } from './noticePoller'
import { ENTRY_SCREEN } from './registry'

export interface RunningApp {
  vue: App
  services: AppServices
  poller: NoticePoller
  stop(): void
}

export interface StartOptions {
  /** Once the entry screen has rendered: the launch screen's time is over. */
  onEntryRendered?: () => void
}

export function startApp(services: AppServices, element: Element, options: StartOptions = {}): RunningApp {
  const { nav, platform, store, api } = services
  const poller = createNoticePoller({
    api,
    store,
    audio: platform.audio,
    soundUrl: services.resource('files/order.mp3'),
  })

  const vue = createApp(AppShell).provide(APP_KEY, services)
  vue.mount(element)

  const stopWaitingForEntry = nav.onReady(() => {
    stopWaitingForEntry()
    options.onEntryRendered?.()
  })
  nav.switchTab(ENTRY_SCREEN)

  const unsubscribe = [
    platform.lifecycle.on('show', () => {
      nav.setAppVisible(true)
      poller.start()
    }),
    platform.lifecycle.on('hide', () => nav.setAppVisible(false)),
  ]
  // Launching counts as the first show.
  poller.start()

  return {
    vue,
    services,
    poller,
    stop() {
      poller.stop()
      unsubscribe.forEach((off) => off())
      vue.unmount()
    },
  }
}
