/*
 * Answers the home screen, the store search and the messages hub. Handlers receive the database,
 * the request's params and, where they need them, the caller and the current time; they query
 * directly or through domain helpers and wrap the result with answer, while refusals are thrown.
 * The home screen, its further goods pages and the suggestions share recommendedGoods, so their
 * order agrees. The per-user message queries share one visibility rule: a notice addressed to
 * nobody in particular or to the caller, and not dated after now. Stored times are milliseconds
 * and become China time on the way out.
 */
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { takeOrderAlert } from '../domain/alerts'
import { offsetOf, pageOf, type Page } from '../domain/paging'
import { positionOf } from '../domain/geo'
import { buildProfile } from '../domain/profile'
import { KEYWORD_MAX } from '@contract/limits'
import { listStores, type StoreSort } from '../domain/storeRows'
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart, formatChinaTime } from '../domain/time'
import { MESSAGE_KIND, NOTICE_TYPE, ROLE } from '@contract/codes'
import {
  home,
  type Banner,
  type MessageHub,
  type MessageSummary,
  type Notice,
  type RecommendedStore,
  type StoreCategory,
} from '@contract/endpoints/home'
import type { GoodsCard } from '@contract/records'
import { routes } from '../http/api'
import { answer, forbidden, notFound } from '../http/envelope'

export const GOODS_PAGE_SIZE = 10
/** How long a published system or activity notice keeps the home screen's unread dot on. */
export const NEW_NOTICE_WINDOW_MS = 3 * DAY_MS

/** The recommended goods of the home screen and the cart tab: best sellers of open stores first. */
export function recommendedGoods(db: Db, page: number): Page<GoodsCard> {
  // The join and both status conditions must stay the same as in the row query below, or the total
  // would promise pages that the rows cannot fill.
  const { total } = sql(
    db,
    `SELECT COUNT(*) AS total FROM goods JOIN stores ON stores.id = goods.store_id
     WHERE goods.status = 1 AND stores.status = 1`,
  ).get() as { total: number }
  // The id breaks ties between goods with equal sales. Without it the database could order them
  // differently from one request to the next, and a good might appear on two pages or on none.
  const rows = sql(
    db,
    `SELECT goods.id, goods.cover, goods.name, goods.description AS "desc", goods.price, goods.sales_volume
     FROM goods JOIN stores ON stores.id = goods.store_id
     WHERE goods.status = 1 AND stores.status = 1
     ORDER BY goods.sales_volume DESC, goods.id ASC LIMIT ? OFFSET ?`,
  ).all(GOODS_PAGE_SIZE, offsetOf(page, GOODS_PAGE_SIZE)) as GoodsCard[]
  return pageOf(page, GOODS_PAGE_SIZE, total, rows)
}

