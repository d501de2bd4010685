/*
 * Mounts the whole app on fake timers and scripts the answers to the notice request, so the poller
 * is tested through what the app does. Each test picks an answer and the stored keys, advances the
 * clock in steps of the 5000 ms interval, then looks at the requests sent, the local store or the
 * recorded audio plays. Mounting already starts the poller, so no test calls it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callsTo, mountApp, scripted, type Answer } from '../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

/**
 * The bank fields hold a text found nowhere else, so a copy of them into the store would show at
 * once.
 */
const merchantRecord = {
  id: 2,
  phone: '13800000002',
  role: 2,
  nick_name: '老王',
  balance: 50000,
  this_day: 1200,
  this_mouth: 88800,
  bank_account: 'from-poller',
  bank_name: 'from-poller',
  bank_owner: 'from-poller',
  store: null,
}

type NoticeAnswer = Answer<typeof endpoints.home.getNoticeMsg>

/**
 * A function answer is passed on as it is, so it can change from one request to the next; a plain
 * one is wrapped to repeat. The caller's storage is spread last and can override the defaults.
 */
async function mountWithNotices(answer: NoticeAnswer | (() => NoticeAnswer), storage: Record<string, string | number> = {}) {
  return mountApp({
    server: false,
    answers: { ...scripted(endpoints.home.getNoticeMsg, typeof answer === 'function' ? answer : () => answer) },
    storage: { check_secert: 1, token: 't', ...storage },
  })
}

const plays = (app: Awaited<ReturnType<typeof mountApp>>) => callsTo(app.platform, 'audio', 'play')

describe('the notice poller', () => {
  beforeEach(() => {
    // Faked before the app mounts, because an interval created on the real clock would not move
    // with advance().
    vi.useFakeTimers()
  })

  it('keeps one 5-second timer over several trips to the background', async () => {
    const app = await mountWithNotices({ code: 200, msg: '', data: { type: 0 } })
    for (let trip = 0; trip < 4; trip++) {
      app.platform.emit('hide')
      app.platform.emit('show')
    }
    await app.advance(4999)
    expect(app.requestsTo(endpoints.home.getNoticeMsg)).toHaveLength(0)
    await app.advance(1)
    await app.advance(10000)
    const requests = app.requestsTo(endpoints.home.getNoticeMsg)
    // Ticks fall at 5000, 10000 and 15000 ms. A second timer left by one of the trips would add
    // requests of its own.
    expect(requests).toHaveLength(3)
    expect(requests[0]).toMatchObject({ method: 'POST', params: {}, headers: { Authorization: 't' } })
  })

  it('copies the profile from every answer that carries a user record, but never the bank fields', async () => {
    const app = await mountWithNotices(
      { code: 500, msg: '', data: { user: merchantRecord, type: 0 } },
      { bank_account: 'kept', bank_name: 'kept', bank_owner: 'kept', balance: 1 },
    )
    await app.advance(5000)
    expect([app.store.get('balance'), app.store.get('this_day'), app.store.get('this_mouth')]).toEqual([50000, 1200, 88800])
    expect([app.store.get('bank_account'), app.store.get('bank_name'), app.store.get('bank_owner')]).toEqual(['kept', 'kept', 'kept'])
  })

  it('changes nothing on answers without a user record or on failures, and keeps polling', async () => {
    let call = 0
    // The first tick gets a body that is no JSON and the second no answer at all; two requests in
    // 10000 ms show that the first failure did not stop the interval.
    const app = await mountWithNotices(() => (++call === 1 ? { body: '<html>' } : { noAnswer: true }), { balance: 7 })
    await app.advance(10000)
    expect(app.store.get('balance')).toBe(7)
    expect(app.store.get('token')).toBe('t')
    expect(app.requestsTo(endpoints.home.getNoticeMsg)).toHaveLength(2)
  })

  // A stored isPlay of 0 means on and 1 means off; a key never set counts as on.
  it.each([
    ['a merchant with the sound on', { role: 2, isPlay: 0 }, 200 as const, 4, 1],
    ['a merchant who never set the sound', { role: 2 }, 200 as const, 4, 1],
    ['a merchant with the sound off', { role: 2, isPlay: 1 }, 200 as const, 4, 0],
    ['a customer', { role: 1, isPlay: 0 }, 200 as const, 4, 0],
    ['a merchant, on a refused answer', { role: 2, isPlay: 0 }, 500 as const, 4, 0],
    ['a merchant, on another notice type', { role: 2, isPlay: 0 }, 200 as const, 1, 0],
  ])('sounds the alert for %s: %s', async (_, storage, code, type, times) => {
    const app = await mountWithNotices(code === 200 ? { code, msg: '', data: { type } } : { code, msg: '' }, storage)
    await app.advance(5000)
    expect(plays(app)).toHaveLength(times)
    if (times) expect(plays(app)[0]).toEqual(['http://qelvo.test/upload/files/order.mp3'])
  })

  // The tick reads the role before it sends the request. The first reads 1 and stays silent while
  // its answer stores 2; the second reads 2 and plays.
  it('judges the alert by the role held before the answer that changes it', async () => {
    const app = await mountWithNotices({ code: 200, msg: '', data: { user: { ...merchantRecord, role: 2 }, type: 4 } }, { role: 1 })
    await app.advance(5000)
    expect(plays(app)).toHaveLength(0)
    expect(app.store.get('role')).toBe(2)
    await app.advance(5000)
    expect(plays(app)).toHaveLength(1)
  })

  // The poller keeps no memory of the last notice, so an unchanged answer sounds again at each
  // tick.
  it('sounds twice for two order notices in a row, five seconds apart', async () => {
    const app = await mountWithNotices({ code: 200, msg: '', data: { type: 4 } }, { role: 2, isPlay: 0 })
    await app.advance(5000)
    expect(plays(app)).toHaveLength(1)
    await app.advance(5000)
    expect(plays(app)).toHaveLength(2)
  })

  it('never applies the token rule', async () => {
    const app = await mountWithNotices({ code: 401, msg: 'token已失效或验证错误,请重新登陆', data: null })
    await app.advance(5000)
    expect(app.store.get('token')).toBe('t')
    expect(app.screen).toBe(screens.home.path)
  })
})
