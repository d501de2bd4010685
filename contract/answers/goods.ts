// What the menus, the goods detail and the comment lists are answered.

import { demoOnly, emptyText, id, list, nullable, number, oneOf, optional, page, record, text, type AnswerForms, type FormValue } from '../answerForms'
import type { goods } from '../endpoints/goods'
import { texts } from './shared'

/** One choice of a specification group; `price` is its surcharge in fen, added to the base price. */
export const specOption = record({ id, name: text, price: number })
export type SpecOption = FormValue<typeof specOption>

/** A specification group of a goods: its title and its options, the first being the default. */
export const specGroup = record({ name: text, sizes: list(specOption) })
export type SpecGroup = FormValue<typeof specGroup>

/** A goods as a menu lists it; `price` is the base price in fen. */
export const menuGoods = record({ id, name: text, desc: text, cover: text, price: number, size: list(specGroup) })
export type MenuGoods = FormValue<typeof menuGoods>

/** One comment of a store or a goods, newest first. It carries no identifier the app can rely on. */
export const commentRecord = record({
  /** the demo server's own row number */
  id: demoOnly(optional(id)),
  user: record({ avatar: text, nick_name: text }),
  /** shown as delivered ("YYYY-MM-DD HH:mm:ss", China time, from the demo server) */
  created_at: text,
  /** 0 to 5 */
  score: number,
  comment: text,
  /** the comment's pictures: relative paths joined by ",", or empty, or null */
  resource: nullable(text),
})
export type CommentRecord = FormValue<typeof commentRecord>

export const goodsDetail = record({
  id,
  name: text,
  desc: text,
  cover: text,
  /** the base price in fen */
  price: number,
  size: list(specGroup),
  store_id: id,
  images: texts,
  sales_volume: number,
  store: record({
    id,
    name: text,
    logo: text,
    /** kilometres from the position asked with, as delivered; empty text without a position */
    distance: oneOf(number, emptyText),
    score: number,
  }),
  /** share of good comments in percent, as delivered */
  good_comment_rate: number,
  all_comment_count: number,
  good_comment_count: number,
  bad_count: number,
})
export type GoodsDetail = FormValue<typeof goodsDetail>

export const goodsAnswers = {
  getGoodsDetail: goodsDetail,
  comments: page(commentRecord),
} satisfies AnswerForms<typeof goods>
