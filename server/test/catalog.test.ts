/*
 * Checks how a merchant manages goods categories and goods, and what customers then see in the
 * menu, the cart and their orders. A fresh server and the logins of two store owners are set up
 * before each test; the helpers read these shared variables at the time they are called. Most
 * changes go in through the merchant's endpoints and are confirmed from another side, such as the
 * public store detail, a customer's cart or a count in the database. Refusals come in two kinds
 * besides the rights checks: 400 for malformed input and 500 with a text for the merchant.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { GoodsCategory, GoodsForm, StoreGoodsRow } from '@contract/endpoints/catalog'
import type { OrderDetail } from '@contract/endpoints/order'
import type { StoreDetail } from '@contract/endpoints/store'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, storeOwnerPhone } from '../seed'
import { call, expectRefusal, login, testServer, type TestServer } from './helpers'
import { customer, OTHER_CUSTOMER_PHONE, type Customer } from './orderKit'

const { catalog } = endpoints
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Assigned again before each test, so a value kept from one test would belong to a server no
 * longer in use.
 */
let server: TestServer
let merchant: string
let otherMerchant: string

/**
 * Posts the form to the app directly, without call. No content type is set by hand, because the
 * request has to derive it from the form together with the boundary. The picture belongs to the
 * user of the token, which later decides who may use it, and the result is its path.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'dish.png')
  const response = await server.app.request(`/api/v1/${endpoints.file.uploader.path}`, { method: 'POST', body: form, headers: { Authorization: token } })
  return ((await response.json()) as { data: string }).data
}

/**
 * Looks the id up by name, so the tests do not depend on the numbering of the seed. A name the
 * store does not have fails here, when id is read from a missing row.
 */
const categoryId = (storeId: number, name: string) =>
  (server.db.prepare('SELECT id FROM goods_categories WHERE store_id = ? AND name = ?').get(storeId, name) as { id: number }).id
const goodsId = (storeId: number, name: string) =>
  (server.db.prepare('SELECT id FROM goods WHERE store_id = ? AND name = ?').get(storeId, name) as { id: number }).id

/**
 * The default token is read on each call, so it is that of the current test's merchant.
 */
const asMerchant = (endpoint: Parameters<typeof call>[1], params: Record<string, unknown>, token = merchant) => call(server.app, endpoint, params, { token })

/** A goods of store 1 as the editor would publish it: 18 yuan, 50 in stock, one picture, spice levels with surcharges. */
async function goodsFields(overrides: Record<string, unknown> = {}) {
  const picture = await upload(merchant)
  // The overrides come last and replace whole fields. A row that changes just images keeps the
  // uploaded picture as cover, and one that changes just cover keeps the images.
  return {
    store_id: 1,
    category_id: categoryId(1, '招牌套餐'),
    name: '剁椒鱼头饭',
    desc: '现蒸鱼头，剁椒够味',
    stock: 50,
    images: [picture],
    cover: picture,
    price: 1800,
    size: [{ group: '辣度', son_size: [{ name: '微辣', price: 100 }, { name: '特辣', price: 200 }] }],
    ...overrides,
  }
}

/**
 * Asked without a token, so this is the menu as customers get it.
 */
const storeMenu = async () => ((await call(server.app, endpoints.store.detail, { store_id: 1 })).data as StoreDetail).menus
/**
 * Flattens the menu and notes on each goods the category it stands under. The result is undefined
 * for a goods customers cannot see, which the deletion test relies on.
 */
const menuGoods = async (name: string) => (await storeMenu()).flatMap((menu) => menu.goods.map((goods) => ({ ...goods, menu: menu.name }))).find((goods) => goods.name === name)

beforeEach(async () => {
  server = testServer()
  merchant = await login(server.app, DEMO_MERCHANT_PHONE)
  otherMerchant = await login(server.app, storeOwnerPhone(2))
})

