/*
 * Sends bodies that are too large and checks that the user's side gets a readable refusal. The
 * first two tests call fetch inside the page, past the app's own code, so the server's limit has
 * to answer; they need home open first because the fetched paths resolve against the page's
 * origin. The last test goes through the app's avatar setting, where the size check must stop the
 * picture before any upload request is made.
 */
import { expect, test } from '@playwright/test'
import { endpoints } from '../contract/endpoints/index.ts'
import { acceptAgreement, apiPath, callsTo, DEMO_CUSTOMER, logIn, toast } from './support'

const MiB = 1024 * 1024

test.describe('bodies over the server limit, sent by the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('qelvo:check_secert', '1'))
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('a 10 MB JSON POST gets the 413 envelope, not a network failure', async ({ page }) => {
    // Only the size and the path are passed in and the body is built in the browser, as this
    // callback cannot see the test's variables.
    const answer = await page.evaluate(async ({ size, login }) => {
      const response = await fetch(login, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ is_sms: 0, phone: 'x'.repeat(size), code: 'x' }),
      })
      return response.json()
    }, { size: 10 * MiB, login: apiPath(endpoints.auth.login) })
    expect(answer).toEqual({ code: 413, msg: '请求体过大', data: null })
  })

  test('a 6 MB picture upload gets the 413 envelope, and the connection serves the next request', async ({ page }) => {
    const answers = await page.evaluate(async ({ size, paths }) => {
      const login = await fetch(paths.login, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ is_sms: 0, phone: '13800000001', code: 'qelvo2026' }),
      }).then((response) => response.json())
      const picture = new Uint8Array(size)
      // With a PNG's opening bytes in place, the size is what remains to be refused.
      picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      const form = new FormData()
      form.append('file', new Blob([picture], { type: 'image/png' }), 'big.png')
      // No Content-Type is set here: the browser adds the multipart one with its boundary, which a
      // header set by hand would lack.
      const upload = await fetch(paths.upload, {
        method: 'POST',
        headers: { Authorization: login.data.token },
        body: form,
      }).then((response) => response.json())
      const after = await fetch(paths.after).then((response) => response.json())
      return { upload, after: after.code }
    }, { size: 6 * MiB, paths: { login: apiPath(endpoints.auth.login), upload: apiPath(endpoints.file.uploader), after: apiPath(endpoints.home.getMessageTips) } })
    expect(answers).toEqual({ upload: { code: 413, msg: '图片不能超过5MB', data: null }, after: 200 })
  })
})

test('a 6 MB picture chosen as the avatar is refused at once with a toast, and no upload goes out', async ({ page }) => {
  await acceptAgreement(page)
  await logIn(page, DEMO_CUSTOMER)
  const uploads: string[] = []
  page.on('request', (request) => {
    if (callsTo(endpoints.file.uploader)(request.url())) uploads.push(request.url())
  })
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page.getByTestId('userSet')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /^头像/ }).click()
  // A PNG's signature followed by 6 MB: what a phone camera's large picture weighs.
  const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(6 * MiB)])
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture })
  await expect(toast(page, '图片不能超过5MB')).toBeVisible()
  // Read after the toast, when the app has already made its decision; before it, an empty list
  // would prove nothing.
  expect(uploads).toEqual([])
})
