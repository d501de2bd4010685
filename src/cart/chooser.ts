// The specification chooser's state: the goods, one chosen option per specification group, the
// quantity and the unit price with the chosen options' surcharges. The store screen builds a fresh
// one for each opening; the goods detail keeps one for its whole life.

import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import type { MenuGoods, SpecGroup, SpecOption } from '@contract/endpoints/goods'
import { fen, id, identified, quantity, record, records, text } from '@/api/read'
import type { Resource } from '@/widgets/shapes'

export interface SpecOptionView {
  id: Id
  name: string
  /** fen */
  price: number
}

export interface SpecGroupView {
  name: string
  options: SpecOptionView[]
}

/** A goods as the chooser needs it. */
export interface ChoosableGoods {
  id: Id
  name: string
  /** base price, fen */
  price: number
  /** the cover's display address */
  cover: string
  groups: SpecGroupView[]
}

export interface ChooserState {
  goods: ChoosableGoods
  /** the index of the chosen option in each group, in group order */
  chosen: number[]
  quantity: number
}

/** The specification groups of a goods record's `size`; groups without options are left out. */
export function shapeSpecGroups(value: unknown): SpecGroupView[] {
  return records<SpecGroup>(value)
    .map((group) => ({
      name: text(group.name),
      options: identified<SpecOption>(group.sizes).map((option) => ({ id: option.id, name: text(option.name), price: fen(option.price) })),
    }))
    .filter((group) => group.options.length > 0)
}

/** The chooser's goods from a goods record (`id`, `name`, `price`, `cover`, `size`), or undefined without an id. */
export function shapeChoosable(value: unknown, resource: Resource): ChoosableGoods | undefined {
  const goods = record<MenuGoods>(value)
  const goodsId = id(goods.id)
  if (goodsId === undefined) return undefined
  return { id: goodsId, name: text(goods.name), price: fen(goods.price), cover: resource(text(goods.cover)), groups: shapeSpecGroups(goods.size) }
}

/** A fresh chooser: the first option of every group, quantity 1. */
export function newChooser(goods: ChoosableGoods): ChooserState {
  return { goods, chosen: goods.groups.map(() => 0), quantity: 1 }
}

export function chosenOptions(state: ChooserState): SpecOptionView[] {
  return state.goods.groups.map((group, index) => group.options[state.chosen[index]] ?? group.options[0])
}

/** The unit price in fen: the base price and the chosen options' surcharges, whatever the quantity. */
export function unitPriceFen(state: ChooserState): number {
  return chosenOptions(state).reduce((sum, option) => sum + option.price, state.goods.price)
}

/** "已选中：" shows the chosen options' names, each followed by "/". */
export const chosenText = (state: ChooserState) => chosenOptions(state).map((option) => `${option.name}/`).join('')

export const unitPriceText = (state: ChooserState) => `￥${formatFen(unitPriceFen(state))}`

/** The chosen option ids as integers, one per group in group order: what the server derives the key from. */
export const chosenOptionIds = (state: ChooserState): number[] => chosenOptions(state).map((option) => Number(option.id))

export function choose(state: ChooserState, group: number, option: number): ChooserState {
  if (!state.goods.groups[group]?.options[option]) return state
  return { ...state, chosen: state.chosen.map((current, index) => (index === group ? option : current)) }
}

export const withQuantity = (state: ChooserState, wanted: number): ChooserState => ({ ...state, quantity: quantity(wanted) })
