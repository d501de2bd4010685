// What an order card shows, for the customer's list and the store's alike: who the order is about
// (the store, or the customer), the status in the audience's words, the goods summary, the total
// and the buttons of the audience's table.

import type { OrderDetail, OrderRecord } from '@contract/endpoints/order'
import type { StoreOrderRecord } from '@contract/endpoints/storeOrders'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { buttonsFor, type OrderButtonRule, type OrderFacts } from '@contract/orders'
import { count, id, number, record, text } from '@/api/read'
import type { OrderLineView, Resource } from './shapes'

/**
 * The records an order's buttons are read from: each has some of the fields they depend on (the
 * store's list names the refund state `refund_status`, the order detail `refunds_status`).
 */
type OrderFactFields = OrderRecord & StoreOrderRecord & OrderDetail

/** What an order's buttons depend on, read off a list record or an order detail. */
export function orderFactsOf(value: unknown): OrderFacts {
  const fields = record<OrderFactFields>(value)
  return {
    status: count(fields.status),
    refundsCount: count(fields.refunds_count),
    // Absent is not "in progress": only a state the server tells counts.
    refundState: number(fields.refund_status) ?? number(fields.refunds_status),
    serviceCount: count(fields.service_count),
  }
}

/** The order records of the two lists, whose summary fields every card shows. */
type OrderSummaryFields = OrderRecord | StoreOrderRecord

export interface OrderCardView<A extends string> {
  id: Id
  /** who the order is about: the store on the customer's cards, the customer on the store's */
  title: string
  /** the customer's picture on the store's cards; empty shows the shop icon */
  avatar: string
  statusText: string
  /** the goods summary as one line: the picture, and the name followed by `desc` */
  goods: OrderLineView
  /** `desc` + "商品 合计:" */
  totalText: string
  /** "￥44" */
  price: string
  /** fen */
  total: number
  buttons: OrderButtonRule<A>[]
}

/** How one audience sees its orders. */
export interface CardAudience<A extends string> {
  statusText: Readonly<Record<number, string>>
  buttons: readonly OrderButtonRule<A>[]
  /** The card's title and picture from the order record as it came. */
  party(order: unknown, resource: Resource): { title: string; avatar: string }
}

/** The card of one order record; undefined for anything that is not an order (no id). */
export function shapeOrderCard<A extends string>(value: unknown, audience: CardAudience<A>, resource: Resource): OrderCardView<A> | undefined {
  const order = record<OrderSummaryFields>(value)
  const orderId = id(order.id)
  if (orderId === undefined) return undefined
  const goods = record<OrderSummaryFields['goods']>(order.goods)
  const desc = text(goods.desc)
  const logo = text(goods.logo)
  const total = count(order.total)
  const facts = orderFactsOf(value)
  return {
    id: orderId,
    ...audience.party(value, resource),
    statusText: audience.statusText[facts.status] ?? '',
    goods: { key: String(orderId), cover: logo === '' ? '' : resource(logo), name: `${text(goods.name)}${desc}`, size: '', count: '', price: '' },
    totalText: `${desc}商品 合计:`,
    price: `￥${formatFen(total)}`,
    total,
    buttons: buttonsFor(audience.buttons, facts),
  }
}
