// The store's opening hours: an opening and a closing time, each from a time picker. Whether the
// store opens before it closes is not checked: a store may well close after midnight.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { BACK_AFTER_MS } from '@/storeProfile/textSetting'

/** What the rows show while no hours are stored. */
export const OPENING_START = '8:00'
export const CLOSING_START = '18:00'

export type HoursEnd = 'start' | 'end'

export function useSetHours() {
  const { api, store, nav, platform } = useApp()
  const stored = store.get('start') !== ''
  const hours = ref<Record<HoursEnd, string>>({
    start: stored ? String(store.get('start')) : OPENING_START,
    end: stored ? String(store.get('end')) : CLOSING_START,
  })
  const { submit } = useSubmit()

  function choose(end: HoursEnd, time: string) {
    hours.value = { ...hours.value, [end]: time }
  }

  async function save() {
    const { start, end } = hours.value
    await submit(
      async () => {
        const accepted = showEditAnswer(platform.feedback, await api.storeProfile.storeOpenTime({ start, end }))
        if (accepted) {
          store.set('start', start)
          store.set('end', end)
        }
        return accepted
      },
      { after: BACK_AFTER_MS, go: () => nav.back() },
    )
  }

  return { hours, choose, save }
}
