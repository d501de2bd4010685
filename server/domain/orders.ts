import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { CHINA_OFFSET_MS } from './time'

export { ORDER_STATUS } from '@contract/codes'

/**
 * An unused order number people can read out: China-time date and time, then four random digits,
 * drawn again while the number is taken (orders placed in the same second).
 */
export function newOrderNumber(db: Db, now: number): string {
  const stamp = new Date(now + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  const taken = sql(db, 'SELECT 1 FROM orders WHERE order_no = ?')
  for (let attempt = 0; attempt < 1000; attempt++) {
    const number = `${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    if (!taken.get(number)) return number
  }
  throw new Error(`no free order number left for ${stamp}`)
}

/** The code the customer shows at the counter. */
export const newPickupCode = () => String(randomInt(0, 100_000_000)).padStart(8, '0')

export interface DiscountRule {
  id: number
  threshold: number
  decrease: number
}

/** The store's best spend-and-save rule that the goods total reaches, if any. */
export function bestDiscount(rules: readonly DiscountRule[], goodsTotal: number): DiscountRule | undefined {
  return rules
    .filter((rule) => goodsTotal >= rule.threshold && rule.decrease <= goodsTotal)
    .reduce<DiscountRule | undefined>((best, rule) => (!best || rule.decrease > best.decrease ? rule : best), undefined)
}
