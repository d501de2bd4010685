import { get } from '../endpoint'
import type { Id } from '../envelope'
import type { CartGroup, CartLine } from '../answers/cart'

export type { CartGroup, CartGroupLine, CartLine } from '../answers/cart'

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
  /** Removes the goods from the store's cart: no specification is sent, so every line of the goods goes. */
  deleteSingleGoods: get<CartCaller & { store_id: Id; goods_id: Id }, null>('cart/delete_single_goods', {
    tokenRule: true,
  }),
  deleteSingleStoreGoods: get<CartCaller & { store_id: Id }, null>('cart/delete_single_store_goods', { tokenRule: true }),
}
