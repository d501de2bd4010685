// What the cart calls are answered: one store's lines, and every cart grouped by store.

import { demoOnly, emptyText, id, list, number, oneOf, record, text, unpromised, type AnswerForms, type FormValue } from '../answerForms'
import type { cart } from '../endpoints/cart'

/** A line of one store's cart. `goods.price` is the base price in fen, without option surcharges. */
export const cartLine = record({
  id: demoOnly(id),
  store_id: id,
  goods_id: id,
  goods: record({ id, name: text, price: number, cover: demoOnly(text) }),
  /** `name`: the chosen options as text ("大份/微辣"); `sku`: the line's specification key */
  sku: record({ name: text, sku: text }),
  number,
})
export type CartLine = FormValue<typeof cartLine>

/** A line of the cart tab; `id` is the goods, `price` the unit price in fen with the option surcharges. */
export const cartGroupLine = record({ id, logo: text, name: text, size: text, parts: number, price: number, sku: text })
export type CartGroupLine = FormValue<typeof cartGroupLine>

export const cartGroup = record({ store: record({ id, name: text }), goods: list(cartGroupLine) })
export type CartGroup = FormValue<typeof cartGroup>

export const cartAnswers = {
  getUserStoreCarts: list(cartLine),
  /** the empty text when the user has no cart */
  getUserCarts: oneOf(list(cartGroup), emptyText),
  goodsCart: unpromised,
  deleteSingleGoods: unpromised,
  deleteSingleStoreGoods: unpromised,
} satisfies AnswerForms<typeof cart>
