import type { Feedback } from '../types'

type ToastKit = typeof import('./toastKit')
let kit: Promise<ToastKit> | undefined

/**
 * The kit's toast, loaded with the first message. Every toast goes through this one promise, so
 * they reach the screen in the order they were given; a chunk that could not be fetched (offline)
 * is asked for again by the next one, and the live region has told the message meanwhile.
 */
function withToastKit(use: (toasts: ToastKit) => void): void {
  kit ??= import('./toastKit').catch((error: unknown) => {
    kit = undefined
    throw error
  })
  kit.then(use, () => undefined)
}

/** Fetches the toast ahead of its first use, once the first screen has painted. */
export function prefetchToasts(): void {
  withToastKit(() => undefined)
}

const TOAST_TYPES = { none: 'text', success: 'success', fail: 'fail' } as const

/**
 * The kit's toast is not announced: each message is also put into a live region, an alert for
 * failures and a status otherwise. Emptied first, so that the same message twice is read twice.
 */
function announce(message: string, urgent: boolean) {
  const id = urgent ? 'qelvo-announce-alert' : 'qelvo-announce-status'
  let region = document.getElementById(id)
  if (!region) {
    region = document.createElement('div')
    region.id = id
    region.className = 'visually-hidden'
    region.setAttribute('role', urgent ? 'alert' : 'status')
    document.body.append(region)
  }
  region.textContent = ''
  const target = region
  setTimeout(() => {
    target.textContent = message
  }, 50)
}

/**
 * The kit draws a toast as a focusable dialog. It is neither: it takes no focus and is read out
 * through the live region, so the drawn one is kept out of the keyboard's and the reader's way.
 */
function quietToasts() {
  requestAnimationFrame(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.removeAttribute('role')
      toast.removeAttribute('tabindex')
      toast.setAttribute('aria-hidden', 'true')
    }
  })
}

/**
 * The kit labels its dialog by the text of its title (an `aria-labelledby` that names no element)
 * and sets that again on each render, so a dialog would have no name: from the first modal on,
 * every dialog is named by its title, or by its message when it has none, whenever it changes.
 */
let dialogNamer: MutationObserver | undefined
function nameDialogs() {
  const name = () => {
    for (const dialog of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      const text = dialog.querySelector('.van-dialog__header')?.textContent?.trim() || dialog.querySelector('.van-dialog__message')?.textContent?.trim() || ''
      if (dialog.hasAttribute('aria-labelledby')) dialog.removeAttribute('aria-labelledby')
      if (text && dialog.getAttribute('aria-label') !== text) dialog.setAttribute('aria-label', text)
    }
  }
  if (!dialogNamer && typeof MutationObserver !== 'undefined') {
    dialogNamer = new MutationObserver(name)
    dialogNamer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-labelledby'] })
  }
  name()
}

export function createWebFeedback(): Feedback {
  // The loading indicator reaches the screen with the next frame: one hidden again before then
  // (a screen whose work finished at once) never costs the toast's mounting and transitions.
  let pendingLoading: number | undefined
  const cancelPendingLoading = () => {
    if (pendingLoading === undefined) return false
    cancelAnimationFrame(pendingLoading)
    pendingLoading = undefined
    return true
  }
  return {
    toast(message, { icon = 'none', duration = 1500 } = {}) {
      cancelPendingLoading()
      if (icon !== 'none') void import('vant/es/icon/index.css')
      withToastKit(({ showToast }) => {
        showToast({ message, type: TOAST_TYPES[icon], duration, wordBreak: 'break-word' })
        quietToasts()
      })
      announce(message, icon === 'fail')
    },
    showLoading(text, { mask = false } = {}) {
      cancelPendingLoading()
      pendingLoading = requestAnimationFrame(() => {
        pendingLoading = undefined
        withToastKit(({ showLoadingToast }) => {
          showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
          quietToasts()
        })
      })
    },
    hideLoading() {
      if (!cancelPendingLoading()) withToastKit(({ closeToast }) => closeToast())
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      // The dialog is rarely needed at start, so it loads on first use.
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
      const answered = showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
      })
      nameDialogs()
      // Escape is the cancel button, or the only button of a dialog without one, as in every other dialog.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return
        const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].find((each) => each.style.display !== 'none')
        const button = dialog?.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog?.querySelector<HTMLElement>('.van-dialog__confirm')
        if (!button) return
        event.preventDefault()
        button.click()
      }
      document.addEventListener('keydown', onKey)
      return answered.then(
        () => true,
        () => false,
      ).finally(() => document.removeEventListener('keydown', onKey))
    },
  }
}