export const homeRoutes = routes(home, {
  getData: ({ db }) =>
    answer({
      banner: sql(db, 'SELECT id, title, image, link FROM banners ORDER BY sort, id').all() as Banner[],
      category: sql(db, 'SELECT id, name, image FROM store_categories ORDER BY sort, id').all() as StoreCategory[],
      stores: sql(
        db,
        `SELECT id, store_name, logo, back_img, mini_desc FROM stores
         WHERE recommended = 1 AND status = 1 ORDER BY sales_volume DESC, id`,
      ).all() as RecommendedStore[],
      foods: recommendedGoods(db, 1),
      hotSearch: (sql(db, 'SELECT word FROM hot_searches ORDER BY sort, id').all() as { word: string }[]).map(
        (row) => row.word,
      ),
    }),

  getMoreGoods: ({ db, params }) => answer(recommendedGoods(db, params.page())),

  // Anonymous, so it cannot know who asks: the dot means "something was published to everyone
  // lately", one of the notices every user finds in the messages hub.
  getMessageTips: ({ db, now }) => {
    // The window excludes its start and includes now, so a notice exactly three days old no longer
    // counts. The upper bound keeps a notice dated in the future from lighting the dot early. One
    // matching row is enough, hence LIMIT 1.
    const recent = sql(
      db,
      `SELECT 1 FROM notices WHERE kind IN (0, 1, 2) AND user_id IS NULL AND created_at > ? AND created_at <= ? LIMIT 1`,
    ).get(now - NEW_NOTICE_WINDOW_MS, now)
    return answer({ new: recent ? 1 : 0 })
  },

  getPrivateText: ({ db, params }) => {
    const type = params.oneOf('type', [1, 2] as const)
    const row = sql(db, 'SELECT html FROM agreements WHERE type = ?').get(type) as { html: string } | undefined
    if (!row) throw notFound('协议内容不存在')
    return answer(row.html)
  },

  getNoticeMsg: ({ db, user, now }) => {
    // The store is looked up for merchants alone; for other roles, or a merchant without a store,
    // it stays undefined and the answer's type becomes none.
    const store =
      user.role === ROLE.merchant ? (sql(db, 'SELECT id FROM stores WHERE owner_id = ?').get(user.id) as { id: number } | undefined) : undefined
    // The order matters: && stops at an undefined store, so takeOrderAlert runs only with a real
    // store id.
    const type = store && takeOrderAlert(db, store.id, now) ? NOTICE_TYPE.newOrder : NOTICE_TYPE.none
    return answer({ user: buildProfile(db, user.id, now), type })
  },
  // store search and messages (search, message, system)
  search: ({ db, params }) => {
    const position = positionOf(params.raw('latitude'), params.raw('longitude'))
    const keyword = params.optionalText('keywords', '', { max: KEYWORD_MAX })
    // A missing flag reads as 0 and so counts as off. With no flag on, the sort falls through to
    // overall.
    const on = (name: 'good_first' | 'distance' | 'sales_first') => params.optionalInt(name, 0, { min: 0, max: 1 }) === 1
    // One flag at a time; should several be on, the first of rating, distance and sales wins.
    const sort: StoreSort = on('good_first') ? 'score' : on('distance') ? 'distance' : on('sales_first') ? 'sales' : 'overall'
    return answer(listStores(db, { position, keyword, sort, page: params.page() }))
  },

  getMessage: ({ db, user, now }) => {
    // Finds the newest notice of one kind that the caller may see, the higher id winning when two
    // share a time. The title stands in for empty content, and a kind without notices gives empty
    // strings, so the hub has the same shape for every user.
    const latest = (kind: number): MessageSummary => {
      const row = sql(
        db,
        `SELECT title, content, created_at FROM notices
         WHERE kind = ? AND (user_id IS NULL OR user_id = ?) AND created_at <= ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      ).get(kind, user.id, now) as { title: string; content: string; created_at: number } | undefined
      return row ? { msg: row.content || row.title, time: hubTime(row.created_at, now) } : { msg: '', time: '' }
    }
    const hub: MessageHub = {
      system: latest(MESSAGE_KIND.system),
      activity: latest(MESSAGE_KIND.activity),
      author: latest(MESSAGE_KIND.official),
      orders: latest(MESSAGE_KIND.order),
    }
    return answer(hub)
  },

  getMessageList: ({ db, params, user, now }) => {
    const kind = params.oneOf('type', Object.values(MESSAGE_KIND))
    const page = params.page()
    // Counts under the same kind, recipient and time conditions as the page query below; change
    // them together.
    const { total } = sql(
      db,
      'SELECT COUNT(*) AS total FROM notices WHERE kind = ? AND (user_id IS NULL OR user_id = ?) AND created_at <= ?',
    ).get(kind, user.id, now) as { total: number }
    const rows = sql(
      db,
      `SELECT id, title, content, created_at, order_id, typ FROM notices
       WHERE kind = ? AND (user_id IS NULL OR user_id = ?) AND created_at <= ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(kind, user.id, now, NOTICE_PAGE_SIZE, offsetOf(page, NOTICE_PAGE_SIZE)) as NoticeRow[]
    // Order notices alone carry the order reference and typ. A null order_id is sent as 0, so the
    // client finds a number there in either case.
    const notices = rows.map((row): Notice => {
      const notice: Notice = { id: row.id, title: row.title, content: row.content, created_at: noticeTime(row.created_at) }
      return kind === MESSAGE_KIND.order ? { ...notice, order: { order_id: row.order_id ?? 0 }, typ: row.typ } : notice
    })
    return answer(pageOf(page, NOTICE_PAGE_SIZE, total, notices))
  },

  getMessageDetail: ({ db, params, user, now }) => {
    // Built before the query because it serves twice: params.id receives it as its refusal, and it
    // is thrown when no row is found. A notice dated after now is also reported as unknown.
    const unknown = notFound('消息不存在')
    const row = sql(db, 'SELECT id, user_id, title, content, body, created_at FROM notices WHERE id = ? AND created_at <= ?').get(
      params.id('notice_id', unknown),
      now,
    ) as { id: number; user_id: number | null; title: string; content: string; body: string; created_at: number } | undefined
    if (!row) throw unknown
    // A null user_id marks a notice for everyone, so it must be let through before the owner is
    // compared.
    if (row.user_id !== null && row.user_id !== user.id) throw forbidden('无权查看该消息')
    // A stored body is sent as it is. Without one, the plain content is escaped first and then
    // wrapped in a paragraph, so a "<" in the text shows as a character instead of starting a tag.
    return answer({ id: row.id, title: row.title, content: row.body || `<p>${escapeHtml(row.content)}</p>`, created_at: noticeTime(row.created_at) })
  },

  // The first page of the same list that get_more_goods pages on, so the suggestions line up.
  guessULike: ({ db }) => answer(recommendedGoods(db, 1)),
})

/**
 * Shared by the LIMIT, the offset and pageOf in getMessageList, which must agree on it. The
 * handler reads it when a request arrives, so it may be declared below the route table.
 */
export const NOTICE_PAGE_SIZE = 10

/**
 * One row of the getMessageList query. The field names must match the selected columns, since the
 * cast there checks nothing at run time.
 */
interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: number
  order_id: number | null
  typ: number
}

/** "YYYY-MM-DD HH:mm" in China time. */
const noticeTime = (ms: number) => formatChinaTime(ms).slice(0, 16)

/** The hub's short time: "HH:mm" today, "MM-DD" earlier this year, the date before that. */
export function hubTime(ms: number, now: number): string {
  // All three results are cut from this one string: for "2024-05-03 09:07", slice(11) gives
  // "09:07", slice(5, 10) gives "05-03" and slice(0, 10) gives "2024-05-03".
  const full = noticeTime(ms)
  if (ms >= chinaDayStart(now)) return full.slice(11)
  // Adding the offset and then reading the UTC year yields the year in China whatever the server's
  // own zone. For instance, 31 December 17:00 UTC is already 1 January 01:00 in China and counts
  // to the new year.
  return new Date(ms + CHINA_OFFSET_MS).getUTCFullYear() === new Date(now + CHINA_OFFSET_MS).getUTCFullYear() ? full.slice(5, 10) : full.slice(0, 10)
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. The pattern
 * matches just the five mapped characters; the fallback to char satisfies the type of the lookup.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char)
