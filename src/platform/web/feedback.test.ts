/*
 * Drives the web feedback adapter through the kit's real toast and dialog, and judges it by what
 * stands in the document. Toast and dialog load lazily, so the tests poll for the expected state
 * instead of reading it right after a call. The document and the adapter's module state outlast a
 * single test, so what one test leaves behind can reach the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebFeedback } from './feedback'

/** The kit's toast and dialog are chunks of their own, which a busy machine may take seconds to load. */
const CHUNK = { timeout: 15000 }

/**
 * The timeout runs after that frame's callbacks, so a loading indicator queued before this call
 * has had its turn when the promise resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const loadingShown = () => document.querySelector('.van-toast--loading') !== null && document.body.textContent?.includes('加载中...')

describe('the loading indicator in the browser', () => {
  it('never reaches the screen when hidden again within the same frame', async () => {
    const feedback = createWebFeedback()
    const before = document.body.innerHTML
    feedback.showLoading('加载中...', { mask: true })
    // The frame is still pending here, so hiding cancels it and never asks the kit to close
    // anything.
    feedback.hideLoading()
    await nextFrame()
    // Not even mounted: the toast's first mounting is the cost being spared.
    expect(document.body.innerHTML).toBe(before)
  })

  it('shows with the next frame and a toast given meanwhile is not covered by it', { timeout: 30000 }, async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('加载中...')
    // The kit's toast arrives with its first use.
    await vi.waitFor(() => expect(loadingShown()).toBe(true), CHUNK)
    // This second call leaves a new frame pending. The toast has to cancel it, or the indicator
    // would be drawn over the message one frame later.
    feedback.showLoading('加载中...')
    feedback.toast('已保存')
    await nextFrame()
    await vi.waitFor(() => expect(document.body.textContent).toContain('已保存'))
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })
})

describe('the modal dialog in the browser', () => {
  it('is named by its title, or by its message without one', { timeout: 30000 }, async () => {
    const feedback = createWebFeedback()
    const named = async (name: string) => {
      await vi.waitFor(() => expect(document.querySelector('.van-dialog[role="dialog"]')?.getAttribute('aria-label')).toBe(name), CHUNK)
      const dialog = document.querySelector('.van-dialog[role="dialog"]')!
      // A leftover aria-labelledby would take precedence over aria-label for assistive technology.
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
      ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    }
    const first = feedback.modal({ title: '提示', content: '确定关闭订单吗？' })
    await named('提示')
    expect(await first).toBe(true)
    // Not awaited here: the click inside named is what answers it.
    void feedback.modal({ content: '支付失败，请重试！', showCancel: false })
    await named('支付失败，请重试！')
  })

  it('closes on Escape: a question as its cancel button, a message without one as its only button', { timeout: 30000 }, async () => {
    // The kit mounts its one dialog once, into a document an earlier test has emptied: start afresh.
    vi.resetModules()
    const feedback = (await import('./feedback')).createWebFeedback()
    // Dispatched on the document itself, where the modal registers its key listener.
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    const shown = (name: string) => vi.waitFor(() => expect(document.querySelector('.van-dialog[role="dialog"]')?.getAttribute('aria-label')).toBe(name), CHUNK)
    const question = feedback.modal({ title: '提示', content: '确定关闭订单吗？' })
    await shown('提示')
    escape()
    expect(await question).toBe(false)
    const message = feedback.modal({ content: '支付失败，请重试！', showCancel: false })
    await shown('支付失败，请重试！')
    // The first dialog's listener went with its answer, and this one has no cancel button, so
    // Escape clicks confirm and the answer is true.
    escape()
    expect(await message).toBe(true)
  })
})
