// One order in full: the store, the goods, discount and total, the order number, the pick-up code
// entry, the form's values and the order time, with the actions its status allows. It is asked
// for again each time it is shown, so a payment or a refund made meanwhile shows at once.

import { ref } from 'vue'
import { ROLE } from '@contract/codes'
import type { OrderDetail } from '@contract/endpoints/order'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import {
  buttonsFor,
  CUSTOMER_DETAIL_BUTTONS,
  CUSTOMER_LINE_BUTTONS,
  PICKUP_CODE_STATUSES,
  type CustomerDetailAction,
  type CustomerLineAction,
  type OrderButtonRule,
} from '@contract/orders'
import { formatChinaTime } from '@contract/time'
import { count, record, text } from '@/api/read'
import { useConfirmedAction } from '@/app/confirmedAction'
import { useApp } from '@/app/context'
import { onLoad, onShow, onUnload } from '@/app/page'
import { screens } from '@/app/registry'
import { orderFactsOf } from '@/widgets/orderCard'
import { shapeOrderLines, type OrderLineView, type Resource } from '@/widgets/shapes'

/** Pause between an accepted after-sales request and its confirmation screen. */
export const AFTER_SERVICE_MS = 1000

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/** The moment a date-time text names, in ms; one without a zone is taken as UTC. */
export function instantOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const match = INSTANT.exec(text(value).trim())
  if (!match) return undefined
  const [, year, month, day, hour, minute, second = '0', fraction = '0', zone = 'Z'] = match
  const utc = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second, +fraction.padEnd(3, '0'))
  if (zone.toUpperCase() === 'Z') return utc
  const digits = zone.replace(':', '')
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60 * 1000
  return digits[0] === '+' ? utc - offset : utc + offset
}

/** The order time as China's wall clock (UTC+8), whatever the phone's zone: "2026-03-18 18:05:00". */
export function chinaTimeText(value: unknown): string {
  const instant = instantOf(value)
  if (instant === undefined) return ''
  return formatChinaTime(instant)
}

export interface OrderView {
  status: number
  storeId: string
  logo: string
  storeName: string
  address: string
  storePhone: string
  lines: OrderLineView[]
  /** "￥3" */
  discount: string
  /** "￥28" */
  total: string
  /** fen */
  totalFen: number
  code: string
  getAt: string
  orderTime: string
  mobile: string
  memo: string
  /** the bottom bar's buttons after "联系商家" */
  buttons: OrderButtonRule<CustomerDetailAction>[]
  /** the buttons on the last goods line */
  lineButtons: OrderButtonRule<CustomerLineAction>[]
}

export function shapeOrder(data: unknown, resource: Resource): OrderView {
  const detail = record<OrderDetail>(data)
  const store = record<OrderDetail['store']>(detail.store)
  const info = record<OrderDetail['order_info']>(detail.order_info)
  const facts = orderFactsOf(data)
  // An empty or null coupon: no discount rule applied.
  const discount = count(record<NonNullable<OrderDetail['coupon']>>(detail.coupon).decrease)
  return {
    status: facts.status,
    storeId: text(store.id),
    logo: text(store.logo) === '' ? '' : resource(text(store.logo)),
    storeName: text(store.store_name),
    address: text(store.address),
    storePhone: text(store.mobile),
    lines: shapeOrderLines(detail.goods, 'number', resource),
    discount: `￥${formatFen(discount)}`,
    total: `￥${formatFen(count(detail.total))}`,
    totalFen: count(detail.total),
    code: text(detail.get_code),
    getAt: text(info.get_at),
    orderTime: chinaTimeText(detail.created_at),
    mobile: text(info.mobile),
    memo: text(info.memo),
    buttons: buttonsFor(CUSTOMER_DETAIL_BUTTONS, facts),
    lineButtons: buttonsFor(CUSTOMER_LINE_BUTTONS, facts),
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

  return {
    order,
    orderId,
    role,
    act,
    actOnLine,
    toStore,
    callStore: () => order.value && platform.dialer.call(order.value.storePhone),
    toCode: () => nav.push(screens.seeCade, { order_id: orderId.value }),
  }
}
