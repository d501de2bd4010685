import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { CommentRecord } from '../answers/goods'
import type { ApplyInfo, StoreCategoryEntry, StoreDetail, StoreGoodsResult, StoreRow } from '../answers/store'
import type { CommentQuery, Position } from './goods'

export type { ApplyInfo, StoreCategoryEntry, StoreCoupon, StoreDetail, StoreGoodsResult, StoreMenu, StoreRow } from '../answers/store'

export const store = {
  getApplyInfo: post<{ user_id: Id }, ApplyInfo>('store/get_apply_info'),
  // store lists and in-store search (storeList, food, storeSearch)
  category: post<NoParams, StoreCategoryEntry[]>('store/category', { anonymous: true }),
  list: post<StoreListParams, Page<StoreRow>>('store/list', { anonymous: true }),
  getShopLists: get<StoreListParams, Page<StoreRow>>('shop/get_shop_lists', { anonymous: true }),
  search: get<{ store_id: Id; keywords: string; page?: number }, Page<StoreGoodsResult>>('store/Search', { anonymous: true }),
  detail: post<{ store_id: Id } & Position, StoreDetail>('store/detail', { anonymous: true, tokenRule: true }),
  getComments: post<{ store_id: Id } & CommentQuery, Page<CommentRecord>>('store/GetComments', { anonymous: true, tokenRule: true }),
}

/**
 * The store list's query. A sort flag is 0 to sort by its key, -1 not; one at a time. Coordinates
 * left out give rows without a distance.
 */
export interface StoreListParams {
  latitude?: number | string
  longitude?: number | string
  /** -1 for all categories */
  cat_id: Id
  distance: number
  sales_volume: number
  score: number
  page?: number
}
