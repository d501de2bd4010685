/*
 * Covers the screens on which users find stores, goods and messages. Lists are checked against the
 * database: the tests read the rows directly, sort or filter them on their own and compare the
 * result with what the endpoints answer. `allPages` does the paging for `storeList` and `search`,
 * and checks on the way that the pages fit together. Each test builds its own server, so no data
 * passes from one to another.
 */
import { describe, expect, it } from 'vitest'
import type { Notice, MessageHub } from '@contract/endpoints/home'
import type { StoreGoodsResult, StoreRow } from '@contract/endpoints/store'
import { endpoints } from '@contract/endpoints'
import type { Endpoint } from '@contract/endpoint'
import type { Page } from '../domain/paging'
import { distanceKm } from '../domain/geo'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'

const DAY = 24 * 60 * 60 * 1000
/** Beside Wangfujing, among the demo stores. */
const HERE = { latitude: 39.915, longitude: 116.41 }
/**
 * The store list's "nothing chosen" values: -1 for the category takes all of them, and -1 for a
 * sort flag leaves it off. A flag is turned on with 0, so tests spread `ALL` first and then
 * override single fields.
 */
const ALL = { cat_id: -1, distance: -1, sales_volume: -1, score: -1 }

interface StoreFacts {
  id: number
  store_name: string
  lat: number
  lng: number
  sales_volume: number
  score: number
  category_id: number
  recommended: number
}

/**
 * Rows come back in no promised order, so each test that cares about order sorts them itself.
 * Closed stores are left out, as the lists are expected to do.
 */
const openStores = (server: TestServer) =>
  server.db.prepare('SELECT id, store_name, lat, lng, sales_volume, score, category_id, recommended FROM stores WHERE status = 1').all() as StoreFacts[]

/** Every page of a store list, the first from `first`, the others from `further`. */
async function allPages(server: TestServer, first: Endpoint, further: Endpoint, params: Record<string, unknown>) {
  // The first answer sets the number of pages to fetch and the total that every further page must
  // repeat.
  const one = (await call(server.app, first, params)).data as Page<StoreRow>
  const rows = [...one.data]
  for (let page = 2; page <= one.last_page; page++) {
    const next = (await call(server.app, further, { ...params, page })).data as Page<StoreRow>
    expect(next).toMatchObject({ current_page: page, last_page: one.last_page, total: one.total })
    rows.push(...next.data)
  }
  expect(rows).toHaveLength(one.total)
  // As many rows as the total, and no id twice: together these show that each store appears
  // exactly once across the pages. A sort with unsettled ties could otherwise repeat one store and
  // skip another.
  expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
  return { first: one, rows }
}

const storeList = (server: TestServer, params: Record<string, unknown>) =>
  allPages(server, endpoints.store.list, endpoints.store.getShopLists, params)
/**
 * Here a flag is off at 0 and on at 1, the reverse of the store list, where 0 turns it on. One
 * endpoint serves the first page and the further ones alike.
 */
const search = (server: TestServer, params: Record<string, unknown>) =>
  allPages(server, endpoints.home.search, endpoints.home.search, { latitude: '', longitude: '', keywords: '', good_first: 0, distance: 0, sales_first: 0, ...params })

describe(endpoints.store.category.path, () => {
  it('lists "所有分类" (-1) first, then the store categories in their order', async () => {
    const server = testServer()
    const answer = await call(server.app, endpoints.store.category, {})
    const categories = server.db.prepare('SELECT id, name FROM store_categories ORDER BY sort, id').all()
    expect(answer).toMatchObject({ code: 200, data: [{ id: -1, name: '所有分类' }, ...categories] })
  })
})

