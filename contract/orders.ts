// Facts about orders that the app shows and the server enforces alike: what each audience calls a
// status, which statuses hold a pick-up code, and which buttons an order offers on each screen. The
// button tables are plain data, so the server can ask the same question the screens ask.

import { ORDER_STATUS, REFUND_STATE } from './codes'

const S = ORDER_STATUS

/** Every status an order can be in. */
export const ORDER_STATUSES: readonly number[] = Object.values(S)

/** The statuses in which an order has a pick-up code to show: paid, and neither closed nor refunding. */
export const PICKUP_CODE_STATUSES: readonly number[] = [S.paid, S.accepted, S.prepared, S.pickedUp, S.completed]

/** What the customer's screens call each status. */
export const CUSTOMER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [S.awaitingPayment]: '等待支付',
  [S.paid]: '等待店家处理',
  [S.prepared]: '等待取餐',
  [S.pickedUp]: '交易完成',
  [S.closed]: '订单关闭',
  [S.refunding]: '退款中',
  [S.completed]: '交易完成',
  [S.accepted]: '商家已接单',
}

/** What the store's order list calls each status; an unpaid order is not the store's business yet. */
export const MERCHANT_STATUS_TEXT: Readonly<Record<number, string>> = {
  [S.paid]: '等待接单',
  [S.prepared]: '等待取餐',
  [S.accepted]: '已接单',
  [S.pickedUp]: '交易完成',
  [S.completed]: '交易完成',
  [S.closed]: '订单关闭',
  [S.refunding]: '退款中',
}

/** What an order's buttons depend on. */
export interface OrderFacts {
  status: number
  /** refund requests filed (`refunds_count`) */
  refundsCount: number
  /** the state of the latest refund request (`refund_status` / `refunds_status`); undefined when not told */
  refundState: number | undefined
  /** after-sales requests filed (`service_count`) */
  serviceCount: number
}

/** When a button shows: every condition given holds. */
export interface ButtonCondition {
  /** the order stands in one of these statuses */
  status?: readonly number[]
  /** the order has refund requests, or none */
  refunds?: 'some' | 'none'
  /** the latest refund request is in this state */
  refundState?: number
  /** no after-sales request has been filed */
  noService?: true
}

export interface OrderButtonRule<A extends string = string> {
  action: A
  label: string
  /** the step the order waits for: drawn filled */
  primary: boolean
  when: ButtonCondition
  /** the question of the "提示" dialog that comes before the action, when it asks one */
  confirm?: string
}

export function conditionHolds(when: ButtonCondition, facts: OrderFacts): boolean {
  if (when.status && !when.status.includes(facts.status)) return false
  if (when.refunds === 'some' && !(facts.refundsCount > 0)) return false
  if (when.refunds === 'none' && facts.refundsCount > 0) return false
  if (when.refundState !== undefined && facts.refundState !== when.refundState) return false
  if (when.noService && facts.serviceCount !== 0) return false
  return true
}

/** The buttons of the table that the order shows, in the table's order. */
export function buttonsFor<A extends string>(table: readonly OrderButtonRule<A>[], facts: OrderFacts): OrderButtonRule<A>[] {
  return table.filter((rule) => conditionHolds(rule.when, facts))
}

const CLOSE_QUESTION = '确定关闭订单吗？'

export type CustomerListAction = 'close' | 'refund' | 'again' | 'call' | 'code' | 'pay' | 'refunds' | 'pickUp' | 'rate'

