// What counts as a modal, and what the frame watches from the start so that the modal focus
// keeper (modalFocus.ts) can load only when a modal may come: the first screen of a start has
// none, but for the agreement dialog of a first visit, and the keeper stays out of its way.

/** What counts as a modal: dialogs that say so, and the kit's popups (not its toasts). */
export const MODAL_SELECTOR = '[aria-modal="true"], .van-popup:not(.van-toast), .qelvo-overlay'

export interface FocusOutsideModals {
  /** The last element focused outside every modal: where the focus goes back when a modal closes. */
  last(): Element | null
  stop(): void
}

/** Follows the focus from now on: a modal may take it before the keeper is there to see. */
export function followFocusOutsideModals(doc: Document): FocusOutsideModals {
  let last: Element | null = doc.activeElement
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Element | null
    if (target && !target.closest(MODAL_SELECTOR)) last = target
  }
  doc.addEventListener('focusin', onFocusIn)
  return { last: () => last, stop: () => doc.removeEventListener('focusin', onFocusIn) }
}

const FIRST_INPUTS = ['pointerdown', 'keydown'] as const

/**
 * Calls `start` once, at the first of: a modal in the document, or the first touch or key press,
 * with which every modal the user opens begins (the keeper then loads while the tap goes on).
 * Returns what stops the watch.
 */
export function whenModalMayOpen(doc: Document, start: () => void): () => void {
  const observer = new MutationObserver(() => {
    if (doc.querySelector(MODAL_SELECTOR)) begin()
  })
  const stop = () => {
    observer.disconnect()
    for (const name of FIRST_INPUTS) doc.removeEventListener(name, begin, true)
  }
  function begin() {
    stop()
    start()
  }
  if (doc.querySelector(MODAL_SELECTOR)) {
    start()
    return () => undefined
  }
  for (const name of FIRST_INPUTS) doc.addEventListener(name, begin, true)
  observer.observe(doc.documentElement, { childList: true, subtree: true })
  return stop
}
