/*
 * Checks `runConfirmed` with a feedback that gives a fixed answer to the dialog and records what
 * was shown. One test covers a cancelled dialog; the table covers a confirmed one with an
 * accepted, a refused and a missing answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiAnswer } from '@/api/client'
import type { Feedback, ModalOptions } from '@/platform/types'
import { runConfirmed } from './confirmedAction'

function feedbackAnswering(confirm: boolean) {
  const modals: ModalOptions[] = []
  const toasts: string[] = []
  const feedback: Feedback = {
    toast: (message) => toasts.push(message),
    showLoading: () => {},
    hideLoading: () => {},
    modal: async (options) => {
      modals.push(options)
      return confirm
    },
  }
  return { feedback, modals, toasts }
}

describe('the confirmed action', () => {
  it('asks "提示" with the question and sends nothing on "取消"', async () => {
    const { feedback, modals, toasts } = feedbackAnswering(false)
    const call = vi.fn()
    const reload = vi.fn()
    // False means that the user declined; a request that fails after "确定" still resolves true.
    expect(await runConfirmed(feedback, { content: '确定接单吗？', call, reload })).toBe(false)
    expect(modals).toEqual([{ title: '提示', content: '确定接单吗？', cancelText: '取消', confirmText: '确定' }])
    expect(call).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  // The code plays no part: 200 and 500 both show their `msg`, and an undefined answer shows
  // nothing but is still followed by the reload.
  it.each([
    ['an acceptance', { code: 200, msg: '接单成功', data: null }, ['接单成功']],
    ['a refusal', { code: 500, msg: '订单状态已变化', data: null }, ['订单状态已变化']],
    ['no answer', undefined, []],
  ])('on "确定" sends once, toasts the message of %s and then reloads', async (_case, answer, shown) => {
    const { feedback, toasts } = feedbackAnswering(true)
    const order: string[] = []
    const call = vi.fn(async (): Promise<ApiAnswer<unknown>> => {
      order.push('call')
      return answer
    })
    // Records how many toasts exist when the reload starts, which proves that the message comes
    // first.
    const reload = vi.fn(() => order.push(`reload after ${toasts.length} toasts`))
    expect(await runConfirmed(feedback, { content: '确定制作完成吗？', call, reload })).toBe(true)
    expect(toasts).toEqual(shown)
    expect(order).toEqual(['call', `reload after ${shown.length} toasts`])
  })
})
