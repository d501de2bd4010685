/*
 * Covers a refund from the application form to its progress screen. Most cases run without a
 * server on scripted answers, which makes refusals and malformed bodies easy to produce;
 * shapeProgress is also called directly with raw data. The last test walks the whole way against
 * the demo server, where one filed refund has to show up in the form, the progress screen and the
 * order list in turn. Screen stack positions are checked along the way, since progress opens on
 * top of the form instead of replacing it.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'
import { malformed, mountApp, scripted, type MountOptions, type TestApp } from '../../../../test/kit'
import { shapeProgress } from './ApplySuccess'
import { PROGRESS_AFTER_MS } from './PostclaimApplication'

const E = endpoints.afterSales

/**
 * Mounts without a server and opens the form for order 12 on top of its order screen. The answers
 * key comes after the spread of options so that the merged set wins, and a test's own answers come
 * last in it, so they can replace the default detail.
 */
async function openApplication(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({
    server: false,
    storage: { check_secert: 1, token: 't' },
    ...options,
    answers: {
      ...scripted(E.getRefundDetail, { code: 200, data: { goods: [{ name: '宫保鸡丁饭', size: '标准份/不辣', number: 1 }, { name: '卤蛋', size: '', number: 2 }], total: 2250 } }),
      ...options.answers,
    },
  })
  app.services.nav.push(screens.order, { order_id: '12' })
  await app.settle()
  app.services.nav.push(screens.PostclaimApplication, { order_id: '12' })
  await app.settle()
  return app
}

/**
 * Strips all whitespace, so the expected texts do not depend on how the template is laid out.
 */
const lineTexts = (app: TestApp) => [...app.page().querySelectorAll('.goods-line-list__line')].map((line) => line.textContent?.replace(/\s+/g, ''))

describe('the refund application', () => {
  it('shows each goods with its options and count, and the amount to be refunded', async () => {
    const app = await openApplication()
    expect(app.requestsTo(E.getRefundDetail).map((request) => request.params)).toEqual([{ order_id: '12' }])
    // The egg has an empty size, and so its line carries no brackets.
    expect(lineTexts(app)).toEqual(['宫保鸡丁饭(标准份/不辣)x1', '卤蛋x2'])
    // The total of 2250 fen is shown as 22.5, without a trailing zero.
    expect(app.find('.refund-summary__amount')?.textContent).toBe('退款金额:￥22.5')
  })

  // The first two answers lack code 200, so the refund keeps its initial empty amount. The third
  // has code 200 and does go through shapeRefund, which turns the unreadable total into ￥0.
  it.each([
    ['a refusal', { code: 500 as const, msg: '订单不存在' }, ''],
    ['a body that is no envelope', { body: '<html>502</html>' }, ''],
    ['a detail of another form', malformed({ code: 200, data: { goods: 'none', total: 'a lot' } }), '￥0'],
  ])('after %s shows no goods and the amount "%s", and can still submit', async (_case, answer, amount) => {
    // The submission is scripted to be refused, which keeps the test on the form; what counts is
    // that the request was made at all.
    const app = await openApplication({ answers: { ...scripted(E.getRefundDetail, answer), ...scripted(E.subRefund, { code: 500, msg: '只能对待处理的订单申请退款' }) } })
    expect(lineTexts(app)).toEqual([])
    expect(app.find('.refund-summary__value')?.textContent).toBe(amount)
    await app.tap('提交')
    expect(app.requestsTo(E.subRefund)).toHaveLength(1)
  })

  it('a refused application shows why and stays on the form, which can be sent again', async () => {
    vi.useFakeTimers()
    const app = await openApplication({ answers: scripted(E.subRefund, { code: 500, msg: '商家已接单，不能再申请退款' }) })
    await app.type('选填', '不想要了')
    await app.tap('提交')
    // Twice the pause before the progress screen, so a navigation wrongly scheduled after a
    // refusal would have happened by now.
    await app.advance(PROGRESS_AFTER_MS * 2)
    expect(app.platform.toasts.at(-1)).toEqual({ message: '商家已接单，不能再申请退款', options: { icon: 'none' } })
    expect(app.screen).toBe(screens.PostclaimApplication.path)
    await app.tap('提交')
    // The second request carries the same memo: a refusal neither clears the text nor blocks
    // another submission.
    expect(app.requestsTo(E.subRefund).map((request) => request.params)).toEqual([
      { order_id: '12', memo: '不想要了' },
      { order_id: '12', memo: '不想要了' },
    ])
  })
})

