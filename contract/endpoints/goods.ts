import { post } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { CommentRecord, GoodsDetail } from '../answers/goods'

export type { CommentRecord, GoodsDetail, MenuGoods, SpecGroup, SpecOption } from '../answers/goods'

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

export const goods = {
  getGoodsDetail: post<{ goods_id: Id } & Position, GoodsDetail>('goods/get_goods_detail', { anonymous: true, tokenRule: true }),
  comments: post<{ goods_id: Id } & CommentQuery, Page<CommentRecord>>('goods/comments', { anonymous: true, tokenRule: true }),
}
