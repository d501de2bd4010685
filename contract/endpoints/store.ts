import { post } from '../endpoint'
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
  detail: post<{ store_id: Id } & Position, StoreDetail>('store/detail', { anonymous: true, tokenRule: true }),
  getComments: post<{ store_id: Id } & CommentQuery, Page<CommentRecord>>('store/GetComments', { anonymous: true, tokenRule: true }),
}
