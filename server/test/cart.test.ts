/*
 * Checks the cart endpoints: whose cart a request may touch, how a line is keyed by its chosen
 * options, and how lines are grouped, priced and removed. A logged-in shopper is built first, with
 * a goods that has option groups and one that has none, and its cart function makes the requests.
 * The tests then change the cart and read it back through storeLines, so that a refusal is also
 * shown to have left the lines as they were. The sku parameter has two forms with different
 * effects: a JSON list of option ids adds to a line, while the comma-joined key of an existing
 * line sets its quantity.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, CartLine } from '@contract/endpoints/cart'
import type { StoreDetail } from '@contract/endpoints/store'
import { endpoints } from '@contract/endpoints'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'

const OTHER_CUSTOMER_PHONE = '13700000001'

interface Shopper {
  server: TestServer
  token: string
  userId: number
  /** Store 1's menu: a goods with three groups (with surcharges) and one without any. */
  withGroups: StoreDetail['menus'][number]['goods'][number]
  plain: StoreDetail['menus'][number]['goods'][number]
  /**
   * Calls a cart endpoint as this shopper, filling in the user id and the token.
   */
  cart(endpoint: keyof typeof endpoints.cart, params: Record<string, unknown>): ReturnType<typeof call>
}

/**
 * The default server is built anew on each call, so two shoppers who are to share a database must
 * be given the same server.
 */
