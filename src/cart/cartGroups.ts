// The cart groups: all of the user's server carts, one group per store, as the cart tab holds
// them, with each group's total. A quantity of 0 is never sent: the line is removed instead.

import { shallowRef } from 'vue'
import type { Id } from '@contract/envelope'
import { useApp } from '@/app/context'
import type { CartGroup, CartGroupLine as CartGroupRecordLine } from '@contract/endpoints/cart'
import { fen, id, identified, quantity, record, records, text } from '@/api/read'
import type { Resource } from '@/widgets/shapes'

export interface CartGroupLine {
  goodsId: Id
  /** the picture's display address */
  logo: string
  name: string
  size: string
  parts: number
  /** unit price with the option surcharges, fen */
  price: number
  sku: string
}

export interface CartGroupView {
  storeId: Id
  storeName: string
  lines: CartGroupLine[]
  /** fen */
  total: number
}

export const groupTotal = (lines: readonly CartGroupLine[]) => lines.reduce((sum, line) => sum + line.parts * line.price, 0)

/** The groups of a `get_user_carts` answer (the empty text: no cart); groups without a store or a line are left out. */
export function shapeCartGroups(value: unknown, resource: Resource): CartGroupView[] {
  return records<CartGroup>(value).flatMap((group) => {
    const store = record<CartGroup['store']>(group.store)
    const storeId = id(store.id)
    if (storeId === undefined) return []
    const lines = identified<CartGroupRecordLine>(group.goods).map((line) => ({
      goodsId: line.id,
      logo: resource(text(line.logo)),
      name: text(line.name),
      size: text(line.size),
      parts: quantity(line.parts),
      price: fen(line.price),
      sku: text(line.sku),
    }))
    if (lines.length === 0) return []
    return [{ storeId, storeName: text(store.name), lines, total: groupTotal(lines) }]
  })
}

export function useCartGroups() {
  const { api, store, platform, resource } = useApp()
  const toast = (message: string) => {
    if (message) platform.feedback.toast(message, { icon: 'none' })
  }
  const groups = shallowRef<CartGroupView[]>([])
  let loads = 0

  async function getInfo() {
    const mine = ++loads
    const answer = await api.cart.getUserCarts({ user_id: store.get('user_id') })
    if (mine !== loads || answer?.code !== 200) return
    groups.value = shapeCartGroups(answer.data, resource)
  }

  function replaceGroup(group: CartGroupView, lines: CartGroupLine[]) {
    groups.value =
      lines.length === 0
        ? groups.value.filter((item) => item !== group)
        : groups.value.map((item) => (item === group ? { ...group, lines, total: groupTotal(lines) } : item))
  }

  function commentMoney(groupIndex: number) {
    const group = groups.value[groupIndex]
    if (group) replaceGroup(group, group.lines)
  }

  /** A stepper changed: the quantity changes at once; 0 removes the line without sending the change. */
  function change(groupIndex: number, lineIndex: number, value: number) {
    const group = groups.value[groupIndex]
    const line = group?.lines[lineIndex]
    if (!line) return
    replaceGroup(group, group.lines.map((item) => (item === line ? { ...line, parts: value } : item)))
    if (value === 0) {
      void delet(groupIndex, lineIndex)
      return
    }
    void api.cart
      .goodsCart({ store_id: group.storeId, user_id: store.get('user_id'), goods_id: line.goodsId, number: value, sku: line.sku })
      .then((answer) => {
        if (answer?.code === 500) toast(answer.msg)
      })
  }

  /** The delete icon, or a stepper at 0; its answer is not checked for an expired login. */
  async function delet(groupIndex: number, lineIndex: number) {
    const group = groups.value[groupIndex]
    const line = group?.lines[lineIndex]
    if (!line) return
    const answer = await api.cart.deleteSingleGoods({ store_id: group.storeId, goods_id: line.goodsId, user_id: store.get('user_id') }, { tokenRule: false })
    if (!answer) return
    toast(answer.msg)
    if (answer.code !== 200) return
    // The server removes the goods by store and goods, every specification of it; the groups may
    // have changed while the answer was on its way, so the lines are found by what they are.
    const current = groups.value.find((item) => item.storeId === group.storeId)
    if (current) replaceGroup(current, current.lines.filter((item) => item.goodsId !== line.goodsId))
    // What the server holds now, whichever way it removed the goods.
    void getInfo()
  }

  return { groups, getInfo, change, delet, commentMoney }
}
