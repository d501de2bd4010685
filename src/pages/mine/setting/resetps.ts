// The password change: the old password and the new one twice. The screen only compares the two
// new entries; the rule of the hint is the server's to enforce.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'

export const NEW_PASSWORD_MAX_LENGTH = 16
/** Pause between an accepted change and the login screen. */
export const LOGIN_AFTER_MS = 1500

export function useResetps() {
  const { api, nav, platform } = useApp()
  const old = ref('')
  const password = ref('')
  const confirmation = ref('')
  const { submit } = useSubmit()

  async function reset() {
    if (password.value !== confirmation.value) {
      platform.feedback.toast('两次输入密码不一致！')
      return
    }
    const params = { old: old.value, new: password.value }
    await submit(
      async () => showEditAnswer(platform.feedback, await api.account.reset(params), false),
      // The local store stays as it is: the login screen opens with the stored phone.
      { after: LOGIN_AFTER_MS, go: () => nav.relaunch(screens.login) },
    )
  }

  return { old, password, confirmation, reset }
}
