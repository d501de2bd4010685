// The registration screen: phone, password, the SMS code, an optional invitation code and consent
// to the two agreement texts. A registered phone is stored so the login screen opens prefilled.
// Opened from an invitation, it comes with the inviter's code already in its field.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import type { AgreementType } from '@contract/codes'
import { screens } from '@/app/registry'
import { headerPicturePath } from './headerPicture'
import { useSmsCountdown } from '@/account/smsCountdown'

export function useRegister() {
  const { api, store, nav, platform, resource } = useApp()

  const picture = resource(headerPicturePath(store.get('avatar')))
  const phone = ref('')
  const password = ref('')
  const code = ref('')
  const invitation = ref('')
  /** "注册" is enabled only while this is on. */
  const agreed = ref(false)
  const sms = useSmsCountdown()

  // An invitation QR picture opens this screen with the inviter's code.
  onLoad(screens.register, ({ back }) => {
    if (back !== '') invitation.value = back
  })

  function sendCode() {
    return sms.sendCode(phone.value)
  }

  function openAgreement(type: AgreementType) {
    nav.push(screens.secert, { type })
  }

  function toLogin() {
    nav.relaunch(screens.login)
  }

  async function register() {
    if (!agreed.value) return
    if (phone.value === '' || password.value === '') {
      platform.feedback.toast('请输入您的手机号码或密码')
      return
    }
    if (code.value === '') {
      platform.feedback.toast('请输入验证码')
      return
    }
    const registered = phone.value
    const answer = await api.auth.register({ phone: registered, code: code.value, password: password.value, back: invitation.value })
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg)
    if (answer.code !== 200) return
    store.set('phone', registered)
    nav.relaunch(screens.login)
  }

  return {
    picture,
    phone,
    password,
    code,
    invitation,
    agreed,
    smsLabel: sms.label,
    smsWaiting: sms.waiting,
    sendCode,
    openAgreement,
    toLogin,
    register,
  }
}