describe(`${endpoints.store.list.path} and ${endpoints.store.getShopLists.path}`, () => {
  it('orders by the real distance from the given coordinates, in km with one decimal, across pages', async () => {
    const server = testServer()
    const { first, rows } = await storeList(server, { ...HERE, ...ALL, distance: 0 })
    const stores = openStores(server)
    // Makes sure the demo data really fills more than one page; otherwise the order across a page
    // break would go untested.
    expect(first.last_page).toBeGreaterThan(1)
    expect(rows).toHaveLength(stores.length)
    const exact = rows.map((row) => {
      const store = stores.find((candidate) => candidate.id === row.id)!
      const km = distanceKm({ lat: HERE.latitude, lng: HERE.longitude }, store)
      // Distances are rounded to a tenth of a kilometre: 0.14 km gives 1.4, rounds to 1 and is
      // shown as 0.1.
      expect(row.distance).toBe(Math.round(km * 10) / 10)
      return km
    })
    // The order is checked on the unrounded distances. Two stores shown with the same distance
    // could otherwise be swapped without anyone noticing.
    expect(exact).toEqual([...exact].sort((a, b) => a - b))
    // 鹿鸣小馆 is about 150 m away.
    expect(rows[0]).toMatchObject({ store_name: '鹿鸣小馆', distance: 0.1 })
  })

  // A tie gives 0, so `||` moves on to the next key, and the id at the end leaves no two stores
  // equal. The last case has no comparator: it expects distance to win over sales when both flags
  // are on.
  it.each([
    ['sales', { sales_volume: 0 }, (a: StoreFacts, b: StoreFacts) => b.sales_volume - a.sales_volume || a.id - b.id],
    ['rating', { score: 0 }, (a: StoreFacts, b: StoreFacts) => b.score - a.score || b.sales_volume - a.sales_volume || a.id - b.id],
    ['the overall ranking', {}, (a: StoreFacts, b: StoreFacts) => b.recommended - a.recommended || b.score - a.score || b.sales_volume - a.sales_volume || a.id - b.id],
    ['distance first, when two flags are on', { distance: 0, sales_volume: 0 }, undefined],
  ])('sorts by %s', async (_order, flags, compare) => {
    const server = testServer()
    const { rows } = await storeList(server, { ...HERE, ...ALL, ...flags })
    const expected = compare
      ? openStores(server).sort(compare)
      : openStores(server).sort((a, b) => distanceKm({ lat: HERE.latitude, lng: HERE.longitude }, a) - distanceKm({ lat: HERE.latitude, lng: HERE.longitude }, b))
    expect(rows.map((row) => row.id)).toEqual(expected.map((store) => store.id))
  })

  it('filters by category, with the category\'s shape and its spend-and-save rules', async () => {
    const server = testServer()
    const category = server.db.prepare("SELECT id FROM store_categories WHERE name = '饮品甜点'").get() as { id: number }
    // The category and the flag are sent as text here and must work just like numbers.
    const { rows } = await storeList(server, { ...HERE, ...ALL, cat_id: String(category.id), sales_volume: '0' })
    const expected = openStores(server).filter((store) => store.category_id === category.id)
    // Without a comparator, `sort` orders ids as text. That is fine here, since both sides are
    // sorted alike and only the set of stores matters.
    expect(rows.map((row) => row.id).sort()).toEqual(expected.map((store) => store.id).sort())
    const teaHouse = rows.find((row) => row.store_name === '一杯春茶')!
    // Compares the complete list of keys, so a column that slips into the answer, such as the
    // store's coordinates, fails the test.
    expect(Object.keys(teaHouse).sort()).toEqual(['address', 'coupons', 'distance', 'id', 'logo', 'mini_desc', 'sales_volume', 'score', 'store_name'])
    expect(teaHouse.coupons).toEqual([{ condition: 2000, decrease: 300 }, { condition: 4000, decrease: 800 }])
    expect(teaHouse.logo).toMatch(/^files\/seed\/store-logo-\d\.png$/)

    const nothing = (await call(server.app, endpoints.store.list, { ...HERE, ...ALL, cat_id: 999 })).data as Page<StoreRow>
    // An empty result still counts as one page: `last_page` is 1, not 0.
    expect(nothing).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
  })

  it('answers a page past the end with its number and no rows', async () => {
    const server = testServer()
    const beyond = (await call(server.app, endpoints.store.getShopLists, { ...HERE, ...ALL, page: 9 })).data as Page<StoreRow>
    expect(beyond).toMatchObject({ current_page: 9, last_page: 2, data: [] })
  })

  it.each([
    ['absent', {}],
    ['empty', { latitude: '', longitude: '' }],
    ['0 and 0, as the app sends them before its first fix', { latitude: 0, longitude: 0 }],
    ['"0" and "0.0"', { latitude: '0', longitude: '0.0' }],
  ])('measures no distance when the coordinates are %s, and sorts "distance" the overall way', async (_case, coordinates) => {
    const server = testServer()
    const byDistance = await storeList(server, { ...coordinates, ...ALL, distance: 0 })
    expect(byDistance.rows.every((row) => row.distance === null)).toBe(true)
    // Without a position there is nothing to sort by, so asking for distance must give the same
    // order as asking for no sort at all.
    expect(byDistance.rows.map((row) => row.id)).toEqual((await storeList(server, { ...coordinates, ...ALL })).rows.map((row) => row.id))
    const goods = (await call(server.app, endpoints.goods.getGoodsDetail, { goods_id: 1, ...coordinates })).data as { store: { distance: unknown } }
    // The goods screen marks an unknown distance with an empty text, while the store lists use
    // null.
    expect(goods.store.distance).toBe('')
  })

  it('measures from a position on the equator or the prime meridian like any other', async () => {
    const server = testServer()
    // Only both coordinates at 0 mean "no position"; a single 0 is a real place. From the equator
    // to stores near 39.9° north is about 39.9 × 111 ≈ 4,430 km, hence the bound of 4000.
    const { rows } = await storeList(server, { latitude: 0, longitude: HERE.longitude, ...ALL, distance: 0 })
    expect(rows.every((row) => typeof row.distance === 'number' && row.distance > 4000)).toBe(true)
  })

  // Each case replaces one field of an otherwise valid request. An empty longitude beside a real
  // latitude is refused, although two empty coordinates are accepted as no position. A distance
  // flag of 1 is out of range here, while the search takes it.
  it.each([
    [{ latitude: 'north' }, '参数错误：latitude 必须是数字'],
    [{ latitude: 'NaN' }, '参数错误：latitude 必须是数字'],
    [{ latitude: 91 }, '参数错误：latitude 超出范围'],
    [{ longitude: '-180.5' }, '参数错误：longitude 超出范围'],
    [{ longitude: '' }, '参数错误：longitude 不能为空'],
    [{ cat_id: '1 OR 1=1' }, '参数错误：cat_id 必须是整数'],
    [{ distance: 1 }, '参数错误：distance 超出范围'],
    [{ score: 'x' }, '参数错误：score 必须是整数'],
    [{ page: -1 }, '参数错误：page 必须是正整数'],
  ])('refuses %o with a clear message', async (bad, msg) => {
    const server = testServer()
    // The first page and the further pages come from separate endpoints, and both must check their
    // parameters in the same way.
    for (const endpoint of [endpoints.store.list, endpoints.store.getShopLists]) {
      expectRefusal(await call(server.app, endpoint, { ...HERE, ...ALL, ...bad }), 400, msg)
    }
  })
})

