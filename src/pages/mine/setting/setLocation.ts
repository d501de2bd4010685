// The store's address: the area from the area picker, the street typed in, and the phone's last
// known position, which becomes the store's position in the store lists.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { BACK_AFTER_MS } from '@/storeProfile/textSetting'
import { DEFAULT_AREA, areaText, readStoreArea, type StoreArea } from '@/widgets/area/storeArea'

export { ADDRESS_MAX } from '@contract/limits'

export function useSetLocation() {
  const { api, store, nav, platform } = useApp()
  const street = ref(String(store.get('sort_address')))
  /** The area the picker starts on: the stored one, or the default when none is stored or it does not read. */
  const startArea: StoreArea = readStoreArea(store.getJson('area')) ?? { ...DEFAULT_AREA }
  const chosenArea = ref<StoreArea>(startArea)
  const { submit } = useSubmit()

  function changeArea(area: StoreArea) {
    chosenArea.value = area
  }

  async function save() {
    const area = chosenArea.value
    const sortAddress = street.value
    await submit(
      async () => {
        const answer = await api.storeProfile.storeAddress({
          address: `${areaText(area)}${sortAddress}`,
          sort_address: sortAddress,
          city_id: area,
          lat: store.get('latitude'),
          lng: store.get('longitude'),
        })
        const accepted = showEditAnswer(platform.feedback, answer)
        if (accepted) {
          store.set('sort_address', sortAddress)
          store.set('area', JSON.stringify(area))
        }
        return accepted
      },
      { after: BACK_AFTER_MS, go: () => nav.back() },
    )
  }

  return { street, startArea, changeArea, save }
}
