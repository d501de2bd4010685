/*
 * Drives the store, goods, comment and home endpoints through `call` against an app and database
 * that come from one `testServer()` per test. Tests that need unusual data edit rows through `db`
 * first and then ask the app, so both must share the same database. Expected figures are partly
 * seeded literals and partly worked out again from SQL counts or from the comments read page by
 * page. That second kind ties endpoints together: the counters in a detail answer have to agree
 * with what the comment list hands out.
 */
import { describe, expect, it } from 'vitest'
import type { CommentRecord, GoodsDetail } from '@contract/endpoints/goods'
import type { StoreDetail } from '@contract/endpoints/store'
import type { GoodsCard } from '@contract/records'
import { endpoints } from '@contract/endpoints'
import type { Page } from '../domain/paging'
import { distanceKm } from '../domain/geo'
import { STRESS_STORE_CATEGORIES, STRESS_STORE_GOODS_PER_CATEGORY, STRESS_STORE_NAME } from '../seed/shopFront'
import { call, expectRefusal, testServer } from './helpers'

/**
 * Anchored at both ends, so 'files/seed/avatar-1.png' passes while a leading slash, a host in
 * front or a query string behind fails. It has no `g` flag, so `test` keeps no position between
 * calls and the one constant can be reused inside `every`.
 */
const relativePath = /^files\/[\w/.-]+\.png$/

/**
 * Checks the code before handing out the data, so a refusal shows up as a wrong code here and not
 * as a confusing property error in the caller. The cast checks nothing at run time.
 */
async function storeDetail(app: ReturnType<typeof testServer>['app'], storeId: number): Promise<StoreDetail> {
  const answer = await call(app, endpoints.store.detail, { store_id: storeId })
  expect(answer.code).toBe(200)
  return answer.data as StoreDetail
}

/**
 * Reads the list to its end and keeps the order of the pages, which lets callers check sorting
 * across page borders. As the tests below use it, condition 0 is the whole list, 1 the scores 4
 * and 5, 2 the scores 1 and 2.
 */
async function allComments(app: ReturnType<typeof testServer>['app'], storeId: number, condition: number): Promise<CommentRecord[]> {
  const comments: CommentRecord[] = []
  // The number of pages is unknown until the first answer, so the exit sits in the body. With 23
  // comments `last_page` is 3 and the loop returns after the third request.
  for (let page = 1; ; page++) {
    const answer = (await call(app, endpoints.store.getComments, { store_id: storeId, condition, page })).data as Page<CommentRecord>
    comments.push(...answer.data)
    if (page >= answer.last_page) return comments
  }
}

