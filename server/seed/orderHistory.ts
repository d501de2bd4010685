// A customer with a long order history: twenty orders over the past weeks at the demo stores, so
// the order list has two pages and its speed is measured on a full first page.

import { ORDER_STATUS } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { bestDiscount, freePickupCode, newOrderNumber, PAYMENT_EXPIRED_REASON, PAYMENT_WINDOW_MS, type DiscountRule } from '../domain/orders'
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../domain/time'

export const HISTORY_CUSTOMER_PHONE = '13500000001'
export const HISTORY_ORDER_COUNT = 20

/** Mostly collected meals, some rated, a few left unpaid until they closed. */
const STATUS_CYCLE = [ORDER_STATUS.completed, ORDER_STATUS.pickedUp, ORDER_STATUS.completed, ORDER_STATUS.closed, ORDER_STATUS.pickedUp]

interface MenuGoods {
  id: number
  name: string
  cover: string
  price: number
}

/** The default choice of each option group of a goods: its first option. */
function defaultSpec(db: Db, goodsId: number): { key: string; name: string; surcharge: number } {
  const options = sql(
    db,
    `SELECT o.id, o.name, o.price FROM option_groups g
     JOIN goods_options o ON o.id = (SELECT id FROM goods_options WHERE group_id = g.id ORDER BY sort, id LIMIT 1)
     WHERE g.goods_id = ? ORDER BY g.sort, g.id`,
  ).all(goodsId) as Array<{ id: number; name: string; price: number }>
  return {
    key: options.map((option) => option.id).join(','),
    name: options.map((option) => option.name).join('/'),
    surcharge: options.reduce((sum, option) => sum + option.price, 0),
  }
}

export function seedOrderHistory(db: Db, now: number, passwordHash: string): void {
  const customer = Number(
    sql(db, `INSERT INTO users (phone, password_hash, role, nick_name, created_at) VALUES (?, ?, 1, '老饕', ?)`).run(
      HISTORY_CUSTOMER_PHONE,
      passwordHash,
      now - 120 * DAY_MS,
    ).lastInsertRowid,
  )
  // The eight stores of the catalogue, not the stress store.
  const stores = (sql(db, 'SELECT id FROM stores ORDER BY id LIMIT 8').all() as Array<{ id: number }>).map((row) => row.id)
  for (let index = 0; index < HISTORY_ORDER_COUNT; index++) {
    const storeId = stores[index % stores.length]
    const menu = sql(db, 'SELECT id, name, cover, price FROM goods WHERE store_id = ? AND status = 1 ORDER BY sort, id LIMIT 6').all(storeId) as MenuGoods[]
    const picks = [menu[index % menu.length], menu[(index + 2) % menu.length]].slice(0, 1 + (index % 2))
    const lines = picks.map((goods, position) => {
      const spec = defaultSpec(db, goods.id)
      return { goods, spec, number: 1 + ((index + position) % 3), price: goods.price + spec.surcharge }
    })
    const goodsTotal = lines.reduce((sum, line) => sum + line.price * line.number, 0)
    const rules = sql(db, 'SELECT id, threshold, decrease FROM discount_rules WHERE store_id = ?').all(storeId) as DiscountRule[]
    const rule = bestDiscount(rules, goodsTotal)
    const status = STATUS_CYCLE[index % STATUS_CYCLE.length]
    // One order a day, at lunchtime, from yesterday back.
    const createdAt = now - (index + 1) * DAY_MS - 2 * HOUR_MS
    const paid = status !== ORDER_STATUS.closed
    const paidAt = paid ? createdAt + 2 * MINUTE_MS : null
    const orderId = Number(
      sql(
        db,
        `INSERT INTO orders (order_no, user_id, store_id, status, goods_total, discount, discount_rule_id, total, get_code, get_at,
           mobile, memo, pay_method, paid_at, accepted_at, prepared_at, picked_up_at, closed_at, close_reason, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '11:30--12:30', ?, '未填写', 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newOrderNumber(db, createdAt),
        customer,
        storeId,
        status,
        goodsTotal,
        rule?.decrease ?? 0,
        rule?.id ?? null,
        goodsTotal - (rule?.decrease ?? 0),
        freePickupCode(db, storeId),
        HISTORY_CUSTOMER_PHONE,
        paidAt,
        paidAt === null ? null : paidAt + 3 * MINUTE_MS,
        paidAt === null ? null : paidAt + 15 * MINUTE_MS,
        paidAt === null ? null : paidAt + 40 * MINUTE_MS,
        paid ? null : createdAt + PAYMENT_WINDOW_MS,
        paid ? '' : PAYMENT_EXPIRED_REASON,
        createdAt,
        paidAt ?? createdAt + PAYMENT_WINDOW_MS,
      ).lastInsertRowid,
    )
    for (const line of lines) {
      sql(db, 'INSERT INTO order_lines (order_id, goods_id, name, cover, sku, sku_name, number, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        orderId,
        line.goods.id,
        line.goods.name,
        line.goods.cover,
        line.spec.key,
        line.spec.name,
        line.number,
        line.price,
      )
    }
  }
}