async function shopper(phone = DEMO_CUSTOMER_PHONE, server = testServer()): Promise<Shopper> {
  const token = await login(server.app, phone)
  const userId = (server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  const detail = (await call(server.app, endpoints.store.detail, { store_id: 1 })).data as StoreDetail
  const goods = detail.menus.flatMap((menu) => menu.goods)
  // The goods are picked by their number of option groups, not by id. The tests therefore need
  // store 1 to offer one goods with exactly three groups and one with none.
  return {
    server,
    token,
    userId,
    withGroups: goods.find((item) => item.size.length === 3)!,
    plain: goods.find((item) => item.size.length === 0)!,
    // The params are spread last, so a user_id among them would replace the shopper's own.
    cart: (endpoint, params) => call(server.app, endpoints.cart[endpoint], { user_id: userId, ...params }, { token }),
  }
}

/**
 * The endpoint takes the option ids as JSON text, not as an array.
 */
const list = (ids: unknown[]) => JSON.stringify(ids)
/**
 * One option id per group, in group order. Groups with the options 1, 2 and 3, 4 would give [1, 3]
 * here and [2, 4] from lastOptions, two different choices of the same goods.
 */
const firstOptions = (goods: Shopper['withGroups']) => goods.size.map((group) => group.sizes[0].id)
const lastOptions = (goods: Shopper['withGroups']) => goods.size.map((group) => group.sizes[group.sizes.length - 1].id)

/**
 * The code is checked first, so a refused request fails here and is not mistaken for a list of
 * lines.
 */
async function storeLines(s: Shopper, storeId = 1): Promise<CartLine[]> {
  const answer = await s.cart('getUserStoreCarts', { store_id: storeId })
  expect(answer.code).toBe(200)
  return answer.data as CartLine[]
}

describe('cart ownership', () => {
  // The const assertion keeps the endpoint names as literal types, which the lookup in
  // endpoints.cart needs.
  it.each([
    ['getUserStoreCarts', { store_id: 1 }],
    ['getUserCarts', {}],
    ['goodsCart', { store_id: 1, goods_id: 1, number: 1, sku: '[1,3,7]' }],
    ['deleteSingleGoods', { store_id: 1, goods_id: 1 }],
    ['deleteSingleStoreGoods', { store_id: 1 }],
  ] as const)('%s refuses a user_id other than the caller\'s and leaves that cart alone', async (endpoint, params) => {
    const server = testServer()
    const owner = await shopper(OTHER_CUSTOMER_PHONE, server)
    // The owner's cart gets a real line of 2, so that a deletion or a changed quantity by the
    // other user would show in the comparison.
    await owner.cart('goodsCart', { store_id: 1, goods_id: owner.withGroups.id, number: 2, sku: list(firstOptions(owner.withGroups)) })
    const before = await storeLines(owner)

    const intruder = await shopper(DEMO_CUSTOMER_PHONE, server)
    // The user_id comes after the params and names the owner, while the token is the other
    // shopper's. The server must compare the two and not trust the id it is sent.
    const answer = await call(server.app, endpoints.cart[endpoint], { ...params, user_id: owner.userId }, { token: intruder.token })
    expectRefusal(answer, 403, '无权操作他人的购物车')
    expect(answer.data).toBeNull()
    expect(await storeLines(owner)).toEqual(before)
  })

  it('needs a login, and a missing user_id is a malformed request', async () => {
    const s = await shopper()
    // Both requests go around s.cart, which would add the token and the user_id that are left out
    // here.
    expectRefusal(await call(s.server.app, endpoints.cart.getUserCarts, { user_id: s.userId }), 401, 'token已失效或验证错误,请重新登陆')
    expectRefusal(await call(s.server.app, endpoints.cart.getUserCarts, {}, { token: s.token }), 400, '参数错误：user_id 不能为空')
  })

  it('keeps each user\'s cart apart', async () => {
    const server = testServer()
    const one = await shopper(DEMO_CUSTOMER_PHONE, server)
    const other = await shopper(OTHER_CUSTOMER_PHONE, server)
    await one.cart('goodsCart', { store_id: 1, goods_id: one.plain.id, number: 1, sku: '[]' })
    expect(await storeLines(other)).toEqual([])
    // An empty cart is answered as an empty text, not as an empty list, and callers have to expect
    // both shapes.
    expect((await other.cart('getUserCarts', {})).data).toBe('')
    // Same store, other user: a deletion that went by store_id alone would also take the first
    // shopper's line.
    await other.cart('deleteSingleStoreGoods', { store_id: 1 })
    expect(await storeLines(one)).toHaveLength(1)
  })
})

describe(endpoints.cart.goodsCart.path, () => {
  it('derives the key from the chosen options and adds a repeated choice to its line', async () => {
    const s = await shopper()
    const goods = s.withGroups
    // Sent in any order; the key lists the options in group order.
    const chosen = lastOptions(goods)
    // Reversing a copy keeps chosen in group order, which the expected key below relies on;
    // reverse works in place.
    const first = await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 2, sku: list([...chosen].reverse()) })
    expect(first).toMatchObject({ code: 200, msg: '已加入购物车' })
    // The same options in another order must find the same line: 2 + 3 = 5. The third request
    // chooses other options and gets a line of its own.
    await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 3, sku: list(chosen) })
    await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 1, sku: list(firstOptions(goods)) })

    const lines = await storeLines(s)
    expect(lines.map((line) => [line.sku.sku, line.number])).toEqual([
      [chosen.join(','), 5],
      [firstOptions(goods).join(','), 1],
    ])
    // The name joins the option names with a slash in group order, matching the order of the ids
    // in the key.
    expect(lines[0]).toMatchObject({
      store_id: 1,
      goods_id: goods.id,
      goods: { id: goods.id, name: goods.name, price: goods.price },
      sku: { name: goods.size.map((group) => group.sizes[group.sizes.length - 1].name).join('/') },
    })
  })

  it('sets a line\'s quantity by its key, and 0 removes only that line', async () => {
    const s = await shopper()
    const goods = s.withGroups
    await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 2, sku: list(firstOptions(goods)) })
    await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 1, sku: list(lastOptions(goods)) })
    const [line] = await storeLines(s)

    // Sent as a key, 7 replaces the 2 of the line; as a JSON list it would have been added and
    // made 9. The message differs as well.
    expect(await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 7, sku: line.sku.sku })).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await storeLines(s)).map((item) => item.number)).toEqual([7, 1])
    expect(await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 0, sku: line.sku.sku })).toMatchObject({ code: 200 })
    // The other line of the same goods stays, so the removal goes by the key and not by the goods
    // id alone.
    expect((await storeLines(s)).map((item) => item.sku.sku)).toEqual([lastOptions(goods).join(',')])
  })

  it('takes a goods without groups with an empty list, and its empty key afterwards', async () => {
    const s = await shopper()
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' })
    // The empty list adds, so 1 + 1 gives 2 on one line whose key is the empty text.
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' })
    expect((await storeLines(s)).map((line) => [line.sku.sku, line.sku.name, line.number])).toEqual([['', '', 2]])
    // The empty text is this line's key and therefore sets: the quantity becomes 4, not 6.
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 4, sku: '' })
    expect((await storeLines(s))[0].number).toBe(4)
  })

  // An empty quantity has to be refused and not read as 0, which means removal. 1000 is a
  // well-formed number just above the limit, so it gets a 500 with a text for the shopper instead
  // of a 400.
  it.each([
    [-1, 400, '参数错误：number 超出范围'],
    ['1.5', 400, '参数错误：number 必须是整数'],
    ['', 400, '参数错误：number 不能为空'],
    [1000, 500, '单个商品最多购买999份'],
  ])('refuses the quantity %s', async (number, code, msg) => {
    const s = await shopper()
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number, sku: '[]' }), code, msg)
    expect(await storeLines(s)).toEqual([])
  })

  it('refuses adding past the largest quantity of a line', async () => {
    const s = await shopper()
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 990, sku: '[]' })
    // 990 + 10 = 1000 exceeds 999. The request is refused as a whole: the line stays at 990 and is
    // not filled up to the limit.
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 10, sku: '[]' }), 500, '单个商品最多购买999份')
    expect((await storeLines(s))[0].number).toBe(990)
  })

  // The choices are functions because option ids are known only once a server with its menu
  // exists. A readable list that does not hold exactly one option of each group gets 500; text
  // that is neither a list of ids nor a key gets 400.
  it.each<[string, (goods: Shopper['withGroups'], other: Shopper['withGroups']) => unknown, number, string]>([
    ['a group left out', (goods) => list(firstOptions(goods).slice(1)), 500, '请为每项规格选择一个选项'],
    ['two options of one group', (goods) => list([...firstOptions(goods), goods.size[0].sizes[1].id]), 500, '请为每项规格选择一个选项'],
    ['an option sent twice', (goods) => list([...firstOptions(goods), firstOptions(goods)[0]]), 500, '请为每项规格选择一个选项'],
    ['an option of another goods', (goods, other) => list([other.size[0].sizes[0].id, ...firstOptions(goods).slice(1)]), 500, '请为每项规格选择一个选项'],
    ['an unknown option', (goods) => list([999999, ...firstOptions(goods).slice(1)]), 500, '请为每项规格选择一个选项'],
    ['no list at all', () => '[', 400, '参数错误：sku 不是有效的 JSON'],
    ['a list of names', () => list(['大份']), 400, '参数错误：sku 必须是规格编号的列表'],
    ['a key of another form', () => '1;2', 400, '参数错误：sku 取值无效'],
  ])('refuses a choice with %s', async (_case, sku, code, msg) => {
    const s = await shopper()
    const detail = (await call(s.server.app, endpoints.store.detail, { store_id: 1 })).data as StoreDetail
    // Another goods with options is needed for the row that swaps in a foreign option. That option
    // exists, so checking mere existence would let it through.
    const other = detail.menus.flatMap((menu) => menu.goods).find((item) => item.id !== s.withGroups.id && item.size.length > 0)!
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: s.withGroups.id, number: 1, sku: sku(s.withGroups, other) }), code, msg)
    expect(await storeLines(s)).toEqual([])
  })

  it('refuses an option for a goods without groups', async () => {
    const s = await shopper()
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: list([1]) }), 500, '该商品没有可选规格')
  })

  it('refuses goods of another store, goods no longer sold and unknown goods', async () => {
    const s = await shopper()
    // An existing goods of store 2, sent with store_id 1, so the refusal is about the pairing and
    // not about an unknown id.
    const foreign = (s.server.db.prepare('SELECT id FROM goods WHERE store_id = 2 LIMIT 1').get() as { id: number }).id
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: foreign, number: 1, sku: '[]' }), 500, '该商品不属于此店铺')
    // Status 0 takes the goods off sale while its row stays, which is why it is answered
    // differently from the unknown id 999999.
    s.server.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(s.plain.id)
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' }), 500, '该商品已下架')
    expectRefusal(await s.cart('goodsCart', { store_id: 1, goods_id: 999999, number: 1, sku: '[]' }), 404, '商品不存在')
    expect(await storeLines(s)).toEqual([])
  })

  it('still removes the line of a goods withdrawn after it was added', async () => {
    const s = await shopper()
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' })
    s.server.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(s.plain.id)
    // Adding this goods would be refused by now, but quantity 0 must get past that check, or the
    // shopper could not remove the line this way.
    expect((await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 0, sku: '' })).code).toBe(200)
    expect(await storeLines(s)).toEqual([])
  })
})

