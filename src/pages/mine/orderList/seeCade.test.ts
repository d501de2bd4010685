/*
 * Runs the pick-up code screen in a mounted app, mostly with one scripted answer to its request
 * and once against the demo server. The helper opens the screen above an order detail, so the
 * tests can check both what is shown and which screens remain after a button is tapped. They cover
 * a delivered code, answers that leave no picture, and the two ways out.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountOptions, type TestApp, scripted } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const PICKUP = { code: 200, msg: '', data: { store_id: 3, store_name: '鹿鸣小馆', get_code: '3812', url: 'http://qelvo.test/upload/files/pickup/abc.png' } }

/**
 * Options are spread last, so a test that passes its own storage or answers replaces the defaults
 * here as a whole.
 */
async function openCode(answer: unknown = PICKUP, options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't' }, answers: { ...scripted(endpoints.order.getOrderConfirm, answer as never) }, ...options })
  app.services.nav.push(screens.order, { order_id: 12 })
  app.services.nav.push(screens.seeCade, { order_id: 12 })
  await app.settle()
  return app
}

const picture = (app: TestApp) => (app.find('.see-cade__picture img') as HTMLImageElement | null)

describe('pick-up code', () => {
  it('shows the store, the code and the picture as delivered', async () => {
    const app = await openCode()
    // The id is pushed as the number 12 but reaches the request as the string '12', having passed
    // through the query.
    expect(app.requestsTo(endpoints.order.getOrderConfirm).map((request) => request.params)).toEqual([{ order_id: '12' }])
    expect(app.text().replace(/\s/g, '')).toContain('我的卷码鹿鸣小馆取餐码：3812')
    expect(picture(app)?.getAttribute('src')).toBe(PICKUP.data.url)
    expect(picture(app)?.alt).toBe('取餐二维码，取餐码3812')
  })

  it('"再来一单" replaces the screen with the store of the record', async () => {
    const app = await openCode()
    await app.tap('再来一单')
    expect(app.screen).toBe(screens.store.path)
    // The record holds store_id as the number 3; shapePickup turns it into text, so the query
    // carries '3'.
    expect(app.services.nav.top?.query).toEqual({ store_id: '3' })
    expect(app.services.nav.stack.map((page) => page.path)).not.toContain(screens.seeCade.path)
  })

  it.each([
    ['a refusal', { code: 500, msg: '订单尚未支付，支付后才有取餐码' }],
    ['no answer', { abort: true }],
    ['an address that is no web address', { code: 200, data: { ...PICKUP.data, url: 'javascript:alert(1)' } }],
  ])('after %s shows no picture, and "查看订单" still opens the order from the query', async (_case, answer) => {
    const app = await openCode(answer)
    expect(picture(app)).toBeNull()
    await app.tap('查看订单')
    expect(app.screen).toBe(screens.order.path)
    expect(app.services.nav.top?.query).toEqual({ order_id: '12' })
    expect(app.services.nav.stack.map((page) => page.path).filter((path) => path === screens.seeCade.path)).toEqual([])
  })

  it('against the demo server: the prepared order\'s code and its picture', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    // The expected code is read from the server's own database, so the test does not depend on a
    // fixed value.
    const prepared = app.server!.db.prepare("SELECT id, get_code FROM orders WHERE status = 3 AND user_id = (SELECT id FROM users WHERE phone = '13800000001')").get() as { id: number; get_code: string }
    app.services.nav.push(screens.seeCade, { order_id: prepared.id })
    await app.settle()
    expect(app.text()).toContain(`取餐码：${prepared.get_code}`)
    expect(picture(app)?.src).toMatch(/\/upload\/files\/pickup\/[0-9a-f]{32}\.png$/)
  })
})
