import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { GoodsCard, UserRecord } from '../records'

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
  /** the first page of the goods suggestions; further pages come from get_more_goods */
  guessULike: get<NoParams, Page<GoodsCard>>('index/GuessULike', { anonymous: true }),
}
