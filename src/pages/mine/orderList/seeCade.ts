// The pick-up code of a paid order: the store, the code to read out and the picture the store
// scans. A refused or failed request leaves it empty; the buttons still work from the query.

import { ref } from 'vue'
import type { PickupCode } from '@contract/endpoints/order'
import type { Id } from '@contract/envelope'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { record, text } from '@/api/read'

export interface PickupView {
  storeName: string
  storeId: string
  code: string
  /** the full address of the code picture, as the server sends it */
  picture: string
}

export const EMPTY_PICKUP: PickupView = { storeName: '', storeId: '', code: '', picture: '' }

/** Only an http(s) address is shown as the picture. */
const pictureAddress = (value: unknown) => (/^https?:\/\//i.test(text(value)) ? text(value) : '')

export function shapePickup(data: unknown): PickupView {
  const pickup = record<PickupCode>(data)
  return { storeName: text(pickup.store_name), storeId: text(pickup.store_id), code: text(pickup.get_code), picture: pictureAddress(pickup.url) }
}

export function useSeeCade() {
  const { api, nav } = useApp()
  const pickup = ref<PickupView>(EMPTY_PICKUP)
  let orderId: Id = ''

  onLoad(screens.seeCade, async ({ order_id }) => {
    orderId = order_id
    const answer = await api.order.getOrderConfirm({ order_id })
    if (answer?.code === 200) pickup.value = shapePickup(answer.data)
  })

  const toOrder = () => nav.redirect(screens.order, { order_id: orderId })
  function toStore() {
    // Without the record there is no store to go back to.
    if (pickup.value.storeId !== '') nav.redirect(screens.store, { store_id: pickup.value.storeId })
  }

  return { pickup, toOrder, toStore }
}
