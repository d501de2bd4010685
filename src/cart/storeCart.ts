// The store cart: the lines of one store's server cart as the store screen and the goods detail
// hold them, the total of their cart bar, and the operations those screens call. Every request
// goes out at once (nothing waits for an earlier answer) and every answer goes through the
// token-failure rule.

import { ref, shallowRef } from 'vue'
import type { Id } from '@contract/envelope'
import { useApp } from '@/app/context'
import type { CartLine } from '@contract/endpoints/cart'
import { fen, id, quantity, record, records, text } from '@/api/read'
import { chosenOptionIds, type ChooserState } from './chooser'

export interface StoreCartLine {
  storeId: Id
  goodsId: Id
  name: string
  /** base price of the goods, fen */
  price: number
  /** the chosen options as text */
  skuName: string
  /** the specification key, sent back unchanged */
  sku: string
  number: number
}

/** The lines of a `get_user_store_carts` answer; anything that names no goods yields no line. */
export function shapeCartLines(value: unknown): StoreCartLine[] {
  return records<CartLine>(value).flatMap((line) => {
    const goods = record<CartLine['goods']>(line.goods)
    const goodsId = id(line.goods_id) ?? id(goods.id)
    if (goodsId === undefined) return []
    const sku = record<CartLine['sku']>(line.sku)
    return [
      {
        storeId: text(line.store_id),
        goodsId,
        name: text(goods.name),
        price: fen(goods.price),
        skuName: text(sku.name),
        sku: text(sku.sku),
        number: quantity(line.number),
      },
    ]
  })
}

/** The sum of base price times quantity over the lines, in fen; surcharges are priced with the order. */
export const storeCartTotal = (lines: readonly StoreCartLine[]) => lines.reduce((sum, line) => sum + line.price * line.number, 0)

export const ADD_QUANTITY_MISSING = '请添加商品数量！'

export function useStoreCart() {
  const { api, store, platform } = useApp()
  const toast = (message: string) => {
    if (message) platform.feedback.toast(message, { icon: 'none' })
  }
  const userId = () => store.get('user_id')

  /** Set from the store record the screen loads. */
  const storeId = ref<Id>('')
  const lines = shallowRef<StoreCartLine[]>([])
  /** fen */
  const total = ref(0)
  /** Only the answer to the latest load is shown: an earlier one holds an older cart. */
  let loads = 0

  function commentMoney() {
    total.value = storeCartTotal(lines.value)
  }

  async function getCartList() {
    const mine = ++loads
    lines.value = []
    commentMoney()
    const answer = await api.cart.getUserStoreCarts({ user_id: userId(), store_id: storeId.value })
    if (mine !== loads || answer?.code !== 200) return
    lines.value = shapeCartLines(answer.data)
    commentMoney()
  }

  /** From the chooser; true once the server took it (the screen then closes the chooser). */
  async function add(chooser: ChooserState, toStore: Id = storeId.value): Promise<boolean> {
    if (chooser.quantity === 0) {
      toast(ADD_QUANTITY_MISSING)
      return false
    }
    const answer = await api.cart.goodsCart({
      store_id: toStore,
      user_id: userId(),
      goods_id: chooser.goods.id,
      number: chooser.quantity,
      sku: chosenOptionIds(chooser),
    })
    if (!answer) return false
    toast(answer.msg)
    if (answer.code !== 200) return false
    void getCartList()
    return true
  }

  /** A stepper of the cart sheet: the quantity changes at once; 0 also removes the line. */
  function cartChange(index: number, value: number) {
    const line = lines.value[index]
    if (!line) return
    const changed = { ...line, number: value }
    lines.value = lines.value.map((item) => (item === line ? changed : item))
    void api.cart.goodsCart({ store_id: line.storeId, user_id: userId(), goods_id: line.goodsId, number: value, sku: line.sku })
    if (value === 0) void deleteSingleGOods(index)
    commentMoney()
  }

  async function deleteSingleGOods(index: number) {
    const line = lines.value[index]
    if (!line) return
    // No specification goes along: the server removes the goods' lines of every specification.
    const answer = await api.cart.deleteSingleGoods({ store_id: line.storeId, goods_id: line.goodsId, user_id: userId() })
    if (!answer) return
    toast(answer.msg)
    if (answer.code !== 200) return
    lines.value = lines.value.filter((item) => item.goodsId !== line.goodsId)
    commentMoney()
    void getCartList()
  }

  /** true once the cart was emptied (the screen then closes the cart sheet). */
  async function cleanCart(): Promise<boolean> {
    const answer = await api.cart.deleteSingleStoreGoods({ store_id: storeId.value, user_id: userId() })
    if (!answer) return false
    toast(answer.msg)
    if (answer.code !== 200) return false
    void getCartList()
    return true
  }

  return { storeId, lines, total, getCartList, commentMoney, add, cartChange, deleteSingleGOods, cleanCart }
}

export type StoreCart = ReturnType<typeof useStoreCart>
