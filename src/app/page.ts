// What a screen uses of the frame: its lifecycle and page events, and a few page controls.
// Screens call these in their setup, like Vue's own lifecycle hooks.

import { inject, type InjectionKey } from 'vue'
import type { PageHookName, PageHooks, PageInstance } from './navigator'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function currentPage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('page hooks can only be used inside a screen')
  return page
}

function hook<K extends PageHookName>(name: K) {
  return (handler: PageHooks[K][number]) => {
    ;(currentPage().hooks[name] as Array<typeof handler>).push(handler)
  }
}

/** Once, with the query texts of the page address. */
export const onLoad = hook('load')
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
    stopPullDownRefresh: () => {
      page.refreshing.value = false
    },
    pageScrollTo: (scrollTop) => page.scrollTo?.(scrollTop),
  }
}
