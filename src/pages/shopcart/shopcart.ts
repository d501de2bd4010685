// The cart tab: every store's cart of the user, with steppers, removal and checkout per store; with
// no cart, suggestions in an endless two-column list. It needs a login.

import { ref } from 'vue'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { page } from '@/api/read'
import { useApp } from '@/app/context'
import { onShow, onUnload } from '@/app/page'
import { usePagedList } from '@/app/pagedList'
import { screens } from '@/app/registry'
import { useCartGroups, type CartGroupView } from '@/cart/cartGroups'
import { shapeGoodsCells, type GoodsCellView } from '@/widgets/shapes'

/** Pause between the "请先登录！" toast and the login screen. */
export const LOGIN_REDIRECT_DELAY_MS = 1500
export const REFRESHED = '刷新成功！'

export function useShopcart() {
  const { api, store, nav, platform, resource } = useApp()
  const { groups, getInfo, change, delet } = useCartGroups()
  /** Set once the suggestions have no further page. */
  const endOfSuggestions = ref(false)

  /** The suggestions' own first page; when it is also the last, the list is complete at once. */
  async function firstSuggestions(): Promise<ApiAnswer<Page<unknown>>> {
    endOfSuggestions.value = false
    const answer = await api.home.guessULike()
    const first = answer?.code === 200 ? page(answer.data) : undefined
    if (first && first.current === first.last) endOfSuggestions.value = true
    return answer
  }

  const suggestions = usePagedList<GoodsCellView>({
    // The first page is the suggestions' own; the further ones are the home screen's goods pages.
    load: (page) => (page === 1 ? firstSuggestions() : api.home.getMoreGoods({ page }, { tokenRule: true })),
    shape: (records) => shapeGoodsCells(records, resource),
    keepFirstCounters: true,
    onEnd: () => {
      endOfSuggestions.value = true
    },
    pullDown: {
      after: () => {
        if (store.get('token') !== '') void getInfo()
        platform.feedback.toast(REFRESHED, { icon: 'none' })
      },
    },
  })

  // Created: the first page of suggestions, once.
  void suggestions.reload()

  let loginTimer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    if (store.get('token') !== '') {
      void getInfo()
      return
    }
    platform.feedback.toast('请先登录！', { icon: 'none' })
    // Showing again while the redirect waits does not queue a second one.
    loginTimer ??= setTimeout(() => {
      loginTimer = undefined
      nav.relaunch(screens.login)
    }, LOGIN_REDIRECT_DELAY_MS)
  })
  // A relaunch closes the tab; what it scheduled must not navigate afterwards.
  onUnload(() => clearTimeout(loginTimer))

  function toStore(group: CartGroupView) {
    nav.push(screens.store, { store_id: group.storeId })
  }

  function toPay(group: CartGroupView) {
    nav.push(screens.payOrder, { store_id: group.storeId })
  }

  function toGoods(cell: GoodsCellView) {
    nav.push(screens.fDetails, { goods_id: cell.id })
  }

  return {
    groups,
    change,
    delet,
    suggestions: suggestions.items,
    suggestionsLoading: suggestions.loading,
    endOfSuggestions,
    toStore,
    toPay,
    toGoods,
  }
}