describe(endpoints.cart.getUserCarts.path, () => {
  it('answers the empty text without a cart, and groups by store with the surcharges in each unit price', async () => {
    const s = await shopper()
    expect(await s.cart('getUserCarts', {})).toMatchObject({ code: 200, data: '' })

    const goods = s.withGroups
    const chosen = lastOptions(goods)
    const surcharge = goods.size.reduce((sum, group) => sum + group.sizes[group.sizes.length - 1].price, 0)
    // With no surcharge the unit price would equal the base price, and the comparison further down
    // could not tell whether surcharges are included.
    expect(surcharge).toBeGreaterThan(0)
    await s.cart('goodsCart', { store_id: 1, goods_id: goods.id, number: 2, sku: list(chosen) })
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' })
    // Gives the line in store 2 a later time than those in store 1, since the order of the groups
    // depends on it.
    s.server.clock.advance(1000)
    // A goods without option groups, so that the empty list is a valid choice for it.
    const elsewhere = s.server.db.prepare('SELECT id, name, price FROM goods WHERE store_id = 2 AND id NOT IN (SELECT goods_id FROM option_groups) LIMIT 1').get() as {
      id: number
      name: string
      price: number
    }
    await s.cart('goodsCart', { store_id: 2, goods_id: elsewhere.id, number: 3, sku: '[]' })

    const groups = (await s.cart('getUserCarts', {})).data as CartGroup[]
    // The store added to last comes first.
    expect(groups.map((group) => group.store)).toEqual([
      { id: 2, name: '老北京面馆' },
      { id: 1, name: '鹿鸣小馆' },
    ])
    // The price is that of one piece although parts is 3; the caller does the multiplying.
    expect(groups[0].goods).toEqual([{ id: elsewhere.id, logo: expect.stringMatching(/^files\//), name: elsewhere.name, size: '', parts: 3, price: elsewhere.price, sku: '' }])
    // The surcharges of the chosen options are added once to the base price, not once for each of
    // the 2 pieces.
    expect(groups[1].goods.map((line) => [line.id, line.parts, line.price, line.sku])).toEqual([
      [goods.id, 2, goods.price + surcharge, chosen.join(',')],
      [s.plain.id, 1, s.plain.price, ''],
    ])
    // The store cart keeps the base price: option surcharges are priced when the order is.
    expect((await storeLines(s)).map((line) => line.goods.price)).toEqual([goods.price, s.plain.price])
  })
})

describe('removing from the cart', () => {
  // Two lines of one goods that differ just in their options, and one line of another goods that
  // must survive the deletions.
  async function twoLinesOfOneGoods() {
    const s = await shopper()
    await s.cart('goodsCart', { store_id: 1, goods_id: s.withGroups.id, number: 1, sku: list(firstOptions(s.withGroups)) })
    await s.cart('goodsCart', { store_id: 1, goods_id: s.withGroups.id, number: 1, sku: list(lastOptions(s.withGroups)) })
    await s.cart('goodsCart', { store_id: 1, goods_id: s.plain.id, number: 1, sku: '[]' })
    return s
  }

  it('delete_single_goods removes every line of the goods in that store, whatever else is sent', async () => {
    const s = await twoLinesOfOneGoods()
    const answer = await s.cart('deleteSingleGoods', { store_id: 1, goods_id: s.withGroups.id })
    expect(answer).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await storeLines(s)).map((line) => line.goods_id)).toEqual([s.plain.id])
    // A specification key sent along is not the endpoint's parameter: both lines go all the same.
    await s.cart('goodsCart', { store_id: 1, goods_id: s.withGroups.id, number: 1, sku: list(firstOptions(s.withGroups)) })
    await s.cart('goodsCart', { store_id: 1, goods_id: s.withGroups.id, number: 1, sku: list(lastOptions(s.withGroups)) })
    // The key names one of the two lines. If the endpoint followed it, the other line would still
    // be there in the next check.
    await s.cart('deleteSingleGoods', { store_id: 1, goods_id: s.withGroups.id, sku: firstOptions(s.withGroups).join(',') })
    expect((await storeLines(s)).map((line) => line.goods_id)).toEqual([s.plain.id])
    // Nothing left to remove is still a success: the store cart removes after setting 0.
    expect((await s.cart('deleteSingleGoods', { store_id: 1, goods_id: s.withGroups.id })).code).toBe(200)
  })

  it('delete_single_store_goods empties one store\'s cart only', async () => {
    const s = await twoLinesOfOneGoods()
    const elsewhere = (s.server.db.prepare('SELECT id FROM goods WHERE store_id = 2 AND id NOT IN (SELECT goods_id FROM option_groups) LIMIT 1').get() as { id: number }).id
    await s.cart('goodsCart', { store_id: 2, goods_id: elsewhere, number: 1, sku: '[]' })
    // Both goods of store 1 go at once, while the line in store 2 proves that the deletion is
    // bound to the store.
    expect(await s.cart('deleteSingleStoreGoods', { store_id: 1 })).toMatchObject({ code: 200, msg: '清空成功' })
    expect(await storeLines(s)).toEqual([])
    expect(await storeLines(s, 2)).toHaveLength(1)
  })
})
