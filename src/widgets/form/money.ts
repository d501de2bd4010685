// An amount typed in yuan: whole yuan or yuan with at most two decimals, never negative. What is
// sent is whole fen, by the one converter; what is shown back is formatted from fen.

import { computed, ref } from 'vue'
import { formatFen, yuanToFen } from '@contract/money'
import { firstFailing, type Rule } from './rules'

const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** What a typed amount must be, in the order the user is told; spaces around it do not count. */
export const MONEY_RULES: readonly Rule<string>[] = [
  { check: (typed) => typed.trim() !== '', message: '请输入金额' },
  { check: (typed) => !typed.trim().startsWith('-'), message: '金额不能为负数' },
  { check: (typed) => !/\.\d{3,}$/.test(typed.trim()), message: '金额最多保留两位小数' },
  { check: (typed) => AMOUNT.test(typed.trim()) && Number.isSafeInteger(yuanToFen(typed.trim())), message: '请输入正确的金额' },
]

export type MoneyReading = { ok: true; fen: number } | { ok: false; message: string }

/** "19.99" -> 1999 fen, "8" -> 800, "0.5" -> 50; anything else is refused with the reason. */
export function readYuan(typed: string): MoneyReading {
  const failing = firstFailing(MONEY_RULES, typed)
  return failing ? { ok: false, message: failing.message } : { ok: true, fen: yuanToFen(typed.trim()) }
}

/** The text a money field shows for an amount of fen: 1999 -> "19.99", 800 -> "8". */
export const yuanText = (fen: number): string => formatFen(fen)

/** A money field's text and what it reads as; `show` puts an amount of fen into it. */
export function useMoneyField(fen?: number) {
  const typed = ref(fen === undefined ? '' : yuanText(fen))
  return {
    typed,
    reading: computed(() => readYuan(typed.value)),
    show(amount: number) {
      typed.value = yuanText(amount)
    },
  }
}
