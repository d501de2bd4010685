// One order of the store in full: its goods, amounts, pick-up code and what the customer left
// with it, with the store's step for its status. It is asked for each time it is shown, so the
// order's state after the refund handling screen shows at once, and again after every step.

import { computed, ref } from 'vue'
import type { Id } from '@contract/envelope'
import { buttonsFor, MERCHANT_DETAIL_BUTTONS, MERCHANT_LINE_BUTTONS, type MerchantAction, type OrderButtonRule } from '@contract/orders'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/app/page'
import { screens } from '@/app/registry'
import { useMerchantActions } from '@/widgets/merchantOrder'
import { shapeOrderDetail, type OrderDetailView, type OrderInfoRow } from '@/widgets/orderDetail'
import type { Resource } from '@/widgets/shapes'

export interface StoreOrderView extends OrderDetailView {
  /** the bottom bar's buttons after "联系商家" */
  buttons: OrderButtonRule<MerchantAction>[]
  /** the button on the last goods line */
  lineButtons: OrderButtonRule<MerchantAction>[]
}

export function shapeStoreOrder(data: unknown, resource: Resource): StoreOrderView {
  const view = shapeOrderDetail(data, resource)
  return { ...view, buttons: buttonsFor(MERCHANT_DETAIL_BUTTONS, view.facts), lineButtons: buttonsFor(MERCHANT_LINE_BUTTONS, view.facts) }
}

export function useBusinessOrder() {
  const { api, nav, platform, resource } = useApp()
  const order = ref<StoreOrderView | undefined>()
  const orderId = ref<Id>('')

  async function load() {
    const answer = await api.order.orderDetail({ order_id: orderId.value })
    if (answer?.code === 200) order.value = shapeStoreOrder(answer.data, resource)
  }

  onLoad(screens.businessOrder, ({ order_id }) => {
    orderId.value = order_id
  })
  onShow(() => void load())

  const actOn = useMerchantActions(() => void load())

  const rows = computed((): OrderInfoRow[] => {
    const shown = order.value
    if (!shown) return []
    return [
      { label: '订单号', value: String(orderId.value) },
      { label: '卷码信息', value: shown.code },
      { label: '取餐时间', value: shown.getAt },
      { label: '预留电话', value: shown.mobile, open: () => platform.dialer.call(shown.mobile) },
      { label: '备注', value: shown.memo },
      { label: '下单时间', value: shown.orderTime },
    ]
  })

  return {
    order,
    rows,
    act: (button: OrderButtonRule<MerchantAction>) => actOn(button, orderId.value),
    toStore: () => order.value && nav.push(screens.store, { store_id: order.value.storeId }),
    callStore: () => order.value && platform.dialer.call(order.value.storePhone),
  }
}
