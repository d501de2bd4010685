import { get, post, type NoParams } from '../endpoint'
import type { Id, Page } from '../envelope'

/** One credit to the user's balance. */
export interface EarningRecord {
  /** EARNING_KIND of its list */
  type: number
  /** fen */
  amount: number
  /** ISO instant with its zone */
  created_at: string
}

/** `type` of `account/get_my_base`: which list a further page is of. */
export const EARNING_LIST = { personal: 0, store: 1 } as const

/**
 * The kinds of credit by list: the personal list holds the shares of what invited users spent and
 * of what invited merchants' stores sold, the store's list what invited users spent and the
 * store's own order income.
 */
export const EARNING_KIND = {
  personal: { invitedUserSpending: 0, invitedMerchantShare: 1 },
  store: { invitedUserSpending: 0, orderIncome: 1 },
} as const

export interface MyBase {
  /** fen: every credit less every withdrawal that has not failed */
  balance: number
  /** fen credited last and this calendar month (China time) */
  last_month: number
  this_month: number
  records: { user: Page<EarningRecord>; store: Page<EarningRecord> }
}

export interface DrawDetail {
  /** the bound Alipay account; `name` is empty while none is bound */
  alipay: { name: string }
  /** the bound bank account; `bank_owner` is empty while none is bound */
  bank: {
    bank_owner: string
    /** demo server only: the account number masked, all but its last four digits hidden */
    bank_account: string
  }
  /** fen */
  balance: number
}

/** A withdrawal request's state. */
export const WITHDRAWAL_STATUS = { inProgress: 0, paid: 1, failed: 2 } as const

export interface WithdrawalRecord {
  id: Id
  /** WITHDRAWAL_STATUS */
  status: number
  /** fen */
  amount: number
  /** ISO instant with its zone */
  created_at: string
}

export const earnings = {
  /** no parameters: the figures and the first page of both lists; `type` and `page`: a further page of that list */
  getMyBase: post<{ type?: number; page?: number }, MyBase>('account/get_my_base'),
  drawDetail: post<NoParams, DrawDetail>('withdraw/Draw_detail'),
  /** `amount` in whole fen above 0, at most the balance; `method` PAYOUT_METHOD, bound */
  apply: post<{ amount: number; method: number }, null>('withdraw/apply'),
  drawList: post<{ page?: number }, Page<WithdrawalRecord>>('Withdraw/draw_list'),
  /** `reason.reason`: what the operator says of the request */
  drawWhy: get<{ draw_id: Id }, { reason: { reason: string } }>('Withdraw/draw_why'),
}
