import { post } from '../endpoint'
import type { Page } from '../envelope'
import type { StoreOrderRecord } from '../answers/merchant'

export type { StoreOrderRecord } from '../answers/merchant'

export const storeOrders = {
  /** the caller's store's orders of one tab, newest first; no `page` asks for the first */
  getStoreOrderList: post<{ type: number; page?: number }, Page<StoreOrderRecord>>('order/get_store_order_list', { merchant: true }),
}
