// The store name setting: an empty name is refused here, anything else is the server's to judge.

import { useApp } from '@/app/context'
import { BACK_AFTER_MS, useStoreTextSetting } from '@/storeProfile/textSetting'

export { STORE_NAME_MAX } from '@contract/limits'

export function useSetBname() {
  const { api } = useApp()
  return useStoreTextSetting({
    key: 'store_name',
    send: (store_name) => api.storeProfile.updateStoreName({ store_name }),
    backAfter: BACK_AFTER_MS,
    emptyRefusal: '店铺名称不能为空！',
  })
}
