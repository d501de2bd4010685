// The store row of the store lists and the store search, from what the server sent.

import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { screens } from '@/app/registry'
import { screenHref } from './links'
import { recordsOf, text, type Resource } from './shapes'

export interface StoreRowView {
  id: Id
  /** where the row leads: the store screen */
  href: string
  /** the row as read aloud: "一杯春茶，评分4.2，月售1570，距离0.3km，…" */
  label: string
  logo: string
  name: string
  /** "4.7" */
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

interface StoreRowRecord {
  id: Id
  logo?: unknown
  store_name?: unknown
  score?: unknown
  sales_volume?: unknown
  distance?: unknown
  mini_desc?: unknown
  coupons?: unknown
}

const finite = (value: unknown): number | undefined => {
  if (value === null || value === '' || typeof value === 'boolean') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function couponTags(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((coupon): coupon is { condition?: unknown; decrease?: unknown } => typeof coupon === 'object' && coupon !== null)
    .map((coupon) => `满${formatFen(coupon.condition as number)}减${formatFen(coupon.decrease as number)}`)
}

export function shapeStoreRows(value: unknown, resource: Resource): StoreRowView[] {
  return recordsOf<StoreRowRecord>(value).map((store) => {
    const score = finite(store.score)
    const distance = finite(store.distance)
    const view = {
      name: text(store.store_name),
      score: score === undefined ? '' : score.toFixed(1),
      sales: `月售${finite(store.sales_volume) ?? 0}`,
      distance: distance === undefined ? '' : `${distance}km`,
      desc: text(store.mini_desc).trim(),
      coupons: couponTags(store.coupons),
    }
    const label = [view.name, view.score && `评分${view.score}`, view.sales, view.distance && `距离${view.distance}`, view.desc, ...view.coupons]
      .filter(Boolean)
      .join('，')
    return { id: store.id, href: screenHref(screens.store, { store_id: store.id }), label, logo: resource(text(store.logo)), ...view }
  })
}
