// After-sales in the demo world: a customer whose refund requests were agreed and refused, so the
// refund progress shows each answer, and customers without orders for the after-sales journeys.
// The refunds go through the same functions as the app's requests. They are at store 2, so the
// demo merchant's store keeps its own orders (its one open request stands in the main seed).

import { ORDER_STATUS, REFUND_DEAL } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { answerRefund, requestRefund, type RefundOrder } from '../domain/refunds'
import { DAY_MS, MINUTE_MS } from '../domain/time'
import { seedOrder } from './orders'

/** A customer with an agreed and a refused refund. */
export const REFUND_DEMO_PHONE = '13800000005'
/** Customers without orders, one for each after-sales journey. */
export const afterSalesJourneyPhone = (n: number) => `1332000000${n}`
export const AFTER_SALES_JOURNEY_ACCOUNTS = 4

const REFUND_DEMO_STORE_ID = 2

interface PlainGoods {
  id: number
  name: string
  cover: string
  price: number
}

export function seedAfterSales(db: Db, now: number, passwordHash: string): void {
  const addUser = (phone: string, nickName: string) =>
    Number(
      sql(db, 'INSERT INTO users (phone, password_hash, role, nick_name, created_at) VALUES (?, ?, 1, ?, ?)').run(
        phone,
        passwordHash,
        nickName,
        now - 30 * DAY_MS,
      ).lastInsertRowid,
    )
  for (let n = 1; n <= AFTER_SALES_JOURNEY_ACCOUNTS; n++) addUser(afterSalesJourneyPhone(n), `同事${n}号`)

  const customer = addUser(REFUND_DEMO_PHONE, '小禾')
  const storeId = REFUND_DEMO_STORE_ID
  // Goods without options, so each line is simply the goods.
  const menu = sql(
    db,
    `SELECT g.id, g.name, g.cover, g.price FROM goods g
     WHERE g.store_id = ? AND g.status = 1 AND NOT EXISTS (SELECT 1 FROM option_groups o WHERE o.goods_id = g.id)
     ORDER BY g.sort, g.id LIMIT 2`,
  ).all(storeId) as PlainGoods[]
  const { owner_id: ownerId } = sql(db, 'SELECT owner_id FROM stores WHERE id = ?').get(storeId) as { owner_id: number }

  /** A paid order of the customer, placed that long ago. */
  function paidOrder(goods: PlainGoods, placedAgo: number): RefundOrder & { paidAt: number } {
    const createdAt = now - placedAgo
    const paidAt = createdAt + 2 * MINUTE_MS
    const line = { goodsId: goods.id, name: goods.name, cover: goods.cover, sku: '', skuName: '', number: 1, price: goods.price }
    const orderId = seedOrder(
      db,
      { userId: customer, storeId, lines: [line], getAt: '11:30--12:30', mobile: REFUND_DEMO_PHONE, memo: '未填写', payMethod: 1, createdAt },
      ORDER_STATUS.paid,
      { paidAt, afterPayment: {} },
    )
    const { order_no: orderNo } = sql(db, 'SELECT order_no FROM orders WHERE id = ?').get(orderId) as { order_no: string }
    return { id: orderId, order_no: orderNo, user_id: customer, store_id: storeId, owner_id: ownerId, paidAt }
  }

  // Agreed: the order closed and its payment went back.
  const agreed = paidOrder(menu[0], 4 * DAY_MS)
  requestRefund(db, agreed, '下错单了，想换一份', agreed.paidAt + 5 * MINUTE_MS)
  answerRefund(db, agreed, REFUND_DEAL.agree, '已为您退款，欢迎再次光临', agreed.paidAt + 12 * MINUTE_MS)

  // Refused: the order is back with the store, waiting to be accepted.
  const refused = paidOrder(menu[1] ?? menu[0], 40 * MINUTE_MS)
  requestRefund(db, refused, '临时要开会，可能来不及取餐', refused.paidAt + 4 * MINUTE_MS)
  answerRefund(db, refused, REFUND_DEAL.refuse, '餐品已经开始备料，无法退款，可稍晚到店取餐', refused.paidAt + 9 * MINUTE_MS)
}
