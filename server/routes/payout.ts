/*
 * Saves where a user's earnings are to be paid: an Alipay account or a bank account, both kept on
 * the user's own row. Each form field goes through filled, which trims it and throws a refusal
 * naming the field, so the UPDATE runs after every value has passed. Binding again overwrites the
 * earlier details.
 */
import { payout } from '@contract/endpoints/payout'
import { sql } from '../db/statements'
import { bankDigits, BANK_ACCOUNT_DIGITS, isBankAccount } from '../domain/payout'
import { routes } from '../http/api'
import { answer, refuse } from '../http/envelope'
import type { Params } from '../http/params'

const ACCOUNT_MAX = 100
const NAME_MAX = 30
const BANK_MAX = 60

/** A field the form must fill, named `label` in the refusals: trimmed, not empty, at most `max` characters. */
function filled<P extends object>(params: Params<P>, name: keyof P & string, label: string, max: number): string {
  // The doubled limit leaves room for surrounding spaces; the exact limit is tested after
  // trimming.
  const value = params.optionalText(name, '', { max: max * 2 }).trim()
  if (value === '') throw refuse(`请输入${label}`)
  // Spreading counts code points, so a character outside the basic plane counts once, where
  // value.length would count two.
  if ([...value].length > max) throw refuse(`${label}不能超过${max}个字`)
  return value
}

export const payoutRoutes = routes(payout, {
  alipayAccount: ({ db, params, user }) => {
    const account = filled(params, 'account', '支付宝账号', ACCOUNT_MAX)
    const name = filled(params, 'name', '支付宝姓名', NAME_MAX)
    sql(db, 'UPDATE users SET alipay = ?, alipay_name = ? WHERE id = ?').run(account, name, user.id)
    return answer(null, '支付宝账户绑定成功')
  },

  // The account number is checked and stored, never written to a log.
  bankInfo: ({ db, params, user }) => {
    // The wider limit applies to the text as typed; the digit rule is tested on what bankDigits
    // makes of it.
    const account = bankDigits(filled(params, 'account', '银行账户', BANK_ACCOUNT_DIGITS.max * 2))
    if (!isBankAccount(account)) throw refuse(`银行账户须为${BANK_ACCOUNT_DIGITS.min}至${BANK_ACCOUNT_DIGITS.max}位数字`)
    const bank = filled(params, 'bank', '所属银行', BANK_MAX)
    const name = filled(params, 'name', '所属姓名', NAME_MAX)
    sql(db, 'UPDATE users SET bank_account = ?, bank_name = ?, bank_owner = ? WHERE id = ?').run(account, bank, name, user.id)
    return answer(null, '银行账户绑定成功')
  },
})
