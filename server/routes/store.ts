/*
 * Answers the store side of the app: store lists, the search within a store, a store's page with
 * its comments, and the prefill of an earlier application. Both list routes run the same
 * storeListPage, which turns the request's flags into one sort and hands the query to listStores.
 * The other handlers read joined rows and reshape them for the client, replacing null categories
 * with defaults. Handlers that require an existing store throw not found, while the in-store
 * search answers an empty page instead.
 */
import { sql } from '../db/statements'
import type { ApplicationRow } from '../domain/applications'
import { areaRecord } from '../domain/areas'
import { commentCondition, commentCounts, commentPage } from '../domain/comments'
import { positionOf } from '../domain/geo'
import { fixedSlots, textList } from '../domain/json'
import { storeMenus } from '../domain/menus'
import { offsetOf, pageOf } from '../domain/paging'
import { KEYWORD_MAX } from '@contract/limits'
import { listStores, type StoreSort } from '../domain/storeRows'
import { formatChinaTime } from '../domain/time'
import {
  store,
  type StoreCategoryEntry,
  type StoreCoupon,
  type StoreGoodsResult,
  type StoreListParams,
} from '@contract/endpoints/store'
import { routes, type RequestContext } from '../http/api'
import { answer, forbidden, notFound } from '../http/envelope'

/** An application with the name of its category, as the prefill of a turned-down one reads it. */
type ApplicationWithCategory = ApplicationRow & { category_name: string | null }

/**
 * One row of the detail query. The category fields are nullable because the category is
 * left-joined: a store without one still has a page, and detail sends id 0 and an empty name for
 * it.
 */
interface StoreRow {
  id: number
  store_name: string
  logo: string
  back_img: string
  images: string
  notice: string
  open_at: string
  close_at: string
  mobile: string
  address: string
  lat: number
  lng: number
  sales_volume: number
  score: number
  score_taste: number
  score_package: number
  category_id: number | null
  category_name: string | null
}

const unknownStore = () => notFound('店铺不存在')

/**
 * Both list routes refer to storeListPage while this table is being built. That works because
 * function declarations are hoisted; as a const arrow further down it would not yet be initialised
 * here.
 */
