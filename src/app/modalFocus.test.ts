/*
 * Runs the modal focus keeper against a real DOM: modals are added, shown, hidden and removed, and
 * the tests look at the inert attributes and the focused element. The usual order is to build the
 * page with its opener focused, install the keeper, change the document, then wait with settle
 * before looking. All tests share one document, so the keeper installed by a test is released
 * after it, or its observer and key listener would act on the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installModalFocus } from './modalFocus'
import { followFocusOutsideModals } from './modals'

/**
 * Mutation callbacks and the keeper's default queueMicrotask check are microtasks, so both have
 * run by the time this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/**
 * Leaves the focus on the opener, the place it should return to. The toast carries the popup class
 * too, but MODAL_SELECTOR leaves toasts out, so it must not be taken for a modal.
 */
function page() {
  document.body.innerHTML = `
    <div id="app"><main><button id="opener">打开</button><p>背景</p></main><nav><button>首页</button></nav></div>
    <div class="van-toast van-popup">已保存</div>`
  const opener = document.getElementById('opener')!
  opener.focus()
  return { app: document.getElementById('app')!, opener }
}

let release: (() => void) | undefined
afterEach(() => release?.())

describe('a modal holds the focus', () => {
  it('moves focus in, makes the rest inert, and gives focus back when it closes', async () => {
    const { app, opener } = page()
    release = installModalFocus(document)
    expect(app.hasAttribute('inert')).toBe(false)

    const dialog = document.createElement('section')
    dialog.setAttribute('role', 'dialog')
    dialog.setAttribute('aria-modal', 'true')
    dialog.innerHTML = '<h2>提示</h2><button>取消</button><button>确定</button>'
    document.body.append(dialog)
    await settle()
    expect(app.hasAttribute('inert')).toBe(true)
    // Focus goes to the first control in document order; the heading is passed over because it is
    // not focusable.
    expect(document.activeElement?.textContent).toBe('取消')

    dialog.remove()
    await settle()
    expect(app.hasAttribute('inert')).toBe(false)
    // The inert marks are removed before the focus goes back, since a browser does not focus an
    // element that is inert.
    expect(document.activeElement).toBe(opener)
  })

  it('keeps the inside of a popup drawn within the page, and its cover, out of the inert part', async () => {
    const { app } = page()
    release = installModalFocus(document)
    const main = app.querySelector('main')!
    // The popup starts hidden and its cover is not a modal by itself, so nothing is held yet.
    main.insertAdjacentHTML('beforeend', '<div class="van-overlay"></div><div class="van-popup" role="dialog" style="display: none"><button>选好了</button></div>')
    await settle()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)

    const popup = main.querySelector<HTMLElement>('.van-popup')!
    // Clearing the style adds no node; the keeper notices because it also watches the style
    // attribute, and the changed element is itself a modal.
    popup.style.display = ''
    await settle()
    expect(popup.closest('[inert]')).toBeNull()
    expect(main.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false)
    // The keeper climbs from the popup to the body and marks the siblings at each level: the
    // opener beside the popup, then the nav beside main. Main and the app element are ancestors,
    // so marking them would make the popup inert as well.
    expect(main.querySelector('#opener')!.hasAttribute('inert')).toBe(true)
    expect(app.querySelector('nav')!.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.textContent).toBe('选好了')

    popup.style.display = 'none'
    await settle()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('leaves alone what was inert before (the screens below the top)', async () => {
    const { app } = page()
    const below = document.createElement('section')
    // Already inert, so the keeper skips it and does not put its own mark on it. Closing the
    // dialog clears marked elements only, which leaves this one inert.
    below.setAttribute('inert', '')
    app.append(below)
    release = installModalFocus(document)
    const dialog = document.createElement('div')
    dialog.setAttribute('aria-modal', 'true')
    document.body.append(dialog)
    await settle()
    dialog.remove()
    await settle()
    expect(below.hasAttribute('inert')).toBe(true)
  })
})

describe('a modal seen after the paint that shows it', () => {
  it('moves the focus and makes the rest inert only when the scheduled check runs', async () => {
    const { app, opener } = page()
    const scheduled: Array<() => void> = []
    // Collects the checks instead of running them, so the test chooses the moment that stands for
    // "after the paint".
    release = installModalFocus(document, (run) => scheduled.push(run))
    const dialog = document.createElement('div')
    dialog.setAttribute('aria-modal', 'true')
    dialog.innerHTML = '<button>确定</button>'
    document.body.append(dialog)
    await settle()
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)

    // One check is waiting here, the one queued at installation. While it is pending, the dialog's
    // mutation queues no second one, and this single run finds the dialog.
    for (const run of scheduled.splice(0)) run()
    expect(app.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.textContent).toBe('确定')
  })
})

