// The store's orders in five tabs, each with its own list and paging, and on every order the step
// it waits for: accept it or cancel it, report it prepared, confirm its pick-up, answer its refund
// request. Every step reloads the shown tab and every tab, whatever the answer.

import { STORE_ORDER_TYPES } from '@contract/codes'
import type { StoreOrderRecord } from '@contract/endpoints/storeOrders'
import { MERCHANT_LIST_BUTTONS, MERCHANT_STATUS_TEXT, type MerchantAction, type OrderButtonRule } from '@contract/orders'
import { record, records, text } from '@/api/read'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { useMerchantActions } from '@/widgets/merchantOrder'
import { shapeOrderCard, type CardAudience, type OrderCardView } from '@/widgets/orderCard'
import { useOrderTabs } from '@/widgets/orderTabs'
import type { Resource } from '@/widgets/shapes'

export const TABS = [
  { value: 0, label: '全部' },
  { value: 1, label: '待接单' },
  { value: 2, label: '待使用' },
  { value: 3, label: '已完成' },
  { value: 4, label: '已取消' },
] as const

export type StoreOrder = OrderCardView<MerchantAction>

const store: CardAudience<MerchantAction> = {
  statusText: MERCHANT_STATUS_TEXT,
  buttons: MERCHANT_LIST_BUTTONS,
  party: (order, resource) => {
    const user = record<StoreOrderRecord['user']>(record<StoreOrderRecord>(order).user)
    const avatar = text(user.avatar)
    return { title: text(user.nick_name), avatar: avatar === '' ? '' : resource(avatar) }
  },
}

/** The cards of a page's records; anything that is no order is left out. */
export function shapeStoreOrders(value: unknown, resource: Resource): StoreOrder[] {
  return records<StoreOrderRecord>(value).flatMap((order) => shapeOrderCard(order, store, resource) ?? [])
}

export function useBusinessList() {
  const { api, nav, resource } = useApp()
  const lists = useOrderTabs<StoreOrder>({
    screen: screens.businessList,
    tabs: STORE_ORDER_TYPES,
    load: (type, page) => api.storeOrders.getStoreOrderList(page === undefined ? { type } : { type, page }),
    shape: (page) => shapeStoreOrders(page, resource),
    shownTabOnOpen: false,
  })

  const actOn = useMerchantActions(lists.reloadAll)

  return {
    shown: lists.shown,
    orders: lists.items,
    loaded: lists.loaded,
    showTab: (tab: number) => {
      lists.shown.value = tab
    },
    toDetail: (order: StoreOrder) => nav.push(screens.businessOrder, { order_id: order.id }),
    act: (order: StoreOrder, button: OrderButtonRule<MerchantAction>) => actOn(button, order.id),
  }
}
