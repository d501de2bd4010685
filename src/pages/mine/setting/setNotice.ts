// The store notice, shown on the store screen; it may be empty, and an accepted one leaves at once.

import { useApp } from '@/app/context'
import { useStoreTextSetting } from '@/storeProfile/textSetting'

export { STORE_NOTICE_MAX } from '@contract/limits'

export function useSetNotice() {
  const { api } = useApp()
  return useStoreTextSetting({ key: 'notice', send: (notice) => api.storeProfile.storeNotice({ notice }), backAfter: 0 })
}
