// What the customer's and the store's order lists share: five tabs of orders, opened on the tab
// the query names behind a blocking indicator, the shown tab reloaded each time the screen is
// shown, every tab reloaded 1000 ms after a pull-down, and "已到底部！" past the last page.

import type { ApiAnswer } from '@/api/client'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/app/page'
import type { screens } from '@/app/registry'
import { useTabbedList } from '@/app/tabbedList'

export const ORDERS_LOADING_TEXT = '正在加载...'
export const AT_THE_END = '已到底部！'

/** The tab a `TabCur` names; anything else shows the first (all orders). */
export function tabOf(value: unknown, tabs: readonly number[]): number {
  const tab = Number(value)
  return tabs.includes(tab) && String(value).trim() !== '' ? tab : (tabs[0] ?? 0)
}

export interface OrderTabsOptions<T> {
  /** the list's screen: its query's `TabCur` names the tab shown first */
  screen: typeof screens.orderList | typeof screens.businessList
  tabs: readonly number[]
  load(tab: number, page?: number): Promise<ApiAnswer<unknown>>
  shape(records: unknown[]): T[]
  /** Besides every tab's first page, the opening asks for the shown tab's first (the customer's list does). */
  shownTabOnOpen: boolean
}

export function useOrderTabs<T>(options: OrderTabsOptions<T>) {
  const { platform } = useApp()
  const lists = useTabbedList<T>({
    tabs: options.tabs,
    load: options.load,
    shape: options.shape,
    onEnd: () => platform.feedback.toast(AT_THE_END, { icon: 'none' }),
    pullDown: () => reloadAll(),
  })
  const reloadAll = () => {
    void lists.loadShown()
    void lists.loadAll()
  }

  onLoad(options.screen, ({ TabCur }) => {
    platform.feedback.showLoading(ORDERS_LOADING_TEXT, { mask: true })
    lists.shown.value = tabOf(TabCur, options.tabs)
    if (options.shownTabOnOpen) void lists.loadShown()
    void lists.loadAll()
  })

  onShow(() => {
    platform.feedback.hideLoading()
    void lists.loadShown()
  })

  return { ...lists, reloadAll }
}
