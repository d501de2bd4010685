// The pick-up window: an earliest and a latest time, each from a time picker, handed back to the
// order confirmation as one text. It checks nothing: a latest time before the earliest goes back as it is.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { usePageEvents } from '@/app/page'

/** What the two rows show before a time is picked. */
export const EARLIEST_START = '8:01'
export const LATEST_START = '18:00'

export type TimeEnd = 'earliest' | 'latest'

/** The window as the order keeps it: START + "--" + END. */
export const windowText = (earliest: string, latest: string) => `${earliest}--${latest}`

export function useSetTime() {
  const { nav } = useApp()
  const events = usePageEvents()
  const times = ref<Record<TimeEnd, string>>({ earliest: EARLIEST_START, latest: LATEST_START })

  function choose(end: TimeEnd, time: string) {
    times.value = { ...times.value, [end]: time }
  }

  function save() {
    events.emit('time', { time: windowText(times.value.earliest, times.value.latest) })
    nav.back()
  }

  return { times, choose, save }
}
