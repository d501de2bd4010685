import { get } from '../endpoint'
import type { Id } from '../envelope'

/** A line of one store's cart. `goods.price` is the base price in fen, without option surcharges. */
export interface CartLine {
  id: Id
  store_id: Id
  goods_id: Id
  goods: { id: Id; name: string; price: number; cover: string }
  /** `name`: the chosen options as text ("大份/微辣"); `sku`: the line's specification key */
  sku: { name: string; sku: string }
  number: number
}

/** A line of the cart tab; `id` is the goods, `price` the unit price in fen with the option surcharges. */
export interface CartGroupLine {
  id: Id
  logo: string
  name: string
  size: string
  parts: number
  price: number
  sku: string
}

export interface CartGroup {
  store: { id: Id; name: string }
  goods: CartGroupLine[]
}

export interface CartCaller {
  /** must be the caller's own id */
  user_id: Id
}

export const cart = {
  getUserStoreCarts: get<CartCaller & { store_id: Id }, CartLine[]>('cart/get_user_store_carts', { tokenRule: true }),
  /** the empty text when the user has no cart */
  getUserCarts: get<CartCaller, CartGroup[] | ''>('cart/get_user_carts', { tokenRule: true }),
  /**
   * `number` is a quantity from 0 (0 removes the line). `sku` is either the chosen option ids, one per
   * specification group (added to the line of that choice), or a line's specification key (that
   * line's quantity becomes `number`).
   */
  goodsCart: get<CartCaller & { store_id: Id; goods_id: Id; number: number; sku: Id[] | string }, null>('cart/goods_cart', {
    tokenRule: true,
  }),
  /** Removes the goods' line of that specification key, or every line of the goods without one. */
  deleteSingleGoods: get<CartCaller & { store_id: Id; goods_id: Id; sku?: string }, null>('cart/delete_single_goods', {
    tokenRule: true,
  }),
  deleteSingleStoreGoods: get<CartCaller & { store_id: Id }, null>('cart/delete_single_store_goods', { tokenRule: true }),
}
