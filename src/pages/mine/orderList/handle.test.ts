/*
 * Checks the screen where a merchant either cancels an order or answers a refund request, a choice
 * made by the status in the query. `openHandle` pushes the order screen first and the handling
 * screen on top, so a successful submit has somewhere to return to. The tests then compare what is
 * shown and which of the two endpoints receives the submit. The last group repeats the agreeing
 * path against the demo server and reads the outcome from its database.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'
import { mountApp, scripted, type MountOptions, type TestApp } from '../../../../test/kit'
import { BACK_AFTER_MS, modeOf } from './handle'

const E = endpoints.afterSales
/**
 * The detail most tests open with: 1600 is shown as ￥16, and `why` fills the read-only explanation
 * field.
 */
const DETAIL = scripted(E.getStoreRefundDetail, { code: 200, data: { goods: [{ name: '干煸四季豆', size: '不辣', number: 1 }], total: 1600, why: '临时有会议' } })

async function openHandle(status: string, options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', role: 2 }, ...options, answers: { ...DETAIL, ...options.answers } })
  app.services.nav.push(screens.order, { order_id: '8' })
  await app.settle()
  app.services.nav.push(screens.handle, { order_id: '8', status })
  await app.settle()
  return app
}

/**
 * Searched in the whole document, not just the page, so the sheet is found wherever it is
 * rendered. Each call reads afresh, so `checked` is current. The first radio agrees, the second
 * refuses.
 */
const radios = () => [...document.querySelectorAll<HTMLInputElement>('input[name="refund-deal"]')]
const dealsSent = (app: TestApp) => app.requestsTo(E.storeDealRefunds).map((request) => request.params)

