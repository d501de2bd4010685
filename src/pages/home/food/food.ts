// The category store list: the store list of one store category, chosen on the home screen, with
// a search header that hands the hot-search words on to the search screen.

import { id, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens, type QueryOf } from '@/app/registry'
import { ALL_CATEGORIES, useStoreList, type CategoryEntry } from '@/storeLists/storeList'

type FoodQuery = QueryOf<typeof screens.food>

/** The category the screen opens with; without a usable one, every category. */
export function openingCategory(category: FoodQuery['category']): CategoryEntry {
  // eslint-disable-next-line qelvo/contract-readers -- the home screen's query, not a server's answer
  const chosen = record<CategoryEntry>(category)
  const chosenId = id(chosen.id)
  return chosenId === undefined ? { ...ALL_CATEGORIES } : { id: chosenId, name: text(chosen.name) || ALL_CATEGORIES.name }
}

export function useFood() {
  const { nav } = useApp()
  const state = useStoreList({ endText: '没有更多商品！' })
  /** Handed on to the search screen as it came. */
  let hotSearch: FoodQuery['hotSearch']

  onLoad(screens.food, (query) => {
    hotSearch = query.hotSearch
    state.withLoading(() => {
      void state.getCategory()
      state.chooseCategory(openingCategory(query.category))
    })
  })

  function toSearch() {
    nav.push(screens.search, hotSearch === undefined ? {} : { hotSearch })
  }

  return { state, toSearch }
}
