/*
 * Checks the after-sales confirmation above a realistic stack of screens: its full text, then
 * where each of its two buttons leads.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '@/app/registry'
import { mountApp, type TestApp } from '../../../../test/kit'

/** The after-sales confirmation above the order list and the order detail that sent the request. */
async function openConfirmation(): Promise<TestApp> {
  const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
  app.services.nav.switchTab(screens.mine)
  await app.settle()
  app.services.nav.push(screens.orderList, { TabCur: 3 })
  await app.settle()
  app.services.nav.push(screens.order, { order_id: '6' })
  await app.settle()
  app.services.nav.push(screens.serviceApplySuccess)
  await app.settle()
  return app
}

describe('the after-sales confirmation', () => {
  it('says the request was filed, with the two tips', async () => {
    const app = await openConfirmation()
    expect(app.text()).toBe(
      '提交成功售后申请提交成功！温馨提示·提交服务单后，售后专员可能与您电话沟通，请保持手机通畅。·退货处理成功后退款金额将原路返回您支持的账户中查看记录回到首页',
    )
  })

  // From mine, order list, order detail and confirmation, going back removes only the last and
  // leaves three; switching to the home tab closes all four and leaves home alone.
  it.each([
    ['查看记录', [screens.mine.path, screens.orderList.path, screens.order.path]],
    ['回到首页', [screens.home.path]],
  ])('"%s" leaves for %o', async (button, stack) => {
    const app = await openConfirmation()
    await app.tap(button)
    expect(app.services.nav.stack.map((page) => page.path)).toEqual(stack)
  })
})
