import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { StoreArea } from '../records'

export interface ApplyInfo {
  id: Id
  user_id: Id
  store_name: string
  name: string
  mobile: string
  category_id: Id | null
  category_name: string
  /** the street part; `full_address` is the whole address */
  address: string
  full_address: string
  lat: number
  lng: number
  city_id: StoreArea
  /** fixed slots: two identity pictures, three store pictures; an empty slot is empty text */
  apply: { id_card_imgs: string[]; store_imgs: string[] }
  /** STORE_STATUS */
  status: number
  tips: string
  created_at: string
}

export const store = {
  getApplyInfo: post<{ user_id: Id }, ApplyInfo>('store/get_apply_info'),
  // store lists and in-store search (storeList, food, storeSearch)
  category: post<NoParams, StoreCategoryEntry[]>('store/category', { anonymous: true }),
  list: post<StoreListParams, Page<StoreRow>>('store/list', { anonymous: true }),
  getShopLists: get<StoreListParams, Page<StoreRow>>('shop/get_shop_lists', { anonymous: true }),
  search: get<{ store_id: Id; keywords: string; page?: number }, Page<StoreGoodsResult>>('store/Search', { anonymous: true }),
}

// The records of the store lists and the in-store search.

/** An entry of the store categories; -1 stands for all categories. */
export interface StoreCategoryEntry {
  id: Id
  name: string
}

/** A spend-and-save rule as the store lists show it: spend `condition`, save `decrease` (fen). */
export interface StoreCoupon {
  condition: number
  decrease: number
}

/** A store in the store lists and the store search. */
export interface StoreRow {
  id: Id
  logo: string
  store_name: string
  /** 0 to 5, one decimal */
  score: number
  /** monthly sales */
  sales_volume: number
  /** km from the given coordinates, one decimal; null when none were given */
  distance: number | null
  mini_desc: string
  coupons: StoreCoupon[]
  address: string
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

/** A goods of the in-store search. */
export interface StoreGoodsResult {
  id: Id
  cover: string
  name: string
  /** fen */
  price: number
}