describe('goods categories', () => {
  it('lists the store\'s categories by GET with its token and by POST without one, in menu order', async () => {
    const byGet = await asMerchant(catalog.getCategory, { store_id: 1 })
    const byPost = await call(server.app, catalog.getCategoryAnonymous, { store_id: 1 })
    expect(byGet.data).toEqual(byPost.data)
    expect((byGet.data as GoodsCategory[]).map((category) => category.name)).toEqual(['招牌套餐', '精选小炒', '汤饮小食'])
  })

  it('asks for a login by GET only, and takes no other method', async () => {
    expect((await call(server.app, catalog.getCategory, { store_id: 1 })).code).toBe(401)
    // Sent directly because it needs a method of its own. The refusal comes in the same envelope
    // as other answers, with code 405 in the body.
    const response = await server.app.request(`/api/v1/${catalog.getCategory.path}`, { method: 'DELETE' })
    expect(await response.json()).toEqual({ code: 405, msg: '不支持的请求方法，请使用 GET 或 POST', data: null })
  })

  // Two different rights are checked: a merchant is bound to the own store, and a customer's login
  // is not enough even for store 1.
  it('refuses the list of another store, and a customer', async () => {
    expectRefusal(await asMerchant(catalog.getCategory, { store_id: 2 }), 403, '无权操作该店铺')
    const shopper = await login(server.app, DEMO_CUSTOMER_PHONE)
    expectRefusal(await call(server.app, catalog.getCategory, { store_id: 1 }, { token: shopper }), 403, '仅商家可以进行该操作')
  })

  it('adds a category last with the id it then lists, and deletes it again', async () => {
    // The blanks around the name are cut off before it is stored; the lookup by the bare name
    // below would otherwise find nothing.
    const added = await asMerchant(catalog.addCategory, { store_id: 1, name: ' 招牌 ' })
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    const list = (await asMerchant(catalog.getCategory, { store_id: 1 })).data as GoodsCategory[]
    expect(list.at(-1)).toEqual({ id: categoryId(1, '招牌'), name: '招牌' })
    expect(await asMerchant(catalog.delCategory, { store_category_id: list.at(-1)!.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(((await asMerchant(catalog.getCategory, { store_id: 1 })).data as GoodsCategory[]).map((category) => category.name)).not.toContain('招牌')
  })

  // A name of blanks counts as empty because it is trimmed first. The 21 characters are one more
  // than allowed.
  it.each([
    ['an empty name', '', 500, '请填写分类名称'],
    ['a name of spaces', '   ', 500, '请填写分类名称'],
    ['a name of 21 characters', '招'.repeat(21), 500, '分类名称不能超过20个字'],
    ['a name the store uses', '精选小炒', 500, '分类「精选小炒」已存在'],
  ])('refuses %s', async (_what, name, code, msg) => {
    expectRefusal(await asMerchant(catalog.addCategory, { store_id: 1, name }), code, msg)
  })

  it('takes a name another store uses, and refuses adding to another store', async () => {
    // Names have to be unique within a store, not across stores, so 招牌面 is free here even though
    // another store has it.
    expect((await asMerchant(catalog.addCategory, { store_id: 1, name: '招牌面' })).code).toBe(200)
    expectRefusal(await asMerchant(catalog.addCategory, { store_id: 2, name: '新分类' }), 403, '无权操作该店铺')
  })

  it('refuses deleting a category that holds goods, another store\'s and an unknown one', async () => {
    // The pattern fixes the beginning with the number of goods and leaves the rest of the text
    // open.
    expectRefusal(await asMerchant(catalog.delCategory, { store_category_id: categoryId(1, '汤饮小食') }), 500, /^该分类下还有4件商品/)
    expectRefusal(await asMerchant(catalog.delCategory, { store_category_id: categoryId(2, '小菜') }), 403, '无权操作该商品分类')
    expectRefusal(await asMerchant(catalog.delCategory, { store_category_id: 99999 }), 404, '商品分类不存在')
    // The lookup itself would fail if the refused deletion had removed the category.
    expect(categoryId(2, '小菜')).toBeGreaterThan(0)
  })

  it('deletes a category once its goods are gone', async () => {
    const soups = categoryId(1, '汤饮小食')
    // These are the four goods counted in the refusal above. Deleted goods keep their rows, so the
    // check for an empty category must leave them out.
    for (const name of ['紫菜蛋花汤', '卤蛋', '冰镇酸梅汤', '米饭']) await asMerchant(catalog.delGoods, { goods_id: goodsId(1, name) })
    expect((await asMerchant(catalog.delCategory, { store_category_id: soups })).code).toBe(200)
  })
})

describe('the store\'s goods', () => {
  it('lists the store\'s goods on sale in menu order with stock and sales, and refuses another store\'s list', async () => {
    const rows = (await asMerchant(catalog.getGoods, { store_id: 1 })).data as StoreGoodsRow[]
    expect(rows).toHaveLength(12)
    // Prices are whole numbers in hundredths of a yuan: 2200 is 22 yuan.
    expect(rows[0]).toEqual({ id: goodsId(1, '黄焖鸡米饭'), name: '黄焖鸡米饭', price: 2200, desc: '鸡腿肉慢炖，汤汁拌饭', cover: 'files/seed/goods-1.png', stock: 200, sales_volume: 586 })
    expectRefusal(await asMerchant(catalog.getGoods, { store_id: 2 }), 403, '无权操作该店铺')
  })

  it('publishes a goods that customers find at once under its category, with its options\' surcharges', async () => {
    const fields = await goodsFields()
    // One publication is followed through three views: the customers' menu, the edit form and the
    // merchant's list.
    expect(await asMerchant(catalog.addGoods, fields)).toMatchObject({ code: 200, msg: '发布成功' })
    const shown = await menuGoods('剁椒鱼头饭')
    expect(shown).toMatchObject({ menu: '招牌套餐', price: 1800, cover: fields.cover })
    expect(shown!.size.map((group) => [group.name, group.sizes.map((option) => [option.name, option.price])])).toEqual([['辣度', [['微辣', 100], ['特辣', 200]]]])

    const id = goodsId(1, '剁椒鱼头饭')
    // The form gives back images and size just as they were sent, without option ids, so the
    // editor can send it again unchanged. It has no cover; whoever sends it has to add one.
    const form = (await asMerchant(catalog.editDetail, { goods_id: id })).data as GoodsForm
    expect(form).toEqual({
      category_id: fields.category_id,
      name: '剁椒鱼头饭',
      desc: '现蒸鱼头，剁椒够味',
      price: 1800,
      stock: 50,
      images: fields.images,
      size: fields.size,
    })
    expect(((await asMerchant(catalog.getGoods, { store_id: 1 })).data as StoreGoodsRow[]).find((row) => row.name === '剁椒鱼头饭')).toMatchObject({ stock: 50, sales_volume: 0 })
  })

  // The lengths and the picture count lie one above their limits: 31 for 30, 21 for 20 and 10 for
  // 9. Patterns stand where the message goes on after the checked beginning.
  it.each<[string, Record<string, unknown>, number, string | RegExp]>([
    ['without a name', { name: '  ' }, 500, '请填写商品名称'],
    ['with a name of 31 characters', { name: '鱼'.repeat(31) }, 500, '商品名称不能超过30个字'],
    ['with a description of 21 characters', { desc: '香'.repeat(21) }, 500, '商品描述不能超过20个字'],
    ['without a price', { price: '' }, 500, '请填写商品价格'],
    ['at a price of 0', { price: 0 }, 500, '商品价格至少为0.01元'],
    ['at a price in yuan with decimals', { price: 18.5 }, 400, '参数错误：price 必须是整数'],
    ['with a stock below 0', { stock: -1 }, 500, '库存不能为负数'],
    ['without a category', { category_id: '' }, 500, '请选择商品分类'],
    ['in an unknown category', { category_id: 99999 }, 404, '商品分类不存在'],
    ['without pictures', { images: [] }, 500, '请上传商品图片'],
    ['with ten pictures', { images: Array(10).fill('files/seed/goods-1.png') }, 500, '商品图片最多9张'],
    ['with a picture that was never uploaded', { images: ['files/uploads/2026/03/none.png'], cover: 'files/uploads/2026/03/none.png' }, 500, '商品图片不存在，请重新上传'],
    ['with a seeded picture it does not hold', { images: ['files/seed/goods-1.png'], cover: 'files/seed/goods-1.png' }, 500, '商品图片不存在，请重新上传'],
    ['with a cover that is none of its pictures', { cover: 'files/seed/goods-1.png' }, 400, '参数错误：cover 必须是商品图片之一'],
    ['with a group without a name', { size: [{ group: ' ', son_size: [{ name: '常规', price: 0 }] }] }, 500, '规格名称不能为空'],
    ['with a group without options', { size: [{ group: '辣度', son_size: [] }] }, 500, '规格「辣度」至少需要一个选项'],
    ['with an option without a name', { size: [{ group: '辣度', son_size: [{ name: '', price: 0 }] }] }, 500, '规格「辣度」的选项名称不能为空'],
    ['with a negative surcharge', { size: [{ group: '辣度', son_size: [{ name: '微辣', price: -100 }] }] }, 500, /^规格「微辣」的加价必须是不小于0的整数/],
    ['with a surcharge in yuan', { size: [{ group: '辣度', son_size: [{ name: '微辣', price: 1.5 }] }] }, 500, /^规格「微辣」的加价/],
    ['with two groups of one name', { size: [{ group: '辣度', son_size: [{ name: '微辣', price: 0 }] }, { group: '辣度', son_size: [{ name: '特辣', price: 0 }] }] }, 500, '规格名称不能重复'],
    ['with a list that is no list', { size: '常规' }, 400, '参数错误：size 不是有效的 JSON'],
  ])('refuses a goods %s, and adds nothing', async (_what, overrides, code, msg) => {
    // The comparison of the counts catches a row that was inserted before the refusal.
    const before = (server.db.prepare('SELECT COUNT(*) AS count FROM goods').get() as { count: number }).count
    expectRefusal(await asMerchant(catalog.addGoods, await goodsFields(overrides)), code, msg)
    expect((server.db.prepare('SELECT COUNT(*) AS count FROM goods').get() as { count: number }).count).toBe(before)
  })

  it('refuses another user\'s upload, another store\'s category and publishing for another store', async () => {
    // This picture does exist, so it is answered with 403 and not with the text for a picture that
    // was never uploaded.
    const stranger = await upload(otherMerchant)
    expectRefusal(await asMerchant(catalog.addGoods, await goodsFields({ images: [stranger], cover: stranger })), 403, '不能使用他人上传的图片')
    expectRefusal(await asMerchant(catalog.addGoods, await goodsFields({ category_id: categoryId(2, '小菜') })), 403, '无权使用该商品分类')
    expectRefusal(await asMerchant(catalog.addGoods, await goodsFields({ store_id: 2 })), 403, '无权操作该店铺')
  })

  it.each([
    ['edit_detail', catalog.editDetail],
    ['update_goods', catalog.updateGoods],
    ['del_goods', catalog.delGoods],
  ])('refuses %s of another store\'s goods and of an unknown one', async (_name, endpoint) => {
    // All three endpoints get the same complete fields. With nothing wrong in the form, the
    // refusal can come just from the goods id.
    const fields = await goodsFields()
    expectRefusal(await asMerchant(endpoint, { ...fields, goods_id: goodsId(2, '拍黄瓜') }), 403, '无权操作该商品')
    expectRefusal(await asMerchant(endpoint, { ...fields, goods_id: 99999 }), 404, '商品不存在')
    // The fields carry a price of 1800, so an update that went through would show here, and status
    // 1 means the goods is still on sale.
    expect((server.db.prepare('SELECT price, status FROM goods WHERE id = ?').get(goodsId(2, '拍黄瓜')) as { price: number; status: number })).toEqual({ price: 800, status: 1 })
  })

  describe('a change', () => {
    let buyer: Customer

    // Runs after the outer setup, which provides the server. The cart line is put in before the
    // change, since these tests ask what becomes of it.
    beforeEach(async () => {
      buyer = await customer(server, DEMO_CUSTOMER_PHONE)
      await buyer.add(1, '黄焖鸡米饭', 1, ['大份', '微辣', '米饭'])
    })

    const editedForm = async (name: string) => (await asMerchant(catalog.editDetail, { goods_id: goodsId(1, name) })).data as GoodsForm

    it('keeps a seeded goods\' own pictures, shows its new price and surcharges in the menu and the cart, and the line can still be ordered', async () => {
      const form = await editedForm('黄焖鸡米饭')
      // Large portions get a surcharge of 500, other portions 0, and the remaining groups stay as
      // they are.
      const size = form.size.map((group) => (group.group === '份量' ? { ...group, son_size: group.son_size.map((option) => ({ ...option, price: option.name === '大份' ? 500 : 0 })) } : group))
      // The cover is taken from the form's images. A new goods may not use a seeded picture, but
      // this one already holds it and may keep it.
      const sent = { ...form, goods_id: goodsId(1, '黄焖鸡米饭'), cover: form.images[0], price: 2000, size }
      expect(await asMerchant(catalog.updateGoods, sent)).toMatchObject({ code: 200, msg: '更新成功' })
      expect((await menuGoods('黄焖鸡米饭'))!.price).toBe(2000)
      const cart = (await buyer.call(endpoints.order.readyPay, { store_id: 1 })).data as { goods: Array<{ price: number }> }
      // 2000 base price plus 500 for the large portion. The line was added before the change, so
      // the cart works out its price from the current goods and not from a stored amount.
      expect(cart.goods[0].price).toBe(2500)
      // The options were sent anew by name and price alone, yet the old line still matches them
      // and can be ordered.
      expect((await buyer.order(1)).code).toBe(200)
    })

    it('refuses what a publication refuses, and changes nothing', async () => {
      const form = await editedForm('黄焖鸡米饭')
      // The form is complete except for the emptied name, and reading it again shows that nothing
      // was saved in part.
      expectRefusal(await asMerchant(catalog.updateGoods, { ...form, goods_id: goodsId(1, '黄焖鸡米饭'), cover: form.images[0], name: '' }), 500, '请填写商品名称')
      expect(await editedForm('黄焖鸡米饭')).toEqual(form)
    })

    it('leaves a cart line of a removed option unorderable until chosen again', async () => {
      const form = await editedForm('黄焖鸡米饭')
      // The cart line holds 微辣, and the group now offers just 不辣. The order must be refused and
      // not fall back to another option or price.
      const size = form.size.map((group) => (group.group === '辣度' ? { group: '辣度', son_size: [{ name: '不辣', price: 0 }] } : group))
      expect((await asMerchant(catalog.updateGoods, { ...form, goods_id: goodsId(1, '黄焖鸡米饭'), cover: form.images[0], size })).code).toBe(200)
      expectRefusal(await buyer.order(1), 500, '「黄焖鸡米饭」的规格已变更，请重新选择后再下单')
    })
  })

  it('takes a deleted goods off the menu, the list and every cart, while an order that holds it keeps its line', async () => {
    // The awaits in the list run one after the other, so both customers exist on the same server
    // before the first goods is added.
    const [buyer, another] = [await customer(server, DEMO_CUSTOMER_PHONE), await customer(server, OTHER_CUSTOMER_PHONE)]
    await buyer.add(1, '卤蛋', 2)
    const ordered = await buyer.order(1)
    const orderId = (ordered.data as { order_id: number }).order_id
    // The goods is added again after the order, so that it lies in a cart and in an order when it
    // is deleted.
    await buyer.add(1, '卤蛋', 1)
    await another.add(1, '卤蛋', 3)
    await another.add(1, '米饭', 1)

    expect(await asMerchant(catalog.delGoods, { goods_id: goodsId(1, '卤蛋') })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await menuGoods('卤蛋')).toBeUndefined()
    expect(((await asMerchant(catalog.getGoods, { store_id: 1 })).data as StoreGoodsRow[]).map((row) => row.name)).not.toContain('卤蛋')
    // Reads the table across users: of the lines of both customers in store 1, just the rice is
    // left.
    const lines = server.db.prepare('SELECT goods.name FROM cart_items JOIN goods ON goods.id = cart_items.goods_id WHERE cart_items.store_id = 1').all()
    expect(lines).toEqual([{ name: '米饭' }])
    // The order still names the goods and its quantity of 2, although neither the menu nor the
    // merchant's list has it now.
    const detail = (await buyer.call(endpoints.order.orderDetail, { order_id: orderId })).data as OrderDetail
    expect(detail.goods.map((line) => [line.name, line.number])).toEqual([['卤蛋', 2]])
    // The id is still found by name, so the row has stayed in the table. For the merchant the
    // goods no longer exists, and a second deletion gets 404.
    expectRefusal(await asMerchant(catalog.delGoods, { goods_id: goodsId(1, '卤蛋') }), 404, '商品不存在')
  })
})
