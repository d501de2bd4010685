// Binding another phone to the account: the new phone and the SMS code sent to it. Binding is the
// demo server's own endpoint: once a server has bound it, the stored phone is the new one and the
// confirmation replaces this screen. A server without it (the operator's promises none) gets the
// empty nickname request the screen was designed with, and the user is told binding is not offered.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { useSmsCountdown } from '@/account/smsCountdown'
import { useSubmit } from '@/app/submit'
import { UNKNOWN_ENDPOINT } from '@/api/client'
import { REFUSAL_TEXT } from '@/app/navigator'

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 4

export function useSetPhone() {
  const { api, store, nav, platform } = useApp()
  const phone = ref('')
  const code = ref('')
  const sms = useSmsCountdown('发送短信')
  const { submit } = useSubmit()

  function sendCode() {
    return sms.sendCode(phone.value)
  }

  async function bind() {
    if (phone.value === '') {
      platform.feedback.toast('请输入您的手机号码')
      return
    }
    if (code.value === '') {
      platform.feedback.toast('请输入您的验证码')
      return
    }
    const params = { phone: phone.value, code: code.value }
    await submit(
      async () => {
        const answer = await api.account.bindPhone(params)
        if (!answer) return false
        if (answer.code === UNKNOWN_ENDPOINT) {
          // Its answer changes nothing here, and the screen stays.
          void api.account.nickname({})
          platform.feedback.toast(REFUSAL_TEXT.unbuilt)
          return false
        }
        if (answer.msg) platform.feedback.toast(answer.msg)
        if (answer.code !== 200) return false
        store.set('phone', params.phone)
        return true
      },
      { after: 0, go: () => nav.redirect(screens.setSuccess) },
    )
  }

  return { phone, code, smsLabel: sms.label, smsWaiting: sms.waiting, sendCode, bind }
}
