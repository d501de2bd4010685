/*
 * Carries an order from the priced cart through payment, preparation and pick-up to after-sales,
 * for the customer and the store. Handlers that act on an existing order load it with findOrder,
 * which closes expired orders first, and then check that the caller is its customer, its store or
 * either. The handlers here change an order's status through moveOrder, naming the status it must
 * leave and the one it must reach; a failed move becomes a refusal. Steps that write more than one
 * thing run in a transaction, so a refusal thrown inside leaves nothing half done.
 */
import { formatFen } from '@contract/money'
import { ORDER_STATUS, ORDER_LIST_TYPES, ORDER_PAY_METHOD } from '@contract/codes'
import { order, type OrderDetail, type PreparedOrder } from '@contract/endpoints/order'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { orderableCart, priceCart } from '../domain/checkout'
import { creditPickUp } from '../domain/earnings'
import { shownDistanceKm } from '../domain/geo'
import { customerOrderRecord, orderPage, shapePage } from '../domain/orderPages'
import {
  addOrderReminder,
  closeExpiredOrders,
  CUSTOMER_TAB_STATUSES,
  customerReminder,
  insertOrder,
  moveOrder,
  PAID_STATUSES,
} from '../domain/orders'
import { storedQrPicture } from '../domain/qrPictures'
import { latestRefundState } from '../domain/refunds'
import { routes, type Route, type UserContext } from '../http/api'
import type { AuthUser } from '../http/auth'
import { answer, badRequest, forbidden, notFound, refuse } from '../http/envelope'
import { publicUrl } from '../http/publicUrl'
import type { Params } from '../http/params'
import { createPaymentIntent } from '../sandbox/payment'

/** How long a remark, a reserved phone and a pick-up window may be. */
const MEMO_MAX = 500
/**
 * Applied in generateOrder, where the phone is optional text and is checked for length alone.
 */
const MOBILE_MAX = 20
const TIME_MAX = 40

/** What the pick-up QR picture encodes: the order id, which the merchant's scanner sends back. */
export const pickupQrText = (orderId: number) => String(orderId)

/**
 * What the permission checks and status steps need of an order. owner_id comes from the joined
 * store, not from the order itself. The status is a snapshot from the time of reading.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  store_id: number
  owner_id: number
  status: number
}

const unknownOrder = () => notFound('订单不存在')
export const notYours = () => forbidden('无权操作该订单')

/** The order named by `order_id`, after the expired ones were closed. */
export function findOrder(db: Db, params: Params<{ order_id: unknown }>, now: number): OrderRow {
  // The same not-found error serves for the id parameter and for an id that matches no row, so the
  // client sees one answer for both.
  const orderId = params.id('order_id', unknownOrder())
  // Has to run before the SELECT. Otherwise an order whose payment time has run out could still be
  // read as awaiting payment, and callers such as getOrderConfirm would judge it by an outdated
  // status.
  closeExpiredOrders(db, now)
  const row = sql(
    db,
    `SELECT o.id, o.order_no, o.user_id, o.store_id, s.owner_id, o.status FROM orders o JOIN stores s ON s.id = o.store_id
     WHERE o.id = ?`,
  ).get(orderId) as OrderRow | undefined
  if (!row) throw unknownOrder()
  return row
}

/** The order, when the caller is its customer. */
export function customersOrder(ctx: UserContext<{ order_id: unknown }>): OrderRow {
  const row = findOrder(ctx.db, ctx.params, ctx.now)
  // An unknown order has already been answered as not found inside findOrder, so this refusal
  // means that the order exists but belongs to another customer.
  if (row.user_id !== ctx.user.id) throw notYours()
  return row
}

/**
 * True for the customer who placed the order and for the owner of its store, the two sides that
 * may confirm a pick-up or read the details.
 */
const isParty = (row: OrderRow, user: AuthUser) => row.user_id === user.id || row.owner_id === user.id

