/*
 * Reads and changes the cart_items rows of the token's user. The handlers begin with assertCaller
 * and then use user.id in their queries. A line is identified by user, goods and sku key;
 * optionIdsOf and resolveSpec turn the request's sku into that key. Cart rows hold no price: both
 * listings join goods and show its current one.
 */
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { LINE_SURCHARGE_SQL, optionIdsOf, resolveSpec } from '../domain/specs'
import { CART_LINE_MAX } from '@contract/limits'
import { cart, type CartCaller, type CartGroup, type CartLine } from '@contract/endpoints/cart'
import type { AuthUser } from '../http/auth'
import { routes } from '../http/api'
import { answer, forbidden, notFound, refuse } from '../http/envelope'
import type { Params } from '../http/params'

/**
 * A function instead of a shared constant, so each request gets an error object of its own.
 */
const unknownStore = () => notFound('店铺不存在')
const unknownGoods = () => notFound('商品不存在')

/** Every cart call acts for the token's user: a `user_id` of anyone else is refused. */
function assertCaller(params: Params<CartCaller>, user: AuthUser): void {
  const userId = params.id('user_id', forbidden('无权操作他人的购物车'))
  if (userId !== user.id) throw forbidden('无权操作他人的购物车')
}

interface LineRow {
  id: number
  store_id: number
  goods_id: number
  name: string
  price: number
  cover: string
  sku: string
  sku_name: string
  number: number
}

interface GroupRow {
  store_id: number
  store_name: string
  goods_id: number
  cover: string
  name: string
  sku: string
  sku_name: string
  number: number
  price: number
}

/**
 * The price here is the goods' own, without the option surcharge that cartGroups adds. The inner
 * join leaves out a line whose goods row no longer exists.
 */
function storeLines(db: Db, userId: number, storeId: number): CartLine[] {
  const rows = sql(
    db,
    `SELECT c.id, c.store_id, c.goods_id, g.name, g.price, g.cover, c.sku, c.sku_name, c.number
     FROM cart_items c JOIN goods g ON g.id = c.goods_id
     WHERE c.user_id = ? AND c.store_id = ? ORDER BY c.created_at, c.id`,
  ).all(userId, storeId) as LineRow[]
  return rows.map((row) => ({
    id: row.id,
    store_id: row.store_id,
    goods_id: row.goods_id,
    goods: { id: row.goods_id, name: row.name, price: row.price, cover: row.cover },
    sku: { name: row.sku_name, sku: row.sku },
    number: row.number,
  }))
}

/** The user's carts by store, the store added to most lately first; lines in the order they were added. */
function cartGroups(db: Db, userId: number): CartGroup[] {
  // The window maximum ranks whole stores while their lines keep their own order. With lines of
  // store 3 at times 10 and 50 and one of store 7 at 40, store 3 comes first (10, then 50), then
  // store 7. The store_id after it keeps two stores with equal maxima from mixing their lines.
  const rows = sql(
    db,
    `SELECT c.store_id, s.store_name, c.goods_id, g.cover, g.name, c.sku, c.sku_name, c.number,
            g.price + ${LINE_SURCHARGE_SQL} AS price
     FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = c.store_id
     WHERE c.user_id = ?
     ORDER BY MAX(c.created_at) OVER (PARTITION BY c.store_id) DESC, c.store_id, c.created_at, c.id`,
  ).all(userId) as GroupRow[]
  const groups: CartGroup[] = []
  for (const row of rows) {
    let group = groups[groups.length - 1]
    // Only the last group is compared, which works because the query keeps a store's rows
    // together; otherwise a store would appear twice. On the first row there is no group yet, so
    // the comparison fails and one is started.
    if (group?.store.id !== row.store_id) groups.push((group = { store: { id: row.store_id, name: row.store_name }, goods: [] }))
    group.goods.push({ id: row.goods_id, logo: row.cover, name: row.name, size: row.sku_name, parts: row.number, price: row.price, sku: row.sku })
  }
  return groups
}

