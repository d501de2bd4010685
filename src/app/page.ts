// What a screen uses of the frame: its lifecycle and page events, and a few page controls.
// Screens and their components call these in their setup, like Vue's own lifecycle hooks.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageHookName, PageHooks, PageInstance } from './navigator'
import { useApp } from './context'
import type { EventChannel, EventListener, EventName } from './events'
import { decodeQuery, type QueryOf, type Screen } from './registry'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function currentPage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('page hooks can only be used inside a screen')
  return page
}

/**
 * Adds a handler to the page's hooks for as long as the component that added it is mounted: a
 * part of a screen that goes away (a tab's panel, a dialog) takes its handlers with it, and one
 * mounted again does not pile them up.
 */
function addHook<K extends PageHookName>(page: PageInstance, name: K, handler: PageHooks[K][number]): void {
  const hooks = page.hooks[name] as Array<typeof handler>
  hooks.push(handler)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const index = hooks.indexOf(handler)
      if (index >= 0) hooks.splice(index, 1)
    })
  }
}

function hook<K extends PageHookName>(name: K) {
  return (handler: PageHooks[K][number]) => addHook(currentPage(), name, handler)
}

/**
 * Once, when the screen has rendered, with its query decoded as the registry describes it.
 * `onLoad(screens.store, ({ store_id }) => ...)`; screens opened without a query may leave the
 * entry out.
 */
export function onLoad<S extends Screen>(screen: S, handler: (query: QueryOf<S>) => void): void
export function onLoad(handler: () => void): void
export function onLoad<S extends Screen>(first: S | (() => void), second?: (query: QueryOf<S>) => void): void {
  const page = currentPage()
  if (typeof first === 'function') {
    addHook(page, 'load', () => first())
    return
  }
  if (first.path !== page.path) throw new Error(`${page.path} asked for the query of ${first.path}`)
  addHook(page, 'load', (query) => second!(decodeQuery(first, query)))
}

/** Each time the screen becomes the top one, and when the app returns to the foreground. */
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onNavigationBarButtonTap = hook('titleButtonTap')

export interface PageControls {
  readonly path: string
  setTitle(title: string): void
  /** Renames the title bar's button (a mode switch: "管理" and "完成"). */
  setTitleButton(text: string): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
}

export function usePage(): PageControls {
  const page = currentPage()
  return {
    path: page.path,
    setTitle: (title) => {
      page.title.value = title
    },
    setTitleButton: (text) => {
      page.titleButton.value = text
    },
    stopPullDownRefresh: () => {
      page.refreshing.value = false
    },
    pageScrollTo: (scrollTop) => page.scrollTo?.(scrollTop),
  }
}

/**
 * The event channel as a screen uses it: listeners added here are removed when the screen is
 * closed, whether or not their event came.
 */
export function usePageEvents(): EventChannel {
  const page = currentPage()
  const { events } = useApp()
  const added: Array<[EventName, EventListener<never>]> = []
  const removeAll = () => {
    for (const [name, listener] of added.splice(0)) events.off(name as never, listener)
  }
  addHook(page, 'unload', removeAll)
  if (getCurrentInstance()) onUnmounted(removeAll)
  return {
    emit: (name, value) => events.emit(name, value),
    on(name, listener) {
      added.push([name, listener as EventListener<never>])
      events.on(name, listener)
    },
    off: (name, listener) => events.off(name, listener),
  }
}
