/*
 * Opens the sign-in screen above the home tab and checks its figures, messages and requests for
 * each kind of answer. Two endpoints matter: one loads the points and the streak, the other signs
 * in, and a successful sign-in loads the figures again. Most cases script both with the server
 * off; the last one runs against the demo server to see real figures change.
 */
import { describe, expect, it } from 'vitest'
import { malformed, mountApp, scripted, type Answer, type MountOptions, type TestApp } from '../../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

/**
 * A caller's `storage` replaces the default one as a whole, so it would have to bring its own
 * `check_secert` and token.
 */
async function openSign(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ server: false, storage: { check_secert: 1, token: 't' }, ...options })
  app.services.nav.push(screens.sign)
  await app.settle()
  expect(app.screen).toBe(screens.sign.path)
  return app
}

const score = (app: TestApp) => app.find('.sign__score')?.textContent
const streak = (app: TestApp) => app.find('.sign__streak')?.textContent
const toasts = (app: TestApp) => app.platform.toasts.map((toast) => toast.message)

describe('daily sign-in screen', () => {
  it('draws its own header with one heading and a back arrow, and a background of the screen less the status bar', async () => {
    const app = await openSign({ answers: { ...scripted(endpoints.account.getSignRecords, { code: 200, data: { score: 0, count: 0 } }) } })
    expect([...app.page().querySelectorAll('h1')].map((heading) => heading.textContent)).toEqual(['签到'])
    // The height is worked out on load from the platform's metrics: a screen of 812 less a status
    // bar of 20 gives 792px.
    expect(app.find('.sign__background')?.style.height).toBe(`${812 - 20}px`)
    expect(app.text()).toContain('连续签到7天即可享受奖励翻倍')
    await app.tapElement(app.find('[aria-label="返回"]'))
    expect(app.screen).toBe(screens.home.path)
  })

  it('shows 0 points and 0 days until the figures arrive, and keeps them when they do not', async () => {
    // Without an answer neither branch of getSignRecords runs, so the initial zeros stay and no
    // toast appears.
    const app = await openSign({ answers: { ...scripted(endpoints.account.getSignRecords, { noAnswer: true }) } })
    expect(score(app)).toBe('0')
    expect(streak(app)).toBe('已连续签到0天')
  })

  // Only a 500 has its message shown. The malformed record does arrive with code 200, but its data
  // has no usable fields, so shapeSignRecord falls back to the figures already shown, here 0.
  it.each<{ what: string; answer: Answer<typeof endpoints.account.getSignRecords>; toasts: string[] }>([
    { what: 'a 500', answer: { code: 500, msg: '服务器繁忙，请稍后再试' }, toasts: ['服务器繁忙，请稍后再试'] },
    { what: 'a 401', answer: { code: 401, msg: 'token已失效或验证错误,请重新登陆' }, toasts: [] },
    { what: 'a malformed record', answer: malformed({ code: 200, data: 'nothing' }), toasts: [] },
  ])('loading the figures answered with $what toasts $toasts and keeps the figures', async ({ answer, toasts: expected }) => {
    const app = await openSign({ answers: { ...scripted(endpoints.account.getSignRecords, answer) } })
    expect(toasts(app)).toEqual(expected)
    expect(score(app)).toBe('0')
    // The token rule does not apply here.
    expect(app.screen).toBe(screens.sign.path)
    expect(app.store.get('token')).toBe('t')
  })

  it('a sign-in answered with 500 shows its message and does not reload the figures', async () => {
    const app = await openSign({
      answers: {
        ...scripted(endpoints.account.getSignRecords, { code: 200, data: { score: 30, count: 3 } }),
        ...scripted(endpoints.account.sign, { code: 500, msg: '今天已经签到过了，明天再来吧' }),
      },
    })
    await app.tap('签到')
    expect(toasts(app)).toEqual(['今天已经签到过了，明天再来吧'])
    // The one request is the load on opening. A reload follows only a sign-in answered with 200.
    expect(app.requestsTo(endpoints.account.getSignRecords)).toHaveLength(1)
    expect([score(app), streak(app)]).toEqual(['30', '已连续签到3天'])
  })

  // sign returns before its toast for anything but 200 and 500, so even the messages that come
  // with 401 and 403 stay unseen.
  it.each<{ what: string; answer: Answer<typeof endpoints.account.sign> }>([
    { what: 'code 401', answer: { code: 401, msg: 'token已失效或验证错误,请重新登陆' } },
    { what: 'code 403', answer: { code: 403, msg: '无权操作' } },
    { what: 'no answer', answer: { noAnswer: true } },
    { what: 'a body that is no envelope', answer: { body: 'oops' } },
  ])('a sign-in answered with $what leaves the screen silent', async ({ answer }) => {
    const app = await openSign({ answers: { ...scripted(endpoints.account.getSignRecords, { code: 200, data: { score: 30, count: 3 } }), ...scripted(endpoints.account.sign, answer) } })
    await app.tap('签到')
    expect(toasts(app)).toEqual([])
    expect(app.requestsTo(endpoints.account.getSignRecords)).toHaveLength(1)
    expect(app.screen).toBe(screens.sign.path)
  })

  it('against the demo server: a sign-in adds its points and a day, and a second one the same day shows the refusal', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    app.services.nav.push(screens.sign)
    await app.settle()
    expect([score(app), streak(app)]).toEqual(['20', '已连续签到2天'])
    await app.tap('签到')
    // The screen adds nothing itself: 30 points and 3 days come from the reload after the sign-in,
    // up from 20 and 2.
    expect([score(app), streak(app)]).toEqual(['30', '已连续签到3天'])
    await app.tap('签到')
    expect(toasts(app)).toEqual(['签到成功，积分+10', '今天已经签到过了，明天再来吧'])
    // The refused second attempt leaves the figures at those of the first.
    expect([score(app), streak(app)]).toEqual(['30', '已连续签到3天'])
  })
})
