// A customer with a long order history: twenty orders over the past weeks at the demo stores, so
// the order list has two pages and its speed is measured on a full first page.

import { ORDER_STATUS } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { NewOrderLine } from '../domain/orders'
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../domain/time'
import { seedOrder } from './orders'

export const HISTORY_CUSTOMER_PHONE = '13500000001'
export const HISTORY_ORDER_COUNT = 20

/** Accepted, prepared, collected and rated this long after payment. */
const HISTORY_STEPS = {
  [ORDER_STATUS.accepted]: 3 * MINUTE_MS,
  [ORDER_STATUS.prepared]: 15 * MINUTE_MS,
  [ORDER_STATUS.pickedUp]: 40 * MINUTE_MS,
  [ORDER_STATUS.completed]: 3 * HOUR_MS,
}

/** Mostly collected meals, some rated, a few left unpaid until they closed. */
const STATUS_CYCLE = [ORDER_STATUS.completed, ORDER_STATUS.pickedUp, ORDER_STATUS.completed, ORDER_STATUS.closed, ORDER_STATUS.pickedUp]

export interface MenuGoods {
  id: number
  name: string
  cover: string
  price: number
}

/** The default choice of each option group of a goods: its first option. */
export function defaultSpec(db: Db, goodsId: number): { key: string; name: string; surcharge: number } {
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

/** Order lines of the goods in their default choice; `numberOf` says how many of each, by position. */
export function defaultLines(db: Db, picks: readonly MenuGoods[], numberOf: (position: number) => number): NewOrderLine[] {
  return picks.map((goods, position) => {
    const spec = defaultSpec(db, goods.id)
    return {
      goodsId: goods.id,
      name: goods.name,
      cover: goods.cover,
      sku: spec.key,
      skuName: spec.name,
      number: numberOf(position),
      price: goods.price + spec.surcharge,
    }
  })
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
    const lines = defaultLines(db, picks, (position) => 1 + ((index + position) % 3))
    const status = STATUS_CYCLE[index % STATUS_CYCLE.length]
    // One order a day, at lunchtime, from yesterday back; paid two minutes after it was placed.
    const createdAt = now - (index + 1) * DAY_MS - 2 * HOUR_MS
    const paidAt = createdAt + 2 * MINUTE_MS
    seedOrder(
      db,
      { userId: customer, storeId, lines, getAt: '11:30--12:30', mobile: HISTORY_CUSTOMER_PHONE, memo: '未填写', payMethod: 1, createdAt },
      status,
      { paidAt, afterPayment: HISTORY_STEPS },
    )
  }
}
