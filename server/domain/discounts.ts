// The store's spend-and-save rules as its owner keeps them. Pricing reads them as they stand
// (checkout.ts), so a change counts for the next cart priced; an order keeps the reduction it got.

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import type { DiscountRule, DiscountRuleFields } from '@contract/endpoints/coupons'
import { CATALOG_NAME_MAX } from '@contract/limits'
import type { OwnedStore } from '../http/auth'
import { forbidden, notFound, refuse } from '../http/envelope'
import type { Params } from '../http/params'

/** The highest threshold of a rule, in fen. */
export const THRESHOLD_MAX = 100_000_00

export function storeRules(db: Db, storeId: number): DiscountRule[] {
  return sql(db, 'SELECT id, name, threshold AS condition, decrease FROM discount_rules WHERE store_id = ? ORDER BY threshold, id').all(
    storeId,
  ) as DiscountRule[]
}

/** A rule's fields: a name, a threshold of whole fen, and a reduction above 0 and below the threshold. */
export function readRule(params: Params<DiscountRuleFields>): DiscountRuleFields {
  const name = params.optionalText('name', '', { max: 200 }).trim()
  if (name === '') throw refuse('请填写优惠券名称')
  if ([...name].length > CATALOG_NAME_MAX) throw refuse(`优惠券名称不能超过${CATALOG_NAME_MAX}个字`)
  if (!params.has('condition')) throw refuse('请填写优惠门槛')
  const condition = params.int('condition')
  if (!params.has('decrease')) throw refuse('请填写优惠内容')
  const decrease = params.int('decrease')
  if (condition < 1 || condition > THRESHOLD_MAX) throw refuse(`优惠门槛须在0.01元至${THRESHOLD_MAX / 100}元之间`)
  if (decrease < 1) throw refuse('优惠金额必须大于0')
  if (decrease >= condition) throw refuse('优惠金额必须小于优惠门槛')
  return { name, condition, decrease }
}

/** A rule of the caller's store; another store's is refused. */
export function ownRule(db: Db, store: OwnedStore, ruleId: number): void {
  const row = sql(db, 'SELECT store_id FROM discount_rules WHERE id = ?').get(ruleId) as { store_id: number } | undefined
  if (!row) throw notFound('优惠不存在')
  if (row.store_id !== store.id) throw forbidden('无权操作该优惠')
}

export function addRule(db: Db, storeId: number, rule: DiscountRuleFields, now: number): void {
  sql(db, 'INSERT INTO discount_rules (store_id, name, threshold, decrease, created_at) VALUES (?, ?, ?, ?, ?)').run(
    storeId,
    rule.name,
    rule.condition,
    rule.decrease,
    now,
  )
}

export function updateRule(db: Db, ruleId: number, rule: DiscountRuleFields): void {
  sql(db, 'UPDATE discount_rules SET name = ?, threshold = ?, decrease = ? WHERE id = ?').run(rule.name, rule.condition, rule.decrease, ruleId)
}

export function deleteRule(db: Db, ruleId: number): void {
  sql(db, 'DELETE FROM discount_rules WHERE id = ?').run(ruleId)
}
