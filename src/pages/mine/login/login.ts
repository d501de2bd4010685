// The login screen: phone and password. A successful login fills the local store and opens the
// mine tab; every write is done before the tab shows, because the tab reads the keys on showing.

import { ref } from 'vue'
import type { LoginAnswer } from '@contract/endpoints/auth'
import { record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { isUserRecord, refreshProfile } from '@/localstore/profile'
import { headerPicturePath } from './headerPicture'

export function useLogin() {
  const { api, store, nav, platform, resource } = useApp()

  // Read once, when the screen opens: a registration relaunches it with the new phone stored.
  const picture = resource(headerPicturePath(store.get('avatar')))
  const phone = ref(String(store.get('phone')))
  const password = ref('')

  function toRegister() {
    nav.push(screens.register)
  }

  async function login() {
    if (phone.value === '' || password.value === '') {
      platform.feedback.toast('请输入您的手机号码或密码')
      return
    }
    // The password travels as `code`; this app has no login by SMS code, so is_sms is always 0.
    const answer = await api.auth.login({ is_sms: 0, phone: phone.value, code: password.value })
    if (!answer) return
    if (answer.msg) platform.feedback.toast(answer.msg)
    if (answer.code !== 200) return
    const { token: delivered, user } = record<LoginAnswer>(answer.data)
    const token = text(delivered)
    if (token === '' || !isUserRecord(user)) return
    store.set('token', token)
    refreshProfile(store, user, { withBankFields: true })
    store.set('isPlay', 0)
    nav.switchTab(screens.mine)
  }

  return { picture, phone, password, toRegister, login }
}