/** The customer's order list: a card's button row. */
export const CUSTOMER_LIST_BUTTONS: readonly OrderButtonRule<CustomerListAction>[] = [
  { action: 'close', label: '关闭订单', primary: false, when: { status: [S.awaitingPayment] }, confirm: CLOSE_QUESTION },
  { action: 'refund', label: '退款', primary: false, when: { status: [S.paid] } },
  { action: 'again', label: '再来一单', primary: false, when: { status: [S.pickedUp, S.closed, S.refunding, S.completed] } },
  { action: 'call', label: '联系商家', primary: false, when: { status: [S.paid, S.closed, S.refunding, S.accepted] } },
  { action: 'code', label: '查看卷码', primary: true, when: { status: [S.prepared] } },
  { action: 'pay', label: '确认付款', primary: true, when: { status: [S.awaitingPayment] } },
  { action: 'refunds', label: '查看退款', primary: false, when: { refunds: 'some' } },
  { action: 'pickUp', label: '确认取餐', primary: true, when: { status: [S.prepared] } },
  { action: 'rate', label: '立即评价', primary: true, when: { status: [S.pickedUp] } },
]

export type CustomerDetailAction = 'service' | 'close' | 'pay' | 'pickUp' | 'again'

/** The customer's order detail: the bottom bar after "联系商家". */
export const CUSTOMER_DETAIL_BUTTONS: readonly OrderButtonRule<CustomerDetailAction>[] = [
  { action: 'service', label: '售后申请', primary: false, when: { status: [S.pickedUp, S.completed], noService: true } },
  { action: 'close', label: '取消订单', primary: false, when: { status: [S.awaitingPayment] }, confirm: CLOSE_QUESTION },
  { action: 'pay', label: '确认付款', primary: true, when: { status: [S.awaitingPayment] } },
  { action: 'pickUp', label: '确认取餐', primary: true, when: { status: [S.prepared] } },
  { action: 'again', label: '再来一单', primary: false, when: { status: ORDER_STATUSES.filter((status) => status !== S.awaitingPayment) } },
]

export type CustomerLineAction = 'refund' | 'refunds'

/** The customer's order detail: the buttons on the last goods line. */
export const CUSTOMER_LINE_BUTTONS: readonly OrderButtonRule<CustomerLineAction>[] = [
  { action: 'refund', label: '退款', primary: false, when: { status: [S.paid], refunds: 'none' } },
  { action: 'refunds', label: '查看退款', primary: false, when: { refunds: 'some' } },
]

export type MerchantAction = 'cancel' | 'accept' | 'prepared' | 'pickUp' | 'handleRefund'

const ACCEPT_QUESTION = '确定接单吗？'
const PREPARED_QUESTION = '确定制作完成吗？'
const handleRefund: OrderButtonRule<MerchantAction> = {
  action: 'handleRefund',
  label: '处理退款',
  primary: true,
  when: { refundState: REFUND_STATE.inProgress },
}

/** The store's order list: a card's button row. */
export const MERCHANT_LIST_BUTTONS: readonly OrderButtonRule<MerchantAction>[] = [
  { action: 'cancel', label: '取消订单', primary: false, when: { status: [S.paid] } },
  { action: 'prepared', label: '制作完成', primary: true, when: { status: [S.accepted] }, confirm: PREPARED_QUESTION },
  { action: 'accept', label: '立即接单', primary: true, when: { status: [S.paid] }, confirm: ACCEPT_QUESTION },
  { action: 'pickUp', label: '确认取餐', primary: true, when: { status: [S.prepared] }, confirm: '是否顾客已经取到餐品？' },
  handleRefund,
]

/** The store's order detail: the bottom bar after "联系商家". */
export const MERCHANT_DETAIL_BUTTONS: readonly OrderButtonRule<MerchantAction>[] = [
  { action: 'cancel', label: '取消订单', primary: false, when: { status: [S.paid] } },
  { action: 'accept', label: '立即接单', primary: true, when: { status: [S.paid] }, confirm: ACCEPT_QUESTION },
  { action: 'pickUp', label: '确认取餐', primary: true, when: { status: [S.prepared] }, confirm: '确定已取餐吗？' },
  { action: 'prepared', label: '制作完成', primary: true, when: { status: [S.accepted] }, confirm: PREPARED_QUESTION },
]

/** The store's order detail: the button on the last goods line. */
export const MERCHANT_LINE_BUTTONS: readonly OrderButtonRule<MerchantAction>[] = [handleRefund]
