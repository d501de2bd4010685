// A form checked before it is sent: its rules in order, the first that fails shown as a toast.

import { useApp } from '@/app/context'
import { firstFailing, type Rule } from './rules'

export function useForm<V>(rules: readonly Rule<V>[]) {
  const { platform } = useApp()

  /** Whether the values may be sent; when not, the first failing rule has been shown. */
  function check(values: V): boolean {
    const failing = firstFailing(rules, values)
    if (failing) platform.feedback.toast(failing.message, { icon: 'none' })
    return !failing
  }

  /** Sends the values once they pass; nothing is sent when a rule fails. */
  async function submit(values: V, send: (values: V) => Promise<void> | void): Promise<boolean> {
    if (!check(values)) return false
    await send(values)
    return true
  }

  return { check, submit }
}
