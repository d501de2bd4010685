/*
 * Plays the payment screen from opening to leaving it, against scripted answers and a platform
 * that records its calls. A tap on the button asks the server to start the payment, the answer
 * goes to the chosen provider, and the provider's outcome leads either to a toast and a delayed
 * redirect or to a dialog on the same screen. The countdown is a second way out and needs no
 * payment. Tests that depend on time fake just the clock functions they need, before the app is
 * mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, malformed, mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

/**
 * The timestamp is text here, while the provider is expected to get it as a number.
 */
const WECHAT = { appid: 'wx0000sandbox0000', partnerid: '1900000000', prepayid: 'wx123', timestamp: '1766500000', noncestr: 'abc', package: 'Sign=WXPay', sign: 'SIGN' }

/**
 * Options are spread over the defaults, so a test that passes answers replaces the scripted start
 * of payment entirely. The amount is in hundredths: 990 stands for 9.9.
 */
async function openPay(options: MountOptions = {}, totalMoney: string | number = 990): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't' },
    answers: { ...scripted(endpoints.order.startPay, { code: 200, msg: '', data: WECHAT }) },
    ...options,
  })
  app.services.nav.push(screens.pay, { order_id: 42, totalMoney })
  await app.settle()
  expect(app.screen).toBe(screens.pay.path)
  return app
}

const modals = (app: TestApp) => app.platform.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))
const payButton = (app: TestApp) => app.find('.pay__submit')!

describe('payment', () => {
  it('shows totalMoney 990 as 9.9 in both places and a countdown from 15:00', async () => {
    const app = await openPay()
    expect(app.find('.pay__amount')?.textContent).toBe('￥9.9')
    expect(payButton(app).textContent).toBe('确认支付 ￥9.9')
    expect(app.find('.pay__countdown')?.textContent?.trim()).toBe('15:00')
    // Opening the screen must not start a payment; the request belongs to the tap on the button.
    expect(app.requestsTo(endpoints.order.startPay)).toEqual([])
  })

  it('hands WeChat Pay the record with the timestamp as an integer, toasts the success and redirects 1500 ms later', async () => {
    // Only the timeout functions are faked, so the redirect delay can be stepped by the
    // millisecond while frames and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openPay()
    await app.tapElement(payButton(app))
    // Nothing was chosen before the tap, so method 1, WeChat Pay, is the preselected one.
    expect(app.requestsTo(endpoints.order.startPay).map((request) => request.params)).toEqual([{ method: '1', order_id: '42' }])
    expect(callsTo(app.platform, 'payments', 'wechatPay')).toEqual([[{ ...WECHAT, timestamp: 1766500000 }]])
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['支付成功!'])
    // The two steps pin the delay from both sides: still here after 1499 ms, gone at 1499 + 1 =
    // 1500.
    await app.advance(1499)
    expect(app.screen).toBe(screens.pay.path)
    await app.advance(1)
    expect(app.screen).toBe(screens.orderList.path)
    expect(app.services.nav.top?.query).toEqual({ TabCur: '0' })
    // The payment screen was replaced, not covered.
    expect(app.services.nav.stack.some((page) => page.path === screens.pay.path)).toBe(false)
  })

  it('hands Alipay the order text unchanged when Alipay is chosen', async () => {
    // The text contains percent escapes on purpose: decoding or encoding it again on the way would
    // give a different string and fail the comparison below.
    const orderInfo = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22ali1%22%7D&sign=abc%2B%3D'
    const app = await openPay({ answers: { ...scripted(endpoints.order.startPay, { code: 200, msg: '', data: { order_info: orderInfo } }) } })
    await app.tap('支付宝支付')
    expect((app.find('input[type="radio"]:checked') as HTMLInputElement | null)?.closest('label')?.textContent).toContain('支付宝支付')
    await app.tapElement(payButton(app))
    expect(app.requestsTo(endpoints.order.startPay)[0].params).toEqual({ method: '2', order_id: '42' })
    expect(callsTo(app.platform, 'payments', 'alipay')).toEqual([[orderInfo]])
    expect(callsTo(app.platform, 'payments', 'wechatPay')).toEqual([])
  })

  // The refusal's own message is replaced by the general text. A code of '200' as text counts as a
  // refusal too, while a missing answer gets the wording with a reason.
  it.each<[string, Answer<typeof endpoints.order.startPay>, string]>([
    ['a refusal', { code: 500, msg: '订单已关闭，请重新下单' }, '支付失败，请重试！'],
    ['a code 200 sent as text', malformed({ code: '200', msg: '', data: WECHAT }), '支付失败，请重试！'],
    ['no answer', { abort: true as const }, '支付失败,原因为: 网络请求失败'],
  ])('after %s shows its dialog without a cancel button and calls no provider', async (_case, answer, content) => {
    const app = await openPay({ answers: { ...scripted(endpoints.order.startPay, answer) } })
    await app.tapElement(payButton(app))
    expect(modals(app)).toEqual([{ title: '提示', content, showCancel: false }])
    expect(app.platform.calls.filter((call) => call.facility === 'payments')).toEqual([])
    expect(app.screen).toBe(screens.pay.path)
  })

  it('a cancelled payment shows the provider\'s reason and stays; a second try succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openPay()
    // Set after mounting and switched again before the second tap, so each attempt meets the
    // outcome that holds at that moment.
    app.platform.paymentOutcome = { ok: false, message: '用户取消支付' }
    await app.tapElement(payButton(app))
    expect(modals(app)).toEqual([{ title: '提示', content: '支付失败,原因为: 用户取消支付', showCancel: false }])
    expect(app.platform.toasts).toEqual([])
    app.platform.paymentOutcome = { ok: true }
    await app.tapElement(payButton(app))
    // The second try asks the server to start the payment again instead of reusing the first
    // record.
    expect(app.requestsTo(endpoints.order.startPay)).toHaveLength(2)
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['支付成功!'])
    await app.advance(1500)
    expect(app.screen).toBe(screens.orderList.path)
  })

  it('lands on the order list when the countdown reaches 00:00, paid or not', async () => {
    // Only the clock is faked: the countdown reads it on each of the page's real frames.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await openPay()
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // Moving the clock alone changes nothing on the screen: the countdown notices the new time on
    // a frame, so frames have to pass before the text is read.
    const after = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      await frame()
      await frame()
      await app.settle()
    }
    // 900 - 60.5 leaves 839.5 seconds, shown as 14:00, so the started second still counts in full.
    await after(60_500)
    expect(app.find('.pay__countdown')?.textContent?.trim()).toBe('14:00')
    // Adds 838.5 seconds to the 60.5 before, 899 in all, which leaves exactly one second.
    await after(14 * 60_000 - 1500)
    expect(app.find('.pay__countdown')?.textContent?.trim()).toBe('00:01')
    expect(app.screen).toBe(screens.pay.path)
    // The last second completes the 900, and the screen leaves by itself although the button was
    // never tapped.
    await after(1000)
    expect(app.screen).toBe(screens.orderList.path)
    expect(app.services.nav.top?.query).toEqual({ TabCur: '0' })
  })
})
