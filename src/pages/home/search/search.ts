// The store search: hot words and the kept search history before a search, then the matching
// stores with a sort row. The history lives in the local store under historyList, oldest first.

import { ref, shallowRef } from 'vue'
import type { SearchParams } from '@contract/endpoints/home'
import { list, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import type { LocalStore } from '@/localstore/store'
import { shapeStoreRows, type StoreRowView } from '@/widgets/storeRows'
import { useSearchPaging } from '@/app/listPaging'

export { KEYWORD_MAX } from '@contract/limits'

/** The sort flags of a search: 1 sorts by its key, all 0 is the overall ranking. */
export type SearchFlags = Pick<SearchParams, 'good_first' | 'distance' | 'sales_first'>

const OVERALL: SearchFlags = { good_first: 0, distance: 0, sales_first: 0 }

/** The drop-down of tab 0. */
export const SORT_ENTRIES: readonly { name: string; flags: SearchFlags }[] = [
  { name: '综合排序', flags: OVERALL },
  { name: '好评优先', flags: { good_first: 1, distance: 0, sales_first: 0 } },
]

/** Tabs 1 and 2. */
export const SORT_TABS: readonly { name: string; flags: SearchFlags }[] = [
  { name: '距离', flags: { good_first: 0, distance: 1, sales_first: 0 } },
  { name: '销量', flags: { good_first: 0, distance: 0, sales_first: 1 } },
]

/** A list of words; anything else (text that did not parse, a record) is an empty list. */
export function wordsOf(value: unknown): string[] {
  return list(value).map(text)
}

export function readHistory(store: LocalStore): string[] {
  return wordsOf(store.getJson<unknown>('historyList'))
}

export function useSearch() {
  const { api, store, nav, resource } = useApp()

  const keyword = ref('')
  const startPanel = ref(true)
  const hotWords = shallowRef<string[]>([])
  const history = shallowRef<string[]>(readHistory(store))
  const flags = shallowRef<SearchFlags>(OVERALL)
  /** 0 the drop-down tab, 1 "距离", 2 "销量". */
  const activeTab = ref(0)
  const sortLabel = ref(SORT_ENTRIES[0].name)
  const dropdownOpen = ref(false)
  /** The keyword of the results on screen: further pages continue that search. */
  let searchedKeyword = ''

  const results = useSearchPaging<StoreRowView>({
    request: (page) =>
      api.home.search({
        latitude: store.get('latitude'),
        longitude: store.get('longitude'),
        keywords: page === undefined ? keyword.value : searchedKeyword,
        ...flags.value,
        ...(page === undefined ? {} : { page }),
      }),
    shape: (records) => shapeStoreRows(records, resource),
    endText: '没有更多商品！',
  })

  onLoad(screens.search, ({ hotSearch }) => {
    hotWords.value = wordsOf(hotSearch)
  })

  function saveHistory(words: string[]) {
    history.value = words
    store.set('historyList', JSON.stringify(words))
  }

  /** Sends the search of the keyword in the field with the current sort. */
  function runSearch() {
    searchedKeyword = keyword.value
    void results.search()
  }

  /** The search button, a hot word or a history entry: the word joins the history, even when empty or there already. */
  function search(word = keyword.value) {
    keyword.value = word
    startPanel.value = false
    dropdownOpen.value = false
    saveHistory([...history.value, word])
    runSearch()
  }

  function removeHistory(index: number) {
    saveHistory(history.value.filter((_, position) => position !== index))
  }

  function clearHistory() {
    saveHistory([])
  }

  /** Tab 0 opens the drop-down; tabs 1 and 2 sort at once. A new sort of the same search is no new history entry. */
  function tapTab(index: number) {
    activeTab.value = index
    if (index === 0) {
      dropdownOpen.value = true
      return
    }
    dropdownOpen.value = false
    flags.value = SORT_TABS[index - 1].flags
    runSearch()
  }

  function chooseSort(entry: (typeof SORT_ENTRIES)[number]) {
    sortLabel.value = entry.name
    dropdownOpen.value = false
    flags.value = entry.flags
    runSearch()
  }

  function closeDropdown() {
    dropdownOpen.value = false
  }

  function toStore(row: StoreRowView) {
    nav.push(screens.store, { store_id: row.id })
  }

  function back() {
    nav.back()
  }

  return {
    keyword,
    startPanel,
    hotWords,
    history,
    activeTab,
    sortLabel,
    dropdownOpen,
    results: results.items,
    loading: results.loading,
    complete: results.complete,
    searched: results.searched,
    search,
    removeHistory,
    clearHistory,
    tapTab,
    chooseSort,
    closeDropdown,
    toStore,
    back,
  }
}