describe(endpoints.store.detail.path, () => {
  it('answers the store with its menus of goods on sale, their groups, its rules and its comment counters', async () => {
    const { app, db } = testServer()
    const detail = await storeDetail(app, 1)
    expect(detail).toMatchObject({
      id: 1,
      store_name: '鹿鸣小馆',
      category: { name: '快餐简餐' },
      position: { lat: '39.9138', long: '116.4103' },
      start: '08:00',
      end: '20:00',
      coupons: [
        { condition: 2000, decrease: 300 },
        { condition: 3500, decrease: 600 },
      ],
    })
    expect([detail.logo, detail.back_img, ...detail.images].every((path) => relativePath.test(path))).toBe(true)
    expect(detail.menus.map((menu) => menu.name)).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])
    const goods = detail.menus.flatMap((menu) => menu.goods)
    // Counted in the database, so the seed may gain goods without breaking the test. Goods lost
    // from the menus or listed twice would make the lengths differ.
    const onSale = db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = 1 AND status = 1').get() as { n: number }
    expect(goods).toHaveLength(onSale.n)
    // `toMatchObject` would let extra fields pass; comparing the key list pins the exact shape.
    // The sort makes the order of the properties irrelevant.
    expect(Object.keys(goods[0]).sort()).toEqual(['cover', 'desc', 'id', 'name', 'price', 'size'])
    expect(goods[0].size.map((group) => group.name)).toEqual(['份量', '辣度', '主食'])
    expect(goods[0].size[0].sizes).toEqual([
      { id: expect.any(Number), name: '标准份', price: 0 },
      { id: expect.any(Number), name: '大份', price: 300 },
    ])
    // Goods without groups still carry an empty array; a missing `size` would throw here.
    expect(goods.some((item) => item.size.length === 0)).toBe(true)

    // The counters must cover the whole list, not one page of it. A score of 3 is in neither
    // group: scores 5, 4, 3, 2, 1 give all 5, good 2 and bad 2.
    const all = await allComments(app, 1, 0)
    expect(detail.all_comment_count).toBe(all.length)
    expect(detail.good_comment_count).toBe(all.filter((comment) => comment.score >= 4).length)
    expect(detail.bad_comment_count).toBe(all.filter((comment) => comment.score >= 1 && comment.score <= 2).length)
  })

  it('leaves withdrawn goods out, drops a category left empty and lists goods without a category last', async () => {
    const { app, db } = testServer()
    const withdrawn = db.prepare('SELECT id FROM goods WHERE store_id = 1 ORDER BY id LIMIT 1').get() as { id: number }
    db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(withdrawn.id)
    // Two categories disappear in different ways: this one loses its row, the next keeps its row
    // but has its goods set to no category. The expected menus therefore hold neither name, and
    // the goods without a category turn up under '其他' at the end.
    const category = db.prepare("SELECT id FROM goods_categories WHERE store_id = 1 AND name = '精选小炒'").get() as { id: number }
    db.prepare('DELETE FROM goods_categories WHERE id = ?').run(category.id)
    const emptied = db.prepare("SELECT id FROM goods_categories WHERE store_id = 1 AND name = '汤饮小食'").get() as { id: number }
    db.prepare('UPDATE goods SET category_id = ? WHERE category_id = ?').run(null, emptied.id)

    const detail = await storeDetail(app, 1)
    expect(detail.menus.map((menu) => menu.name)).toEqual(['招牌套餐', '其他'])
    const ids = detail.menus.flatMap((menu) => menu.goods.map((goods) => goods.id))
    expect(ids).not.toContain(withdrawn.id)
    // Counted after the edits, so the figure already reflects whatever deleting the category did
    // to its goods.
    expect(ids).toHaveLength((db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = 1 AND status = 1').get() as { n: number }).n)
  })

  it('serves the stress store with 500 goods in 20 categories, with and without groups', async () => {
    const { app, db } = testServer()
    // Found by name, so the test does not depend on the id the seed gives this store.
    const { id } = db.prepare('SELECT id FROM stores WHERE store_name = ?').get(STRESS_STORE_NAME) as { id: number }
    const detail = await storeDetail(app, id)
    expect(detail.menus).toHaveLength(STRESS_STORE_CATEGORIES)
    expect(detail.menus.every((menu) => menu.goods.length === STRESS_STORE_GOODS_PER_CATEGORY)).toBe(true)
    const goods = detail.menus.flatMap((menu) => menu.goods)
    // The literal pins the product of the two seed constants, 20 categories of 25 goods. Changing
    // one constant alone breaks this line even though the two checks above still pass.
    expect(goods).toHaveLength(500)
    expect(new Set(goods.map((item) => item.name)).size).toBe(500)
    expect(goods.filter((item) => item.size.length > 0).length).toBeGreaterThan(100)
    expect(goods.some((item) => item.size.some((group) => group.sizes.some((option) => option.price > 0)))).toBe(true)
    expect(detail.coupons.length).toBeGreaterThan(0)
    expect(detail.all_comment_count).toBeGreaterThan(0)
  })

  // An unused id, a text and zero all get the same 404, unlike a bad `condition` or `page`, which
  // is refused with 400.
  it.each([[999], ['abc'], [0]])('answers store %s as unknown', async (storeId) => {
    const { app } = testServer()
    expectRefusal(await call(app, endpoints.store.detail, { store_id: storeId }), 404, '店铺不存在')
  })
})

