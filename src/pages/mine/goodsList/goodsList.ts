// The store's goods: stock, monthly sales and price of each, the editor opened on a row or for a
// new goods, and a delete mode that deletes the selected goods at once. A goods leaves the list as
// soon as its deletion is sent; one the server refuses comes back where it was, with the reason.

import { computed, ref, shallowRef } from 'vue'
import type { StoreGoodsRow } from '@contract/endpoints/catalog'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { count, identified, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onNavigationBarButtonTap, onShow, usePage } from '@/app/page'
import { usePullDownReload } from '@/app/pullDown'
import { screens } from '@/app/registry'
import type { Resource } from '@/widgets/shapes'

export interface GoodsRow {
  id: Id
  name: string
  desc: string
  img: string
  stock: number
  sales: number
  /** yuan: "3.5" */
  price: string
}

export const MODE_BUTTON = { browsing: '管理', deleting: '删除' } as const

export function shapeGoodsRows(value: unknown, resource: Resource): GoodsRow[] {
  return identified<StoreGoodsRow>(value).map((goods) => ({
    id: goods.id,
    name: text(goods.name),
    desc: text(goods.desc),
    img: resource(text(goods.cover)),
    stock: count(goods.stock),
    sales: count(goods.sales_volume),
    price: formatFen(count(goods.price)),
  }))
}

// --- The selection, in the order the goods were selected ----------------------------------------

export const toggled = (selection: readonly Id[], id: Id): Id[] =>
  selection.includes(id) ? selection.filter((selected) => selected !== id) : [...selection, id]

export const allSelected = (selection: readonly Id[], rows: readonly GoodsRow[]) => rows.length > 0 && selection.length === rows.length

/** "全选": every row in list order, or none once all are selected. */
export const selectAllToggled = (selection: readonly Id[], rows: readonly GoodsRow[]): Id[] =>
  allSelected(selection, rows) ? [] : rows.map((row) => row.id)

/** Puts a row back at its place in the order the list had, unless a reload brought it back already. */
export function restoreRow(rows: readonly GoodsRow[], row: GoodsRow, order: readonly Id[]): GoodsRow[] {
  if (rows.some((shown) => shown.id === row.id)) return [...rows]
  const place = order.indexOf(row.id)
  const before = rows.findIndex((shown) => order.indexOf(shown.id) > place)
  return before < 0 ? [...rows, row] : [...rows.slice(0, before), row, ...rows.slice(before)]
}

export function useGoodsList() {
  const { api, store, nav, platform, resource } = useApp()
  const page = usePage()
  const rows = shallowRef<GoodsRow[]>([])
  const selection = shallowRef<Id[]>([])
  const deleting = ref(false)
  const loaded = ref(false)

  async function load() {
    rows.value = []
    selection.value = []
    const answer = await api.catalog.getGoods({ store_id: store.get('store_id') })
    if (answer?.code !== 200) return
    rows.value = shapeGoodsRows(answer.data, resource)
    loaded.value = true
  }

  onShow(() => void load())
  usePullDownReload(() => void load())

  async function deleteOne(row: GoodsRow, order: readonly Id[]) {
    const answer = await api.catalog.delGoods({ goods_id: row.id })
    if (answer?.msg) platform.feedback.toast(answer.msg, { icon: 'none' })
    if (answer?.code !== 200) rows.value = restoreRow(rows.value, row, order)
  }

  /** Sends one deletion per selected goods, in the order they were selected, without waiting. */
  function deleteSelection() {
    const order = rows.value.map((row) => row.id)
    for (const id of selection.value) {
      const row = rows.value.find((shown) => shown.id === id)
      if (!row) continue
      rows.value = rows.value.filter((shown) => shown.id !== id)
      void deleteOne(row, order)
    }
    selection.value = []
  }

  onNavigationBarButtonTap(() => {
    if (deleting.value) deleteSelection()
    deleting.value = !deleting.value
    page.setTitleButton(deleting.value ? MODE_BUTTON.deleting : MODE_BUTTON.browsing)
  })

  return {
    rows,
    loaded,
    deleting,
    isSelected: (id: Id) => selection.value.includes(id),
    allSelected: computed(() => allSelected(selection.value, rows.value)),
    toggle(id: Id) {
      selection.value = toggled(selection.value, id)
    },
    toggleAll() {
      selection.value = selectAllToggled(selection.value, rows.value)
    },
    toEdit: (row: GoodsRow) => nav.push(screens.Release, { goods_id: row.id }),
    toPublish: () => nav.push(screens.Release),
  }
}
