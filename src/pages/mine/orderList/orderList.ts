// The customer's orders in five tabs, each with its own list and paging, and on every order the
// actions its status allows: close, pay, see the pick-up code, confirm the pick-up, rate, ask for
// or follow a refund, order again, call the store.

import { ORDER_STATUS } from '@contract/codes'
import { CUSTOMER_STATUS_TEXT } from '@contract/orders'
import { ORDER_LIST_TYPES } from '@contract/endpoints/order'
import { formatFen } from '@contract/money'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '@/app/page'
import { PULL_DOWN_PAUSE_MS } from '@/app/pagedList'
import { screens } from '@/app/registry'
import { recordsOf, text, type Resource } from '@/widgets/shapes'
import type { Id } from '@contract/envelope'
import { useTabPages } from './tabPages'

export const TABS = [
  { tab: 0, label: '全部' },
  { tab: 1, label: '待付款' },
  { tab: 2, label: '待使用' },
  { tab: 3, label: '已完成' },
  { tab: 4, label: '已取消' },
] as const

export const LOADING_TEXT = '正在加载...'
export const AT_THE_END = '已到底部！'

export type OrderAction = 'close' | 'refund' | 'again' | 'call' | 'code' | 'pay' | 'refunds' | 'pickUp' | 'rate'

export interface OrderButton {
  action: OrderAction
  label: string
  /** the step the order waits for: drawn filled */
  primary: boolean
}

const S = ORDER_STATUS
/** Every button of a card in the order it stands in the row, with the statuses that show it. */
const BUTTONS: ReadonlyArray<{ action: OrderAction; label: string; primary: boolean; when: (status: number, refunds: number) => boolean }> = [
  { action: 'close', label: '关闭订单', primary: false, when: (status) => status === S.awaitingPayment },
  { action: 'refund', label: '退款', primary: false, when: (status) => status === S.paid },
  { action: 'again', label: '再来一单', primary: false, when: (status) => [S.pickedUp, S.closed, S.refunding, S.completed].includes(status as never) },
  { action: 'call', label: '联系商家', primary: false, when: (status) => [S.paid, S.closed, S.refunding, S.accepted].includes(status as never) },
  { action: 'code', label: '查看卷码', primary: true, when: (status) => status === S.prepared },
  { action: 'pay', label: '确认付款', primary: true, when: (status) => status === S.awaitingPayment },
  { action: 'refunds', label: '查看退款', primary: false, when: (_status, refunds) => refunds > 0 },
  { action: 'pickUp', label: '确认取餐', primary: true, when: (status) => status === S.prepared },
  { action: 'rate', label: '立即评价', primary: true, when: (status) => status === S.pickedUp },
]

/** The buttons of an order in the status, with that many refund requests. */
export function orderButtons(status: number, refundsCount: number): OrderButton[] {
  return BUTTONS.filter((button) => button.when(status, refundsCount)).map(({ action, label, primary }) => ({ action, label, primary }))
}

export interface OrderCard {
  id: Id
  status: number
  statusText: string
  storeId: Id
  storeName: string
  goodsId: Id
  logo: string
  /** the goods' name followed by the count */
  goodsText: string
  /** "等3件商品 合计:" */
  totalText: string
  /** fen */
  total: number
  /** "￥44" */
  price: string
  storePhone: string
  buttons: OrderButton[]
}

