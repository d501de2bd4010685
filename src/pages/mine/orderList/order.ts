// One order in full: the store, the goods, discount and total, the order number, the pick-up code
// entry, the form's values and the order time, with the actions its status allows. It is asked
// for again each time it is shown, so a payment or a refund made meanwhile shows at once.

import { ref } from 'vue'
import { ORDER_STATUS, ROLE } from '@contract/codes'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { PICKUP_CODE_STATUSES } from '@contract/orders'
import { formatChinaTime } from '@contract/time'
import { useApp } from '@/app/context'
import { onLoad, onShow, onUnload } from '@/app/page'
import { screens } from '@/app/registry'
import { fieldsOf, shapeOrderLines, text, type OrderLineView, type Resource } from '@/widgets/shapes'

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
  refundsCount: number
  serviceCount: number
}

const number = (value: unknown) => (Number.isFinite(Number(value)) && value !== null && value !== '' ? Number(value) : 0)

export function shapeOrder(data: unknown, resource: Resource): OrderView {
  const detail = fieldsOf(data)
  const store = fieldsOf(detail.store)
  const info = fieldsOf(detail.order_info)
  const coupon = detail.coupon
  const discount = coupon === null || coupon === undefined || coupon === '' ? 0 : number(fieldsOf(coupon).decrease)
  return {
    status: number(detail.status),
    storeId: text(store.id),
    logo: text(store.logo) === '' ? '' : resource(text(store.logo)),
    storeName: text(store.store_name),
    address: text(store.address),
    storePhone: text(store.mobile),
    lines: shapeOrderLines(detail.goods, 'number', resource),
    discount: `￥${formatFen(discount)}`,
    total: `￥${formatFen(number(detail.total))}`,
    totalFen: number(detail.total),
    code: text(detail.get_code),
    getAt: text(info.get_at),
    orderTime: chinaTimeText(detail.created_at),
    mobile: text(info.mobile),
    memo: text(info.memo),
    refundsCount: number(detail.refunds_count),
    serviceCount: number(detail.service_count),
  }
}

const S = ORDER_STATUS

export type DetailAction = 'service' | 'close' | 'pay' | 'pickUp' | 'again'

/** The bottom bar's buttons after "联系商家", in their order. */
export function detailButtons(order: Pick<OrderView, 'status' | 'serviceCount'>): Array<{ action: DetailAction; label: string }> {
  const { status } = order
  return [
    { action: 'service' as const, label: '售后申请', shown: (status === S.pickedUp || status === S.completed) && order.serviceCount === 0 },
    { action: 'close' as const, label: '取消订单', shown: status === S.awaitingPayment },
    { action: 'pay' as const, label: '确认付款', shown: status === S.awaitingPayment },
    { action: 'pickUp' as const, label: '确认取餐', shown: status === S.prepared },
    { action: 'again' as const, label: '再来一单', shown: status !== S.awaitingPayment },
  ]
    .filter((button) => button.shown)
    .map(({ action, label }) => ({ action, label }))
}

/** "卷码信息" is the customer's, once the order is paid and while it is not closed or refunded. */
export const showsCode = (role: unknown, status: number) => Number(role) === ROLE.customer && PICKUP_CODE_STATUSES.includes(status)

export function useOrderDetail() {
  const { api, nav, platform, store, resource } = useApp()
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

  async function closeOrder() {
    const confirmed = await platform.feedback.modal({ title: '提示', content: '确定关闭订单吗？', cancelText: '取消', confirmText: '确定' })
    if (!confirmed) return
    const answer = await api.order.userCloseOrder({ order_id: orderId.value })
    toast(answer?.msg)
    void load()
  }

  async function confirmPickUp() {
    const answer = await api.order.confirmOrderGet({ order_id: orderId.value }, { tokenRule: true })
    toast(answer?.msg)
    if (answer?.code === 200) void load()
  }

  const toStore = () => order.value && nav.push(screens.store, { store_id: order.value.storeId })

  function act(action: DetailAction) {
    if (action === 'service') return void askService()
    if (action === 'close') return void closeOrder()
    if (action === 'pay') return void nav.push(screens.pay, { order_id: orderId.value, totalMoney: order.value?.totalFen ?? 0 })
    if (action === 'pickUp') return void confirmPickUp()
    toStore()
  }

  return {
    order,
    orderId,
    role,
    act,
    toStore,
    callStore: () => order.value && platform.dialer.call(order.value.storePhone),
    toCode: () => nav.push(screens.seeCade, { order_id: orderId.value }),
    toRefund: () => nav.push(screens.PostclaimApplication, { order_id: orderId.value }),
    toRefunds: () => nav.push(screens.ApplySuccess, { order_id: orderId.value }),
  }
}
