import { get, post } from '../endpoint'
import type { Id } from '../envelope'
import type { StoreArea } from '../records'
import type { AreaEntry } from '../answers/merchant'

export type { AreaEntry } from '../answers/merchant'

/** A position as the app sends it: the phone's last fix, or empty text before the first one. */
export interface StorePosition {
  lat: number | string
  lng: number | string
}

/**
 * A merchant application. The documents are fixed slots, an empty one sent as empty text:
 * `id_card_imgs` the portrait and the national-emblem side, `store_imgs` the business licence, the
 * hygiene permit and the storefront photo.
 */
export interface ApplyParams extends StorePosition {
  store_name: string
  /** the applicant's name */
  name: string
  mobile: string
  /** a store category's id; empty text when none was chosen */
  cat_id: Id
  /** the area's names followed by the street part */
  address: string
  /** the street part alone */
  sort_address: string
  city_id: StoreArea
  id_card_imgs: string[]
  store_imgs: string[]
}

export const onboarding = {
  /** `parent_id` 0 for the provinces, a province's code for its cities, a city's for its districts. */
  getArea: get<{ parent_id: number }, AreaEntry[]>('store/getArea'),
  apply: post<ApplyParams, null>('store/apply'),
}
