// The new-order sound: a switch kept on the phone only, which the notice poller reads before
// each tick. It is on until it is switched off.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { soundIsOn } from '@/app/noticePoller'
import { SOUND } from '@contract/codes'

export function useSetVoice() {
  const { store } = useApp()
  const on = ref(soundIsOn(store.get('isPlay')))

  function toggle(value: boolean) {
    on.value = value
    store.set('isPlay', value ? SOUND.on : SOUND.off)
  }

  return { on, toggle }
}