describe('the keyboard in a modal', () => {
  // A dispatched key event does not move the focus by itself as a real Tab does, so a change of
  // focus seen after it is the keeper's work.
  const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
  async function openDialog(html: string) {
    release = installModalFocus(document)
    const dialog = document.createElement('div')
    dialog.setAttribute('aria-modal', 'true')
    dialog.innerHTML = html
    document.body.append(dialog)
    await settle()
    return dialog
  }

  it('goes round its controls with Tab and Shift+Tab, never out to the page behind or the document', async () => {
    page()
    // The last button in the markup is hidden, so the last stop is 下一张. Without the check for
    // shown controls, Tab from there would not count as leaving the end and would not wrap.
    const dialog = await openDialog('<button>关闭</button><button style="display: none">隐藏</button><button>上一张</button><button>下一张</button><button style="display: none">隐藏</button>')
    const [close, , , next] = dialog.querySelectorAll('button')
    expect(document.activeElement).toBe(close)
    next.focus()
    tab()
    expect(document.activeElement).toBe(close)
    tab(true)
    expect(document.activeElement).toBe(next)
    // Focus lost to the document (a control removed under it) comes back in at the near end.
    next.remove()
    tab()
    expect(document.activeElement).toBe(close)
  })

  it('gives the focus to the screen on top when the control that opened it is gone', async () => {
    document.body.innerHTML = `
      <section class="page-frame page-frame--active"><main><button id="opener">删除</button></main></section>
      <section class="page-frame" inert><main><button>下面的屏幕</button></main></section>`
    document.getElementById('opener')!.focus()
    const dialog = await openDialog('<button>确定</button>')
    // The opener is no longer in the document when the dialog closes, so the keeper falls back to
    // the main of the active frame. That element is not a control, and gets tabindex -1 to be able
    // to take the focus.
    document.getElementById('opener')!.remove()
    dialog.remove()
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.page-frame--active > main'))
  })
})

describe('a modal that takes the focus itself', () => {
  it('still gives the focus back to the control that opened it', async () => {
    const { opener } = page()
    release = installModalFocus(document)
    const dialog = document.createElement('div')
    dialog.setAttribute('aria-modal', 'true')
    dialog.innerHTML = '<button>2000年</button>'
    document.body.append(dialog)
    // Focused before the watcher sees the dialog, as a picker focusing its current option does.
    dialog.querySelector('button')!.focus()
    // When the check runs, the active element is already inside the dialog and no longer tells
    // where to return. The keeper then uses the last element focused outside modals, which is
    // still the opener.
    await settle()
    dialog.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives it back to the control that opened it when the keeper loaded after the modal had taken it', async () => {
    const { app, opener } = page()
    // The frame follows the focus from the start; the keeper loads as the first modal comes.
    const outside = followFocusOutsideModals(document)
    const dialog = document.createElement('div')
    dialog.setAttribute('aria-modal', 'true')
    dialog.innerHTML = '<button>2000年</button>'
    document.body.append(dialog)
    dialog.querySelector('button')!.focus()
    // The follower started before the dialog came is handed in. One created now would begin with
    // the dialog's own button as its last element, and the opener would be lost.
    release = installModalFocus(document, queueMicrotask, outside)
    await settle()
    expect(app.hasAttribute('inert')).toBe(true)
    dialog.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})

describe('watching the document', () => {
  it('reads no styles for changes that cannot touch a modal, and still sees a popup shown by its style', async () => {
    const { app } = page()
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.style.display = 'none'
    popup.innerHTML = '<button>关闭</button>'
    document.body.append(popup)
    release = installModalFocus(document)
    // The keeper's first look (at a modal open before it loaded) waits for the paint as well.
    await settle()
    // Spied on only after the first look has passed, because that look reads styles for the hidden
    // popup and would be counted.
    const styles = vi.spyOn(window, 'getComputedStyle')

    // A list that toggles its rows' classes and styles while it scrolls.
    const row = document.createElement('p')
    app.querySelector('main')!.append(row)
    // The row neither is a modal nor holds one, so its mutations are dropped before a check is
    // scheduled. Settling at each step delivers the changes in separate batches, as scrolling
    // would.
    for (let step = 0; step < 20; step++) {
      row.classList.toggle('active')
      row.style.opacity = String(step / 20)
      await settle()
    }
    expect(styles).not.toHaveBeenCalled()

    popup.style.display = ''
    await settle()
    expect(styles).toHaveBeenCalled()
    expect(app.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.textContent).toBe('关闭')
    styles.mockRestore()
  })
})