/** A store's step on one of its orders, with the customer's reminder, in one transaction. */
function storeStep(
  from: number,
  to: number,
  reminder: (orderNo: string) => [string, string],
  refusal: string,
  msg: string,
): Route<typeof order.storeReceiveOrder> {
  // storeStep runs once per route, when the table below is built; the function returned here is
  // the handler, which keeps the two statuses and the texts it was given.
  return ({ db, params, store, now }) => {
    const row = findOrder(db, params, now)
    if (row.store_id !== store.id) throw notYours()
    // db.transaction gives back a function, and the trailing call runs it. If adding the reminder
    // throws, the status change is undone too, so the customer is not left with a silently moved
    // order.
    db.transaction(() => {
      // The step does not compare row.status itself; it passes the expected status to moveOrder
      // and relies on the result. An accepted order asked to be accepted again thus ends in the
      // refusal.
      if (!moveOrder(db, row.id, { from, to, actor: 'store', now })) throw refuse(refusal)
      const [title, content] = reminder(row.order_no)
      addOrderReminder(db, customerReminder(row, title, content), now)
    })()
    return answer(null, msg)
  }
}

/**
 * Gives UTC with a trailing Z, so 0 becomes "1970-01-01T00:00:00.000Z".
 */
const isoInstant = (ms: number) => new Date(ms).toISOString()

/**
 * One row of the query in orderDetail. Orders and stores both have a mobile, so the store's is
 * aliased to store_mobile; rule_name is null when the order has no discount rule or the rule's row
 * is gone.
 */
interface DetailRow {
  id: number
  order_no: string
  status: number
  get_code: string
  get_at: string
  mobile: string
  memo: string
  created_at: number
  goods_total: number
  discount: number
  discount_rule_id: number | null
  rule_name: string | null
  total: number
  store_id: number
  logo: string
  store_name: string
  address: string
  store_mobile: string
}

/**
 * Assembles the full view of one order. It checks neither that the order exists nor who asks, so
 * the caller must have done both, as the orderDetail route does with findOrder and isParty.
 */
function orderDetail(db: Db, orderId: number): OrderDetail {
  const row = sql(
    db,
    `SELECT o.id, o.order_no, o.status, o.get_code, o.get_at, o.mobile, o.memo, o.created_at, o.goods_total, o.discount,
            o.discount_rule_id, d.name AS rule_name, o.total, s.id AS store_id, s.logo, s.store_name, s.address,
            s.mobile AS store_mobile
     FROM orders o JOIN stores s ON s.id = o.store_id LEFT JOIN discount_rules d ON d.id = o.discount_rule_id
     WHERE o.id = ?`,
  ).get(orderId) as DetailRow
  // Names, covers and prices are read from the order's own lines, not from the goods table. A line
  // without a goods id gets 0, and ordering by id keeps the lines in a stable sequence.
  const goods = sql(
    db,
    `SELECT COALESCE(goods_id, 0) AS goods_id, cover, name, sku_name AS size, number, price FROM order_lines
     WHERE order_id = ? ORDER BY id`,
  ).all(orderId) as OrderDetail['goods']
  const { count: refundsCount } = sql(db, 'SELECT COUNT(*) AS count FROM refunds WHERE order_id = ?').get(orderId) as { count: number }
  const { count: serviceCount } = sql(db, 'SELECT COUNT(*) AS count FROM after_sales WHERE order_id = ?').get(orderId) as { count: number }
  return {
    id: row.id,
    order_no: row.order_no,
    store: { id: row.store_id, logo: row.logo, store_name: row.store_name, address: row.address, mobile: row.store_mobile },
    goods,
    get_code: row.get_code,
    status: row.status,
    refunds_count: refundsCount,
    refunds_status: latestRefundState(db, orderId),
    service_count: serviceCount,
    order_info: { get_at: row.get_at, mobile: row.mobile, memo: row.memo },
    created_at: isoInstant(row.created_at),
    goods_total: row.goods_total,
    total: row.total,
    // The reduction as applied when the order was placed, even if the rule changed since.
    coupon: row.discount > 0 ? { id: row.discount_rule_id ?? 0, name: row.rule_name ?? '满减优惠', decrease: row.discount } : null,
  }
}

const unknownStore = () => notFound('店铺不存在')

