// The demo merchant's store at work: twenty more orders at store 1 from four colleagues, in every
// step of the store's list, so its first tab has three pages; and two earlier withdrawals, one
// paid out and one failed. Every credit comes from a pick-up and every withdrawal goes through
// the withdrawal module, so the balance is what the records add up to.

import { ORDER_STATUS, PAYOUT_METHOD } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { chinaDayStart, DAY_MS, HOUR_MS, MINUTE_MS } from '../domain/time'
import { applyWithdrawal, settleWithdrawal } from '../domain/withdrawals'
import { defaultLines, type MenuGoods } from './orderHistory'
import { seedOrder } from './orders'
import { seedPicture } from './pictures'

const S = ORDER_STATUS

/** Colleagues who order at store 1. */
export const STORE_ORDER_CUSTOMERS = [
  { phone: '13340000001', name: '许一诺' },
  { phone: '13340000002', name: '宋小舟' },
  { phone: '13340000003', name: '唐糖' },
  { phone: '13340000004', name: '孔明亮' },
] as const

export const STORE_ORDER_COUNT = 20

/** Accepted, prepared, collected and rated this long after payment. */
const STEPS = {
  [S.accepted]: 4 * MINUTE_MS,
  [S.prepared]: 18 * MINUTE_MS,
  [S.pickedUp]: 35 * MINUTE_MS,
  [S.completed]: 4 * HOUR_MS,
}

/**
 * Where each order stands, newest first: today's orders still with the store (to accept, in the
 * making, ready), then the days before, collected or left unpaid.
 */
const PLAN: ReadonlyArray<{ status: number; daysAgo: number }> = [
  ...[S.paid, S.paid, S.paid, S.accepted, S.accepted, S.prepared, S.prepared].map((status) => ({ status, daysAgo: 0 })),
  ...[S.pickedUp, S.completed, S.closed, S.completed, S.pickedUp, S.completed, S.completed, S.closed, S.pickedUp, S.completed, S.completed, S.closed, S.completed].map(
    (status, index) => ({ status, daysAgo: index + 1 }),
  ),
]

function menuOf(db: Db, storeId: number): MenuGoods[] {
  return sql(db, 'SELECT id, name, cover, price FROM goods WHERE store_id = ? AND status = 1 ORDER BY sort, id LIMIT 8').all(storeId) as MenuGoods[]
}

/** One or two goods of the menu in their default choice. */
function linesOf(db: Db, menu: MenuGoods[], index: number) {
  const picks = [menu[index % menu.length], menu[(index + 3) % menu.length]].slice(0, 1 + (index % 2))
  return defaultLines(db, picks, (position) => 1 + ((index + position) % 2))
}

/** A paid order has rung the store already: a fresh demo does not ring on the merchant's first login. */
function announce(db: Db, orderId: number): void {
  const order = sql(db, 'SELECT store_id, paid_at FROM orders WHERE id = ?').get(orderId) as { store_id: number; paid_at: number }
  sql(db, 'INSERT INTO order_alerts (store_id, order_id, created_at, announced_at) VALUES (?, ?, ?, ?)').run(
    order.store_id,
    orderId,
    order.paid_at,
    order.paid_at + 5000,
  )
}

export function seedStoreOrders(db: Db, now: number, passwordHash: string, merchantId: number): void {
  const customers = STORE_ORDER_CUSTOMERS.map(({ phone, name }, index) =>
    Number(
      sql(db, 'INSERT INTO users (phone, password_hash, role, nick_name, avatar, created_at) VALUES (?, ?, 1, ?, ?, ?)').run(
        phone,
        passwordHash,
        name,
        seedPicture(`avatar-${(index % 2) + 1}`),
        now - 45 * DAY_MS,
      ).lastInsertRowid,
    ),
  )
  const { id: storeOne } = sql(db, 'SELECT id FROM stores WHERE owner_id = ?').get(merchantId) as { id: number }

  const dayStart = chinaDayStart(now)
  const menu = menuOf(db, storeOne)
  PLAN.forEach(({ status, daysAgo }, index) => {
    // Today's orders came in over the last two hours (after midnight even right after it); earlier ones at lunchtime.
    const createdAt = daysAgo === 0 ? Math.max(dayStart, now - (120 - index * 12) * MINUTE_MS) : dayStart - daysAgo * DAY_MS + 11.5 * HOUR_MS
    const customer = index % customers.length
    const orderId = seedOrder(
      db,
      {
        userId: customers[customer],
        storeId: storeOne,
        lines: linesOf(db, menu, index),
        getAt: '11:30--12:30',
        mobile: STORE_ORDER_CUSTOMERS[customer].phone,
        memo: '未填写',
        payMethod: 1,
        createdAt,
      },
      status,
      { paidAt: createdAt + MINUTE_MS, afterPayment: STEPS },
    )
    if (status !== S.closed) announce(db, orderId)
  })

  // Two earlier withdrawals of the merchant's: one paid out to Alipay, one failed at the bank.
  const paid = applyWithdrawal(db, { userId: merchantId, amount: 5000, method: PAYOUT_METHOD.alipay, now: now - 12 * DAY_MS })
  settleWithdrawal(db, paid, 'paid', '已打款至支付宝账户', now - 11 * DAY_MS)
  const failed = applyWithdrawal(db, { userId: merchantId, amount: 3000, method: PAYOUT_METHOD.bank, now: now - 8 * DAY_MS })
  settleWithdrawal(db, failed, 'failed', '银行账户信息有误，请核对后重新申请', now - 7 * DAY_MS)
}
