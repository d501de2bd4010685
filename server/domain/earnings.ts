// The money rules: what an order's pick-up credits to whom, and the balance that follows. Every
// credit is a row of `earnings`, and a user's balance is always the sum of their credits less
// their withdrawals that have not failed; `users.balance` keeps that figure, changed only here
// and in the withdrawal module, in the transaction that writes the row behind the change.

import { EARNING_KIND, WITHDRAWAL_STATUS } from '@contract/endpoints/earnings'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { offsetOf, pageOf, type Page } from './paging'
import { chinaMonthStart } from './time'

/** What the platform keeps of an order's total, in percent: the application screen tells applicants of it. */
export const PLATFORM_FEE_PERCENT = 6
/** What the customer's inviter and the store merchant's inviter each earn of an order's total, in percent. */
export const INVITER_SHARE_PERCENT = 1

/** The two lists of credits: the user's own, and their store's. */
export type EarningList = 'user' | 'store'

/** A part of an amount of fen, rounded down to the fen: the platform never pays out more than it took in. */
const percentOf = (fen: number, percent: number) => Math.floor((fen * percent) / 100)

export interface PickUpShares {
  /** the store's merchant: the total less the platform fee */
  storeIncome: number
  /** the customer's inviter */
  customerInviter: number
  /** the inviter of the store's merchant */
  merchantInviter: number
}

/** What an order of `total` fen credits at its pick-up, each share rounded down to the fen. */
export function pickUpShares(total: number): PickUpShares {
  return {
    storeIncome: percentOf(total, 100 - PLATFORM_FEE_PERCENT),
    customerInviter: percentOf(total, INVITER_SHARE_PERCENT),
    merchantInviter: percentOf(total, INVITER_SHARE_PERCENT),
  }
}

export interface Credit {
  userId: number
  list: EarningList
  /** EARNING_KIND of the list */
  type: number
  /** fen, above 0 */
  amount: number
  orderId: number | null
  now: number
}

/** Records a credit and adds it to the user's balance; the caller runs it inside its transaction. */
export function addCredit(db: Db, credit: Credit): void {
  sql(db, 'INSERT INTO earnings (user_id, list, type, amount, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    credit.userId,
    credit.list,
    credit.type,
    credit.amount,
    credit.orderId,
    credit.now,
  )
  sql(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(credit.amount, credit.userId)
}

interface PickedUpOrder {
  total: number
  merchant_id: number
  customer_inviter: number | null
  merchant_inviter: number | null
}

/**
 * Credits an order's pick-up: the store's income to its merchant ("订单收入"), and a share to the
 * customer's inviter ("邀请用户消费") and to the merchant's inviter ("邀请商家分红"), each on their
 * personal list. A share that rounds down to nothing is no credit. The caller runs it inside the
 * transaction that moved the order to picked up, so a pick-up credits once.
 */
export function creditPickUp(db: Db, orderId: number, now: number): void {
  const order = sql(
    db,
    `SELECT o.total, s.owner_id AS merchant_id, customer.inviter_id AS customer_inviter, merchant.inviter_id AS merchant_inviter
     FROM orders o JOIN stores s ON s.id = o.store_id
     JOIN users customer ON customer.id = o.user_id JOIN users merchant ON merchant.id = s.owner_id
     WHERE o.id = ?`,
  ).get(orderId) as PickedUpOrder | undefined
  if (!order) throw new Error(`no order ${orderId} to credit`)
  const shares = pickUpShares(order.total)
  const credits: Array<Omit<Credit, 'orderId' | 'now'> | undefined> = [
    { userId: order.merchant_id, list: 'store', type: EARNING_KIND.store.orderIncome, amount: shares.storeIncome },
    order.customer_inviter === null
      ? undefined
      : { userId: order.customer_inviter, list: 'user', type: EARNING_KIND.personal.invitedUserSpending, amount: shares.customerInviter },
    order.merchant_inviter === null
      ? undefined
      : { userId: order.merchant_inviter, list: 'user', type: EARNING_KIND.personal.invitedMerchantShare, amount: shares.merchantInviter },
  ]
  for (const credit of credits) {
    if (credit && credit.amount > 0) addCredit(db, { ...credit, orderId, now })
  }
}

/** The statuses in which a withdrawal holds its amount: asked for, or paid out. */
export const HOLDING_WITHDRAWAL_STATUSES: readonly number[] = [WITHDRAWAL_STATUS.inProgress, WITHDRAWAL_STATUS.paid]

/** The balance the records add up to: every credit less every withdrawal that has not failed. */
export function ledgerBalance(db: Db, userId: number): number {
  const row = sql(
    db,
    `SELECT (SELECT COALESCE(SUM(amount), 0) FROM earnings WHERE user_id = :user)
          - (SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE user_id = :user AND status IN (SELECT value FROM json_each(:holding)))
          AS balance`,
  ).get({ user: userId, holding: JSON.stringify(HOLDING_WITHDRAWAL_STATUSES) }) as { balance: number }
  return row.balance
}

/** The balance as kept, which is the ledger's. */
export function balanceOf(db: Db, userId: number): number {
  const row = sql(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number } | undefined
  return row?.balance ?? 0
}

/** What the user was credited from `from` up to (not including) `to`. */
function creditedBetween(db: Db, userId: number, from: number, to: number): number {
  const row = sql(db, 'SELECT COALESCE(SUM(amount), 0) AS total FROM earnings WHERE user_id = ? AND created_at >= ? AND created_at < ?').get(
    userId,
    from,
    to,
  ) as { total: number }
  return row.total
}

/** What the user was credited in this and in last calendar month, China time. */
export function monthlyEarnings(db: Db, userId: number, now: number): { lastMonth: number; thisMonth: number } {
  const thisMonthStart = chinaMonthStart(now)
  const lastMonthStart = chinaMonthStart(thisMonthStart - 1)
  return {
    lastMonth: creditedBetween(db, userId, lastMonthStart, thisMonthStart),
    thisMonth: creditedBetween(db, userId, thisMonthStart, Number.MAX_SAFE_INTEGER),
  }
}

export const EARNINGS_PAGE_SIZE = 10

export interface EarningRow {
  type: number
  amount: number
  createdAt: number
}

/** One page of one list of the user's credits, newest first. */
export function earningsPage(db: Db, userId: number, list: EarningList, page: number): Page<EarningRow> {
  const { total } = sql(db, 'SELECT COUNT(*) AS total FROM earnings WHERE user_id = ? AND list = ?').get(userId, list) as { total: number }
  const rows = sql(
    db,
    `SELECT type, amount, created_at AS createdAt FROM earnings WHERE user_id = ? AND list = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, list, EARNINGS_PAGE_SIZE, offsetOf(page, EARNINGS_PAGE_SIZE)) as EarningRow[]
  return pageOf(page, EARNINGS_PAGE_SIZE, total, rows)
}
