// The store's spend-and-save rules, as its owner keeps them. All four are GET with the parameters
// in the query.

import { get } from '../endpoint'
import type { Id } from '../envelope'
import type { DiscountRule } from '../answers/merchant'

export type { DiscountRule } from '../answers/merchant'

/** What a rule is made of when it is added or changed; amounts in fen. */
export interface DiscountRuleFields {
  name: string
  condition: number
  decrease: number
}

export const coupons = {
  list: get<{ store_id: Id }, DiscountRule[]>('coupons/list_', { merchant: true }),
  add: get<DiscountRuleFields & { store_id: Id }, null>('coupons/add', { merchant: true }),
  update: get<DiscountRuleFields & { id: Id }, null>('coupons/update', { merchant: true }),
  del: get<{ id: Id }, null>('coupons/del', { merchant: true }),
}