export const cartRoutes = routes(cart, {
  getUserStoreCarts: ({ db, params, user }) => {
    assertCaller(params, user)
    return answer(storeLines(db, user.id, params.id('store_id', unknownStore())))
  },

  getUserCarts: ({ db, params, user }) => {
    assertCaller(params, user)
    const groups = cartGroups(db, user.id)
    // An empty cart is answered with a string, not with an empty list, so the type of the data
    // differs between the two cases.
    return answer(groups.length > 0 ? groups : '')
  },

  // A list of option ids comes from the chooser and adds to the line of that choice; a line's key
  // sets that line's quantity. 0 removes the line either way.
  goodsCart: ({ db, params, user, now }) => {
    assertCaller(params, user)
    const storeId = params.id('store_id', unknownStore())
    const goodsId = params.id('goods_id', unknownGoods())
    const number = params.int('number', { min: 0 })
    const goods = sql(db, 'SELECT store_id, status FROM goods WHERE id = ?').get(goodsId) as { store_id: number; status: number } | undefined
    if (!goods) throw unknownGoods()
    // The line is stored under the requested store_id, so it has to agree with the goods' own
    // store before anything is written.
    if (goods.store_id !== storeId) throw refuse('该商品不属于此店铺')
    const { ids, fromChooser } = optionIdsOf(params.raw('sku'))

    // Removal comes before the status and limit checks, so withdrawn goods can still be taken out
    // of a cart. Removing a line that is not there also succeeds.
    if (number === 0) {
      // A line is removed by its key as stored, even when the goods' options have changed since.
      const key = fromChooser ? resolveSpec(db, goodsId, ids).key : ids.join(',')
      sql(db, 'DELETE FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku = ?').run(user.id, goodsId, key)
      return answer(null, '已移出购物车')
    }
    if (goods.status !== 1) throw refuse('该商品已下架')
    // Turns away a number that is too large by itself; the sum with what the cart already holds is
    // checked again inside the transaction.
    if (number > CART_LINE_MAX) throw refuse(`单个商品最多购买${CART_LINE_MAX}份`)
    const spec = resolveSpec(db, goodsId, ids)
    // The old quantity is read and the new one written in one transaction, so no other write comes
    // between them. The refusal thrown inside leaves the cart unchanged.
    db.transaction(() => {
      const line = sql(db, 'SELECT number FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku = ?').get(user.id, goodsId, spec.key) as
        | { number: number }
        | undefined
      // With 3 in the cart and number 2, the chooser makes it 5 and the line's key makes it 2.
      // Without a line yet, both give 2.
      const total = fromChooser ? (line?.number ?? 0) + number : number
      if (total > CART_LINE_MAX) throw refuse(`单个商品最多购买${CART_LINE_MAX}份`)
      // The upsert needs a unique index on user_id, goods_id and sku. A line already there keeps
      // its created_at, so a new quantity does not move it in the listings.
      sql(
        db,
        `INSERT INTO cart_items (user_id, store_id, goods_id, sku, sku_name, number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, goods_id, sku) DO UPDATE SET number = excluded.number, sku_name = excluded.sku_name`,
      ).run(user.id, storeId, goodsId, spec.key, spec.name, total, now)
    })()
    return answer(null, fromChooser ? '已加入购物车' : '修改成功')
  },

  deleteSingleGoods: ({ db, params, user }) => {
    assertCaller(params, user)
    const storeId = params.id('store_id', unknownStore())
    const goodsId = params.id('goods_id', unknownGoods())
    // By store and goods: every specification of the goods leaves the cart.
    sql(db, 'DELETE FROM cart_items WHERE user_id = ? AND store_id = ? AND goods_id = ?').run(user.id, storeId, goodsId)
    return answer(null, '删除成功')
  },

  deleteSingleStoreGoods: ({ db, params, user }) => {
    assertCaller(params, user)
    const storeId = params.id('store_id', unknownStore())
    sql(db, 'DELETE FROM cart_items WHERE user_id = ? AND store_id = ?').run(user.id, storeId)
    return answer(null, '清空成功')
  },
})
