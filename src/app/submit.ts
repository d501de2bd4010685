// What the edit screens share: one submission at a time, none once a save has gone through and
// the screen is about to leave, the pause before leaving, and the answer's message. A screen that
// leaves by opening another stays below it, and takes a submission again when it is back on top.

import { onUnload } from '@/app/page'
import type { ApiAnswer } from '@/api/client'
import type { Feedback } from '@/platform/types'
import { useApp } from './context'

export interface Leave {
  /** Milliseconds between the accepted save and leaving; 0 leaves at once. */
  after: number
  go(): void
}

export function useSubmit() {
  let sending = false
  let leaving = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // Closed by hand during the pause: leaving again would close the screen below.
  onUnload(() => clearTimeout(timer))

  /** Sends once; when `send` answers true the screen leaves as `leave` says. */
  async function submit(send: () => Promise<boolean>, leave: Leave): Promise<void> {
    if (sending || leaving) return
    sending = true
    let accepted = false
    try {
      accepted = await send()
    } finally {
      sending = false
    }
    if (!accepted) return
    leaving = true
    const go = () => {
      leaving = false
      leave.go()
    }
    if (leave.after === 0) go()
    else timer = setTimeout(go, leave.after)
  }

  return { submit }
}

/**
 * Shows an edit's answer: the server's message, with the success icon when the change was
 * accepted. Answers whether it was.
 */
export function showEditAnswer(feedback: Feedback, answer: ApiAnswer<unknown>, successIcon = true): boolean {
  if (!answer) return false
  const accepted = answer.code === 200
  if (answer.msg) feedback.toast(answer.msg, { icon: accepted && successIcon ? 'success' : 'none' })
  return accepted
}

/**
 * An edit screen's save: sends once, shows the answer's message, runs `accepted` when the server
 * took it and goes back `after` ms later.
 */
export function useSaveAndBack(after: number) {
  const { platform, nav } = useApp()
  const { submit } = useSubmit()
  return (send: () => Promise<ApiAnswer<unknown>>, accepted: () => void) =>
    submit(
      async () => {
        const taken = showEditAnswer(platform.feedback, await send())
        if (taken) accepted()
        return taken
      },
      { after, go: () => nav.back() },
    )
}
