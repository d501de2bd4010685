import { post } from '../endpoint'
import type { Page } from '../envelope'
import type { StoreOrderRecord } from '../answers/merchant'

export type { StoreOrderRecord } from '../answers/merchant'

/** `type` of the store's order list: 0 all, 1 to accept, 2 to collect, 3 done, 4 cancelled. */
export const STORE_ORDER_TYPES = [0, 1, 2, 3, 4] as const

export const storeOrders = {
  /** the caller's store's orders of one tab, newest first; no `page` asks for the first */
  getStoreOrderList: post<{ type: number; page?: number }, Page<StoreOrderRecord>>('order/get_store_order_list', { merchant: true }),
}
