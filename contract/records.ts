// Records that several areas share. Amounts are integers of fen; pictures are relative file paths.

import type { Id } from './envelope'

/** The six-field store area record that the area picker keeps and sends back. */
export interface StoreArea {
  co: number
  coname: string
  ct: number
  ctname: string
  cs: number
  csname: string
}

/** The area a store form starts on: Beijing, its city districts, Dongcheng. */
export const DEFAULT_AREA: Readonly<StoreArea> = Object.freeze({ co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110101, csname: '东城区' })

/** The store part of the user record; `address` is the street part, kept by the app as `sort_address`. */
export interface ProfileStore {
  start: string
  end: string
  mini_desc: string
  store_name: string
  notice: string
  address: string
  city_id: StoreArea
  status: number
  tips: string
}

/** The user record of the login answer and of the notice poller. */
export interface UserRecord {
  id: Id
  phone: string
  /** ROLE */
  role: number
  /** 0 when the user has no store */
  store_id: Id
  nick_name: string
  avatar: string
  /** STORE_STATUS */
  store_status: number
  alipay: string
  alipay_name: string
  bank_account: string
  bank_name: string
  bank_owner: string
  balance: number
  this_day: number
  this_mouth: number
  /** YYYY-MM-DD, or empty */
  birthday: string
  store: ProfileStore | null
}

/** A goods cell of the recommended lists (home, cart tab). */
export interface GoodsCard {
  id: Id
  cover: string
  name: string
  desc: string
  price: number
  sales_volume: number
}
