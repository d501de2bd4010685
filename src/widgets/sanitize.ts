// Every piece of HTML that comes from the server passes through here before it is rendered.

type Purifier = typeof import('dompurify').default

let purifier: Promise<Purifier | undefined> | undefined

const PROBE = '<h2>a</h2><script>b</script>'

/**
 * Loaded on first use: rich text is never needed for the first screen's first paint. A DOM the
 * sanitizer cannot work in (some test DOMs) fails the probe and gets text only.
 */
function loadPurifier(): Promise<Purifier | undefined> {
  purifier ??= import('dompurify').then(({ default: purify }) =>
    purify.isSupported && purify.sanitize(PROBE) === '<h2>a</h2>' ? purify : undefined,
  )
  return purifier
}

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
}

/** Plain text of markup, for environments where the sanitizer cannot run: never rendered as HTML. */
function textOnly(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const div = document.createElement('div')
  div.textContent = doc.body.textContent ?? ''
  return div.innerHTML
}

export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await loadPurifier()
  return purify ? purify.sanitize(html, OPTIONS) : textOnly(html)
}
