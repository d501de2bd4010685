import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// happy-dom is a DOM the sanitizer mis-handles (it keeps scripts and drops headings there), so it
// stands for any environment where sanitizing cannot be trusted.
it('degrades to plain text where the sanitizer cannot work', async () => {
  const html = await sanitizeHtml('<h2>条款</h2><p>正文<img src=x onerror="alert(1)"><script>alert(2)</script></p>')
  expect(html).not.toMatch(/<(script|img|h2|p)\b/)
  expect(html).toContain('条款')
})
