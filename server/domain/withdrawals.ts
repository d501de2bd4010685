// Withdrawals: a request takes its amount off the balance at once, in the transaction that files
// it, so the balance can never pay out twice; the operator then pays it out or fails it, and a
// failed one puts its amount back. A request moves once, from in progress only.

import { PAYOUT_METHOD } from '@contract/codes'
import { WITHDRAWAL_STATUS } from '@contract/endpoints/earnings'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import { offsetOf, pageOf, type Page } from './paging'

const W = WITHDRAWAL_STATUS

/** The account a request pays out to, as bound when it was filed. */
interface PayoutAccount {
  holder: string
  account: string
}

interface BoundAccounts {
  alipay: string
  alipay_name: string
  bank_account: string
  bank_owner: string
}

/** The bound account of a payout method, or undefined while none is bound. */
function boundAccount(user: BoundAccounts, method: number): PayoutAccount | undefined {
  const account =
    method === PAYOUT_METHOD.alipay ? { holder: user.alipay_name, account: user.alipay } : { holder: user.bank_owner, account: user.bank_account }
  return account.holder.trim() !== '' && account.account.trim() !== '' ? account : undefined
}

export const NOT_WHOLE_FEN_MSG = '提现金额须大于0元，且最多精确到分'
export const ABOVE_BALANCE_MSG = '提现金额不能超过可提现余额'
export const UNKNOWN_METHOD_MSG = '请选择提现方式'
export const UNBOUND_MSG: Readonly<Record<number, string>> = {
  [PAYOUT_METHOD.alipay]: '请先绑定支付宝账户',
  [PAYOUT_METHOD.bank]: '请先绑定银行账户',
}

/** A number sent as a number or as its digits. */
const sentNumber = (value: unknown): unknown => (typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value)

/** An amount of whole fen above 0; undefined for anything else (a fraction of a fen, 0, text). */
export function wholeFenAbove0(value: unknown): number | undefined {
  const number = sentNumber(value)
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined
}

const METHODS: readonly number[] = Object.values(PAYOUT_METHOD)

/** A payout method; undefined for anything else. */
function payoutMethod(value: unknown): number | undefined {
  const number = sentNumber(value)
  return typeof number === 'number' && METHODS.includes(number) ? number : undefined
}

export interface WithdrawalRequest {
  userId: number
  /** as sent: checked here */
  amount: unknown
  method: unknown
  now: number
}

/**
 * Files a withdrawal of whole fen above 0 to a bound account, and takes the amount off the
 * balance in the same immediate transaction: the balance is read and lowered under the write
 * lock, so simultaneous requests for the whole balance leave exactly one accepted.
 */
export function applyWithdrawal(db: Db, request: WithdrawalRequest): number {
  const amount = wholeFenAbove0(request.amount)
  if (amount === undefined) throw refuse(NOT_WHOLE_FEN_MSG)
  const method = payoutMethod(request.method)
  if (method === undefined) throw refuse(UNKNOWN_METHOD_MSG)
  return db.transaction(() => {
    const user = sql(db, 'SELECT alipay, alipay_name, bank_account, bank_owner FROM users WHERE id = ?').get(request.userId) as BoundAccounts
    const account = boundAccount(user, method)
    if (!account) throw refuse(UNBOUND_MSG[method])
    const taken = sql(db, 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, request.userId, amount)
    if (taken.changes !== 1) throw refuse(ABOVE_BALANCE_MSG)
    return Number(
      sql(db, 'INSERT INTO withdrawals (user_id, amount, method, account_name, account, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        request.userId,
        amount,
        method,
        account.holder,
        account.account,
        W.inProgress,
        request.now,
      ).lastInsertRowid,
    )
  }).immediate()
}

export interface WithdrawalRow {
  id: number
  user_id: number
  amount: number
  method: number
  account_name: string
  account: string
  status: number
  reason: string
  created_at: number
  handled_at: number | null
}

export function findWithdrawal(db: Db, id: number): WithdrawalRow | undefined {
  return sql(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

/** What the operator may do with a request in progress. */
export type WithdrawalOutcome = 'paid' | 'failed'

const OUTCOME_STATUS: Record<WithdrawalOutcome, number> = { paid: W.paid, failed: W.failed }

/** What a paid request tells its user when the operator adds nothing. */
export const PAID_REASON: Readonly<Record<number, string>> = {
  [PAYOUT_METHOD.alipay]: '已打款至支付宝账户',
  [PAYOUT_METHOD.bank]: '已打款至银行账户',
}

/**
 * Pays out or fails a request in progress, with the reason its user reads; a failed one gives its
 * amount back to the balance in the same transaction. False when the request is not in progress
 * (any more), so a second mark changes nothing.
 */
export function settleWithdrawal(db: Db, id: number, outcome: WithdrawalOutcome, reason: string, now: number): boolean {
  return db.transaction(() => {
    const row = findWithdrawal(db, id)
    if (!row) return false
    const moved = sql(db, 'UPDATE withdrawals SET status = ?, reason = ?, handled_at = ? WHERE id = ? AND status = ?').run(
      OUTCOME_STATUS[outcome],
      reason,
      now,
      id,
      W.inProgress,
    )
    if (moved.changes !== 1) return false
    if (outcome === 'failed') sql(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(row.amount, row.user_id)
    return true
  })()
}

export const WITHDRAWALS_PAGE_SIZE = 10

/** One page of the user's requests, newest first. */
export function withdrawalPage(db: Db, userId: number, page: number): Page<WithdrawalRow> {
  const { total } = sql(db, 'SELECT COUNT(*) AS total FROM withdrawals WHERE user_id = ?').get(userId) as { total: number }
  const rows = sql(db, 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    userId,
    WITHDRAWALS_PAGE_SIZE,
    offsetOf(page, WITHDRAWALS_PAGE_SIZE),
  ) as WithdrawalRow[]
  return pageOf(page, WITHDRAWALS_PAGE_SIZE, total, rows)
}
