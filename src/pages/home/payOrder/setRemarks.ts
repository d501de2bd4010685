// The order's remarks: free text of any length, handed back to the order confirmation as it is.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { usePageEvents } from '@/app/page'

export function useSetRemarks() {
  const { nav } = useApp()
  const events = usePageEvents()
  const remarks = ref('')

  function save() {
    events.emit('Remarks', { Remarks: remarks.value })
    nav.back()
  }

  return { remarks, save }
}