export const storeRoutes = routes(store, {
  getApplyInfo: ({ db, params, user }) => {
    // The parameter's refusal and the check on the next line share one message, so the answer does
    // not tell a malformed id from another user's id.
    const userId = params.id('user_id', forbidden('无权查看该申请记录'))
    if (userId !== user.id) throw forbidden('无权查看该申请记录')
    // Picks the latest application, the higher id winning when two share a time. The left join
    // keeps an application whose category no longer exists; its name is then sent as an empty
    // string.
    const row = sql(
      db,
      `SELECT a.*, c.name AS category_name FROM store_applications a
       LEFT JOIN store_categories c ON c.id = a.category_id
       WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
    ).get(user.id) as ApplicationWithCategory | undefined
    if (!row) throw notFound('暂无申请记录')
    // The slot counts 2 and 3 correspond to the ID card and store documents that the apply route
    // demands; changing them there means changing them here.
    return answer({
      id: row.id,
      user_id: row.user_id,
      store_name: row.store_name,
      name: row.name,
      mobile: row.mobile,
      category_id: row.category_id,
      category_name: row.category_name ?? '',
      // The application form puts `address` into its detailed-address field: the street part.
      address: row.sort_address,
      full_address: row.address,
      lat: row.lat,
      lng: row.lng,
      city_id: areaRecord(row),
      apply: {
        id_card_imgs: fixedSlots(textList(row.id_card_imgs), 2),
        store_imgs: fixedSlots(textList(row.store_imgs), 3),
      },
      status: row.status,
      tips: row.tips,
      created_at: formatChinaTime(row.created_at),
    })
  },
  // store lists and in-store search (storeList, food, storeSearch)
  category: ({ db }) =>
    answer([
      ALL_CATEGORIES,
      ...(sql(db, 'SELECT id, name FROM store_categories ORDER BY sort, id').all() as StoreCategoryEntry[]),
    ]),

  list: storeListPage,

  getShopLists: storeListPage,

  search: ({ db, params }) => {
    const storeText = params.text('store_id', { max: 32 }).trim()
    // Anything that names no open store answers an empty page.
    const storeId = /^\d{1,15}$/.test(storeText) ? Number(storeText) : 0
    // Lowercased to match lower(g.name) in the queries. Because they use instr and not LIKE, a "%"
    // or "_" typed by the user is searched for as an ordinary character.
    const keyword = params.optionalText('keywords', '', { max: KEYWORD_MAX }).trim().toLowerCase()
    const page = params.page()
    // Must filter exactly as the row query does. The category join is missing here because it
    // affects the order of the rows and not which ones match.
    const { total } = sql(
      db,
      `SELECT COUNT(*) AS total FROM goods g JOIN stores s ON s.id = g.store_id
       WHERE g.store_id = ? AND s.status = 1 AND g.status = 1 AND instr(lower(g.name), ?) > 0`,
    ).get(storeId, keyword) as { total: number }
    // Goods without a category are given a sort of 1000000 and so follow the categories with
    // smaller values. Within a category the goods' own sort decides, and the id settles ties so
    // that pages do not overlap.
    const rows = sql(
      db,
      `SELECT g.id, g.cover, g.name, g.price FROM goods g JOIN stores s ON s.id = g.store_id
       LEFT JOIN goods_categories gc ON gc.id = g.category_id
       WHERE g.store_id = ? AND s.status = 1 AND g.status = 1 AND instr(lower(g.name), ?) > 0
       ORDER BY COALESCE(gc.sort, 1000000), gc.id, g.sort, g.id LIMIT ? OFFSET ?`,
    ).all(storeId, keyword, GOODS_PAGE_SIZE, offsetOf(page, GOODS_PAGE_SIZE)) as StoreGoodsResult[]
    return answer(pageOf(page, GOODS_PAGE_SIZE, total, rows))
  },

  detail: ({ db, params }) => {
    const storeId = params.id('store_id', unknownStore())
    const row = sql(
      db,
      `SELECT s.id, s.store_name, s.logo, s.back_img, s.images, s.notice, s.open_at, s.close_at, s.mobile, s.address,
              s.lat, s.lng, s.sales_volume, s.score, s.score_taste, s.score_package, s.category_id, c.name AS category_name
       FROM stores s LEFT JOIN store_categories c ON c.id = s.category_id WHERE s.id = ?`,
    ).get(storeId) as StoreRow | undefined
    if (!row) throw unknownStore()
    // Uses the same store_id filter as getComments, so the counts and the comment pages speak of
    // the same set.
    const counts = commentCounts(db, { store_id: storeId })
    // Coordinates go out as strings, with lng renamed to long, and empty image paths are dropped.
    // The coupons are ordered by threshold, so the lowest comes first.
    return answer({
      id: row.id,
      store_name: row.store_name,
      logo: row.logo,
      back_img: row.back_img,
      score: row.score,
      score_taste: row.score_taste,
      score_package: row.score_package,
      sales_volume: row.sales_volume,
      coupons: sql(
        db,
        'SELECT id, threshold AS condition, decrease FROM discount_rules WHERE store_id = ? ORDER BY threshold, id',
      ).all(storeId) as StoreCoupon[],
      notice: row.notice,
      category: { id: row.category_id ?? 0, name: row.category_name ?? '' },
      address: row.address,
      position: { lat: String(row.lat), long: String(row.lng) },
      mobile: row.mobile,
      images: textList(row.images).filter((path) => path !== ''),
      start: row.open_at,
      end: row.close_at,
      all_comment_count: counts.all,
      good_comment_count: counts.good,
      bad_comment_count: counts.bad,
      menus: storeMenus(db, storeId),
    })
  },

  getComments: ({ db, params }) => {
    const storeId = params.id('store_id', unknownStore())
    // Without this test an unknown store could not be told from one that has no comments yet.
    if (!sql(db, 'SELECT 1 FROM stores WHERE id = ?').get(storeId)) throw unknownStore()
    return answer(commentPage(db, { store_id: storeId }, commentCondition(params), params.page()))
  },
})

/** The panel's first entry, which takes the list back to every category. */
export const ALL_CATEGORIES: StoreCategoryEntry = { id: -1, name: '所有分类' }
/**
 * Used by the LIMIT, the offset and pageOf in the in-store search, which have to agree for pages
 * to join without gaps.
 */
const GOODS_PAGE_SIZE = 10

/** A sort flag of the store list: 0 sorts by its key, -1 does not. */
const flagOn = (ctx: RequestContext<StoreListParams>, name: 'distance' | 'sales_volume' | 'score') =>
  ctx.params.optionalInt(name, -1, { min: -1, max: 0 }) === 0

/** `store/list` (the first page) and `shop/get_shop_lists` (any page) answer the same query. */
function storeListPage(ctx: RequestContext<StoreListParams>) {
  const { db, params } = ctx
  const position = positionOf(params.raw('latitude'), params.raw('longitude'))
  // A missing cat_id falls back to the id of the all-categories entry, -1. That id is turned into
  // undefined for listStores below, so no store is looked up under category -1; a cat_id of 3 is
  // passed on as 3.
  const category = params.optionalInt('cat_id', ALL_CATEGORIES.id as number)
  // At most one flag is on; should several be, the first of distance, sales and rating wins.
  const sort: StoreSort = flagOn(ctx, 'distance') ? 'distance' : flagOn(ctx, 'sales_volume') ? 'sales' : flagOn(ctx, 'score') ? 'score' : 'overall'
  return answer(
    listStores(db, { position, categoryId: category === ALL_CATEGORIES.id ? undefined : category, sort, page: params.page() }),
  )
}
