// What the browser journeys share: the demo accounts, the SMS sandbox's outbox, a start past the
// agreement dialog, a login, and the accessibility check every screen passes.

import AxeBuilder from '@axe-core/playwright'
import { expect, type Browser, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Endpoint } from '../contract/endpoint.ts'
import { MAIN_PORT, serverDataDir } from '../playwright.config'
import { faintTexts, smallTargets } from './audit'

/** Where the demo server answers the API. */
export const API_BASE = '/api/v1/'

/** An endpoint's address, from its description: the journeys write no endpoint path themselves. */
export const apiPath = (endpoint: Endpoint) => `${API_BASE}${endpoint.path}`

/** Matches the requests of one endpoint whatever their query, for page.route and request filters. */
export const callsTo = (endpoint: Endpoint) => (url: URL | string) => new URL(url).pathname === apiPath(endpoint)

export const PASSWORD = 'qelvo2026'
export const DEMO_CUSTOMER = '13800000001'
export const DEMO_MERCHANT = '13800000002'

/** The latest code the SMS sandbox wrote for a phone (the server appends each to its outbox). */
export function sandboxSmsCode(port: number, phone: string): string {
  const outbox = readFileSync(path.join(serverDataDir(port), 'sms-outbox.log'), 'utf8')
  const lines = outbox.split('\n').filter((line) => line.includes(phone))
  const code = /code (\d+)/.exec(lines.at(-1) ?? '')?.[1]
  if (!code) throw new Error(`no SMS code for ${phone} in the outbox:\n${outbox}`)
  return code
}

/** Starts the app as someone who accepted the agreement at an earlier start. */
export async function acceptAgreement(page: Page) {
  await page.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
}

export async function logIn(page: Page, phone: string, password = PASSWORD) {
  await page.goto('/#/pages/mine/login/login')
  await expect(page.getByTestId('login')).toBeVisible()
  await page.getByPlaceholder('请输入您的手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('mine')).toBeVisible()
}

/** A second phone beside the journey's own (the merchant's beside the customer's), logged in as `phone`. */
export async function secondPhone(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${MAIN_PORT}/`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await acceptAgreement(page)
  await logIn(page, phone)
  return page
}

/**
 * Until nothing on the page moves but what moves for ever (a spinner): a dialog or a sheet fades
 * and slides in, and its colours are measured as they end up, not halfway.
 */
export const stillness = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length),
    )
    .toBe(0)

/**
 * The axe check of what is on screen now (a screen, or a screen with its dialog open), once it
 * stands still: no serious or critical violation. The screens below the top are hidden and left
 * out by axe itself.
 */
export async function expectAccessible(page: Page, what: string) {
  await stillness(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`)
  expect(serious, `axe on ${what}`).toEqual([])
}

/** The tab bar at the foot of the tab screens. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** The toast showing the text (the same text also goes to a live region for screen readers). */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/**
 * The whole check of what is on screen: axe, then controls of at least 44x44 px and text of
 * passing contrast (measured at the journeys' 375x812).
 */
export async function expectUsable(page: Page, what: string) {
  await expectAccessible(page, what)
  expect(await smallTargets(page), `controls under 44x44 on ${what}`).toEqual([])
  expect(await faintTexts(page), `text below its contrast on ${what}`).toEqual([])
}

/** Whether the focused element shows a focus ring a person can see. */
export async function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement
    if (!element || element === document.body) return false
    const style = getComputedStyle(element)
    return element.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
  })
}

/** Presses Tab until the focused element has the accessible name, checking the ring at each stop. */
export async function tabTo(page: Page, name: RegExp, { back = false, limit = 30 } = {}) {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const [label, where] = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null
      // A field goes by its label.
      const labelled = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent?.trim() : undefined
      return [element?.getAttribute('aria-label') || labelled || element?.textContent?.trim() || '', `${element?.tagName}.${element?.className}`]
    })
    expect(await focusIsVisible(page), `focus ring on ${where} "${label.slice(0, 30)}"`).toBe(true)
    if (name.test(label)) return
  }
  throw new Error(`Tab never reached ${name}`)
}

/** Every Content-Security-Policy violation the pages report, whatever document they happen in. */
export function watchViolations(page: Page): string[] {
  const violations: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('csp-violation ')) violations.push(message.text())
  })
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.warn(`csp-violation ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`),
    ),
  )
  return violations
}
