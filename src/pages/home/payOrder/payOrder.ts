// The order confirmation: the server prices the store's cart, the customer sets the pick-up window,
// a reserved phone and remarks on three sub-screens that hand their value back over the page event
// channel, and "去支付" turns the cart into an order and opens its payment.

import { reactive, shallowRef } from 'vue'
import { ORDER_PAY_METHOD } from '@contract/codes'
import type { Id } from '@contract/envelope'
import { useApp } from '@/app/context'
import { onLoad, onShow, usePageEvents } from '@/app/page'
import { screens } from '@/app/registry'
import type { CreatedOrder, PreparedOrder } from '@contract/endpoints/order'
import { id, number, record, text } from '@/api/read'
import { shapeOrderLines, type OrderLineView, type Resource } from '@/widgets/shapes'

/** What the form holds before the customer sets anything; the server receives these texts as they are. */
export const START_WINDOW = '12：00--13：00'
export const NOT_FILLED = '未填写'

export const PAYMENT_METHODS = [{ id: ORDER_PAY_METHOD.online, name: '在线支付' }] as const

export interface PreparedView {
  logo: string
  storeName: string
  /** "1.4", or empty when the server could not tell */
  distance: string
  lines: OrderLineView[]
  /** as the server sends it, in yuan */
  discount: string
  /** fen, as the server sends it; undefined until priced */
  total: number | undefined
}

export const EMPTY_PREPARED: PreparedView = { logo: '', storeName: '', distance: '', lines: [], discount: '', total: undefined }

/** What the screen shows of a priced cart; anything unusable shows as empty. */
export function shapePrepared(data: unknown, resource: Resource): PreparedView {
  const prepared = record<PreparedOrder>(data)
  const store = record<PreparedOrder['store']>(prepared.store)
  return {
    logo: text(store.logo) === '' ? '' : resource(text(store.logo)),
    storeName: text(store.store_name),
    distance: text(store.distance),
    lines: shapeOrderLines(prepared.goods, 'parts', resource),
    discount: text(prepared.discount),
    total: number(prepared.total),
  }
}

export interface OrderForm {
  /** the pick-up window */
  time: string
  phone: string
  remarks: string
  payMethod: number
}

export function usePayOrder() {
  const { api, store, nav, platform, resource } = useApp()
  const events = usePageEvents()
  const prepared = shallowRef<PreparedView>(EMPTY_PREPARED)
  const form = reactive<OrderForm>({ time: START_WINDOW, phone: NOT_FILLED, remarks: NOT_FILLED, payMethod: ORDER_PAY_METHOD.online })
  let storeId: Id = ''

  onLoad(screens.payOrder, async ({ store_id }) => {
    storeId = store_id
    const answer = await api.order.readyPay({ store_id, latitude: store.get('latitude'), longitude: store.get('longitude') })
    if (answer?.code === 200) prepared.value = shapePrepared(answer.data, resource)
  })

  // Each showing registers one listener per event; the first value to come takes its event's
  // listeners away, so a registration takes exactly one value.
  onShow(() => {
    events.on('time', (value) => {
      form.time = text(value?.time)
      events.off('time')
    })
    events.on('phone', (value) => {
      form.phone = text(value?.phone)
      events.off('phone')
    })
    events.on('Remarks', (value) => {
      form.remarks = text(value?.Remarks)
      events.off('Remarks')
    })
  })

  const toSetTime = () => nav.push(screens.payOrderSetTime)
  const toSetPhone = () => nav.push(screens.payOrderSetPhone)
  const toSetRemarks = () => nav.push(screens.payOrderSetRemarks)

  function choosePayMethod(id: number) {
    form.payMethod = id
  }

  /** Creates the order from the server cart and opens its payment. */
  async function toPay() {
    const answer = await api.order.generateOrder({
      store_id: storeId,
      memo: form.remarks,
      mobile: form.phone,
      time: form.time,
      pay_method: form.payMethod,
    })
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg, { icon: 'none' })
    if (answer.code !== 200) return
    const created = record<CreatedOrder>(answer.data)
    const orderId = id(created.order_id)
    if (orderId === undefined) return
    // The payment screen shows the total the cart was priced at: the created order names only its id.
    nav.push(screens.pay, { order_id: orderId, totalMoney: prepared.value.total ?? '' })
  }

  return { prepared, form, toSetTime, toSetPhone, toSetRemarks, choosePayMethod, toPay }
}
