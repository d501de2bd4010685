// The reserved phone of the order: whatever the field holds goes back to the order confirmation,
// an empty text included.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { usePageEvents } from '@/app/page'

export const PHONE_MAX_LENGTH = 11

export function useSetPhone() {
  const { nav } = useApp()
  const events = usePageEvents()
  const phone = ref('')

  function save() {
    events.emit('phone', { phone: phone.value })
    nav.back()
  }

  return { phone, save }
}