describe(endpoints.home.search.path, () => {
  const names = (rows: StoreRow[]) => rows.map((row) => row.store_name)

  // In a LIKE pattern a bare % matches every name, so it has to be escaped. The empty result shows
  // that it is searched for as an ordinary character.
  it.each([
    ['a store name', '春茶', ['一杯春茶']],
    ['a category name', '日韩', ['樱之味日料', '首尔小厨']],
    ['a goods name', '黄焖鸡', ['鹿鸣小馆']],
    ['a keyword with spaces around it', ' 黄焖鸡 ', ['鹿鸣小馆']],
    ['a LIKE wildcard, which is a plain character', '%', []],
    ['SQL text', "' OR '1'='1", []],
  ])('matches %s', async (_case, keywords, expected) => {
    const server = testServer()
    const { rows } = await search(server, { keywords })
    expect(names(rows).sort()).toEqual([...expected].sort())
  })

  it('lists name matches before category and goods matches in the overall ranking, and every store for the empty keyword', async () => {
    const server = testServer()
    // "面" is in 老北京面馆's name, in the category 面馆粉档 of 桂林米粉坊, and in goods of other stores.
    const { rows } = await search(server, { keywords: '面' })
    expect(names(rows).slice(0, 2)).toEqual(['老北京面馆', '桂林米粉坊'])
    expect(rows.length).toBeGreaterThan(2)
    const everything = await search(server, {})
    expect(everything.rows).toHaveLength(openStores(server).length)
  })

  it.each([
    ['good_first', 'rating', (a: StoreRow, b: StoreRow) => b.score - a.score || b.sales_volume - a.sales_volume || Number(a.id) - Number(b.id)],
    ['sales_first', 'sales', (a: StoreRow, b: StoreRow) => b.sales_volume - a.sales_volume || Number(a.id) - Number(b.id)],
    ['distance', 'distance', (a: StoreRow, b: StoreRow) => a.distance! - b.distance!],
  ])('%s 1 sorts by %s, and its further pages continue without repeats or gaps', async (flag, _key, compare) => {
    const server = testServer()
    const { first, rows } = await search(server, { ...HERE, [flag]: 1 })
    expect(first.last_page).toBe(2)
    // `sort` is stable, so rows the comparator finds equal keep the order the server gave them.
    // For distance this compares the rounded values, and stores shown equally far away may come in
    // either order.
    expect(rows).toEqual([...rows].sort(compare))
  })

  it('refuses a keyword over 50 characters and coordinates that are no numbers; empty coordinates mean no position', async () => {
    const server = testServer()
    expectRefusal(await call(server.app, endpoints.home.search, { keywords: '鸡'.repeat(51) }), 400, '参数错误：keywords 不能超过50个字符')
    // A lenient parser such as `parseFloat` would read '39.9;' as 39.9; the whole text has to be a
    // number.
    expectRefusal(await call(server.app, endpoints.home.search, { latitude: '39.9;', longitude: 116 }), 400, '参数错误：latitude 必须是数字')
    expectRefusal(await call(server.app, endpoints.home.search, { sales_first: 2 }), 400, '参数错误：sales_first 超出范围')
    const unplaced = (await call(server.app, endpoints.home.search, { latitude: '', longitude: '', distance: 1 })).data as Page<StoreRow>
    expect(unplaced.data.every((row) => row.distance === null)).toBe(true)
  })
})

