import { post } from '../endpoint'

export const payout = {
  /** binds the Alipay account `account` of the holder `name` */
  alipayAccount: post<{ account: string; name: string }, null>('account/alipay_account'),
  /** binds the bank account `account` at the bank `bank` of the holder `name` */
  bankInfo: post<{ account: string; bank: string; name: string }, null>('account/bank_info'),
}
