// The payment of one order within a 15-minute countdown: the server signs the payment, the phone's
// payment provider takes it, and a paid order goes on to the customer's order list. Every failure
// ends in a dialog and leaves the screen as it was, the countdown running.

import { ref } from 'vue'
import { PAY_METHOD } from '@contract/codes'
import type { AlipayParams, WechatPayParams } from '@contract/endpoints/order'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { record, text, type Wire } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad, onUnload } from '@/app/page'
import { screens } from '@/app/registry'
import type { PaymentOutcome, WechatPayOrder } from '@/platform/types'
import { staticUrl } from '@/static'

export const COUNTDOWN_MS = 15 * 60 * 1000
/** Pause between the success toast and the order list. */
export const AFTER_PAYMENT_MS = 1500
export const PAID = '支付成功!'
export const FAILED_BECAUSE = '支付失败,原因为: '
export const TRY_AGAIN = '支付失败，请重试！'
/** The reason given when the request for the payment got no answer. */
export const NO_ANSWER_REASON = '网络请求失败'

export const PAYMENT_CHOICES = [
  { id: PAY_METHOD.wechat, name: '微信支付', logo: staticUrl('static/shouye/pay/weixin.png') },
  { id: PAY_METHOD.alipay, name: '支付宝支付', logo: staticUrl('static/shouye/pay/zhifubao.png') },
] as const

/** The time left as minutes and seconds, each of two digits, a started second counting whole: 15:00 at the start. */
export function remainingText(totalMs: number): string {
  const seconds = Math.max(0, Math.ceil(totalMs / 1000))
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

/** The WeChat Pay order record of the server's parameters: the timestamp as an integer, the rest unchanged. */
export function wechatOrder(data: Wire<WechatPayParams>): WechatPayOrder {
  return {
    appid: text(data.appid),
    partnerid: text(data.partnerid),
    prepayid: text(data.prepayid),
    timestamp: Number.parseInt(text(data.timestamp), 10),
    noncestr: text(data.noncestr),
    package: text(data.package),
    sign: text(data.sign),
  }
}

export function usePay() {
  const { api, nav, platform } = useApp()
  const orderId = ref<Id>('')
  /** "9.9" */
  const amount = ref('0')
  const method = ref<number>(PAY_METHOD.wechat)
  let leaving = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(screens.pay, ({ order_id, totalMoney }) => {
    orderId.value = order_id
    amount.value = formatFen(totalMoney)
  })
  onUnload(() => clearTimeout(leaveTimer))

  const toOrderList = () => {
    if (leaving) return
    leaving = true
    nav.redirect(screens.orderList, { TabCur: 0 })
  }

  const fail = (content: string) => platform.feedback.modal({ title: '提示', content, showCancel: false })

  function choose(id: number) {
    method.value = id
  }

  async function pay() {
    const chosen = method.value
    const answer = await api.order.startPay({ method: chosen, order_id: orderId.value })
    if (!answer) return void fail(FAILED_BECAUSE + NO_ANSWER_REASON)
    if (answer.code !== 200) return void fail(TRY_AGAIN)
    const data = record<WechatPayParams & AlipayParams>(answer.data)
    const outcome: PaymentOutcome =
      chosen === PAY_METHOD.wechat ? await platform.payments.wechatPay(wechatOrder(data)) : await platform.payments.alipay(text(data.order_info))
    if (!outcome.ok) return void fail(FAILED_BECAUSE + outcome.message)
    platform.feedback.toast(PAID, { icon: 'success' })
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(toOrderList, AFTER_PAYMENT_MS)
  }

  return { amount, method, choose, pay, finished: toOrderList }
}
