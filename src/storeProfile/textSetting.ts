// What the store's text settings share (name, description, notice): one field prefilled from the
// store profile copy in the local store, one save, the server's message whatever it says, and on
// acceptance the copy updated and the screen left.

import { ref } from 'vue'
import type { ApiAnswer } from '@/api/client'
import { useApp } from '@/app/context'
import { showEditAnswer, useSubmit } from '@/app/submit'

/** Pause between an accepted save and going back, for the settings that wait. */
export const BACK_AFTER_MS = 1500

export interface StoreTextSetting {
  key: 'store_name' | 'mini_desc' | 'notice'
  send(value: string): Promise<ApiAnswer<unknown>>
  /** Milliseconds between an accepted save and going back; 0 goes back at once. */
  backAfter: number
  /** When set, the empty text is refused with this toast and nothing is sent. */
  emptyRefusal?: string
}

export function useStoreTextSetting(setting: StoreTextSetting) {
  const { store, nav, platform } = useApp()
  const value = ref(String(store.get(setting.key)))
  const { submit } = useSubmit()

  async function save() {
    const text = value.value
    if (setting.emptyRefusal && text === '') {
      platform.feedback.toast(setting.emptyRefusal, { icon: 'none' })
      return
    }
    await submit(
      async () => {
        const accepted = showEditAnswer(platform.feedback, await setting.send(text))
        if (accepted) store.set(setting.key, text)
        return accepted
      },
      { after: setting.backAfter, go: () => nav.back() },
    )
  }

  return { value, save }
}