export const orderRoutes = routes(order, {
  readyPay: ({ db, params, user }) => {
    const storeId = params.id('store_id', unknownStore())
    const store = sql(db, 'SELECT id, logo, store_name, lat, lng FROM stores WHERE id = ?').get(storeId) as
      | { id: number; logo: string; store_name: string; lat: number; lng: number }
      | undefined
    if (!store) throw unknownStore()
    const cart = priceCart(db, user.id, storeId)
    // The discount passes through formatFen, while goods_total and total are sent as priceCart
    // returned them. The line's number goes out under the name parts.
    const prepared: PreparedOrder = {
      store: {
        id: store.id,
        logo: store.logo,
        store_name: store.store_name,
        distance: shownDistanceKm(params.raw('latitude'), params.raw('longitude'), store),
      },
      goods: cart.lines.map((line) => ({
        goods_id: line.goodsId,
        cover: line.cover,
        name: line.name,
        size: line.skuName,
        parts: line.number,
        price: line.price,
      })),
      goods_total: cart.goodsTotal,
      discount: formatFen(cart.discount),
      total: cart.total,
    }
    return answer(prepared)
  },

  // The whole cart becomes the order, or nothing does: one transaction from the pricing to the
  // emptied cart.
  generateOrder: ({ db, params, user, now }) => {
    const storeId = params.id('store_id', unknownStore())
    const memo = params.optionalText('memo', '', { max: MEMO_MAX })
    const mobile = params.optionalText('mobile', '', { max: MOBILE_MAX })
    const time = params.optionalText('time', '', { max: TIME_MAX })
    // A missing pay_method counts as online. Any other value is refused on the next line, so the
    // value passed to insertOrder is the online one.
    const payMethod = params.optionalInt('pay_method', ORDER_PAY_METHOD.online)
    if (payMethod !== ORDER_PAY_METHOD.online) throw badRequest('参数错误：pay_method 取值无效')
    // Checked before the transaction, so an unknown store is answered as not found and the cart is
    // never touched.
    if (!sql(db, 'SELECT 1 FROM stores WHERE id = ?').get(storeId)) throw unknownStore()
    const created = db.transaction(() => {
      // The cart is read again inside the transaction instead of relying on what readyPay showed
      // earlier. No price or line is taken from the request.
      const cart = orderableCart(db, user.id, storeId)
      const { orderId, total } = insertOrder(db, {
        userId: user.id,
        storeId,
        lines: cart.lines,
        getAt: time,
        mobile,
        memo,
        payMethod,
        createdAt: now,
      })
      // Limited to this store, so what the user has put in the carts of other stores stays. Being
      // in the same transaction, the cart is emptied only if the order was inserted.
      sql(db, 'DELETE FROM cart_items WHERE user_id = ? AND store_id = ?').run(user.id, storeId)
      return { order_id: orderId, total }
    })()
    return answer(created, '下单成功')
  },

  startPay: (ctx) => {
    const method = ctx.params.int('method')
    const row = customersOrder(ctx)
    return answer(createPaymentIntent(ctx.db, row.id, method, ctx.now))
  },

  getOrderConfirm: async (ctx) => {
    const row = customersOrder(ctx)
    // The row was read after expired orders were closed, so its status is current. The two
    // messages separate an order that can still be paid from one that is closed or being refunded.
    if (!PAID_STATUSES.includes(row.status)) {
      throw refuse(row.status === ORDER_STATUS.awaitingPayment ? '订单尚未支付，支付后才有取餐码' : '订单已关闭或退款中，没有取餐码')
    }
    const { store_name: storeName, get_code: code } = sql(
      ctx.db,
      'SELECT s.store_name, o.get_code FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.id = ?',
    ).get(row.id) as { store_name: string; get_code: string }
    // The picture holds the order id, while get_code is a separate value read from the order; the
    // answer carries both. pickupQrText must keep giving something that confirmOrderGet can read
    // as order_id.
    const path = await storedQrPicture(ctx.db, pickupQrText(row.id), 'pickup', row.user_id, ctx.now)
    return answer({ store_id: row.store_id, store_name: storeName, get_code: code, url: `${publicUrl(ctx)}upload/${path}` })
  },

  getList: ({ db, params, user, now }) => {
    const type = params.optionalInt('type', 0)
    // Must precede the lookup in CUSTOMER_TAB_STATUSES, which is indexed by this value; an
    // unlisted type would find no statuses there.
    if (!(ORDER_LIST_TYPES as readonly number[]).includes(type)) throw badRequest('参数错误：type 取值无效')
    // Done before the page is read, so expired orders are listed under their new status.
    closeExpiredOrders(db, now)
    return answer(shapePage(orderPage(db, { customerId: user.id }, CUSTOMER_TAB_STATUSES[type], params.page()), customerOrderRecord))
  },

  userCloseOrder: (ctx) => {
    const row = customersOrder(ctx)
    // The literal types kept by as const matter because the object is built apart from the call:
    // without them actor would widen to string.
    const close = { from: ORDER_STATUS.awaitingPayment, to: ORDER_STATUS.closed, actor: 'customer', now: ctx.now, closeReason: '用户取消订单' } as const
    if (!moveOrder(ctx.db, row.id, close)) {
      throw refuse('只能关闭待支付的订单')
    }
    return answer(null, '订单已关闭')
  },

  // The merchant's scanner sends the text of the pick-up QR picture, which is the order id.
  confirmOrderGet: ({ db, params, user, now }) => {
    const row = findOrder(db, params, now)
    if (!isParty(row, user)) throw notYours()
    // The customer is tested first, so an owner who ordered at their own store counts as the
    // customer here and gets no reminder.
    const actor = user.id === row.user_id ? 'customer' : 'store'
    db.transaction(() => {
      // The throw comes before creditPickUp, so an order that was not moved out of prepared
      // credits nobody. If crediting fails, the move is rolled back with it.
      if (!moveOrder(db, row.id, { from: ORDER_STATUS.prepared, to: ORDER_STATUS.pickedUp, actor, now })) {
        throw refuse('订单当前状态不可确认取餐')
      }
      // The order is the store's to keep once collected: its income and the inviters' shares.
      creditPickUp(db, row.id, now)
      // The store's confirmation is news to the customer; their own is not.
      if (actor === 'store') {
        addOrderReminder(db, customerReminder(row, '取餐成功', `订单${row.order_no}已取餐，欢迎评价本次用餐`), now)
      }
    })()
    return answer(null, '取餐成功')
  },

  subService: (ctx) => {
    const row = customersOrder(ctx)
    const { db, now } = ctx
    db.transaction(() => {
      // The status is read afresh inside the transaction, since the row from customersOrder was
      // loaded before it began. The checks and the insert then work on the same state.
      const { status } = sql(db, 'SELECT status FROM orders WHERE id = ?').get(row.id) as { status: number }
      if (status !== ORDER_STATUS.pickedUp && status !== ORDER_STATUS.completed) throw refuse('订单完成后才能申请售后')
      // One request per order: a second one finds the row inserted by the first and is refused.
      if (sql(db, 'SELECT 1 FROM after_sales WHERE order_id = ?').get(row.id)) throw refuse('该订单已申请过售后')
      sql(db, 'INSERT INTO after_sales (order_id, user_id, created_at) VALUES (?, ?, ?)').run(row.id, row.user_id, now)
    })()
    return answer(null, '售后申请已提交')
  },

  orderDetail: ({ db, params, user, now }) => {
    // Either side may read an order, so the plain findOrder is used with isParty in place of
    // customersOrder, which would turn the store owner away.
    const row = findOrder(db, params, now)
    if (!isParty(row, user)) throw forbidden('无权查看该订单')
    return answer(orderDetail(db, row.id))
  },

  storeReceiveOrder: storeStep(
    ORDER_STATUS.paid,
    ORDER_STATUS.accepted,
    (orderNo) => ['商家已接单', `订单${orderNo}商家已接单，正在为您备餐`],
    '只能接待处理的订单',
    '接单成功',
  ),

  storeWaitGoods: storeStep(
    ORDER_STATUS.accepted,
    ORDER_STATUS.prepared,
    (orderNo) => ['餐品已备好', `订单${orderNo}已备好，请凭取餐码到店取餐`],
    '只能对已接单的订单报告制作完成',
    '制作完成',
  ),
})
