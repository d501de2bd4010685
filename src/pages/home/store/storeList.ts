// The store list: stores near the user by store category, sorted by distance, sales or rating.

import { onLoad } from '@/app/page'
import { useStoreList } from '@/storeLists/storeList'

export function useStoreListScreen() {
  const state = useStoreList({ endText: '没有更多商家！' })
  onLoad(() =>
    state.withLoading(() => {
      void state.loadList()
      void state.getCategory()
    }),
  )
  return state
}
