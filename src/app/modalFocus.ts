// Every modal (the platform's dialog, the kit's popups, sheets and pickers, our own dialogs)
// holds the focus while it is open: focus moves into it, the rest of the app is `inert` (out of
// reach of taps and screen readers), Tab goes round its controls, and focus returns where it was
// once it closes, or to the screen on top when that control is gone. Watching the document does
// this for every modal, whichever screen or adapter opened it.

import { followFocusOutsideModals, MODAL_SELECTOR, type FocusOutsideModals } from './modals'

/** Shown beside a popup and part of it: its cover closes it when tapped. */
const COMPANION_SELECTOR = '.van-overlay'
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const INERT_MARK = 'data-modal-inert'
/** Where focus goes when a modal closes and the control that opened it is gone: the screen on top. */
const SCREEN_SELECTOR = '.page-frame--active > main'

function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The open modal drawn last (the topmost), if any. */
function openModal(doc: Document): HTMLElement | undefined {
  const open = [...doc.querySelectorAll<HTMLElement>(MODAL_SELECTOR)].filter(isShown)
  return open[open.length - 1]
}

/** A modal, a modal's cover, or an element holding a modal. */
function holdsModal(node: Node): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false
  const element = node as Element
  return element.matches(MODAL_SELECTOR) || element.matches(COMPANION_SELECTOR) || element.querySelector(MODAL_SELECTOR) !== null
}

function mayMoveModal(record: MutationRecord): boolean {
  if (record.type !== 'childList') return holdsModal(record.target)
  return [...record.addedNodes].some(holdsModal) || [...record.removedNodes].some(holdsModal)
}

/** Takes the focus, a container that is not a control itself included. */
function focusOn(element: HTMLElement) {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
}

/** The controls of a modal that Tab stops at, in order: shown ones only. */
const tabStops = (modal: HTMLElement) =>
  [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0 && isShown(element))

/** Whether focus can go back there: still in the document and shown (a screen left meanwhile is hidden). */
const canTakeFocusBack = (element: Element | null, doc: Document): element is HTMLElement =>
  element !== null && element !== doc.body && element.isConnected && typeof (element as HTMLElement).focus === 'function' && isShown(element)

/**
 * `schedule` runs the check after the mutations that may have opened or closed a modal; the app
 * has it wait for the paint that shows the modal, since the check lays the page out (the focus
 * moves, the rest turns inert), which would otherwise delay that paint.
 */
export function installModalFocus(
  doc: Document = document,
  schedule: (run: () => void) => void = queueMicrotask,
  /** Followed since before the keeper loaded, where the frame has it; the keeper stops it on release. */
  outside: FocusOutsideModals = followFocusOutsideModals(doc),
): () => void {
  let current: HTMLElement | undefined
  let returnFocusTo: Element | null = null
  let scheduled = false
  // Past its last control Tab goes round to the first (and Shift+Tab the other way), never out to
  // the page behind, which is inert, or to the document itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !current) return
    const stops = tabStops(current)
    const active = doc.activeElement
    const inside = active !== null && current.contains(active)
    const [first, last] = [stops[0], stops[stops.length - 1]]
    if (!first) {
      event.preventDefault()
      focusOn(current)
    } else if (event.shiftKey && (!inside || active === first || active === current)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault()
      first.focus()
    }
  }
  doc.addEventListener('keydown', onKeyDown)

  function release() {
    for (const element of doc.querySelectorAll(`[${INERT_MARK}]`)) {
      element.removeAttribute(INERT_MARK)
      element.removeAttribute('inert')
    }
  }

  /** Everything but the modal, its ancestors and its cover becomes inert. */
  function hold(modal: HTMLElement) {
    for (let node: HTMLElement = modal; node.parentElement && node !== doc.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
        if (sibling.matches(COMPANION_SELECTOR) && isShown(sibling)) continue
        sibling.setAttribute('inert', '')
        sibling.setAttribute(INERT_MARK, '')
      }
    }
  }

  function update() {
    scheduled = false
    const modal = openModal(doc)
    if (modal === current) return
    release()
    if (modal) {
      if (!current) returnFocusTo = modal.contains(doc.activeElement) ? outside.last() : doc.activeElement
      current = modal
      hold(modal)
      if (!modal.contains(doc.activeElement)) focusOn(modal.querySelector<HTMLElement>(FOCUSABLE) ?? modal)
    } else {
      current = undefined
      const back = returnFocusTo
      returnFocusTo = null
      if (canTakeFocusBack(back, doc)) back.focus({ preventScroll: true })
      else {
        const screen = doc.querySelector<HTMLElement>(SCREEN_SELECTOR)
        if (screen) focusOn(screen)
      }
    }
  }

  // Finding the open modal reads computed styles, which makes the browser recalculate them: only
  // mutations that can open, close or reveal a modal are worth it, not every class a list toggles.
  const observer = new MutationObserver((records) => {
    if (scheduled || !records.some(mayMoveModal)) return
    scheduled = true
    schedule(update)
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'aria-modal'] })
  // A modal open already (the keeper loads as the first one comes) is taken over after its paint too.
  scheduled = true
  schedule(update)
  return () => {
    observer.disconnect()
    outside.stop()
    doc.removeEventListener('keydown', onKeyDown)
    release()
  }
}
