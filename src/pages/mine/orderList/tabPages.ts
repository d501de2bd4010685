// Several paged lists behind tabs, one of them shown: each tab keeps its own records and its own
// paging, reach-bottom pages the shown tab only, and a load of a tab's first page replaces that tab
// alone whenever its answer comes. Only a page that arrived counts, so after a failed further page
// the next reach-bottom asks for the same page again.

import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'

export interface TabPagesOptions<T> {
  tabs: readonly number[]
  /** One page of a tab's list; no page asks for the first. */
  load(tab: number, page?: number): Promise<ApiAnswer<Page<unknown>>>
  shape(records: unknown): T[]
  /** Reach-bottom on the shown tab's last page. */
  onEnd(): void
}

interface TabState<T> {
  items: T[]
  /** A first page has arrived. */
  loaded: boolean
  currentPage: number
  lastPage: number
  loadingMore: boolean
}

export interface TabPages<T> {
  shown: Ref<number>
  /** The records of the shown tab. */
  items: ComputedRef<T[]>
  /** Whether the shown tab has had its first page. */
  loaded: ComputedRef<boolean>
  /** The shown tab's first page, asked without a page number. */
  loadShown(): Promise<void>
  /** Page 1 of every tab, sent one after the other without waiting. */
  loadAll(): Promise<void>
  /** The shown tab's next page, or the end. */
  loadMore(): Promise<void>
}

const pageNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number >= 1 ? number : fallback
}

export function useTabPages<T>(options: TabPagesOptions<T>): TabPages<T> {
  const shown = ref(options.tabs[0] ?? 0)
  const states = shallowRef(new Map<number, TabState<T>>(options.tabs.map((tab) => [tab, { items: [], loaded: false, currentPage: 0, lastPage: 0, loadingMore: false }])))
  const stateOf = (tab: number) => states.value.get(tab)
  const update = (tab: number, change: Partial<TabState<T>>) => {
    const state = stateOf(tab)
    if (!state) return
    const next = new Map(states.value)
    next.set(tab, { ...state, ...change })
    states.value = next
  }

  async function loadFirst(tab: number, page?: number) {
    const answer = await options.load(tab, page)
    if (answer?.code !== 200 || !answer.data) return
    const currentPage = pageNumber(answer.data.current_page, 1)
    update(tab, { items: options.shape(answer.data.data), loaded: true, currentPage, lastPage: pageNumber(answer.data.last_page, currentPage) })
  }

  async function loadMore() {
    const tab = shown.value
    const state = stateOf(tab)
    if (!state || state.loadingMore) return
    if (state.currentPage >= state.lastPage) {
      options.onEnd()
      return
    }
    const next = state.currentPage + 1
    update(tab, { loadingMore: true })
    const answer = await options.load(tab, next)
    const now = stateOf(tab)!
    update(tab, { loadingMore: false })
    if (answer?.code !== 200 || !answer.data) return
    // A first page that came meanwhile has started the tab over: this page no longer follows it.
    if (now.currentPage !== next - 1) return
    update(tab, {
      items: [...now.items, ...options.shape(answer.data.data)],
      currentPage: next,
      lastPage: pageNumber(answer.data.last_page, now.lastPage),
    })
  }

  return {
    shown,
    items: computed(() => stateOf(shown.value)?.items ?? []),
    loaded: computed(() => stateOf(shown.value)?.loaded ?? false),
    loadShown: () => loadFirst(shown.value),
    loadAll: async () => {
      await Promise.all(options.tabs.map((tab) => loadFirst(tab, 1)))
    },
    loadMore,
  }
}
