/*
 * Checks the home endpoints against the seeded demo data: the landing page, goods paging, the
 * notice flag, the legal texts and the order alert that merchants poll. Each test starts its own
 * server, so orders paid or days advanced in one do not reach another. Most go through the HTTP
 * helpers alone; the alert tests also write paid orders straight into the server's database and
 * then poll as a merchant or a customer.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '@contract/records'
import { insertOrder } from '../domain/orders'
import type { Page } from '../domain/paging'
import { createPaymentIntent, settlePayment, type WechatPayParams } from '../sandbox/payment'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer } from './helpers'
import { endpoints } from '@contract/endpoints'

const DAY = 24 * 60 * 60 * 1000
/**
 * Accepts a path such as files/seed/a.png, but no leading slash and no full URL.
 */
const relativePath = /^files\/[\w/.-]+\.png$/

describe(endpoints.home.getData.path, () => {
  it('answers banners, categories, recommended stores, the first goods page and hot words', async () => {
    const { app } = testServer()
    const answer = await call(app, endpoints.home.getData, {}, { method: 'GET' })
    expect(answer.code).toBe(200)
    const data = answer.data as {
      banner: { id: number; title: string; image: string; link: string }[]
      category: { id: number; name: string; image: string }[]
      stores: { id: number; store_name: string; logo: string; back_img: string; mini_desc: string }[]
      foods: Page<GoodsCard>
      hotSearch: string[]
    }
    expect(data.banner).toHaveLength(3)
    for (const banner of data.banner) {
      // The keys are sorted first, so their order is free while a missing or an extra field fails.
      expect(Object.keys(banner).sort()).toEqual(['id', 'image', 'link', 'title'])
      expect(banner.image).toMatch(relativePath)
      expect(banner.link).toMatch(/^(\/pages\/home\/|food\/)/)
    }
    expect(data.category.length).toBeGreaterThanOrEqual(4)
    expect(data.category.every((category) => relativePath.test(category.image) && category.name !== '')).toBe(true)
    expect(data.stores.length).toBeGreaterThan(0)
    for (const store of data.stores) {
      expect(Object.keys(store).sort()).toEqual(['back_img', 'id', 'logo', 'mini_desc', 'store_name'])
      expect(store.logo).toMatch(relativePath)
    }
    // Ties the page count to ten goods a page: a total of 25 would need last_page 3.
    expect(data.foods).toMatchObject({ current_page: 1, last_page: Math.ceil(data.foods.total / 10) })
    expect(data.foods.data).toHaveLength(10)
    expect(Object.keys(data.foods.data[0]).sort()).toEqual(['cover', 'desc', 'id', 'name', 'price', 'sales_volume'])
    // Prices are whole hundredths of a yuan, as with the 1800 for 18 yuan further down; a fraction
    // would mean that yuan had leaked out.
    expect(Number.isInteger(data.foods.data[0].price)).toBe(true)
    expect(data.hotSearch.length).toBeGreaterThan(0)
    expect(data.hotSearch.every((word) => typeof word === 'string')).toBe(true)
  })
})

describe(endpoints.home.getMoreGoods.path, () => {
  it('pages through every goods once, best sellers first, and answers an empty page past the end', async () => {
    const { app } = testServer()
    const first = (await call(app, endpoints.home.getMoreGoods, {})).data as Page<GoodsCard>
    expect(first.current_page).toBe(1)
    // At least three pages, so that the loop below also crosses a middle page and not just the
    // first and the last.
    expect(first.last_page).toBeGreaterThanOrEqual(3)

    const seen: GoodsCard[] = []
    for (let page = 1; page <= first.last_page; page++) {
      // The page goes as text here and as a number in the call past the end; both forms must be
      // understood.
      const answer = (await call(app, endpoints.home.getMoreGoods, { page: String(page) })).data as Page<GoodsCard>
      expect(answer).toMatchObject({ current_page: page, last_page: first.last_page, total: first.total })
      seen.push(...answer.data)
    }
    expect(seen).toHaveLength(first.total)
    // Together with the length check this shows that no goods is repeated or skipped between
    // pages, which could happen if goods with equal sales changed places from one request to the
    // next.
    expect(new Set(seen.map((goods) => goods.id)).size).toBe(first.total)
    const sales = seen.map((goods) => goods.sales_volume)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // whatever order came back. Goods with equal sales may stand in either order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))

    const beyond = (await call(app, endpoints.home.getMoreGoods, { page: first.last_page + 1 })).data as Page<GoodsCard>
    expect(beyond).toEqual({ current_page: first.last_page + 1, last_page: first.last_page, total: first.total, data: [] })
  })

  // Two rules with their own messages: "2.5" and "two" are not integers at all, while 0 and -2 are
  // integers but not positive.
  it.each([
    [0, '参数错误：page 必须是正整数'],
    [-2, '参数错误：page 必须是正整数'],
    ['2.5', '参数错误：page 必须是整数'],
    ['two', '参数错误：page 必须是整数'],
  ])('refuses page %s', async (page, msg) => {
    const { app } = testServer()
    expectRefusal(await call(app, endpoints.home.getMoreGoods, { page }), 400, msg)
  })
})

