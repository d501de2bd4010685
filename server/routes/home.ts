import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { takeOrderAlert } from '../domain/alerts'
import { offsetOf, pageOf, type Page } from '../domain/paging'
import { buildProfile } from '../domain/profile'
import { DAY_MS } from '../domain/time'
import { NOTICE_TYPE, ROLE } from '@contract/codes'
import { home, type Banner, type RecommendedStore, type StoreCategory } from '@contract/endpoints/home'
import type { GoodsCard } from '@contract/records'
import { routes } from '../http/api'
import { answer, notFound } from '../http/envelope'

export const GOODS_PAGE_SIZE = 10
/** How long a published system or activity notice keeps the home screen's unread dot on. */
export const NEW_NOTICE_WINDOW_MS = 3 * DAY_MS

/** The recommended goods of the home screen and the cart tab: best sellers of open stores first. */
export function recommendedGoods(db: Db, page: number): Page<GoodsCard> {
  const { total } = sql(
    db,
    `SELECT COUNT(*) AS total FROM goods JOIN stores ON stores.id = goods.store_id
     WHERE goods.status = 1 AND stores.status = 1`,
  ).get() as { total: number }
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

  // Anonymous, so it cannot know who asks: the dot means "something was published lately".
  getMessageTips: ({ db, now }) => {
    const recent = sql(
      db,
      `SELECT 1 FROM notices WHERE kind IN (0, 1) AND user_id IS NULL AND created_at > ? AND created_at <= ? LIMIT 1`,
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
    const store =
      user.role === ROLE.merchant ? (sql(db, 'SELECT id FROM stores WHERE owner_id = ?').get(user.id) as { id: number } | undefined) : undefined
    const type = store && takeOrderAlert(db, store.id, now) ? NOTICE_TYPE.newOrder : NOTICE_TYPE.none
    return answer({ user: buildProfile(db, user.id, now), type })
  },

  // The first page of the same list that get_more_goods pages on, so the suggestions line up.
  guessULike: ({ db }) => answer(recommendedGoods(db, 1)),
})
