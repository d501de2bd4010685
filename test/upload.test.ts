/*
 * Drives the app's upload call end to end against the demo server, once logged in and once not.
 * The logged-in case follows each picture from the recorded request through the stored path in the
 * answer to the bytes served back.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from './kit'
import { endpoints } from '@contract/endpoints'
import { text } from '@/api/read'

// The smallest valid PNG: a 1x1 transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
/**
 * The pictures differ in name only, so distinct stored paths cannot come from distinct content.
 */
const picture = (name: string) => ({ name, previewUrl: `blob:${name}`, blob: new Blob([PNG], { type: 'image/png' }) })

describe('picture upload against the demo server', () => {
  it('uploads three pictures as three independent uploads, each answered with its own stored path', async () => {
    const app = await mountApp({ loginAs: '13800000001', storage: { check_secert: 1 } })
    // All three calls start before any is awaited, so the uploads overlap.
    const answers = await Promise.all(['a.png', 'b.png', 'c.png'].map((name) => app.services.api.file.uploader({ file: picture(name) })))
    const uploads = app.requestsTo(endpoints.file.uploader)
    expect(uploads).toHaveLength(3)
    // The header is the stored token as it stands, with no scheme such as Bearer before it.
    expect(uploads.every((request) => request.upload?.field === 'file' && request.headers.Authorization === app.store.get('token'))).toBe(true)
    const paths = answers.map((answer) => text(answer?.data))
    expect(answers.every((answer) => answer?.code === 200)).toBe(true)
    expect(new Set(paths).size).toBe(3)
    for (const relativePath of paths) {
      // The path is relative with exactly one slash after `files`: `files/a.png` would pass,
      // `files//a.png` or `/files/a.png` would not.
      expect(relativePath).toMatch(/^files\/[^/].*\.png$/)
      // The request goes straight to the server's own handler, at the address the app builds from
      // the relative path.
      const served = await app.server!.app.fetch(new Request(app.services.resource(relativePath)))
      expect(served.status).toBe(200)
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    }
  })

  it('is refused without a login, with the expired-token message', async () => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    const answer = await app.services.api.file.uploader({ file: picture('a.png') })
    // The refusal arrives as an answer with a code; the call resolves and does not throw.
    expect(answer).toMatchObject({ code: 401, msg: 'token已失效或验证错误,请重新登陆' })
  })
})
