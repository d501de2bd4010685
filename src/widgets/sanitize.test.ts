// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizing server HTML', () => {
  it('keeps the markup of an agreement text', async () => {
    const html = '<h2>第一条</h2><p>欢迎使用 <strong>Qelvo</strong></p><ul><li>条款</li></ul><a href="https://example.com">链接</a>'
    // The comparison is exact, so tags, attributes and Chinese text must all come through
    // unchanged. The plain-text fallback would fail here, since its result carries no tags.
    expect(await sanitizeHtml(html)).toBe(html)
  })

  // The form case comes out empty because `form` and `input` are both in FORBID_TAGS; the styled
  // paragraph loses only its attribute, through FORBID_ATTR.
  it.each([
    ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
    ['<p style="position:fixed;inset:0">cover</p>', '<p>cover</p>'],
    ['<form action="https://evil.test"><input name="pw"></form>', ''],
  ])('removes what could run or mislead: %s', async (dirty, clean) => {
    expect(await sanitizeHtml(dirty)).toBe(clean)
  })
})