interface OrderRecordIn {
  id: Id
  status?: unknown
  store?: { id?: unknown; store_name?: unknown } | null
  goods?: { id?: unknown; logo?: unknown; name?: unknown; desc?: unknown } | null
  total?: unknown
  store_user?: { phone?: unknown } | null
  refunds_count?: unknown
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The cards of a page's records; anything that is no order is left out. */
export function shapeOrders(records: unknown, resource: Resource): OrderCard[] {
  return recordsOf<OrderRecordIn>(records)
    .filter((record) => typeof record.id === 'number' || typeof record.id === 'string')
    .map((record) => {
      const status = count(record.status)
      const goods = record.goods ?? {}
      const desc = text(goods.desc)
      const total = count(record.total)
      return {
        id: record.id,
        status,
        statusText: CUSTOMER_STATUS_TEXT[status] ?? '',
        storeId: text(record.store?.id),
        storeName: text(record.store?.store_name),
        goodsId: text(goods.id),
        logo: text(goods.logo) === '' ? '' : resource(text(goods.logo)),
        goodsText: `${text(goods.name)}${desc}`,
        totalText: `${desc}商品 合计:`,
        total,
        price: `￥${formatFen(total)}`,
        storePhone: text(record.store_user?.phone),
        buttons: orderButtons(status, count(record.refunds_count)),
      }
    })
}

/** The tab a `TabCur` names; anything else shows all orders. */
export function tabOf(value: unknown): number {
  const tab = Number(value)
  return (ORDER_LIST_TYPES as readonly number[]).includes(tab) && String(value).trim() !== '' ? tab : 0
}

export function useOrderList() {
  const { api, nav, platform, resource } = useApp()
  const page = usePage()
  const lists = useTabPages<OrderCard>({
    tabs: TABS.map(({ tab }) => tab),
    load: (type, pageNumber) => api.order.getList(pageNumber === undefined ? { type } : { type, page: pageNumber }),
    shape: (records) => shapeOrders(records, resource),
    onEnd: () => platform.feedback.toast(AT_THE_END, { icon: 'none' }),
  })

  const reloadAll = () => {
    void lists.loadShown()
    void lists.loadAll()
  }

  onLoad(screens.orderList, ({ TabCur }) => {
    platform.feedback.showLoading(LOADING_TEXT, { mask: true })
    lists.shown.value = tabOf(TabCur)
    reloadAll()
  })

  onShow(() => {
    platform.feedback.hideLoading()
    void lists.loadShown()
  })

  onReachBottom(() => void lists.loadMore())

  let pullTimer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      reloadAll()
      page.stopPullDownRefresh()
    }, PULL_DOWN_PAUSE_MS)
  })
  onUnload(() => clearTimeout(pullTimer))

  function showTab(tab: number) {
    lists.shown.value = tab
  }

  const toDetail = (order: OrderCard) => nav.push(screens.order, { order_id: order.id })

  async function closeOrder(order: OrderCard) {
    const confirmed = await platform.feedback.modal({ title: '提示', content: '确定关闭订单吗？', cancelText: '取消', confirmText: '确定' })
    if (!confirmed) return
    const answer = await api.order.userCloseOrder({ order_id: order.id })
    if (answer?.msg) platform.feedback.toast(answer.msg, { icon: 'none' })
    void lists.loadShown()
  }

  async function confirmPickUp(order: OrderCard) {
    const answer = await api.order.confirmOrderGet({ order_id: order.id }, { tokenRule: true })
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg, { icon: 'none' })
    if (answer.code === 200) reloadAll()
  }

  function act(order: OrderCard, action: OrderAction) {
    const orderId = { order_id: order.id }
    switch (action) {
      case 'close':
        return void closeOrder(order)
      case 'refund':
        return void nav.push(screens.PostclaimApplication, orderId)
      case 'again':
        return void nav.push(screens.store, { store_id: order.storeId })
      case 'call':
        return platform.dialer.call(order.storePhone)
      case 'code':
        return void nav.push(screens.seeCade, orderId)
      case 'pay':
        return void nav.push(screens.pay, { order_id: order.id, totalMoney: order.total })
      case 'refunds':
        return void nav.push(screens.ApplySuccess, orderId)
      case 'pickUp':
        return void confirmPickUp(order)
      case 'rate':
        return void nav.push(screens.evaluate, { order_id: order.id, store_id: order.storeId, goods_id: order.goodsId })
    }
  }

  return { shown: lists.shown, orders: lists.items, loaded: lists.loaded, showTab, toDetail, act }
}