describe(endpoints.store.search.path, () => {
  it('pages through the store\'s goods in menu order and filters them by name', async () => {
    const server = testServer()
    // The expected menu follows the category's position first, then the position within the
    // category, with the id settling ties. Goods with another status than 1 are left out.
    const menu = server.db
      .prepare(
        `SELECT g.id, g.cover, g.name, g.price FROM goods g JOIN goods_categories c ON c.id = g.category_id
         WHERE g.store_id = 1 AND g.status = 1 ORDER BY c.sort, g.sort, g.id`,
      )
      .all() as StoreGoodsResult[]
    const first = (await call(server.app, endpoints.store.search, { store_id: 1, keywords: '' })).data as Page<StoreGoodsResult>
    const second = (await call(server.app, endpoints.store.search, { store_id: '1', keywords: '', page: 2 })).data as Page<StoreGoodsResult>
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: menu.length })
    expect([...first.data, ...second.data]).toEqual(menu)
    const beyond = (await call(server.app, endpoints.store.search, { store_id: 1, keywords: '', page: 3 })).data
    expect(beyond).toEqual({ current_page: 3, last_page: 2, total: menu.length, data: [] })

    const rice = (await call(server.app, endpoints.store.search, { store_id: 1, keywords: '饭' })).data as Page<StoreGoodsResult>
    // Filtering the menu keeps its order, so this checks both which goods match and that a search
    // leaves them in menu order.
    expect(rice.data.map((goods) => goods.name)).toEqual(menu.filter((goods) => goods.name.includes('饭')).map((goods) => goods.name))
    // Another store's goods are never found.
    const noodles = (await call(server.app, endpoints.store.search, { store_id: 1, keywords: '炸酱面' })).data as Page<StoreGoodsResult>
    expect(noodles.total).toBe(0)
  })

  // A store id that matches nothing, even one that is no number, gives an empty page and not an
  // error. Leaving the id out altogether is refused, as the next test shows.
  it.each([['9999'], ['abc'], ['1 OR 1=1'], [-3]])('answers store %j with an empty page', async (store_id) => {
    const server = testServer()
    const answer = await call(server.app, endpoints.store.search, { store_id, keywords: '' })
    expect(answer).toMatchObject({ code: 200, data: { current_page: 1, last_page: 1, total: 0, data: [] } })
  })

  it('refuses a search without a store', async () => {
    const server = testServer()
    expectRefusal(await call(server.app, endpoints.store.search, { keywords: '' }), 400, '参数错误：store_id 不能为空')
  })
})

