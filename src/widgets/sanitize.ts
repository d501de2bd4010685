// Every piece of HTML that comes from the server passes through here before it is rendered.

type Purifier = typeof import('dompurify').default

let purifier: Promise<Purifier | undefined> | undefined

const PROBE = '<h2>a</h2><script>b</script>'

/**
 * Loaded on first use: rich text is never needed for the first screen's first paint. A DOM the
 * sanitizer cannot work in (some test DOMs) fails the probe and gets text only.
 */
function loadPurifier(): Promise<Purifier | undefined> {
  purifier ??= import('dompurify').then(
    ({ default: purify }) => (purify.isSupported && purify.sanitize(PROBE) === '<h2>a</h2>' ? purify : undefined),
    (error: unknown) => {
      // Not fetched (offline): the next text asks for it again.
      purifier = undefined
      throw error
    },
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

/** The last text sanitized and its result: a text sanitized ahead (the agreement's) is drawn at once. */
let last: { html: string; safe: Promise<string> } | undefined

export function sanitizeHtml(html: string): Promise<string> {
  if (last?.html !== html) {
    const safe = loadPurifier().then((purify) => (purify ? purify.sanitize(html, OPTIONS) : textOnly(html)))
    const entry = { html, safe }
    last = entry
    safe.catch(() => {
      if (last === entry) last = undefined
    })
  }
  return last.safe
}
