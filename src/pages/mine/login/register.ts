// The registration screen: phone, password, the SMS code, an optional invitation code and consent
// to the two agreement texts. A registered phone is stored so the login screen opens prefilled.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { LOGIN_PATH } from '@/api/tokenRule'
import { headerPicturePath } from './headerPicture'
import { useSmsCountdown } from './smsCountdown'

/** The `type` of the agreement texts, as the agreement text screen reads it. */
export const AGREEMENT_TYPE = { userAgreement: 1, privacyPolicy: 2 } as const
export type AgreementType = (typeof AGREEMENT_TYPE)[keyof typeof AGREEMENT_TYPE]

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

  function sendCode() {
    return sms.sendCode(phone.value)
  }

  function openAgreement(type: AgreementType) {
    nav.push(`secert?type=${type}`)
  }

  function toLogin() {
    nav.relaunch(LOGIN_PATH)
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
    const answer = await api.post(
      'auth/register',
      { phone: registered, code: code.value, password: password.value, back: invitation.value },
      { anonymous: true },
    )
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg)
    if (answer.code !== 200) return
    store.set('phone', registered)
    nav.relaunch(LOGIN_PATH)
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