describe('messages', () => {
  const list = async (server: TestServer, token: string, type: number, page = 1) =>
    (await call(server.app, endpoints.home.getMessageList, { type, page }, { token })).data as Page<Notice>

  it('the hub answers the latest notice of each kind for the caller', async () => {
    const server = testServer()
    const customer = await login(server.app, DEMO_CUSTOMER_PHONE)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    const hubOf = async (token: string) => (await call(server.app, endpoints.home.getMessage, {}, { token })).data as MessageHub
    const [mine, theirs] = [await hubOf(customer), await hubOf(merchant)]
    // A notice from an earlier day shows its month and day, while one of today shows hours and
    // minutes, as checked for the order reminder below.
    expect(mine.system).toEqual({ msg: 'Qelvo 将于本周日 02:00—04:00 进行系统升级', time: '03-17' })
    expect(theirs.system).toEqual(mine.system)
    expect(mine.author.msg).toBe('建议选择 11:30—13:30 之间的取餐时段')
    // Each sees the latest of their own order reminders, shown by its time of today.
    expect(mine.orders.msg).toBe((await list(server, customer, 3)).data[0].content)
    expect(theirs.orders.msg).toBe((await list(server, merchant, 3)).data[0].content)
    expect(mine.orders.msg).not.toBe(theirs.orders.msg)
    expect(mine.orders.time).toMatch(/^\d\d:\d\d$/)

    expectRefusal(await call(server.app, endpoints.home.getMessage, {}, { token: '' }), 401, 'token已失效或验证错误,请重新登陆')
  })

  it('lists a kind newest first, page by page; order reminders only the caller\'s own, with their order and typ', async () => {
    const server = testServer()
    const customer = await login(server.app, DEMO_CUSTOMER_PHONE)
    const system = await list(server, customer, 0)
    expect(system).toMatchObject({ current_page: 1, last_page: 2 })
    const second = await list(server, customer, 0, 2)
    const times = [...system.data, ...second.data].map((notice) => notice.created_at)
    // Times written as year, month, day, hour and minute sort as text in the same order as in
    // time, so a reversed text sort gives newest first.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(system.data[0]).not.toHaveProperty('order')
    expect(await list(server, customer, 0, 3)).toMatchObject({ current_page: 3, data: [] })

    const reminders = await list(server, customer, 3)
    const ownOrders = (server.db.prepare('SELECT id FROM orders WHERE user_id = (SELECT id FROM users WHERE phone = ?)').all(DEMO_CUSTOMER_PHONE) as { id: number }[]).map((row) => row.id)
    expect(reminders.total).toBeGreaterThan(10)
    for (const notice of reminders.data) {
      // The ids come straight from the orders table by the customer's phone, so a reminder about
      // someone else's order would be caught even if its text looked right.
      expect(ownOrders).toContain(notice.order!.order_id)
      expect(notice.typ).toBe(2)
    }
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    const storeReminders = await list(server, merchant, 3)
    // Comparing sets demands that both values occur among the merchant's newest reminders and that
    // no other value does.
    expect(new Set(storeReminders.data.map((notice) => notice.typ))).toEqual(new Set([4, 8]))

    // 4 and -1 lie just outside the kinds 0 to 3, and 'x' is no number; all three must be refused
    // and not answered with an empty list.
    for (const type of [4, -1, 'x']) expect((await call(server.app, endpoints.home.getMessageList, { type, page: 1 }, { token: customer })).code).toBe(400)
  })

  it('gives the full text of a published notice or of one\'s own reminder, and refuses another user\'s reminder', async () => {
    const server = testServer()
    const customer = await login(server.app, DEMO_CUSTOMER_PHONE)
    const merchant = await login(server.app, DEMO_MERCHANT_PHONE)
    // The id is typed `unknown` so that the last case can send text in place of a number.
    const detail = (token: string, notice_id: unknown) => call(server.app, endpoints.home.getMessageDetail, { notice_id }, { token })

    const guide = server.db.prepare("SELECT id FROM notices WHERE title = '取餐码使用说明'").get() as { id: number }
    const published = await detail(merchant, guide.id)
    expect(published.code).toBe(200)
    expect((published.data as { content: string }).content).toMatch(/<img src="\/upload\/files\/seed\/banner-1\.png"[\s\S]*<a href="\/pages\/home\/store\/storeList">/)

    const reminder = (await list(server, merchant, 3)).data[0]
    // The merchant reads their own reminder first, which proves that it exists. The customer's 403
    // on the same id is therefore about ownership, whereas ids that match nothing give 404.
    expect((await detail(merchant, reminder.id)).data).toMatchObject({ id: reminder.id, content: `<p>${reminder.content}</p>` })
    expectRefusal(await detail(customer, reminder.id), 403, '无权查看该消息')
    expectRefusal(await detail(customer, 99999), 404, '消息不存在')
    expectRefusal(await detail(customer, '1 OR 1=1'), 404, '消息不存在')
  })

  it('the home screen\'s dot follows the notices published to everyone in the last three days', async () => {
    const server = testServer()
    const tips = async () => ((await call(server.app, endpoints.home.getMessageTips, {})).data as { new: number }).new
    // Moving the test clock three days on pushes the seeded notices out of the window, so the
    // count starts from 0 and what follows depends on the notices inserted here.
    server.clock.advance(3 * DAY)
    expect(await tips()).toBe(0)
    const publish = (kind: number, userId: number | null) =>
      server.db.prepare("INSERT INTO notices (kind, user_id, title, created_at) VALUES (?, ?, '通知', ?)").run(kind, userId, server.clock.now() - DAY)
    // A notice addressed to a single user leaves the dot unchanged; only the next one, with no
    // user, is for everyone and counts.
    publish(3, 1)
    expect(await tips()).toBe(0)
    publish(2, null)
    expect(await tips()).toBe(1)
  })
})
