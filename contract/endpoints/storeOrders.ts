import { post } from '../endpoint'
import type { Id, Page } from '../envelope'

/** An order of the store's list. */
export interface StoreOrderRecord {
  id: Id
  /** ORDER_STATUS */
  status: number
  /** REFUND_STATE of the latest refund request, -1 without one; 0 is a request to answer */
  refund_status: number
  /** the customer */
  user: { avatar: string; nick_name: string }
  /** the first line's goods; `desc` counts the goods (" 共3件") */
  goods: { logo: string; name: string; desc: string }
  /** fen */
  total: number
}

/** `type` of the store's order list: 0 all, 1 to accept, 2 to collect, 3 done, 4 cancelled. */
export const STORE_ORDER_TYPES = [0, 1, 2, 3, 4] as const

export const storeOrders = {
  /** the caller's store's orders of one tab, newest first; no `page` asks for the first */
  getStoreOrderList: post<{ type: number; page?: number }, Page<StoreOrderRecord>>('order/get_store_order_list', { merchant: true }),
}
