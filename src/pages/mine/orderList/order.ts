// One order in full: the store, the goods, discount and total, the order number, the pick-up code
// entry, the form's values and the order time, with the actions its status allows. It is asked
// for again each time it is shown, so a payment or a refund made meanwhile shows at once.

import { computed, ref } from 'vue'
import { ROLE } from '@contract/codes'
import type { Id } from '@contract/envelope'
import {
  buttonsFor,
  CUSTOMER_DETAIL_BUTTONS,
  CUSTOMER_LINE_BUTTONS,
  PICKUP_CODE_STATUSES,
  type CustomerDetailAction,
  type CustomerLineAction,
  type OrderButtonRule,
} from '@contract/orders'
import { useConfirmedAction } from '@/app/confirmedAction'
import { useApp } from '@/app/context'
import { onLoad, onShow, onUnload } from '@/app/page'
import { screens } from '@/app/registry'
import { shapeOrderDetail, type OrderDetailView, type OrderInfoRow } from '@/widgets/orderDetail'
import type { Resource } from '@/widgets/shapes'

/** Pause between an accepted after-sales request and its confirmation screen. */
export const AFTER_SERVICE_MS = 1000

export interface OrderView extends OrderDetailView {
  status: number
  /** the bottom bar's buttons after "联系商家" */
  buttons: OrderButtonRule<CustomerDetailAction>[]
  /** the buttons on the last goods line */
  lineButtons: OrderButtonRule<CustomerLineAction>[]
}

export function shapeOrder(data: unknown, resource: Resource): OrderView {
  const view = shapeOrderDetail(data, resource)
  return {
    ...view,
    status: view.facts.status,
    buttons: buttonsFor(CUSTOMER_DETAIL_BUTTONS, view.facts),
    lineButtons: buttonsFor(CUSTOMER_LINE_BUTTONS, view.facts),
  }
}

/** "卷码信息" is the customer's, once the order is paid and while it is not closed or refunded. */
export const showsCode = (role: unknown, status: number) => Number(role) === ROLE.customer && PICKUP_CODE_STATUSES.includes(status)

export function useOrderDetail() {
  const { api, nav, platform, store, resource } = useApp()
  const confirmed = useConfirmedAction()
  const order = ref<OrderView | undefined>()
  const orderId = ref<Id>('')
  const role = ref<unknown>('')
  let serviceTimer: ReturnType<typeof setTimeout> | undefined

  async function load() {
    const answer = await api.order.orderDetail({ order_id: orderId.value })
    if (answer?.code === 200) order.value = shapeOrder(answer.data, resource)
  }

  onLoad(screens.order, ({ order_id }) => {
    orderId.value = order_id
    role.value = store.get('role')
  })
  onShow(() => void load())
  onUnload(() => clearTimeout(serviceTimer))

  const toast = (msg: string | undefined) => {
    if (msg) platform.feedback.toast(msg, { icon: 'none' })
  }

  async function askService() {
    const answer = await api.order.subService({ order_id: orderId.value })
    toast(answer?.msg)
    if (answer?.code !== 200) return
    clearTimeout(serviceTimer)
    serviceTimer = setTimeout(() => nav.push(screens.serviceApplySuccess), AFTER_SERVICE_MS)
  }

  async function confirmPickUp() {
    const answer = await api.order.confirmOrderGet({ order_id: orderId.value }, { tokenRule: true })
    toast(answer?.msg)
    if (answer?.code === 200) void load()
  }

  const toStore = () => order.value && nav.push(screens.store, { store_id: order.value.storeId })

  function act(button: OrderButtonRule<CustomerDetailAction>) {
    switch (button.action) {
      case 'service':
        return void askService()
      case 'close':
        return void confirmed({ content: button.confirm ?? '', call: () => api.order.userCloseOrder({ order_id: orderId.value }), reload: () => void load() })
      case 'pay':
        return void nav.push(screens.pay, { order_id: orderId.value, totalMoney: order.value?.totalFen ?? 0 })
      case 'pickUp':
        return void confirmPickUp()
      case 'again':
        return void toStore()
    }
  }

  function actOnLine(button: OrderButtonRule<CustomerLineAction>) {
    const screen = button.action === 'refund' ? screens.PostclaimApplication : screens.ApplySuccess
    nav.push(screen, { order_id: orderId.value })
  }

  const toCode = () => nav.push(screens.seeCade, { order_id: orderId.value })

  const rows = computed((): OrderInfoRow[] => {
    const shown = order.value
    if (!shown) return []
    return [
      { label: '订单号', value: String(orderId.value) },
      ...(showsCode(role.value, shown.status) ? [{ label: '卷码信息', value: shown.code, open: toCode, arrow: true }] : []),
      { label: '取餐时间', value: shown.getAt },
      { label: '下单时间', value: shown.orderTime },
      { label: '预留电话', value: shown.mobile },
      { label: '备注', value: shown.memo },
    ]
  })

  return {
    order,
    rows,
    act,
    actOnLine,
    toStore,
    callStore: () => order.value && platform.dialer.call(order.value.storePhone),
  }
}
