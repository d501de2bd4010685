import { post } from '../endpoint'
import type { Id, Page } from '../envelope'

/** One choice of a specification group; `price` is its surcharge in fen, added to the base price. */
export interface SpecOption {
  id: Id
  name: string
  price: number
}

/** A specification group of a goods: its title and its options, the first being the default. */
export interface SpecGroup {
  name: string
  sizes: SpecOption[]
}

/** A goods as a menu lists it; `price` is the base price in fen. */
export interface MenuGoods {
  id: Id
  name: string
  desc: string
  cover: string
  price: number
  size: SpecGroup[]
}

/** One comment of a store or a goods, newest first. It carries no identifier the app can rely on. */
export interface CommentRecord {
  /** the server's own row number, when it sends one */
  id?: Id
  user: { avatar: string; nick_name: string }
  /** "YYYY-MM-DD HH:mm:ss", China time */
  created_at: string
  /** 0 to 5 */
  score: number
  comment: string
  /** the comment's pictures: relative paths joined by ",", or empty */
  resource: string
}

/** What a comment list asks for: COMMENT_CONDITION (all when absent) and the page (the first when absent). */
export interface CommentQuery {
  condition?: number
  page?: number
}

/** The customer's position as the local store keeps it; empty when no fix was had. */
export interface Position {
  latitude?: number | string
  longitude?: number | string
}

export interface GoodsDetail extends MenuGoods {
  store_id: Id
  images: string[]
  sales_volume: number
  store: {
    id: Id
    name: string
    logo: string
    /** kilometres from the position asked with, rounded to 0.1; empty text without a position */
    distance: number | ''
    score: number
  }
  /** share of good comments in percent, 0 without comments */
  good_comment_rate: number
  all_comment_count: number
  good_comment_count: number
  bad_count: number
}

export const goods = {
  getGoodsDetail: post<{ goods_id: Id } & Position, GoodsDetail>('goods/get_goods_detail', { anonymous: true, tokenRule: true }),
  comments: post<{ goods_id: Id } & CommentQuery, Page<CommentRecord>>('goods/comments', { anonymous: true, tokenRule: true }),
}
