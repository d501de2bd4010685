// A list of stores near the user by store category, sorted by distance, sales or rating: the store
// list screen and the category store list both draw it (StoreListBody) from useStoreList().

import { ref, shallowRef } from 'vue'
import type { StoreCategoryEntry, StoreListParams } from '@contract/endpoints/store'
import type { Id } from '@contract/envelope'
import { identified, number, text } from '@/api/read'
import { useApp } from '@/app/context'
import { usePagedList } from '@/app/pagedList'
import { screens } from '@/app/registry'
import { shapeStoreRows, type StoreRowView } from '@/widgets/storeRows'
import { usePageEnd } from '@/app/listPaging'

/** The category filter of every category, and the label of tab 0 with it. */
export const ALL_CATEGORIES = { id: -1, name: '所有分类' } as const

export interface CategoryEntry {
  id: Id
  name: string
}

/** A sort flag is 0 when the list is sorted by its key, -1 when not. */
export interface SortFlags {
  distance: number
  sales_volume: number
  score: number
}

const UNSORTED: SortFlags = { distance: -1, sales_volume: -1, score: -1 }

/** The tabs after the category tab, each with the flags its tap sets. */
export const SORT_TABS: readonly { text: string; flags: SortFlags }[] = [
  { text: '距离', flags: { distance: 0, sales_volume: -1, score: -1 } },
  { text: '销量', flags: { distance: -1, sales_volume: 0, score: -1 } },
  { text: '好评', flags: { distance: -1, sales_volume: -1, score: 0 } },
]

export function shapeCategories(value: unknown): CategoryEntry[] {
  return identified<StoreCategoryEntry>(value).map((entry) => ({ id: entry.id, name: text(entry.name) }))
}

export interface StoreListOptions {
  /** The toast when reach-bottom finds no further page. */
  endText: string
}

export function useStoreList(options: StoreListOptions) {
  const { api, store, nav, platform, resource } = useApp()

  const categoryId = ref<Id>(ALL_CATEGORIES.id)
  const categoryLabel = ref<string>(ALL_CATEGORIES.name)
  const flags = shallowRef<SortFlags>(UNSORTED)
  /** 0 the category tab, 1 to 3 the sort tabs. */
  const activeTab = ref(0)
  const panelOpen = ref(false)
  const categories = shallowRef<CategoryEntry[]>([])
  const pageEnd = usePageEnd()
  /** The coordinates of the last request; the screen keeps them while no fix is stored. */
  let coordinates = { latitude: 0, longitude: 0 }
  /** The query of the list on screen: further pages continue its order. */
  let query: StoreListParams = { ...coordinates, cat_id: ALL_CATEGORIES.id, ...UNSORTED }

  const list = usePagedList<StoreRowView>({
    load: (page) => pageEnd.track(page, page === 1 ? api.store.list(query) : api.store.getShopLists({ ...query, page })),
    shape: (records) => shapeStoreRows(records, resource),
    onEnd: () => platform.feedback.toast(options.endText, { icon: 'none' }),
    pullDown: {
      reload: () => void loadList(),
      after: () => platform.feedback.toast('刷新加载成功！', { icon: 'success' }),
    },
  })

  function pickCoordinates() {
    const latitude = number(store.get('latitude'))
    const longitude = number(store.get('longitude'))
    if (latitude !== undefined && longitude !== undefined) coordinates = { latitude, longitude }
    return coordinates
  }

  /** Empties the rows and asks for the first page with the current filter and flags. */
  function loadList() {
    query = { ...pickCoordinates(), cat_id: categoryId.value, ...flags.value }
    pageEnd.reset()
    return list.reload()
  }

  async function getCategory() {
    const answer = await api.store.category()
    if (answer?.code === 200) categories.value = shapeCategories(answer.data)
  }

  function tapTab(index: number) {
    activeTab.value = index
    if (index === 0) {
      panelOpen.value = true
      return
    }
    panelOpen.value = false
    flags.value = SORT_TABS[index - 1].flags
    void loadList()
  }

  /** A category from the panel (or the one the screen was opened with): sorting starts over. */
  function chooseCategory(entry: CategoryEntry) {
    flags.value = UNSORTED
    categoryId.value = entry.id
    categoryLabel.value = entry.name
    panelOpen.value = false
    void loadList()
  }

  /** The cover, or the Escape key: the panel goes, nothing else changes. */
  function closePanel() {
    panelOpen.value = false
  }

  function toStore(row: StoreRowView) {
    nav.push(screens.store, { store_id: row.id })
  }

  /** The loading indicator of the opening; the frame raises load once the screen has rendered. */
  function withLoading(open: () => void) {
    platform.feedback.showLoading('加载中...', { mask: true })
    open()
    platform.feedback.hideLoading()
  }

  return {
    categoryId,
    categoryLabel,
    flags,
    activeTab,
    panelOpen,
    categories,
    rows: list.items,
    loading: list.loading,
    complete: pageEnd.complete(list),
    answered: pageEnd.answered,
    loadList,
    getCategory,
    tapTab,
    chooseCategory,
    closePanel,
    toStore,
    withLoading,
  }
}

export type StoreListState = ReturnType<typeof useStoreList>
