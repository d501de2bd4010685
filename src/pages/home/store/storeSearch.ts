// The in-store search: the goods of one store whose name holds the keyword; before anything is
// typed, the whole menu. Every result opens its goods detail.

import { ref } from 'vue'
import type { StoreGoodsResult } from '@contract/endpoints/store'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { fen, identified, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { screenHref } from '@/widgets/links'
import type { Resource } from '@/widgets/shapes'
import { useSearchPaging } from '@/app/listPaging'

export { KEYWORD_MAX } from '@contract/limits'

/**
 * One result as the screen draws it, with texts ready to show, so the template needs no formatting
 * of its own.
 */
export interface GoodsResultView {
  id: Id
  /** the goods detail */
  href: string
  cover: string
  name: string
  /** "￥22"; the screen adds a small "起" */
  price: string
}

/**
 * Takes the records as unknown and reads each field through a helper. A price of 750 fen becomes
 * "￥7.5".
 */
export function shapeGoodsResults(value: unknown, resource: Resource): GoodsResultView[] {
  return identified<StoreGoodsResult>(value).map((goods) => ({
    id: goods.id,
    href: screenHref(screens.fDetails, { goods_id: goods.id }),
    cover: resource(text(goods.cover)),
    name: text(goods.name),
    price: `￥${formatFen(fen(goods.price))}`,
  }))
}

export function useStoreSearch() {
  const { api, nav, resource } = useApp()
  const keyword = ref('')
  let storeId = ''
  // The keyword of the last started search, kept apart from the field so that typing without
  // searching does not change what further pages ask for.
  let searchedKeyword = ''

  const results = useSearchPaging<GoodsResultView>({
    // An undefined page means a new search: it sends the field's current text and no page
    // parameter at all. Further pages send searchedKeyword.
    request: (page) =>
      api.store.search({
        store_id: storeId,
        keywords: page === undefined ? keyword.value : searchedKeyword,
        ...(page === undefined ? {} : { page }),
      }),
    shape: (records) => shapeGoodsResults(records, resource),
    endText: '没有更多商品！',
  })

  function search() {
    // Has to be set before the search starts, so that later pages repeat the same keyword.
    searchedKeyword = keyword.value
    void results.search()
  }

  onLoad(screens.storeSearch, ({ store_id }) => {
    // The request reads storeId when it is sent, so it must be set before the first search.
    storeId = store_id
    search()
  })

  function toGoods(goods: GoodsResultView) {
    nav.push(screens.fDetails, { goods_id: goods.id })
  }

  function back() {
    nav.back()
  }

  return {
    keyword,
    results: results.items,
    loading: results.loading,
    complete: results.complete,
    searched: results.searched,
    search,
    toGoods,
    back,
  }
}