describe(endpoints.store.getComments.path, () => {
  it('filters good (4 and 5) and bad (1 and 2) comments, newest first, with the authors and the pictures', async () => {
    const { app } = testServer()
    const all = await allComments(app, 1, 0)
    // All five scores must occur in the seed; otherwise the filter checks below could pass without
    // having anything to leave out.
    expect(new Set(all.map((comment) => comment.score))).toEqual(new Set([1, 2, 3, 4, 5]))
    const good = await allComments(app, 1, 1)
    const bad = await allComments(app, 1, 2)
    // Compares ids in sequence, so a filtered list must also keep the relative order of the full
    // one.
    expect(good.map((comment) => comment.id)).toEqual(all.filter((comment) => comment.score >= 4).map((comment) => comment.id))
    expect(bad.map((comment) => comment.id)).toEqual(all.filter((comment) => comment.score <= 2 && comment.score >= 1).map((comment) => comment.id))
    const times = all.map((comment) => comment.created_at)
    // `sort` and `reverse` work in place, hence the copy; without it `times` would be compared
    // with itself. The times are sorted as text, and comments with equal times may stand in either
    // order.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.every((comment) => comment.user.nick_name !== '' && relativePath.test(comment.user.avatar))).toBe(true)
    // `resource` is one string of comma-separated paths, or falsy for a comment without pictures,
    // which `flatMap` drops. The pattern admits no comma, so the paths have to be split before
    // they are tested.
    const withPictures = all.flatMap((comment) => (comment.resource ? [comment.resource] : []))
    expect(withPictures.length).toBeGreaterThan(0)
    expect(withPictures.some((resource) => resource.includes(','))).toBe(true)
    expect(withPictures.every((resource) => resource.split(',').every((path) => relativePath.test(path)))).toBe(true)
  })

  it('pages by ten and answers an empty page past the last', async () => {
    const { app } = testServer()
    // Sends neither `page` nor `condition`, which also proves that the list starts at page 1 by
    // default.
    const first = (await call(app, endpoints.store.getComments, { store_id: 1 })).data as Page<CommentRecord>
    expect(first.current_page).toBe(1)
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBe(Math.ceil(first.total / 10))
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    // Asking too far is no refusal: the answer repeats the requested page number, keeps the real
    // `last_page` and has no rows.
    const beyond = (await call(app, endpoints.store.getComments, { store_id: 1, page: first.last_page + 1 })).data as Page<CommentRecord>
    expect(beyond).toMatchObject({ current_page: first.last_page + 1, last_page: first.last_page, data: [] })
  })

  it.each([
    [{ store_id: 1, condition: 3 }, 400, '参数错误：condition 取值无效'],
    [{ store_id: 1, page: 0 }, 400, '参数错误：page 必须是正整数'],
    [{ store_id: 999 }, 404, '店铺不存在'],
  ])('refuses %o', async (params, code, msg) => {
    const { app } = testServer()
    expectRefusal(await call(app, endpoints.store.getComments, params), code, msg)
  })
})

