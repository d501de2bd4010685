// The store's own menu: its goods categories, its goods and each goods' form.

import { get, post } from '../endpoint'
import type { Id } from '../envelope'
import type { GoodsCategory, GoodsForm, SpecList, StoreGoodsRow } from '../answers/merchant'

export type { GoodsCategory, GoodsForm, SpecList, SpecListGroup, SpecListOption, StoreGoodsRow } from '../answers/merchant'

/** What the goods editor sends: the form, with the cover (the first picture) and the category. */
export interface GoodsFields {
  /** empty text when none was chosen */
  category_id: Id
  name: string
  desc: string
  stock: number
  images: string[]
  cover: string
  /** fen */
  price: number
  size: SpecList
}

export const catalog = {
  /** The categories screen's list of its own store's categories. */
  getCategory: get<{ store_id: Id }, GoodsCategory[]>('store/get_category', { merchant: true }),
  /** The same list for the goods editor, which asks without a login. */
  getCategoryAnonymous: post<{ store_id: Id }, GoodsCategory[]>('store/get_category', { anonymous: true }),
  addCategory: post<{ store_id: Id; name: string }, null>('store/add_category', { merchant: true }),
  delCategory: post<{ store_category_id: Id }, null>('store/del_category', { merchant: true }),

  getGoods: post<{ store_id: Id }, StoreGoodsRow[]>('goods/get_goods', { merchant: true }),
  delGoods: post<{ goods_id: Id }, null>('goods/del_goods', { merchant: true }),
  /** A new goods asks without `goods_id`, and is answered with a refusal that the editor ignores. */
  editDetail: post<{ goods_id?: Id }, GoodsForm>('goods/edit_detail', { merchant: true }),
  addGoods: post<GoodsFields & { store_id: Id }, null>('goods/add_goods', { merchant: true }),
  updateGoods: post<GoodsFields & { goods_id: Id }, null>('goods/update_goods', { merchant: true }),
}
