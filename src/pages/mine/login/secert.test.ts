// @vitest-environment jsdom
// jsdom, where the sanitizer really works (it refuses happy-dom and falls back to plain text there).
import { describe, expect, it, vi } from 'vitest'
import { mountApp, scripted, type Answer, type TestApp } from '../../../../test/kit'
import { endpoints } from '@contract/endpoints'
import { screens } from '@/app/registry'

/**
 * With an answer given, the demo server is left out and the text comes from the script. Without
 * one, the server supplies its own text.
 */
async function openAgreement(type: string, answer?: Answer<typeof endpoints.home.getPrivateText>): Promise<TestApp> {
  const app = await mountApp({
    storage: { check_secert: 1 },
    ...(answer ? { server: false, answers: { ...scripted(endpoints.home.getPrivateText, answer) } } : {}),
  })
  app.services.nav.push(screens.secert, { type })
  await app.settle()
  return app
}

const title = (app: TestApp) => app.find('.title-bar__title')?.textContent
/**
 * Gives undefined when the element is missing, so a test expecting an empty string also proves
 * that the text area is there.
 */
const body = (app: TestApp) => app.find('[data-testid="secert"]')?.textContent?.trim()

describe('agreement text screen', () => {
  // The type comes as a string in the query and is sent as a number. An unknown 9 takes the title
  // of type 1 but is still sent as 9.
  it.each([
    { type: '1', title: '用户协议', sent: 1 },
    { type: '2', title: '隐私政策', sent: 2 },
    { type: '9', title: '用户协议', sent: 9 },
  ])('type $type is titled "$title" and asks for text type $sent', async ({ type, title: expected, sent }) => {
    const app = await openAgreement(type, { code: 200, data: `<h2>协议${type}</h2>` })
    expect(title(app)).toBe(expected)
    const request = app.requestsTo(endpoints.home.getPrivateText).at(-1)!
    expect(request.method).toBe('POST')
    expect(request.params).toEqual({ type: sent })
    expect(request.headers).not.toHaveProperty('Authorization')
    // The sanitizer loads on first use, after the answer has arrived.
    await vi.waitFor(() => expect(body(app)).toBe(`协议${type}`))
  })

  it('shows the demo server\'s privacy policy, and nothing for a type it does not know', async () => {
    const privacy = await openAgreement('2')
    await vi.waitFor(() => expect(body(privacy)).toContain('隐私'))
    // The first app is taken down before the second is mounted, so the two do not share the
    // document.
    privacy.unmount()

    const unknown = await openAgreement('x')
    expect(title(unknown)).toBe('用户协议')
    expect(body(unknown)).toBe('')
  })

  it.each<{ what: string; answer: Answer<typeof endpoints.home.getPrivateText> }>([
    { what: 'a refusal', answer: { code: 500, msg: '协议内容不存在', data: '<p>不应显示</p>' } },
    { what: 'a body that is no envelope', answer: { body: '<p>不应显示</p>' } },
  ])('stays empty after $what', async ({ answer }) => {
    const app = await openAgreement('1', answer)
    // The refusal carries HTML in its data, so an empty body shows that the code is checked before
    // the text is used.
    expect(body(app)).toBe('')
    expect(app.platform.toasts).toEqual([])
  })

  it('renders the server HTML through the sanitizer, keeping its markup', async () => {
    const app = await openAgreement('1', { code: 200, data: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    // Waiting for the paragraph first matters: on a body still empty, the checks for a missing
    // script and onerror would pass without proving anything.
    await vi.waitFor(() => expect(app.find('[data-testid="secert"] p')?.textContent).toBe('第一条'))
    expect(app.find('[data-testid="secert"] img')?.getAttribute('src')).toBe('x')
    expect(app.find('[data-testid="secert"] script')).toBeNull()
    expect(app.find('[data-testid="secert"] [onerror]')).toBeNull()
  })
})
