// A goods' specification list: groups of options, each option with its surcharge. It travels in
// fen; the specifications screen holds the surcharges as typed yuan while it is open.

import type { SpecList } from '@contract/endpoints/catalog'
import { fen, records, text } from '@/api/read'
import { readYuan, yuanText } from '@/widgets/form/money'

/** What a goods is saved with when no specification was set: one regular size at no surcharge. */
export const DEFAULT_SPEC: SpecList = [{ group: '常规', son_size: [{ name: '常规', price: 0 }] }]

/** A list as delivered; anything that is not one reads as no groups. */
export function shapeSpecList(value: unknown): SpecList {
  return records<SpecList[number]>(value).map((group) => ({
    group: text(group.group),
    son_size: records<SpecList[number]['son_size'][number]>(group.son_size).map((option) => ({ name: text(option.name), price: fen(option.price) })),
  }))
}

/** The list to save: the default specification when none was set. */
export const specToSave = (list: SpecList | ''): SpecList => (list === '' || list.length === 0 ? DEFAULT_SPEC : list)

/** An option while the specifications screen is open: its surcharge as typed, in yuan. */
export interface TypedOption {
  name: string
  price: string
}

export interface TypedGroup {
  group: string
  son_size: TypedOption[]
}

/** 150 fen shows as "1.5". */
export const toTyped = (list: SpecList): TypedGroup[] =>
  list.map((group) => ({ group: group.group, son_size: group.son_size.map((option) => ({ name: option.name, price: yuanText(option.price) })) }))

export type SpecReading = { ok: true; list: SpecList } | { ok: false; message: string }

/** "2.5" is 250 fen, an empty price is 0; a price that is no amount of yuan is refused with the option named. */
export function fromTyped(groups: readonly TypedGroup[]): SpecReading {
  const list: SpecList = []
  for (const group of groups) {
    const options = []
    for (const option of group.son_size) {
      const reading = option.price.trim() === '' ? ({ ok: true, fen: 0 } as const) : readYuan(option.price)
      if (!reading.ok) return { ok: false, message: `「${option.name}」的价格：${reading.message}` }
      options.push({ name: option.name, price: reading.fen })
    }
    list.push({ group: group.group, son_size: options })
  }
  return { ok: true, list }
}
