/*
 * Runs the sandbox payment sheet in a DOM with fetch replaced, from opening to the outcome its
 * promise gives. The stub answers the description and the confirmation by address, while helpers
 * wait for the sheet, press its buttons and read back what was confirmed. A payment is started
 * without awaiting it, because its promise settles only after a button or Escape is pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxPayments } from './payments'

const CONFIRM_URL = 'http://qelvo.test/sandbox/payment/confirm'
const DESCRIBE_URL = 'http://qelvo.test/sandbox/payment/describe'
/**
 * Of these fields the sheet uses `partnerid` and `prepayid`, and the latter is also the reference
 * sent to the service.
 */
const order = { appid: 'wx1', partnerid: 'p1', prepayid: 'prepay-123', timestamp: 1766500000, noncestr: 'n', package: 'Sign=WXPay', sign: 's' }
const DESCRIBED = { code: 200, msg: '', data: { method: 1, store_name: '鹿鸣小馆', order_no: '202603181200001234', total_amount: '28.00' } }

/** The sandbox service: a description, then the answer to the confirmation. */
function serviceAnswers(confirmed: unknown, described: unknown = DESCRIBED) {
  // Each call builds a new Response, since a body can be read only once and one payment may fetch
  // twice.
  const fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify(url === DESCRIBE_URL ? described : confirmed)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * The description request is left out, so an empty list means that nothing was asked to be
 * settled.
 */
const confirmations = (fetchMock: ReturnType<typeof serviceAnswers>) =>
  (fetchMock.mock.calls as unknown as Array<[string, RequestInit]>).filter(([url]) => url === CONFIRM_URL).map(([, init]) => JSON.parse(init.body as string))

async function sheet() {
  // The sheet opens only after the description request has ended, so it is not in the page yet
  // when the payment call returns.
  await vi.waitFor(() => expect(document.querySelector('.qelvo-overlay')).not.toBeNull())
  return document.querySelector<HTMLElement>('.qelvo-overlay')!
}

async function press(label: string) {
  const root = await sheet()
  // The overlay listens on the document, so the key is sent there and not to the sheet.
  if (label === 'Escape') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  else [...root.querySelectorAll('button')].find((node) => node.textContent === label)!.click()
}

describe('the sandbox payment sheet', () => {
  // Puts the real fetch back, so one test's answers cannot reach the next.
  afterEach(() => vi.unstubAllGlobals())

  it('says which provider it stands in for, shows the described payment and settles it by the prepay id', async () => {
    const fetchMock = serviceAnswers({ code: 200, msg: '支付成功', data: null })
    const outcome = createSandboxPayments(CONFIRM_URL).wechatPay(order)
    const root = await sheet()
    expect(root.getAttribute('aria-label')).toBe('微信支付（沙箱）')
    expect(root.textContent).toContain('沙箱环境')
    expect(root.textContent).toContain('代替微信支付')
    expect(root.textContent).toContain('鹿鸣小馆')
    expect(root.textContent).toContain('￥28.00')
    await press('确认支付')
    expect(await outcome).toEqual({ ok: true })
    expect(confirmations(fetchMock)).toEqual([{ reference: 'prepay-123' }])
    // The sheet must be gone once the outcome is known; one left behind would be found first by
    // the next test's `sheet()`.
    expect(document.querySelector('.qelvo-overlay')).toBeNull()
  })

  it('hands the whole Alipay order text over as the reference, and opens without a description', async () => {
    // A description answer whose code is not 200 yields no rows. Alipay adds none of its own, so
    // this sheet has an empty list and can still be confirmed.
    const fetchMock = serviceAnswers({ code: 200, msg: '', data: null }, { code: 404, msg: '支付单不存在', data: null })
    const outcome = createSandboxPayments(CONFIRM_URL).alipay('app_id=1&biz_content={"out_trade_no":"Q1"}&sign=x')
    expect((await sheet()).getAttribute('aria-label')).toBe('支付宝支付（沙箱）')
    await press('确认支付')
    await outcome
    expect(confirmations(fetchMock)).toEqual([{ reference: 'app_id=1&biz_content={"out_trade_no":"Q1"}&sign=x' }])
  })

  it.each([
    ['the customer cancels', '取消', { code: 200 }, '用户取消支付'],
    ['the customer presses Escape', 'Escape', { code: 200 }, '用户取消支付'],
    ['the payment service refuses', '确认支付', { code: 500, msg: '订单已关闭，请重新下单' }, '订单已关闭，请重新下单'],
  ])('reports a failure with a message when %s', async (_, button, body, message) => {
    const fetchMock = serviceAnswers(body)
    const outcome = createSandboxPayments(CONFIRM_URL).wechatPay(order)
    await press(button)
    expect(await outcome).toEqual({ ok: false, message })
    // The stub would have accepted with code 200 in both cancelled cases, so the empty list shows
    // that the failure comes from the sheet and not from the service.
    if (button !== '确认支付') expect(confirmations(fetchMock)).toEqual([])
    expect(document.querySelector('.qelvo-overlay')).toBeNull()
  })
})
