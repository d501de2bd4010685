// SANDBOX payment provider for the browser build. A phone build hands the same records to the
// WeChat Pay and Alipay SDKs through a native bridge; in the browser a labelled sheet stands in
// for them and, on confirmation, tells the demo server's sandbox payment service to settle the
// order, as the real payment service would notify the operator.

import type { PaymentOutcome, Payments } from '../types'
import { element, openOverlay } from './overlay'

const CANCELLED = '用户取消支付'

interface SheetContent {
  title: string
  rows: Array<[string, string]>
  reference: string
}

function askToConfirm({ title, rows }: SheetContent): Promise<boolean> {
  return new Promise((resolve) => {
    const { sheet, close } = openOverlay(title)
    sheet.append(element('p', 'qelvo-overlay__badge', '沙箱环境 · 不会产生真实扣款'), element('h2', 'qelvo-overlay__title', title))
    const list = element('dl', 'qelvo-overlay__rows')
    for (const [name, value] of rows) list.append(element('dt', '', name), element('dd', '', value))
    const actions = element('div', 'qelvo-overlay__actions')
    const cancel = element('button', 'qelvo-overlay__button', '取消')
    const confirm = element('button', 'qelvo-overlay__button qelvo-overlay__button--primary', '确认支付')
    cancel.type = confirm.type = 'button'
    cancel.addEventListener('click', () => (close(), resolve(false)))
    confirm.addEventListener('click', () => (close(), resolve(true)))
    actions.append(cancel, confirm)
    sheet.append(list, actions)
  })
}

async function settle(confirmUrl: string, reference: string): Promise<PaymentOutcome> {
  try {
    const response = await fetch(confirmUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference }),
    })
    const answer = (await response.json()) as { code?: unknown; msg?: unknown }
    if (answer.code === 200) return { ok: true }
    return { ok: false, message: typeof answer.msg === 'string' ? answer.msg : '支付服务拒绝了此次支付' }
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) }
  }
}

export function createSandboxPayments(confirmUrl: string): Payments {
  async function pay(content: SheetContent): Promise<PaymentOutcome> {
    if (!(await askToConfirm(content))) return { ok: false, message: CANCELLED }
    return settle(confirmUrl, content.reference)
  }
  return {
    wechatPay: (order) =>
      pay({
        title: '微信支付（沙箱）',
        reference: order.prepayid,
        rows: [
          ['商户号', order.partnerid],
          ['预支付单', order.prepayid],
          ['时间戳', String(order.timestamp)],
        ],
      }),
    alipay: (orderInfo) =>
      pay({
        title: '支付宝支付（沙箱）',
        reference: orderInfo,
        rows: [['订单信息', orderInfo.length > 120 ? `${orderInfo.slice(0, 120)}…` : orderInfo]],
      }),
  }
}
