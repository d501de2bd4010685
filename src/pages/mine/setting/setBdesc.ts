// The store description, the tag line under the store's name in the store lists; it may be empty.

import { useApp } from '@/app/context'
import { BACK_AFTER_MS, useStoreTextSetting } from '@/storeProfile/textSetting'

export { STORE_DESC_MAX } from '@contract/limits'

export function useSetBdesc() {
  const { api } = useApp()
  return useStoreTextSetting({ key: 'mini_desc', send: (mini_desc) => api.storeProfile.storeDesc({ mini_desc }), backAfter: BACK_AFTER_MS })
}
