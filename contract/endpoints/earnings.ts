import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'
import type { DrawDetail, MyBase, WithdrawalReason, WithdrawalRecord } from '../answers/merchant'

export type { DrawDetail, EarningRecord, MyBase, WithdrawalReason, WithdrawalRecord } from '../answers/merchant'

/**
 * The kinds of credit by list: the personal list holds the shares of what invited users spent and
 * of what invited merchants' stores sold, the store's list what invited users spent and the
 * store's own order income.
 */
export const EARNING_KIND = {
  personal: { invitedUserSpending: 0, invitedMerchantShare: 1 },
  store: { invitedUserSpending: 0, orderIncome: 1 },
} as const

/** A withdrawal request's state. */
export const WITHDRAWAL_STATUS = { inProgress: 0, paid: 1, failed: 2 } as const

export const earnings = {
  /** no parameters: the figures and the first page of both lists; `type` and `page`: a further page of that list */
  getMyBase: post<{ type?: number; page?: number }, MyBase>('account/get_my_base'),
  drawDetail: post<NoParams, DrawDetail>('withdraw/Draw_detail'),
  /** `amount` in whole fen above 0, at most the balance; `method` PAYOUT_METHOD, bound */
  apply: post<{ amount: number; method: number }, null>('withdraw/apply'),
  drawList: post<{ page?: number }, Page<WithdrawalRecord>>('Withdraw/draw_list'),
  /** `reason.reason`: what the operator says of the request */
  drawWhy: get<{ draw_id: Id }, WithdrawalReason>('Withdraw/draw_why'),
}
