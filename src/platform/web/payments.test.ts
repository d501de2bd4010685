import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxPayments } from './payments'

const CONFIRM_URL = 'http://qelvo.test/sandbox/payment/confirm'
const order = { appid: 'wx1', partnerid: 'p1', prepayid: 'prepay-123', timestamp: 1766500000, noncestr: 'n', package: 'Sign=WXPay', sign: 's' }

function answerWith(body: unknown) {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

async function press(label: string) {
  await vi.waitFor(() => expect(document.querySelector('.qelvo-overlay')).not.toBeNull())
  const button = [...document.querySelectorAll('button')].find((node) => node.textContent === label)!
  button.click()
}

describe('the sandbox payment sheet', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is labelled as a sandbox and settles a confirmed WeChat payment by its prepay id', async () => {
    const fetchMock = answerWith({ code: 200, msg: '支付成功', data: null })
    const outcome = createSandboxPayments(CONFIRM_URL).wechatPay(order)
    await press('确认支付')
    expect(await outcome).toEqual({ ok: true })
    expect(fetchMock).toHaveBeenCalledWith(CONFIRM_URL, expect.objectContaining({ method: 'POST', body: JSON.stringify({ reference: 'prepay-123' }) }))
    expect(document.querySelector('.qelvo-overlay')).toBeNull()
  })

  it('hands the whole Alipay order text over as the reference', async () => {
    const fetchMock = answerWith({ code: 200, msg: '', data: null })
    const outcome = createSandboxPayments(CONFIRM_URL).alipay('app_id=1&biz_content={"out_trade_no":"Q1"}&sign=x')
    expect(document.body.textContent).toContain('沙箱')
    await press('确认支付')
    await outcome
    expect(JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string)).toEqual({
      reference: 'app_id=1&biz_content={"out_trade_no":"Q1"}&sign=x',
    })
  })

  it.each([
    ['the customer cancels', '取消', { code: 200 }, '用户取消支付'],
    ['the payment service refuses', '确认支付', { code: 500, msg: '订单已支付' }, '订单已支付'],
  ])('reports a failure with a message when %s', async (_, button, body, message) => {
    const fetchMock = answerWith(body)
    const outcome = createSandboxPayments(CONFIRM_URL).wechatPay(order)
    await press(button)
    expect(await outcome).toEqual({ ok: false, message })
    if (button === '取消') expect(fetchMock).not.toHaveBeenCalled()
  })
})
