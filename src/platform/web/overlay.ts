// A plain full-screen sheet for the browser adapters that need their own UI (scanner, sandbox
// payment). Kept out of Vue so that the adapters work whatever screen is showing.

const STYLE_ID = 'qelvo-overlay-style'

/**
 * The primary button's rule has to stay after the plain button's: both are single-class selectors,
 * so the later one wins for border, background and colour.
 */
const CSS = `
.qelvo-overlay{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;
  background:rgba(0,0,0,.55);font-family:inherit;color:#333}
.qelvo-overlay__sheet{background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));
  display:flex;flex-direction:column;gap:12px;max-height:90%;overflow:auto}
.qelvo-overlay__title{margin:0;font-size:17px;font-weight:600;text-align:center}
.qelvo-overlay__badge{align-self:center;font-size:12px;color:#b35400;background:#fff3e6;border-radius:10px;padding:2px 10px}
.qelvo-overlay__rows{margin:0;font-size:13px;color:var(--qelvo-text,#333);word-break:break-all;display:grid;grid-template-columns:auto 1fr;gap:4px 12px}
.qelvo-overlay__rows dt{color:var(--qelvo-muted,#6b6b6b)}
.qelvo-overlay__rows dd{margin:0}
.qelvo-overlay__actions{display:flex;gap:12px}
.qelvo-overlay__button{flex:1;height:44px;border-radius:22px;border:1px solid #ddd;background:#fff;font-size:16px;color:#333}
.qelvo-overlay__button--primary{border:0;background:var(--qelvo-brand,#ff7a1a);color:var(--qelvo-on-brand,#2b1300)}
.qelvo-overlay__video{width:100%;aspect-ratio:1;object-fit:cover;border-radius:12px;background:#000}
.qelvo-overlay__hint{margin:0;text-align:center;font-size:13px;color:var(--qelvo-muted,#6b6b6b)}
`

/** Opens the sheet as a named dialog; Escape does what its cancel button does (`onEscape`). */
export function openOverlay(label: string, onEscape: () => void): { root: HTMLElement; sheet: HTMLElement; close(): void } {
  // The style goes into the page with the first sheet and stays there after closing; the id keeps
  // later sheets from adding it again.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.append(style)
  }
  const root = document.createElement('div')
  root.className = 'qelvo-overlay'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', label)
  const sheet = document.createElement('div')
  sheet.className = 'qelvo-overlay__sheet'
  root.append(sheet)
  document.body.append(root)
  // Escape only calls `onEscape`. The sheet stays open until the caller runs `close`, so a handler
  // that wants it gone has to do that itself.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.preventDefault()
    onEscape()
  }
  // Listening on the document catches the key wherever the focus is, even outside the sheet.
  document.addEventListener('keydown', onKey)
  return {
    root,
    sheet,
    close: () => {
      // The listener sits on the document, not on the sheet, so removing the root would not take
      // it away: a later Escape would still call this sheet's `onEscape`.
      document.removeEventListener('keydown', onKey)
      root.remove()
    },
  }
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // An element without text stays empty for the caller to fill. Text goes in as textContent, so
  // markup in a server's answer shows as characters.
  if (text !== undefined) node.textContent = text
  return node
}

/** A row of sheet buttons, the last one primary. */
export function actionButtons(...labels: string[]): { row: HTMLElement; buttons: HTMLButtonElement[] } {
  const row = element('div', 'qelvo-overlay__actions')
  const buttons = labels.map((label, index) => {
    // With two labels, index 0 gets the plain class and index 1 the primary one; a single label is
    // primary at once.
    const button = element('button', `qelvo-overlay__button${index === labels.length - 1 ? ' qelvo-overlay__button--primary' : ''}`, label)
    // A button's default type is submit, which would send a form if the row ever stood inside one.
    button.type = 'button'
    return button
  })
  // The buttons come back in the order of the labels, so callers can destructure them by position.
  row.append(...buttons)
  return { row, buttons }
}
