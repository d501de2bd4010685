// The SMS code button: asks the server to text a code, then counts down before another can be
// asked for. Used by the registration screen and the bind-phone screen; the countdown belongs to
// the screen that uses it and stops when that screen closes.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { onUnload } from '@/app/page'

/** Seconds shown right after a tap; the button is free again one tick after "0s". */
export const SMS_COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export function useSmsCountdown(initialLabel = '获取验证码') {
  const { api, platform } = useApp()
  const label = ref(initialLabel)
  /** While on, the label stands in for the button and cannot be tapped. */
  const waiting = ref(false)
  let seconds = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    seconds -= 1
    if (seconds < 0) {
      stop()
      label.value = '重新发送'
      waiting.value = false
      return
    }
    label.value = `${seconds}s`
  }

  /** The tap on the button. The countdown runs whatever the server answers. */
  async function sendCode(phone: string) {
    if (waiting.value) return
    if (phone === '') {
      platform.feedback.toast('请输入您的手机号码')
      return
    }
    waiting.value = true
    seconds = SMS_COUNTDOWN_SECONDS
    label.value = `${seconds}s`
    timer = setInterval(tick, TICK_MS)
    const answer = await api.auth.sendSms({ phone })
    if (answer?.code === 200 && answer.msg) platform.feedback.toast(answer.msg)
  }

  onUnload(stop)

  return { label, waiting, sendCode }
}
