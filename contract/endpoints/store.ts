import { post } from '../endpoint'
import type { Id } from '../envelope'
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
}
