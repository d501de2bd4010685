/*
 * Pins which buttons an order offers on the customer's and the store's screens. Each case builds
 * an order's facts, runs them through `buttonsFor` with one of the exported tables and compares
 * the labels left, so a changed rule or a reordered table shows up here. Further cases cover the
 * questions asked before an action.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonsFor,
  CUSTOMER_DETAIL_BUTTONS,
  CUSTOMER_LINE_BUTTONS,
  CUSTOMER_LIST_BUTTONS,
  MERCHANT_DETAIL_BUTTONS,
  MERCHANT_LINE_BUTTONS,
  MERCHANT_LIST_BUTTONS,
  type OrderButtonRule,
  type OrderFacts,
} from './orders'

/**
 * An order without refund or after-sales requests unless `change` says otherwise; it is spread
 * last so that it overrides the defaults.
 */
const facts = (status: number, change: Partial<OrderFacts> = {}): OrderFacts => ({
  status,
  refundsCount: 0,
  refundState: undefined,
  serviceCount: 0,
  ...change,
})
/**
 * Filtering keeps the table's order, so the expected arrays fix the sequence of the buttons as
 * well as their presence.
 */
const labels = (table: readonly OrderButtonRule[], order: OrderFacts) => buttonsFor(table, order).map((button) => button.label)

describe('the customer\'s buttons', () => {
  // With status 2 and one refund request the card keeps 退款, whose rule there looks at the status
  // alone, while the last line swaps it for 查看退款, because its 退款 rule also wants no requests.
  it.each([
    // status, refund requests, the list card's row, the detail's bottom bar, the detail's last line
    [1, 0, ['关闭订单', '确认付款'], ['取消订单', '确认付款'], []],
    [2, 0, ['退款', '联系商家'], ['再来一单'], ['退款']],
    [9, 0, ['联系商家'], ['再来一单'], []],
    [3, 0, ['查看卷码', '确认取餐'], ['确认取餐', '再来一单'], []],
    [4, 0, ['再来一单', '立即评价'], ['售后申请', '再来一单'], []],
    [7, 0, ['再来一单'], ['售后申请', '再来一单'], []],
    [5, 0, ['再来一单', '联系商家'], ['再来一单'], []],
    [6, 0, ['再来一单', '联系商家'], ['再来一单'], []],
    [2, 1, ['退款', '联系商家', '查看退款'], ['再来一单'], ['查看退款']],
    [1, 2, ['关闭订单', '确认付款', '查看退款'], ['取消订单', '确认付款'], ['查看退款']],
    [3, 1, ['查看卷码', '查看退款', '确认取餐'], ['确认取餐', '再来一单'], ['查看退款']],
    [6, 1, ['再来一单', '联系商家', '查看退款'], ['再来一单'], ['查看退款']],
  ])('status %s with %s refund requests', (status, refundsCount, list, detail, line) => {
    const order = facts(status, { refundsCount })
    expect(labels(CUSTOMER_LIST_BUTTONS, order)).toEqual(list)
    expect(labels(CUSTOMER_DETAIL_BUTTONS, order)).toEqual(detail)
    expect(labels(CUSTOMER_LINE_BUTTONS, order)).toEqual(line)
  })

  // Statuses 4 and 7 offer 售后申请 in the table above, where `serviceCount` is 0; a count of 1 takes
  // it away and leaves the other button.
  it('offers one after-sales request per order', () => {
    expect(labels(CUSTOMER_DETAIL_BUTTONS, facts(7, { serviceCount: 1 }))).toEqual(['再来一单'])
    expect(labels(CUSTOMER_DETAIL_BUTTONS, facts(4, { serviceCount: 1 }))).toEqual(['再来一单'])
  })

  it('asks before closing an unpaid order, and only then', () => {
    const asking = [...CUSTOMER_LIST_BUTTONS, ...CUSTOMER_DETAIL_BUTTONS].filter((button) => button.confirm)
    expect(asking.map((button) => [button.label, button.confirm])).toEqual([
      ['关闭订单', '确定关闭订单吗？'],
      ['取消订单', '确定关闭订单吗？'],
    ])
  })
})

describe('the store\'s buttons', () => {
  // The refund state as the server tells it: absent (no request), 0 in progress, 1 refunded, 2 refused.
  it.each([
    [1, undefined, [], [], []],
    [1, 0, ['处理退款'], [], ['处理退款']],
    [2, undefined, ['取消订单', '立即接单'], ['取消订单', '立即接单'], []],
    [2, 0, ['取消订单', '立即接单', '处理退款'], ['取消订单', '立即接单'], ['处理退款']],
    [2, 2, ['取消订单', '立即接单'], ['取消订单', '立即接单'], []],
    [9, undefined, ['制作完成'], ['制作完成'], []],
    [3, undefined, ['确认取餐'], ['确认取餐'], []],
    [3, 1, ['确认取餐'], ['确认取餐'], []],
    [4, undefined, [], [], []],
    [5, 1, [], [], []],
    [6, 0, ['处理退款'], [], ['处理退款']],
    [7, undefined, [], [], []],
  ])('status %s with refund state %s', (status, refundState, list, detail, line) => {
    // `refundsCount` stays 0 even with a refund state set, since the store's tables never read it.
    const order = facts(status, { refundState })
    expect(labels(MERCHANT_LIST_BUTTONS, order)).toEqual(list)
    expect(labels(MERCHANT_DETAIL_BUTTONS, order)).toEqual(detail)
    expect(labels(MERCHANT_LINE_BUTTONS, order)).toEqual(line)
  })

  it('asks its question before each order action, and none before opening the refund screen', () => {
    // Keyed by label, so two buttons with the same label in one table would collapse into one
    // entry.
    const questions = (table: readonly OrderButtonRule[]) => Object.fromEntries(table.map((button) => [button.label, button.confirm]))
    expect(questions(MERCHANT_LIST_BUTTONS)).toEqual({
      取消订单: undefined,
      制作完成: '确定制作完成吗？',
      立即接单: '确定接单吗？',
      确认取餐: '是否顾客已经取到餐品？',
      处理退款: undefined,
    })
    // Compares only the three labels named; the pick-up question differs from the list's.
    expect(questions(MERCHANT_DETAIL_BUTTONS)).toMatchObject({ 立即接单: '确定接单吗？', 确认取餐: '确定已取餐吗？', 制作完成: '确定制作完成吗？' })
  })
})