describe('the refund progress', () => {
  // The rows cover the three known states, a status sent as a string, an unknown status and a
  // missing one, along with replies that are null, empty, given or absent.
  it.each([
    [{ status: 0, reason: '临时有会', reply: null }, { headline: '正在进行中!', reason: '临时有会', reply: '商家暂未回复' }],
    [{ status: 1, reason: '下错单了', reply: '' }, { headline: '退款成功!', reason: '下错单了', reply: '商家暂未回复' }],
    [{ status: 2, reason: '临时有会', reply: '已经在做了' }, { headline: '退款被拒绝!', reason: '临时有会', reply: '已经在做了' }],
    [{ status: '2', reason: '临时有会', reply: '已经在做了' }, { headline: '退款被拒绝!', reason: '临时有会', reply: '已经在做了' }],
    [{ status: 7, reason: 'x' }, { headline: '', reason: 'x', reply: '商家暂未回复' }],
    [{ reason: 'x' }, { headline: '', reason: 'x', reply: '商家暂未回复' }],
  ])('shows %o as %o', (data, shown) => {
    expect(shapeProgress(data)).toEqual(shown)
  })

  it('shows nothing but its button when the progress is refused, and "回到订单" goes back exactly one screen', async () => {
    const app = await openApplication({ answers: scripted(E.getRefundProcess, { code: 404, msg: '该订单没有退款申请' }) })
    // Pushed by hand on top of the form, so going back one screen must land on the form and not on
    // the order below it.
    app.services.nav.push(screens.ApplySuccess, { order_id: '12' })
    await app.settle()
    expect(app.find('[data-testid="ApplySuccess"]')?.textContent?.trim()).toBe('回到订单')
    expect(app.platform.toasts).toEqual([])
    await app.tap('回到订单')
    expect(app.screen).toBe(screens.PostclaimApplication.path)
  })
})

describe('a refund against the demo server', () => {
  it('from the order list: the request with an empty explanation, its progress on top 1000 ms later, then back to the form and to the list, which shows it refunding', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.orderList, { TabCur: 0 })
    await app.settle()
    // Picks the card by its status text. If no card or button matches, tapElement receives null.
    const card = [...app.page().querySelectorAll('.order-card')].find((element) => element.textContent?.includes('等待店家处理'))
    await app.tapElement([...(card?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === '退款') ?? null)
    expect(app.screen).toBe(screens.PostclaimApplication.path)
    expect(app.find('.refund-summary__amount')?.textContent).toMatch(/^退款金额:￥\d+(\.\d+)?$/)

    await app.tap('提交')
    expect(app.requestsTo(E.subRefund).at(-1)?.params).toMatchObject({ memo: '' })
    expect(app.platform.toasts.at(-1)?.message).toBe('退款申请已提交')
    // Waits in real time, 50 ms beyond the pause; under fake timers nothing would advance this
    // promise.
    await new Promise((resolve) => setTimeout(resolve, PROGRESS_AFTER_MS + 50))
    await app.settle()
    // The form is still in the stack below the progress screen, which is what makes the two steps
    // back possible.
    expect(app.services.nav.stack.map((page) => page.path)).toEqual([screens.home.path, screens.orderList.path, screens.PostclaimApplication.path, screens.ApplySuccess.path])
    expect(app.text()).toContain('正在进行中!')
    expect(app.text()).toContain('退款原因：未填写退款说明')
    expect(app.text()).toContain('商家 回复：商家暂未回复')

    await app.tap('回到订单')
    expect(app.screen).toBe(screens.PostclaimApplication.path)
    // A second request is told why it cannot be made.
    await app.tap('提交')
    expect(app.platform.toasts.at(-1)?.message).toBe('该订单已有退款申请正在处理')
    // The refused second request opened no progress screen, so the form is on top and a single
    // step back reaches the list.
    app.services.nav.back()
    await app.settle()
    expect(app.screen).toBe(screens.orderList.path)
    const cards = [...app.page().querySelectorAll('.order-card')].map((element) => element.textContent ?? '')
    // The list was opened before the refund was filed, so these checks also show that it does not
    // keep its old cards after the return.
    expect(cards.filter((text) => text.includes('等待店家处理'))).toEqual([])
    expect(cards.filter((text) => text.includes('退款中') && text.includes('查看退款'))).toHaveLength(2)
  })
})
