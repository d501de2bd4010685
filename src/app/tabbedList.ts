// Several paged lists behind tabs, one of them shown: each tab keeps its own records and its own
// paging, reach-bottom pages the shown tab only, and a tab's first page replaces that tab alone
// whenever its answer comes. Only a page that arrived counts (an answer without a list is none),
// so after a failed further page the next reach-bottom asks for the same page again.

import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiAnswer } from '@/api/client'
import { page as pageOf } from '@/api/read'
import { useAfterPaint } from './afterPaint'
import { onReachBottom } from './page'
import { usePullDownReload } from './pullDown'

export interface TabbedListOptions<T> {
  tabs: readonly number[]
  /** One page of a tab's list; no page number asks for the first. */
  load(tab: number, page?: number): Promise<ApiAnswer<unknown>>
  /** What the screen shows of a page's records of the tab; anything unusable yields no rows. */
  shape(records: unknown[], tab: number): T[]
  /** Reach-bottom on the shown tab's last page. */
  onEnd(): void
  /** What a pull-down reloads, once its pause is over; without it the screen has no pull-down. */
  pullDown?(): void
}

interface TabState<T> {
  items: T[]
  /** A first page has arrived. */
  loaded: boolean
  currentPage: number
  lastPage: number
  loadingMore: boolean
  /** Counts the first pages that arrived: a further page asked before one of them no longer follows. */
  generation: number
}

export interface TabbedList<T> {
  shown: Ref<number>
  /**
   * The records of the shown tab. A tab's tap is answered first (the tab strip shows the new tab
   * with the next paint); its list, which takes longer to build, is drawn after that paint.
   */
  items: ComputedRef<T[]>
  /** Whether the tab whose records are drawn has had its first page. */
  loaded: ComputedRef<boolean>
  /** The shown tab's first page, asked without a page number. */
  loadShown(): Promise<void>
  /** Page 1 of every tab, sent one after the other without waiting. */
  loadAll(): Promise<void>
  /** The shown tab's next page, or the end. */
  loadMore(): Promise<void>
  /**
   * Takes a tab's first page that came with another answer (one request that carries the first
   * page of every tab); no list there, no page.
   */
  start(tab: number, first: unknown): void
  /** Whether the shown tab has shown its last page. */
  complete: ComputedRef<boolean>
  /** Whether a further page of the shown tab is on its way. */
  loading: ComputedRef<boolean>
}

const emptyTab = <T>(): TabState<T> => ({ items: [], loaded: false, currentPage: 0, lastPage: 0, loadingMore: false, generation: 0 })

export function useTabbedList<T>(options: TabbedListOptions<T>): TabbedList<T> {
  const shown = ref(options.tabs[0] ?? 0)
  const states = shallowRef(new Map<number, TabState<T>>(options.tabs.map((tab) => [tab, emptyTab<T>()])))
  const stateOf = (tab: number) => states.value.get(tab)
  const update = (tab: number, change: (state: TabState<T>) => Partial<TabState<T>>) => {
    const state = stateOf(tab)
    if (!state) return
    const next = new Map(states.value)
    next.set(tab, { ...state, ...change(state) })
    states.value = next
  }

  async function loadFirst(tab: number, page?: number) {
    const answer = await options.load(tab, page)
    if (answer?.code === 200) start(tab, answer.data)
  }

  function start(tab: number, data: unknown) {
    const first = pageOf(data)
    if (!first) return
    const currentPage = first.current ?? 1
    update(tab, (state) => ({
      items: options.shape(first.items, tab),
      loaded: true,
      currentPage,
      lastPage: first.last ?? currentPage,
      generation: state.generation + 1,
    }))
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
    update(tab, () => ({ loadingMore: true }))
    const answer = await options.load(tab, next)
    const further = answer?.code === 200 ? pageOf(answer.data) : undefined
    update(tab, (now) => {
      if (!further || now.generation !== state.generation) return { loadingMore: false }
      return { loadingMore: false, items: [...now.items, ...options.shape(further.items, tab)], currentPage: next, lastPage: further.last ?? now.lastPage }
    })
  }

  onReachBottom(() => void loadMore())
  if (options.pullDown) usePullDownReload(options.pullDown)
  const drawn = useAfterPaint(shown)

  return {
    shown,
    items: computed(() => stateOf(drawn.value)?.items ?? []),
    loaded: computed(() => stateOf(drawn.value)?.loaded ?? false),
    loadShown: () => loadFirst(shown.value),
    loadAll: async () => {
      await Promise.all(options.tabs.map((tab) => loadFirst(tab, 1)))
    },
    loadMore,
    start,
    complete: computed(() => {
      const state = stateOf(shown.value)
      return state !== undefined && state.loaded && state.currentPage >= state.lastPage
    }),
    loading: computed(() => stateOf(shown.value)?.loadingMore ?? false),
  }
}
