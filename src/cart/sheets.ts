// What the store screen and the goods detail share around their store cart: the open sheet (the
// specification chooser or the cart sheet), the chooser's state and checkout.

import { ref, shallowRef } from 'vue'
import type { Id } from '@contract/envelope'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { choose, newChooser, withQuantity, type ChoosableGoods, type ChooserState } from './chooser'
import { useStoreCart } from './storeCart'

export type OpenSheet = 'none' | 'chooser' | 'cart'

export const EMPTY_CART_CHECKOUT = '请添加商品至购物车！'

export interface CartSheetsOptions {
  /** The chooser keeps its choice for the screen's life (the goods detail) instead of starting afresh. */
  keepChooser: boolean
  /** The store the chosen goods go to. */
  addTo(): Id
  /** The store whose order "去结算" opens. */
  orderStore(): Id
}

export function useCartSheets(options: CartSheetsOptions) {
  const { nav, platform } = useApp()
  const cart = useStoreCart()
  const sheet = ref<OpenSheet>('none')
  const chooser = shallowRef<ChooserState>()

  /** Builds the chooser's state for a goods: first option of every group, quantity 1. */
  function prepareChooser(goods: ChoosableGoods) {
    chooser.value = newChooser(goods)
  }

  function openChooser(goods?: ChoosableGoods) {
    if (goods && !(options.keepChooser && chooser.value?.goods.id === goods.id)) prepareChooser(goods)
    if (chooser.value) sheet.value = 'chooser'
  }

  function chooseOption(group: number, option: number) {
    if (chooser.value) chooser.value = choose(chooser.value, group, option)
  }

  function setQuantity(quantity: number) {
    if (chooser.value) chooser.value = withQuantity(chooser.value, quantity)
  }

  /** "选好了": on success the chooser closes, and on the store screen its state is dropped. */
  async function confirmChooser() {
    const state = chooser.value
    if (!state) return
    if (!(await cart.add(state, options.addTo()))) return
    if (sheet.value === 'chooser') sheet.value = 'none'
    if (!options.keepChooser && chooser.value === state) chooser.value = undefined
  }

  function toggleCartSheet() {
    sheet.value = sheet.value === 'cart' ? 'none' : 'cart'
  }

  function closeSheet() {
    sheet.value = 'none'
  }

  async function clean() {
    if ((await cart.cleanCart()) && sheet.value === 'cart') sheet.value = 'none'
  }

  function toPay() {
    if (cart.lines.value.length === 0) {
      platform.feedback.toast(EMPTY_CART_CHECKOUT, { icon: 'none' })
      return
    }
    sheet.value = 'none'
    nav.push(screens.payOrder, { store_id: options.orderStore() })
  }

  return { cart, sheet, chooser, prepareChooser, openChooser, chooseOption, setQuantity, confirmChooser, toggleCartSheet, closeSheet, clean, toPay }
}

export type CartSheets = ReturnType<typeof useCartSheets>