describe(endpoints.goods.getGoodsDetail.path, () => {
  it('answers the goods with its groups, pictures, store, distance from the position and comment figures', async () => {
    const { app, db } = testServer()
    const here = { latitude: '39.9042', longitude: '116.4074' }
    const detail = (await call(app, endpoints.goods.getGoodsDetail, { goods_id: 1, ...here })).data as GoodsDetail
    const store = db.prepare('SELECT lat, lng FROM stores WHERE id = 1').get() as { lat: number; lng: number }
    // Uses the server's own `distanceKm`, so this test covers the parsing of the text coordinates
    // and the rounding, not the formula. Rounding goes to one decimal: 1.096 km becomes 10.96,
    // then 11, then 1.1.
    const km = distanceKm({ lat: 39.9042, lng: 116.4074 }, store)
    expect(km).toBeGreaterThan(0.5)
    expect(detail).toMatchObject({
      id: 1,
      store_id: 1,
      name: '黄焖鸡米饭',
      price: 2200,
      store: { id: 1, name: '鹿鸣小馆', distance: Math.round(km * 10) / 10 },
    })
    expect(detail.size).toHaveLength(3)
    expect(detail.images.length).toBeGreaterThanOrEqual(2)
    expect(detail.images.every((path) => relativePath.test(path))).toBe(true)

    const comments: CommentRecord[] = []
    for (let page = 1; ; page++) {
      const answer = (await call(app, endpoints.goods.comments, { goods_id: 1, page })).data as Page<CommentRecord>
      comments.push(...answer.data)
      if (page >= answer.last_page) break
    }
    // More than one page of comments is needed here; with ten or fewer, counters taken from the
    // first page alone would pass.
    expect(comments.length).toBeGreaterThan(10)
    const good = comments.filter((comment) => comment.score >= 4).length
    // The rate is a whole percentage of all comments, so a score of 3 lowers it without counting
    // as bad: 9 good of 13 give 69.23, answered as 69.
    expect(detail).toMatchObject({
      all_comment_count: comments.length,
      good_comment_count: good,
      bad_count: comments.filter((comment) => comment.score >= 1 && comment.score <= 2).length,
      good_comment_rate: Math.round((good * 100) / comments.length),
    })
  })

  // Position missing, empty, not a number, and a latitude beyond 90. One unusable coordinate is
  // enough to lose the distance, which is then an empty string and not 0, since 0 would mean
  // standing at the store.
  it.each([[{}], [{ latitude: '', longitude: '' }], [{ latitude: 'north', longitude: '116.4' }], [{ latitude: '91', longitude: '116.4' }]])(
    'answers no distance for the position %o',
    async (position) => {
      const { app } = testServer()
      const detail = (await call(app, endpoints.goods.getGoodsDetail, { goods_id: 1, ...position })).data as GoodsDetail
      expect(detail.store.distance).toBe('')
    },
  )

  it('answers a withdrawn or unknown goods as unknown, and a goods without comments with rate 0', async () => {
    const { app, db } = testServer()
    db.prepare('UPDATE goods SET status = 0 WHERE id = 2').run()
    expectRefusal(await call(app, endpoints.goods.getGoodsDetail, { goods_id: 2 }), 404, '商品不存在')
    expectRefusal(await call(app, endpoints.goods.getGoodsDetail, { goods_id: 999999 }), 404, '商品不存在')
    // Without comments the rate would be 0 / 0, which is NaN, so the empty case needs its own
    // answer of 0. The list likewise reports `last_page` 1 where rounding up 0 / 10 would give 0.
    db.prepare('DELETE FROM comments WHERE goods_id = 3').run()
    const detail = (await call(app, endpoints.goods.getGoodsDetail, { goods_id: 3 })).data as GoodsDetail
    expect(detail).toMatchObject({ good_comment_rate: 0, all_comment_count: 0, good_comment_count: 0, bad_count: 0 })
    const none = (await call(app, endpoints.goods.comments, { goods_id: 3 })).data as Page<CommentRecord>
    expect(none).toMatchObject({ current_page: 1, last_page: 1, total: 0, data: [] })
  })
})

describe(endpoints.home.guessULike.path, () => {
  it('is the first page of the list that get_more_goods pages on', async () => {
    const { app } = testServer()
    const guess = (await call(app, endpoints.home.guessULike, {}, { method: 'GET' })).data as Page<GoodsCard>
    const first = (await call(app, endpoints.home.getMoreGoods, { page: 1 })).data as Page<GoodsCard>
    // Compares the whole page including its counters, so a client can show the guess and carry on
    // with page 2. This needs an order that stays the same between two calls.
    expect(guess).toEqual(first)
    expect(guess.data).toHaveLength(10)
  })
})
