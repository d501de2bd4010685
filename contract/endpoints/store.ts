import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { StoreArea } from '../records'
import type { CommentQuery, CommentRecord, MenuGoods, Position } from './goods'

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

/** A spend-and-save rule: spend `condition` fen, save `decrease` fen. */
export interface StoreCoupon {
  id: Id
  condition: number
  decrease: number
}

/** A goods category of a store's menu with its goods on sale, in menu order. */
export interface StoreMenu {
  id: Id
  name: string
  goods: MenuGoods[]
}

export interface StoreDetail {
  id: Id
  store_name: string
  logo: string
  back_img: string
  score: number
  score_taste: number
  score_package: number
  sales_volume: number
  coupons: StoreCoupon[]
  notice: string
  category: { id: Id; name: string }
  address: string
  /** decimal degrees as text */
  position: { lat: string; long: string }
  mobile: string
  images: string[]
  start: string
  end: string
  all_comment_count: number
  good_comment_count: number
  bad_comment_count: number
  menus: StoreMenu[]
}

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

// The records of the store lists and the in-store search.

/** An entry of the store categories; -1 stands for all categories. */
export interface StoreCategoryEntry {
  id: Id
  name: string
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
  coupons: Array<Omit<StoreCoupon, 'id'>>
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
