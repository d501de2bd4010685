// What the store lists, the in-store search, the store screen and the merchant application are answered.

import { demoOnly, id, list, nullable, number, page, record, text, type AnswerForms, type FormValue } from '../answerForms'
import type { store } from '../endpoints/store'
import { commentRecord, menuGoods } from './goods'
import { storeArea, texts } from './shared'

/** A merchant application as the applicant sent it. */
export const applyInfo = record({
  id: demoOnly(id),
  user_id: demoOnly(id),
  store_name: text,
  name: text,
  mobile: text,
  category_id: nullable(id),
  category_name: demoOnly(text),
  /** the street part; `full_address` is the whole address */
  address: text,
  full_address: demoOnly(text),
  lat: demoOnly(number),
  lng: demoOnly(number),
  city_id: storeArea,
  /** fixed slots: two identity pictures, three store pictures; an empty slot is empty text or null */
  apply: record({ id_card_imgs: list(nullable(text)), store_imgs: list(nullable(text)) }),
  /** STORE_STATUS */
  status: demoOnly(number),
  tips: demoOnly(text),
  created_at: demoOnly(text),
})
export type ApplyInfo = FormValue<typeof applyInfo>

/** A spend-and-save rule as customers see it: spend `condition` fen, save `decrease` fen. */
export const storeCoupon = record({ id: demoOnly(id), condition: number, decrease: number })
export type StoreCoupon = FormValue<typeof storeCoupon>

/** A goods category of a store's menu with its goods on sale, in menu order. */
export const storeMenu = record({ id: demoOnly(id), name: text, goods: list(menuGoods) })
export type StoreMenu = FormValue<typeof storeMenu>

export const storeDetail = record({
  id,
  store_name: text,
  logo: text,
  back_img: text,
  /** the ratings, shown as delivered */
  score: number,
  score_taste: number,
  score_package: number,
  sales_volume: number,
  coupons: list(storeCoupon),
  notice: text,
  category: record({ id: demoOnly(id), name: text }),
  address: text,
  /** decimal degrees as text */
  position: record({ lat: text, long: text }),
  mobile: text,
  images: texts,
  start: text,
  end: text,
  all_comment_count: number,
  good_comment_count: number,
  bad_comment_count: number,
  menus: list(storeMenu),
})
export type StoreDetail = FormValue<typeof storeDetail>

/** An entry of the store categories; -1 stands for all categories. */
export const storeCategoryEntry = record({ id, name: text })
export type StoreCategoryEntry = FormValue<typeof storeCategoryEntry>

/** A store in the store lists and the store search. */
export const storeRow = record({
  id,
  logo: text,
  store_name: text,
  /** shown as delivered */
  score: number,
  /** monthly sales */
  sales_volume: number,
  /** km from the given coordinates; null when none were given */
  distance: nullable(number),
  mini_desc: text,
  coupons: list(record({ condition: number, decrease: number })),
  /** received, not shown */
  address: text,
})
export type StoreRow = FormValue<typeof storeRow>

/** A goods of the in-store search. */
export const storeGoodsResult = record({
  id,
  cover: text,
  name: text,
  /** fen */
  price: number,
})
export type StoreGoodsResult = FormValue<typeof storeGoodsResult>

export const storeAnswers = {
  getApplyInfo: applyInfo,
  category: list(storeCategoryEntry),
  list: page(storeRow),
  getShopLists: page(storeRow),
  search: page(storeGoodsResult),
  detail: storeDetail,
  getComments: page(commentRecord),
} satisfies AnswerForms<typeof store>
