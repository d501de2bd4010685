/*
 * Shows users their balance, earnings and withdrawals, and takes new withdrawal requests. Domain
 * rows pass through small mappers that pick the fields of the contract and turn millisecond times
 * into ISO text. Both kinds of list are paged through shapePage.
 */
import { EARNING_LIST } from '@contract/codes'
import { WITHDRAWAL_STATUS, earnings, type EarningRecord, type MyBase, type WithdrawalRecord } from '@contract/endpoints/earnings'
import { sql } from '../db/statements'
import { balanceOf, earningsPage, monthlyEarnings, type EarningList, type EarningRow } from '../domain/earnings'
import { maskAccount } from '../domain/payout'
import { applyWithdrawal, findWithdrawal, withdrawalPage, type WithdrawalRow } from '../domain/withdrawals'
import { routes } from '../http/api'
import { answer, forbidden, notFound } from '../http/envelope'
import { shapePage } from '../domain/paging'

/**
 * The text is in UTC: 0 becomes 1970-01-01T00:00:00.000Z. A value that is no valid time makes
 * toISOString throw.
 */
const isoInstant = (ms: number) => new Date(ms).toISOString()

const earningRecord = (row: EarningRow): EarningRecord => ({ type: row.type, amount: row.amount, created_at: isoInstant(row.createdAt) })

const withdrawalRecord = (row: WithdrawalRow): WithdrawalRecord => ({
  id: row.id,
  status: row.status,
  amount: row.amount,
  created_at: isoInstant(row.created_at),
})

/** The list a further page of `account/get_my_base` is of. */
const LIST_OF_TYPE: Record<number, EarningList> = { [EARNING_LIST.personal]: 'user', [EARNING_LIST.store]: 'store' }

/** What a request in progress says of itself. */
export const IN_PROGRESS_REASON = '提现申请已提交，等待平台打款'

const unknownWithdrawal = () => notFound('提现记录不存在')

export const earningsRoutes = routes(earnings, {
  // Without parameters both lists come at their first page; with `type` and `page`, the list of
  // that type comes at that page and the other at its first, so each list pages by its own figures.
  getMyBase: ({ db, params, user, now }) => {
    // Without type this stays undefined and matches neither list, so a page sent alone has no
    // effect.
    const paged = params.has('type') ? LIST_OF_TYPE[params.oneOf('type', Object.values(EARNING_LIST))] : undefined
    const page = params.page()
    // With the store type and page 3, the store list comes at page 3 and the user list at page 1.
    const pageOfList = (list: EarningList) => shapePage(earningsPage(db, user.id, list, list === paged ? page : 1), earningRecord)
    const { lastMonth, thisMonth } = monthlyEarnings(db, user.id, now)
    const base: MyBase = {
      balance: balanceOf(db, user.id),
      last_month: lastMonth,
      this_month: thisMonth,
      records: { user: pageOfList('user'), store: pageOfList('store') },
    }
    return answer(base)
  },

  drawDetail: ({ db, user }) => {
    const row = sql(db, 'SELECT alipay_name, bank_owner, bank_account, balance FROM users WHERE id = ?').get(user.id) as {
      alipay_name: string
      bank_owner: string
      bank_account: string
      balance: number
    }
    // The account number goes out only in the form maskAccount gives it, while the names are sent
    // as stored.
    return answer({
      alipay: { name: row.alipay_name },
      bank: { bank_owner: row.bank_owner, bank_account: maskAccount(row.bank_account) },
      balance: row.balance,
    })
  },

  apply: ({ db, params, user, now }) => {
    // Amount and method are passed on raw, so reading them is left to applyWithdrawal.
    applyWithdrawal(db, { userId: user.id, amount: params.raw('amount'), method: params.raw('method'), now })
    return answer(null, '提现申请已提交')
  },

  drawList: ({ db, params, user }) => answer(shapePage(withdrawalPage(db, user.id, params.page()), withdrawalRecord)),

  drawWhy: ({ db, params, user }) => {
    const row = findWithdrawal(db, params.id('draw_id', unknownWithdrawal()))
    if (!row) throw unknownWithdrawal()
    // Checked after the lookup, so an unknown id is answered as not found and another user's
    // record as forbidden.
    if (row.user_id !== user.id) throw forbidden('无权查看该提现记录')
    // While the request is in progress the fixed text replaces the stored reason; in any other
    // status the stored one is sent.
    return answer({ reason: { reason: row.status === WITHDRAWAL_STATUS.inProgress ? IN_PROGRESS_REASON : row.reason } })
  },
})
