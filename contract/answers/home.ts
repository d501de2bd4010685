// What the home screen, the store search, the notice poller and the messages are answered.

import { demoOnly, id, list, number, optional, page, record, text, type AnswerForms, type FormValue } from '../answerForms'
import type { home } from '../endpoints/home'
import { storeRow } from './store'
import { goodsCard, texts, userRecord } from './shared'

export const banner = record({
  id,
  /** received, not shown */
  title: text,
  image: text,
  /** a screen path, absolute or relative to pages/home/ */
  link: text,
})
export type Banner = FormValue<typeof banner>

export const storeCategory = record({ id, name: text, image: text })
export type StoreCategory = FormValue<typeof storeCategory>

export const recommendedStore = record({ id, store_name: text, logo: text, back_img: text, mini_desc: text })
export type RecommendedStore = FormValue<typeof recommendedStore>

export const homeData = record({
  banner: list(banner),
  category: list(storeCategory),
  stores: list(recommendedStore),
  foods: page(goodsCard),
  hotSearch: texts,
})
export type HomeData = FormValue<typeof homeData>

export const noticeAnswer = record({
  user: userRecord,
  /** NOTICE_TYPE */
  type: number,
})
export type NoticeAnswer = FormValue<typeof noticeAnswer>

/** The latest notice of one kind, for the messages hub; empty texts when there is none. */
export const messageSummary = record({ msg: text, time: text })
export type MessageSummary = FormValue<typeof messageSummary>

export const messageHub = record({
  system: messageSummary,
  activity: messageSummary,
  /** official announcements */
  author: messageSummary,
  orders: messageSummary,
})
export type MessageHub = FormValue<typeof messageHub>

/** A notice of a message list; order reminders also name their order and its `typ`. */
export const notice = record({
  id,
  title: text,
  /** the short text */
  content: text,
  created_at: text,
  order: optional(record({ order_id: id })),
  /** REMINDER_TYPE */
  typ: optional(number),
})
export type Notice = FormValue<typeof notice>

export const noticeDetail = record({
  id: demoOnly(id),
  title: demoOnly(text),
  /** the full text, HTML */
  content: text,
  created_at: demoOnly(text),
})
export type NoticeDetail = FormValue<typeof noticeDetail>

export const homeAnswers = {
  getData: homeData,
  getMoreGoods: page(goodsCard),
  /** `new` is 1 while there is something unread */
  getMessageTips: record({ new: number }),
  getPrivateText: text,
  getNoticeMsg: noticeAnswer,
  search: page(storeRow),
  getMessage: messageHub,
  getMessageList: page(notice),
  getMessageDetail: noticeDetail,
  guessULike: page(goodsCard),
} satisfies AnswerForms<typeof home>

