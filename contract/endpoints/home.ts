import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { GoodsCard, UserRecord } from '../records'
import type { StoreRow } from './store'

export interface Banner {
  id: Id
  title: string
  image: string
  /** a screen path, absolute or relative to pages/home/ */
  link: string
}

export interface StoreCategory {
  id: Id
  name: string
  image: string
}

export interface RecommendedStore {
  id: Id
  store_name: string
  logo: string
  back_img: string
  mini_desc: string
}

export interface HomeData {
  banner: Banner[]
  category: StoreCategory[]
  stores: RecommendedStore[]
  foods: Page<GoodsCard>
  hotSearch: string[]
}

export interface NoticeAnswer {
  user: UserRecord
  /** NOTICE_TYPE */
  type: number
}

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

// The records of the store search and the messages.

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

/** The latest notice of one kind, for the messages hub; empty texts when there is none. */
export interface MessageSummary {
  msg: string
  time: string
}

export interface MessageHub {
  system: MessageSummary
  activity: MessageSummary
  /** official announcements */
  author: MessageSummary
  orders: MessageSummary
}

/** A notice of a message list; order reminders also name their order and its `typ`. */
export interface Notice {
  id: Id
  title: string
  /** the short text */
  content: string
  created_at: string
  order?: { order_id: Id }
  /** REMINDER_TYPE */
  typ?: number
}

export interface NoticeDetail {
  id: Id
  title: string
  /** the full text, HTML */
  content: string
  created_at: string
}
