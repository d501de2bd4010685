// Records that several areas share. Amounts are integers of fen; pictures are relative file paths.

import { id, list, number, orEmpty, record, text, type FormValue } from '../answerForms'

/** The six-field store area record that the area picker keeps and sends back. */
export const storeArea = record({ co: number, coname: text, ct: number, ctname: text, cs: number, csname: text })
export type StoreArea = FormValue<typeof storeArea>

/** The store part of the user record; `address` is the street part, kept by the app as `sort_address`. */
export const profileStore = record({
  start: text,
  end: text,
  mini_desc: text,
  store_name: text,
  notice: text,
  address: text,
  city_id: storeArea,
  /** the store's own status as the server sends it */
  status: number,
  tips: text,
})
export type ProfileStore = FormValue<typeof profileStore>

/** The user record of the login answer and of the notice poller. */
export const userRecord = record({
  id,
  phone: text,
  /** ROLE */
  role: number,
  /** 0 when the user has no store */
  store_id: id,
  nick_name: text,
  avatar: text,
  /** STORE_STATUS */
  store_status: number,
  alipay: text,
  alipay_name: text,
  bank_account: text,
  bank_name: text,
  bank_owner: text,
  balance: number,
  this_day: number,
  this_mouth: number,
  /** YYYY-MM-DD, or empty */
  birthday: text,
  /** empty or null for a user without a store */
  store: orEmpty(profileStore),
})
export type UserRecord = FormValue<typeof userRecord>

/** A goods cell of the recommended lists (home, cart tab). */
export const goodsCard = record({ id, cover: text, name: text, desc: text, price: number, sales_volume: number })
export type GoodsCard = FormValue<typeof goodsCard>

/** A list of texts (hot words, picture paths). */
export const texts = list(text)
