// SANDBOX payment provider for the browser build. A phone build hands the same records to the
// WeChat Pay and Alipay SDKs through a native bridge; in the browser a labelled sheet stands in
// for them: it says which provider it replaces, shows the payee, the order and the amount as the
// demo server's sandbox payment service describes them, and on confirmation tells that service to
// settle the order, as the real payment service would notify the operator.

import type { PaymentOutcome, Payments } from '../types'
import { actionButtons, element, openOverlay } from './overlay'

const CANCELLED = '用户取消支付'

interface SheetContent {
  provider: string
  rows: Array<[string, string]>
  reference: string
}

/** The payee, order and amount of the payment, as the sandbox service tells them; none when it cannot. */
async function describe(describeUrl: string, reference: string): Promise<Array<[string, string]>> {
  try {
    const response = await fetch(describeUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference }),
    })
    const answer = (await response.json()) as { code?: unknown; data?: { store_name?: unknown; order_no?: unknown; total_amount?: unknown } }
    if (answer.code !== 200 || typeof answer.data !== 'object' || answer.data === null) return []
    const { store_name: payee, order_no: orderNo, total_amount: amount } = answer.data
    return [
      ['收款方', String(payee ?? '')],
      ['订单号', String(orderNo ?? '')],
      ['支付金额', `￥${String(amount ?? '')}`],
    ]
  } catch {
    return []
  }
}

function askToConfirm({ provider, rows }: SheetContent): Promise<boolean> {
  return new Promise((resolve) => {
    const title = `${provider}（沙箱）`
    const answer = (confirmed: boolean) => {
      close()
      resolve(confirmed)
    }
    const { sheet, close } = openOverlay(title, () => answer(false))
    sheet.append(
      element('p', 'qelvo-overlay__badge', '沙箱环境 · 不会产生真实扣款'),
      element('h2', 'qelvo-overlay__title', title),
      element('p', 'qelvo-overlay__hint', `此页面代替${provider}完成付款，确认后由沙箱支付服务通知服务器`),
    )
    const list = element('dl', 'qelvo-overlay__rows')
    for (const [name, value] of rows) list.append(element('dt', '', name), element('dd', '', value))
    const {
      row: actions,
      buttons: [cancel, confirm],
    } = actionButtons('取消', '确认支付')
    cancel.addEventListener('click', () => answer(false))
    confirm.addEventListener('click', () => answer(true))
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

/** `confirmUrl` ends in `/confirm`; the description of a payment is asked for beside it. */
export function createSandboxPayments(confirmUrl: string): Payments {
  const describeUrl = new URL('describe', confirmUrl).href
  async function pay(provider: string, reference: string, ownRows: Array<[string, string]>): Promise<PaymentOutcome> {
    const rows = [...(await describe(describeUrl, reference)), ...ownRows]
    if (!(await askToConfirm({ provider, rows, reference }))) return { ok: false, message: CANCELLED }
    return settle(confirmUrl, reference)
  }
  return {
    wechatPay: (order) =>
      pay('微信支付', order.prepayid, [
        ['商户号', order.partnerid],
        ['预支付单', order.prepayid],
      ]),
    alipay: (orderInfo) => pay('支付宝支付', orderInfo, []),
  }
}
