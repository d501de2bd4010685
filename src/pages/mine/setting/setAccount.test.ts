/*
 * Tests the Alipay account screen in both outcomes of a save. A refusal must leave the stored
 * values and the screen untouched; an accepted account must be stored, lead back after the pause
 * and show up on the next visit. The first case uses a scripted answer, the second the demo
 * server.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'
import { BACK_AFTER_MS } from './setAccount'

/**
 * The old account and name in storage are what the fields are prefilled with.
 */
async function openAlipay(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't', alipay: 'old@example.com', alipay_name: '旧名' }, ...options })
  app.services.nav.push(screens.userSet)
  app.services.nav.push(screens.setAccount)
  await app.settle()
  return app
}

const field = (app: TestApp, placeholder: string) => app.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement

describe('the Alipay account screen', () => {
  it('is prefilled, sends empty fields as typed, and keeps everything after a refusal', async () => {
    const app = await openAlipay({ answers: { ...scripted(endpoints.payout.alipayAccount, { code: 500, msg: '请输入支付宝账号' }) } })
    expect([field(app, '请输入您的支付宝账户').value, field(app, '请输入支付宝姓名').value]).toEqual(['old@example.com', '旧名'])
    await app.type('请输入您的支付宝账户', '')
    await app.type('请输入支付宝姓名', '')
    await app.tap('保存')
    // Empty fields are sent too, as the screen has no check of its own; the message below is the
    // server's.
    expect(app.requestsTo(endpoints.payout.alipayAccount).map((request) => request.params)).toEqual([{ account: '', name: '' }])
    expect(app.platform.toasts).toEqual([{ message: '请输入支付宝账号', options: { icon: 'none' } }])
    expect([app.store.get('alipay'), app.store.get('alipay_name'), app.screen]).toEqual(['old@example.com', '旧名', screens.setAccount.path])
  })

  it('keeps an accepted account and goes back 1500 ms later; the next visit shows it', async () => {
    // Only the timeout functions are faked, enough to step through the pause while other timers
    // and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAlipay({ server: true, loginAs: '13800000001' })
    await app.type('请输入您的支付宝账户', 'xiaolu@example.com')
    await app.type('请输入支付宝姓名', '小鹿')
    await app.tap('保存')
    expect(app.platform.toasts).toEqual([{ message: '支付宝账户绑定成功', options: { icon: 'success' } }])
    await app.advance(BACK_AFTER_MS)
    expect(app.screen).toBe(screens.userSet.path)
    // A new visit reads the store again, so the values prove that the save wrote them there.
    app.services.nav.push(screens.setAccount)
    await app.settle()
    expect([field(app, '请输入您的支付宝账户').value, field(app, '请输入支付宝姓名').value]).toEqual(['xiaolu@example.com', '小鹿'])
  })
})
