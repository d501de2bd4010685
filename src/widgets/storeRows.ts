// The store row of the store lists and the store search, from what the server sent.

import type { StoreRow } from '@contract/endpoints/store'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { screens } from '@/app/registry'
import { screenHref } from './links'
import { count, identified, number, records, text } from '@/api/read'
import type { Resource } from './shapes'

export interface StoreRowView {
  id: Id
  /** where the row leads: the store screen */
  href: string
  logo: string
  name: string
  /** the score as the server delivered it ("4.7", "5"); empty when it is no number */
  score: string
  /** "月售1288" */
  sales: string
  /** "0.3km"; empty when the server knows no distance */
  distance: string
  /** the tag line; empty when the store has none */
  desc: string
  /** one "满20减3" per spend-and-save rule */
  coupons: string[]
}

/** One "满20减3" per spend-and-save rule. */
const couponTags = (value: unknown): string[] =>
  records<StoreRow['coupons'][number]>(value).map((coupon) => `满${formatFen(count(coupon.condition))}减${formatFen(count(coupon.decrease))}`)

export function shapeStoreRows(value: unknown, resource: Resource): StoreRowView[] {
  return identified<StoreRow>(value).map((store) => {
    // A server without the customer's position measures no distance: the row then shows none.
    const distance = number(store.distance)
    const view = {
      name: text(store.store_name),
      score: number(store.score) === undefined ? '' : text(store.score).trim(),
      sales: `月售${count(store.sales_volume)}`,
      distance: distance === undefined ? '' : `${distance}km`,
      desc: text(store.mini_desc).trim(),
      coupons: couponTags(store.coupons),
    }
    return { id: store.id, href: screenHref(screens.store, { store_id: store.id }), logo: resource(text(store.logo)), ...view }
  })
}
