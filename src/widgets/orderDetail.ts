// What both order details show of an order, the customer's and the store's: the store, the goods
// lines, discount and total, the pick-up code, the form's values and the order time.

import type { OrderDetail } from '@contract/endpoints/order'
import { formatFen } from '@contract/money'
import type { OrderFacts } from '@contract/orders'
import { count, record, text } from '@/api/read'
import { chinaTimeText } from './dateTime'
import { orderFactsOf } from './orderCard'
import { shapeOrderLines, type OrderLineView, type Resource } from './shapes'

export interface OrderDetailView {
  facts: OrderFacts
  storeId: string
  logo: string
  storeName: string
  address: string
  storePhone: string
  lines: OrderLineView[]
  /** "￥3" */
  discount: string
  /** "￥28" */
  total: string
  /** fen */
  totalFen: number
  code: string
  getAt: string
  /** China's wall clock */
  orderTime: string
  mobile: string
  memo: string
}

/** A row of the order's information card; one that opens something is a button. */
export interface OrderInfoRow {
  label: string
  value: string
  open?: () => void
  /** drawn with an arrow: it leads to another screen */
  arrow?: boolean
}

export function shapeOrderDetail(data: unknown, resource: Resource): OrderDetailView {
  const detail = record<OrderDetail>(data)
  const store = record<OrderDetail['store']>(detail.store)
  const info = record<OrderDetail['order_info']>(detail.order_info)
  // An empty or null coupon: no discount rule applied.
  const discount = count(record<Exclude<OrderDetail['coupon'], '' | null>>(detail.coupon).decrease)
  const totalFen = count(detail.total)
  return {
    facts: orderFactsOf(data),
    storeId: text(store.id),
    logo: text(store.logo) === '' ? '' : resource(text(store.logo)),
    storeName: text(store.store_name),
    address: text(store.address),
    storePhone: text(store.mobile),
    lines: shapeOrderLines(detail.goods, 'number', resource),
    discount: `￥${formatFen(discount)}`,
    total: `￥${formatFen(totalFen)}`,
    totalFen,
    code: text(detail.get_code),
    getAt: text(info.get_at),
    orderTime: chinaTimeText(detail.created_at),
    mobile: text(info.mobile),
    memo: text(info.memo),
  }
}