describe(endpoints.home.getMessageTips.path, () => {
  it('is 1 while a system or activity notice is less than three days old', async () => {
    const { app, clock } = testServer()
    expect((await call(app, endpoints.home.getMessageTips, {}, { method: 'GET' })).data).toEqual({ new: 1 })
    // Moves the server's time without waiting. Any notice that existed at the start is now at
    // least three days old, so the flag drops to 0.
    clock.advance(3 * DAY)
    expect((await call(app, endpoints.home.getMessageTips, {}, { method: 'GET' })).data).toEqual({ new: 0 })
  })
})

describe(endpoints.home.getPrivateText.path, () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
  ])('answers the HTML text of type %s', async (type, title) => {
    const { app } = testServer()
    const answer = await call(app, endpoints.home.getPrivateText, { type })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatch(new RegExp(`^<h2>Qelvo ${title}</h2>`))
    // [\s\S]* crosses line breaks, which a plain dot does not: the heading must close on its own
    // line, while the list item may follow many lines later.
    expect(answer.data).toMatch(/<h3>.*<\/h3>[\s\S]*<li>/)
  })

  it.each([3, 0, 'x'])('refuses type %s', async (type) => {
    const { app } = testServer()
    const answer = await call(app, endpoints.home.getPrivateText, { type })
    expect(answer.code).toBe(400)
    expect(answer.data).toBeNull()
  })
})

describe(endpoints.home.getNoticeMsg.path, () => {
  /** A new order of the store, paid through the payment sandbox as a customer would. */
  function paidOrder(server: ReturnType<typeof testServer>, storeId: number): number {
    const { db, clock } = server
    const customer = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_CUSTOMER_PHONE) as { id: number }).id
    // One portion at 1800 makes the order total 1800, the amount the takings check below counts
    // on. The line refers to no goods record.
    const line = { goodsId: null, name: '套餐', cover: '', sku: '', skuName: '', number: 1, price: 1800 }
    // 18 yuan reaches neither store's spend-and-save rules: it is paid in full.
    const { orderId } = insertOrder(db, { userId: customer, storeId, lines: [line], getAt: '', mobile: '', memo: '', payMethod: 1, createdAt: clock.now() })
    // The payment id links the two steps: the intent is created for the order and settling that id
    // marks it paid. Both use the server's clock, so the payment falls on the server's current
    // day.
    const intent = createPaymentIntent(db, orderId, 1, clock.now()) as WechatPayParams
    settlePayment(db, intent.prepayid, clock.now())
    return orderId
  }

  it('answers the caller\'s profile and type 4 once for each newly paid order of the merchant\'s store', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_MERCHANT_PHONE)
    // A poll is not a plain read: it uses up one pending announcement, so the number of polls in a
    // test matters.
    const poll = async () => (await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { type: number; user: { phone: string; this_day: number } }

    // Shows that the seed leaves nothing to announce, and keeps the day's takings as the base for
    // the last check.
    const idle = await poll()
    expect(idle.type).toBe(0)
    expect(idle.user.phone).toBe(DEMO_MERCHANT_PHONE)

    paidOrder(server, 1)
    paidOrder(server, 1)
    paidOrder(server, 2) // another store's order is never announced to this merchant
    // The awaits run one after another, so each poll sees what the one before it consumed: two
    // orders of store 1 give 4 and 4, then 0.
    const types = [(await poll()).type, (await poll()).type, (await poll()).type]
    expect(types).toEqual([4, 4, 0])

    const after = await poll()
    // Only the two orders of store 1 count, so the takings rise by 3600; the order of store 2 adds
    // nothing.
    expect(after.user.this_day).toBe(idle.user.this_day + 2 * 1800)
  })

  it('announces the other store\'s order to its own merchant', async () => {
    const server = testServer()
    // Paid before the merchant logs in: the announcement waits for the first poll.
    paidOrder(server, 2)
    const token = await login(server.app, storeOwnerPhone(2))
    expect(((await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { type: number }).type).toBe(4)
  })

  it('never rings for a customer', async () => {
    const server = testServer()
    // The customer who polls is the buyer of this very order, and still gets 0.
    paidOrder(server, 1)
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    expect(((await call(server.app, endpoints.home.getNoticeMsg, {}, { token })).data as { type: number }).type).toBe(0)
  })
})
