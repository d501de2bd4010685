// An order action that asks first: the "提示" dialog with the question, then the request, the
// server's message whatever the code, then the screen reloads what the action may have changed.

import type { ApiAnswer } from '@/api/client'
import type { Feedback } from '@/platform/types'
import { useApp } from './context'

export interface ConfirmedAction {
  /** The dialog's question. */
  content: string
  /** The request, sent once the user has confirmed. */
  call(): Promise<ApiAnswer<unknown>>
  /** What follows the request, whatever it answered. */
  reload(): void
}

/** Resolves true when the user confirmed and the request went out; "取消" sends nothing. */
export async function runConfirmed(feedback: Feedback, action: ConfirmedAction): Promise<boolean> {
  const confirmed = await feedback.modal({ title: '提示', content: action.content, cancelText: '取消', confirmText: '确定' })
  if (!confirmed) return false
  const answer = await action.call()
  if (answer?.msg) feedback.toast(answer.msg, { icon: 'none' })
  action.reload()
  return true
}

/** `runConfirmed` on the app's own feedback. */
export function useConfirmedAction(): (action: ConfirmedAction) => Promise<boolean> {
  const { platform } = useApp()
  return (action) => runConfirmed(platform.feedback, action)
}
