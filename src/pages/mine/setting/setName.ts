// The nickname screen: one field prefilled from the stored nickname. Only the empty text is
// refused here; the server has the last word on the rest.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { showEditAnswer, useSubmit } from '@/app/submit'

export { NICKNAME_MAX as NICKNAME_MAX_LENGTH } from '@contract/limits'
/** Pause between an accepted nickname and going back. */
export const BACK_AFTER_MS = 1500

export function useSetName() {
  const { api, store, nav, platform } = useApp()
  const nickname = ref(String(store.get('nick_name')))
  const { submit } = useSubmit()

  async function save() {
    const value = nickname.value
    if (value === '') {
      platform.feedback.toast('昵称不能为空！')
      return
    }
    await submit(
      async () => {
        const accepted = showEditAnswer(platform.feedback, await api.account.nickname({ nickname: value }))
        if (accepted) store.set('nick_name', value)
        return accepted
      },
      { after: BACK_AFTER_MS, go: () => nav.back() },
    )
  }

  return { nickname, save }
}
