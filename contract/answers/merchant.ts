// What the merchant's screens are answered: the area tree, the store's pictures, its menu, its
// discount rules, its orders, and everyone's earnings and withdrawals.

import { demoOnly, emptyText, id, list, nullable, number, oneOf, page, record, text, unpromised, type AnswerForms, type FormValue } from '../answerForms'
import type { catalog } from '../endpoints/catalog'
import type { coupons } from '../endpoints/coupons'
import type { earnings } from '../endpoints/earnings'
import type { file } from '../endpoints/file'
import type { onboarding } from '../endpoints/onboarding'
import type { storeOrders } from '../endpoints/storeOrders'
import type { storeProfile } from '../endpoints/storeProfile'
import { texts } from './shared'

/**
 * One province, city or district of the area tree. The names of its two fields are the server's
 * choice; these are the ones the app reads.
 */
export const areaEntry = record({
  /** 2 digits for a province, 4 for a city, 6 for a district: 11, 1101, 110101 */
  code: number,
  name: text,
})
export type AreaEntry = FormValue<typeof areaEntry>

/** A store's pictures as relative paths; an empty logo or background is none. */
export const storePictures = record({
  logo: text,
  back_img: text,
  /** the carousel, in order */
  images: texts,
})
export type StorePictures = FormValue<typeof storePictures>

/** A goods category of the store, in the store's order. */
export const goodsCategory = record({ id, name: text })
export type GoodsCategory = FormValue<typeof goodsCategory>

/** A goods of the store's goods list. */
export const storeGoodsRow = record({
  id,
  name: text,
  /** the base price in fen */
  price: number,
  desc: text,
  /** relative path of the cover picture */
  cover: text,
  stock: number,
  /** monthly sales */
  sales_volume: number,
})
export type StoreGoodsRow = FormValue<typeof storeGoodsRow>

/** An option of a goods' specification group as the store edits it: `price` is its surcharge in fen. */
export const specListOption = record({ name: text, price: number })
export type SpecListOption = FormValue<typeof specListOption>

/** A specification group as the store edits it: its name and its options, the first the default. */
export const specListGroup = record({ group: text, son_size: list(specListOption) })
export type SpecListGroup = FormValue<typeof specListGroup>

export const specList = list(specListGroup)
export type SpecList = FormValue<typeof specList>

/** What the goods editor loads of a goods. */
export const goodsForm = record({
  /** empty text when the goods has no category */
  category_id: oneOf(id, emptyText),
  name: text,
  /** empty or null when the goods has none */
  desc: nullable(text),
  /** fen */
  price: number,
  stock: number,
  /** relative paths, the cover first */
  images: texts,
  size: specList,
})
export type GoodsForm = FormValue<typeof goodsForm>

/** A spend-and-save rule: an order of at least `condition` fen gets `decrease` fen off. */
export const discountRule = record({ id, name: text, condition: number, decrease: number })
export type DiscountRule = FormValue<typeof discountRule>

/** An order of the store's list. */
export const storeOrderRecord = record({
  id,
  /** ORDER_STATUS */
  status: number,
  /** REFUND_STATE of the latest refund request, -1 without one; 0 is a request to answer */
  refund_status: number,
  /** the customer */
  user: record({ avatar: text, nick_name: text }),
  /** the first line's goods; `desc` counts the goods (" 共3件") */
  goods: record({ logo: text, name: text, desc: text }),
  /** fen */
  total: number,
})
export type StoreOrderRecord = FormValue<typeof storeOrderRecord>

/** One credit to the user's balance. */
export const earningRecord = record({
  /** EARNING_KIND of its list */
  type: number,
  /** fen */
  amount: number,
  /** a date and time (the demo server sends an ISO instant with its zone) */
  created_at: text,
})
export type EarningRecord = FormValue<typeof earningRecord>

export const myBase = record({
  /** fen: every credit less every withdrawal that has not failed */
  balance: number,
  /** fen credited last and this calendar month (China time) */
  last_month: number,
  this_month: number,
  records: record({ user: page(earningRecord), store: page(earningRecord) }),
})
export type MyBase = FormValue<typeof myBase>

export const drawDetail = record({
  /** the bound Alipay account; `name` is empty while none is bound */
  alipay: record({ name: nullable(text) }),
  /** the bound bank account; `bank_owner` is empty while none is bound */
  bank: record({
    bank_owner: nullable(text),
    /** the account number masked, all but its last four digits hidden */
    bank_account: demoOnly(text),
  }),
  /** fen */
  balance: number,
})
export type DrawDetail = FormValue<typeof drawDetail>

export const withdrawalRecord = record({
  id,
  /** WITHDRAWAL_STATUS */
  status: number,
  /** fen */
  amount: number,
  /** a date and time (the demo server sends an ISO instant with its zone) */
  created_at: text,
})
export type WithdrawalRecord = FormValue<typeof withdrawalRecord>

/** `reason.reason`: what the operator says of a withdrawal request, empty or null when nothing */
export const withdrawalReason = record({ reason: record({ reason: nullable(text) }) })
export type WithdrawalReason = FormValue<typeof withdrawalReason>

export const onboardingAnswers = {
  getArea: list(areaEntry),
  apply: unpromised,
} satisfies AnswerForms<typeof onboarding>

export const storeProfileAnswers = {
  updateStoreName: unpromised,
  storeDesc: unpromised,
  storeNotice: unpromised,
  storeOpenTime: unpromised,
  getImg: storePictures,
  editImg: unpromised,
  storeAddress: unpromised,
} satisfies AnswerForms<typeof storeProfile>

export const catalogAnswers = {
  getCategory: list(goodsCategory),
  getCategoryAnonymous: list(goodsCategory),
  addCategory: unpromised,
  delCategory: unpromised,
  getGoods: list(storeGoodsRow),
  delGoods: unpromised,
  editDetail: goodsForm,
  addGoods: unpromised,
  updateGoods: unpromised,
} satisfies AnswerForms<typeof catalog>

export const couponsAnswers = {
  list: list(discountRule),
  add: unpromised,
  update: unpromised,
  del: unpromised,
} satisfies AnswerForms<typeof coupons>

export const storeOrdersAnswers = {
  getStoreOrderList: page(storeOrderRecord),
} satisfies AnswerForms<typeof storeOrders>

export const earningsAnswers = {
  getMyBase: myBase,
  drawDetail,
  apply: unpromised,
  drawList: page(withdrawalRecord),
  drawWhy: withdrawalReason,
} satisfies AnswerForms<typeof earnings>

export const fileAnswers = {
  /** the stored file's relative path */
  uploader: text,
} satisfies AnswerForms<typeof file>
