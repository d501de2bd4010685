// The customer's orders in five tabs, each with its own list and paging, and on every order the
// actions its status allows: close, pay, see the pick-up code, confirm the pick-up, rate, ask for
// or follow a refund, order again, call the store.

import { ORDER_LIST_TYPES } from '@contract/codes'
import { CUSTOMER_LIST_BUTTONS, CUSTOMER_STATUS_TEXT, type CustomerListAction, type OrderButtonRule } from '@contract/orders'
import type { OrderRecord } from '@contract/endpoints/order'
import { record, records, text } from '@/api/read'
import { useConfirmedAction } from '@/app/confirmedAction'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { shapeOrderCard, type CardAudience, type OrderCardView } from '@/widgets/orderCard'
import { useOrderTabs } from '@/widgets/orderTabs'
import type { Resource } from '@/widgets/shapes'

export const TABS = [
  { value: 0, label: '全部' },
  { value: 1, label: '待付款' },
  { value: 2, label: '待使用' },
  { value: 3, label: '已完成' },
  { value: 4, label: '已取消' },
] as const

/**
 * Adds to the card what single actions need beyond it: storeId for ordering again and for rating,
 * goodsId for rating, storePhone for the call.
 */
export interface CustomerOrder extends OrderCardView<CustomerListAction> {
  storeId: string
  goodsId: string
  storePhone: string
}


/**
 * What shapeOrderCard needs to build a customer's card: the status wording, the button rules and
 * how to name the other party, here the store.
 */
const customer: CardAudience<CustomerListAction> = {
  statusText: CUSTOMER_STATUS_TEXT,
  buttons: CUSTOMER_LIST_BUTTONS,
  party: (order) => ({ title: text(record<OrderRecord['store']>(record<OrderRecord>(order).store).store_name), avatar: '' }),
}

/** The cards of a page's records; anything that is no order is left out. */
export function shapeOrders(value: unknown, resource: Resource): CustomerOrder[] {
  // flatMap lets a record yield one card or none: three records of which one gives no card become
  // a list of two, with no gap to guard against later.
  return records<OrderRecord>(value).flatMap((order) => {
    const card = shapeOrderCard(order, customer, resource)
    if (!card) return []
    return [
      {
        ...card,
        storeId: text(record<OrderRecord['store']>(order.store).id),
        goodsId: text(record<OrderRecord['goods']>(order.goods).id),
        storePhone: text(record<OrderRecord['store_user']>(order.store_user).phone),
      },
    ]
  })
}

export function useOrderList() {
  const { api, nav, platform, resource } = useApp()
  const confirmed = useConfirmedAction()
  const lists = useOrderTabs<CustomerOrder>({
    screen: screens.orderList,
    tabs: ORDER_LIST_TYPES,
    // The first load leaves the page key out altogether instead of sending it undefined: type 2
    // alone sends { type: 2 }, with page 3 it sends { type: 2, page: 3 }.
    load: (type, page) => api.order.getList(page === undefined ? { type } : { type, page }),
    shape: (page) => shapeOrders(page, resource),
    shownTabOnOpen: true,
  })
  const { reloadAll } = lists

  function showTab(tab: number) {
    lists.shown.value = tab
  }

  const toDetail = (order: CustomerOrder) => nav.push(screens.order, { order_id: order.id })

  // Sends straight away, without the confirmation step that closing goes through. The server's
  // message is shown for a refusal as well as for a success, but only code 200 reloads, and then
  // every tab, because the order's status is shown in more than one list.
  async function confirmPickUp(order: CustomerOrder) {
    const answer = await api.order.confirmOrderGet({ order_id: order.id }, { tokenRule: true })
    // Without an answer there is neither a message nor a reload from here, and the cards stay as
    // they were.
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg, { icon: 'none' })
    if (answer.code === 200) reloadAll()
  }

  // Runs the action of a tapped button. Closing and confirming the pick-up send a request and
  // reload afterwards; calling goes to the dialer; the others only open a screen, with the ids it
  // needs in the query.
  function act(order: CustomerOrder, button: OrderButtonRule<CustomerListAction>) {
    const orderId = { order_id: order.id }
    switch (button.action) {
      case 'close':
        // Only the shown tab: the others catch up with the next reload of every tab.
        return void confirmed({ content: button.confirm ?? '', call: () => api.order.userCloseOrder(orderId), reload: () => void lists.loadShown() })
      case 'refund':
        return void nav.push(screens.PostclaimApplication, orderId)
      case 'again':
        return void nav.push(screens.store, { store_id: order.storeId })
      case 'call':
        return platform.dialer.call(order.storePhone)
      case 'code':
        return void nav.push(screens.seeCade, orderId)
      case 'pay':
        // The amount travels with the id, taken from the card as it was last loaded.
        return void nav.push(screens.pay, { order_id: order.id, totalMoney: order.total })
      case 'refunds':
        return void nav.push(screens.ApplySuccess, orderId)
      case 'pickUp':
        return void confirmPickUp(order)
      case 'rate':
        return void nav.push(screens.evaluate, { order_id: order.id, store_id: order.storeId, goods_id: order.goodsId })
    }
  }

  return { shown: lists.shown, orders: lists.items, loaded: lists.loaded, showTab, toDetail, act }
}