describe('the refund handling screen', () => {
  // The status comes from the query as text. Spaces around it are tolerated, and whatever is
  // neither 2 nor 6 gives a screen without a submit button.
  it.each([
    ['2', 'cancel'],
    [' 2 ', 'cancel'],
    ['6', 'answer'],
    ['9', 'none'],
    ['', 'none'],
    ['abc', 'none'],
  ])('takes status "%s" as the mode %s', (status, mode) => {
    expect(modeOf(status)).toBe(mode)
  })

  it('answering a request: the goods, the amount and the customer\'s explanation; "提交" without a choice sends deal as empty text and shows the server\'s message', async () => {
    const app = await openHandle('6', { answers: scripted(E.storeDealRefunds, { code: 400, msg: '请选择是否同意退款' }) })
    expect(app.requestsTo(E.getStoreRefundDetail).map((request) => request.params)).toEqual([{ order_id: '8' }])
    expect(app.find('.goods-line-list__line')?.textContent?.replace(/\s+/g, '')).toBe('干煸四季豆(不辣)x1')
    expect(app.find('.refund-summary__amount')?.textContent).toBe('退款金额:￥16')
    expect((app.find('input[readonly]') as HTMLInputElement).value).toBe('临时有会议')
    expect(app.text()).toContain('是否同意退款请选择')
    await app.tap('提交')
    // The screen does not insist on a choice: it sends `deal` as empty text and leaves the
    // objection to the server, whose message is then shown.
    expect(dealsSent(app)).toEqual([{ order_id: '8', reason: '', deal: '' }])
    expect(app.platform.toasts.at(-1)).toEqual({ message: '请选择是否同意退款', options: { icon: 'none' } })
    expect(app.screen).toBe(screens.handle.path)
  })

  it('choosing "不同意" in the sheet sends deal 2 with the typed reason, and goes back 1000 ms after it is accepted', async () => {
    vi.useFakeTimers()
    const app = await openHandle('6', { answers: scripted(E.storeDealRefunds, { code: 200, msg: '已拒绝退款' }) })
    await app.tap('是否同意退款')
    expect(radios().map((radio) => radio.checked)).toEqual([false, false])
    // The event alone makes the choice; `checked` is not set by hand. That the second radio is
    // checked when the sheet is reopened therefore shows the screen's own state.
    radios()[1].dispatchEvent(new Event('change', { bubbles: true }))
    await app.settle()
    expect(app.text()).toContain('是否同意退款不同意')
    await app.tap('是否同意退款')
    expect(radios().map((radio) => radio.checked)).toEqual([false, true])
    // Closing the sheet by its mark keeps the earlier choice and does not reset it.
    await app.tapElement(document.querySelector('.deal-sheet__close'))
    expect(app.text()).toContain('是否同意退款不同意')
    await app.type('请输入原因', '已经在做了')
    await app.tap('提交')
    // Tapped again during the pause before going back, "提交" must not send a second decision.
    await app.tap('提交')
    expect(dealsSent(app)).toEqual([{ order_id: '8', reason: '已经在做了', deal: 2 }])
    await app.advance(BACK_AFTER_MS - 1)
    expect(app.screen).toBe(screens.handle.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.order.path)
  })

  it('cancelling an order: no explanation or decision, and "提交" cancels it with the typed reason', async () => {
    // Refused on purpose, so the test can also show that the screen stays open with the server's
    // message.
    const app = await openHandle('2', { answers: scripted(E.cancelStoreOrder, { code: 500, msg: '只能取消待接单的订单' }) })
    expect(app.text()).not.toContain('申请退款说明')
    expect(app.text()).not.toContain('是否同意退款')
    await app.type('请输入原因', '食材售罄')
    await app.tap('提交')
    expect(app.requestsTo(E.cancelStoreOrder).map((request) => request.params)).toEqual([{ order_id: '8', reason: '食材售罄' }])
    // Both modes share the "提交" button, so the other endpoint is checked to have received nothing.
    expect(dealsSent(app)).toEqual([])
    expect(app.platform.toasts.at(-1)?.message).toBe('只能取消待接单的订单')
    expect(app.screen).toBe(screens.handle.path)
  })

  it.each(['9', ''])('with status "%s" shows the goods, the amount and the reason field but no "提交"', async (status) => {
    const app = await openHandle(status)
    expect(app.text()).toContain('干煸四季豆')
    expect(app.text()).toContain('退款金额:￥16')
    expect(app.find('input[placeholder="请输入原因"]')).not.toBeNull()
    expect(app.text()).not.toContain('提交')
  })

  // A failed detail empties what is shown but does not lock the form: the order id and the mode
  // come from the query.
  it('without its detail leaves the goods, the amount and the explanation empty, and can still submit', async () => {
    const app = await openHandle('6', { answers: { ...scripted(E.getStoreRefundDetail, { code: 500, msg: '服务器繁忙' }), ...scripted(E.storeDealRefunds, { code: 400, msg: '请选择是否同意退款' }) } })
    expect(app.find('.goods-line-list__line')).toBeNull()
    expect((app.find('input[readonly]') as HTMLInputElement).value).toBe('')
    await app.tap('提交')
    expect(dealsSent(app)).toHaveLength(1)
  })
})

describe('refund handling against the demo server', () => {
  it('the merchant agrees to the seeded request: the order closes and the payment goes back', async () => {
    const app = await mountApp({ loginAs: '13800000002', storage: { check_secert: 1 } })
    const { id: orderId } = app.server!.db.prepare('SELECT id FROM orders WHERE status = 6 AND store_id = 1').get() as { id: number }
    app.services.nav.push(screens.handle, { order_id: orderId, status: 6 })
    await app.settle()
    expect((app.find('input[readonly]') as HTMLInputElement).value).toBe('临时有会议，来不及取餐')
    await app.tap('是否同意退款')
    // The first radio is the agreeing one, so this submit accepts the refund.
    radios()[0].dispatchEvent(new Event('change', { bubbles: true }))
    await app.settle()
    await app.tap('提交')
    expect(app.platform.toasts.at(-1)?.message).toBe('已同意退款，款项将原路退回')
    // Agreeing has two effects, checked one by one: the order moves from status 6 to 5, and
    // exactly one refund row exists for it.
    expect(app.server!.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 5 })
    expect(app.server!.db.prepare('SELECT COUNT(*) AS n FROM payment_refunds WHERE order_id = ?').get(orderId)).toEqual({ n: 1 })
  })
})
