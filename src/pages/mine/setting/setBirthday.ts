// The birthday screen: the row "生日" opens the date picker, "保存" sends the chosen date. It opens
// on the stored birthday, or on 2000-01-01 when none is stored.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { showEditAnswer, useSubmit } from '@/app/submit'

export const DEFAULT_BIRTHDAY = '2000-01-01'
/** The dates the picker offers. */
export const BIRTHDAY_MIN = new Date(1945, 9, 1)
export const BIRTHDAY_MAX = new Date(2020, 8, 1)
/** Pause between an accepted birthday and going back. */
export const BACK_AFTER_MS = 1000

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The date the screen starts on: the stored birthday when it is a date text. */
export function initialBirthday(stored: unknown): string {
  return typeof stored === 'string' && DATE_TEXT.test(stored) ? stored : DEFAULT_BIRTHDAY
}

/** The picker's columns (year, month, day) of a date text, and back. */
export const toColumns = (date: string) => date.split('-')
export const fromColumns = (columns: readonly string[]) => columns.join('-')

export function useSetBirthday() {
  const { api, store, nav, platform } = useApp()
  const birthday = ref(initialBirthday(store.get('birthday')))
  const pickerOpen = ref(false)
  const { submit } = useSubmit()

  function choose(date: string) {
    birthday.value = date
    pickerOpen.value = false
  }

  async function save() {
    const date = birthday.value
    await submit(
      async () => {
        const accepted = showEditAnswer(platform.feedback, await api.account.editBirthday({ date }))
        if (accepted) store.set('birthday', date)
        return accepted
      },
      { after: BACK_AFTER_MS, go: () => nav.back() },
    )
  }

  return { birthday, pickerOpen, choose, save }
}
