// The Alipay account screen: the account and its holder's name, prefilled from what was saved.
// Both are sent as typed; the server says what it does not take.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { useSaveAndBack } from '@/app/submit'

/** Pause between an accepted account and going back. */
export const BACK_AFTER_MS = 1500

export function useSetAccount() {
  const { api, store } = useApp()
  const account = ref(String(store.get('alipay')))
  const name = ref(String(store.get('alipay_name')))
  const save = useSaveAndBack(BACK_AFTER_MS)

  async function submit() {
    const sent = { account: account.value, name: name.value }
    await save(
      () => api.payout.alipayAccount(sent),
      () => {
        store.set('alipay', sent.account)
        store.set('alipay_name', sent.name)
      },
    )
  }

  return { account, name, submit }
}
