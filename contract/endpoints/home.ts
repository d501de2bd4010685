import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { GoodsCard } from '../records'
import type { HomeData, MessageHub, Notice, NoticeAnswer, NoticeDetail } from '../answers/home'
import type { StoreRow } from './store'

export type { Banner, HomeData, MessageHub, MessageSummary, Notice, NoticeAnswer, NoticeDetail, RecommendedStore, StoreCategory } from '../answers/home'

export const home = {
  getData: get<NoParams, HomeData>('index/getData', { anonymous: true, tokenRule: true }),
  getMoreGoods: post<{ page: number }, Page<GoodsCard>>('index/get_more_goods', { anonymous: true }),
  /** `new` is 1 while there is something unread */
  getMessageTips: get<NoParams, { new: number }>('index/getMessageTips', { anonymous: true }),
  /** AGREEMENT_TYPE; the answer is the text as HTML */
  getPrivateText: post<{ type: number | string }, string>('index/getPrivateText', { anonymous: true }),
  getNoticeMsg: post<NoParams, NoticeAnswer>('index/get_notice_msg'),
  // store search and messages (search, message, system)
  search: get<SearchParams, Page<StoreRow>>('index/Search', { anonymous: true }),
  getMessage: get<NoParams, MessageHub>('index/getMessage'),
  /** `type`: MESSAGE_KIND */
  getMessageList: get<{ type: number | string; page: number }, Page<Notice>>('index/getMessageList'),
  getMessageDetail: get<{ notice_id: Id }, NoticeDetail>('index/getMessageDetail'),
  /** the first page of the goods suggestions; further pages come from get_more_goods */
  guessULike: get<NoParams, Page<GoodsCard>>('index/GuessULike', { anonymous: true }),
}

/**
 * The store search. A flag is 1 to sort by its key: `good_first` the rating, `distance` the
 * distance, `sales_first` the monthly sales; all 0 for the overall ranking. Empty coordinates mean
 * no position.
 */
export interface SearchParams {
  latitude: number | string
  longitude: number | string
  keywords: string
  good_first: number
  distance: number
  sales_first: number
  page?: number
}
