import { post, type NoParams } from '../endpoint'
import type { StoreArea } from '../records'
import type { StorePictures } from '../answers/merchant'
import type { StorePosition } from './onboarding'

export type { StorePictures } from '../answers/merchant'

/** Where the store is: the area's names and the street part, its area record and its position. */
export interface StoreAddressParams extends StorePosition {
  address: string
  sort_address: string
  city_id: StoreArea
}

// The store's public profile, edited by its owner: every endpoint acts on the caller's own store.
export const storeProfile = {
  updateStoreName: post<{ store_name: string }, null>('account/update_store_name', { merchant: true }),
  storeDesc: post<{ mini_desc: string }, null>('account/store_desc', { merchant: true }),
  storeNotice: post<{ notice: string }, null>('account/store_notice', { merchant: true }),
  /** opening and closing time, H:MM or HH:MM */
  storeOpenTime: post<{ start: string; end: string }, null>('account/store_open_time', { merchant: true }),
  getImg: post<NoParams, StorePictures>('account/get_img', { merchant: true }),
  editImg: post<StorePictures, null>('account/edit_img', { merchant: true }),
  storeAddress: post<StoreAddressParams, null>('account/store_address', { merchant: true }),
}
