// The merchant application: the store's name, the applicant, a store category, the area and the
// street, and five document photos, each uploaded as soon as it is picked. Everything goes out in
// one request without checks here: the server names what is missing. A turned-down applicant
// finds the form filled with the earlier application.

import { computed, reactive, ref } from 'vue'
import { id, identified, list, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { STORE_STATUS } from '@contract/codes'
import type { ApplyInfo, StoreCategoryEntry } from '@contract/endpoints/store'
import type { Id } from '@contract/envelope'
import { DEFAULT_AREA, areaText, readStoreArea, type StoreArea } from '@/widgets/area/storeArea'
import { usePictureSlots } from '@/widgets/form/usePictures'

/** Pause between an accepted application and going back. */
export const BACK_AFTER_MS = 1500

/** The five documents in the order they are sent: two in `id_card_imgs`, three in `store_imgs`. */
export const DOCUMENT_SLOTS = [
  { key: 'portrait', label: '身份证人像页', addText: '上传人像页照片' },
  { key: 'emblem', label: '身份证国徽页', addText: '上传国徽页照片' },
  { key: 'licence', label: '营业执照', addText: '上传营业执照' },
  { key: 'hygiene', label: '卫生许可证', addText: '上传卫生许可证' },
  { key: 'storefront', label: '门头照片', addText: '上传门头照片' },
] as const
export type DocumentKey = (typeof DOCUMENT_SLOTS)[number]['key']
const DOCUMENT_KEYS = DOCUMENT_SLOTS.map((slot) => slot.key)
const ID_CARD_COUNT = 2

/** The form's sections of documents, each with its slots. */
export const DOCUMENT_SECTIONS = [
  { title: '身份证照片', slots: DOCUMENT_SLOTS.slice(0, 2) },
  { title: '营业执照', slots: DOCUMENT_SLOTS.slice(2, 3) },
  { title: '卫生许可证', slots: DOCUMENT_SLOTS.slice(3, 4) },
  { title: '门头照片', slots: DOCUMENT_SLOTS.slice(4) },
]

export interface CategoryChoice {
  id: Id
  name: string
}

/** The store categories to choose from; the entry -1 stands for every category and is no choice. */
export function shapeCategories(data: unknown): CategoryChoice[] {
  return identified<StoreCategoryEntry>(data)
    .filter((entry) => String(entry.id) !== '-1')
    .map((entry) => ({ id: entry.id, name: text(entry.name) }))
}

/** What an earlier application fills in; each document slot by its position. */
export function shapeEarlierApplication(data: unknown) {
  const info = record<ApplyInfo>(data)
  const apply = record<ApplyInfo['apply']>(info.apply)
  const idCards = list(apply.id_card_imgs).map(text)
  const storeDocuments = list(apply.store_imgs).map(text)
  const documents = Object.fromEntries(
    DOCUMENT_KEYS.map((key, index) => [key, index < ID_CARD_COUNT ? (idCards[index] ?? '') : (storeDocuments[index - ID_CARD_COUNT] ?? '')]),
  ) as Record<DocumentKey, string>
  return {
    storeName: text(info.store_name),
    name: text(info.name),
    mobile: text(info.mobile),
    street: text(info.address),
    categoryId: id(info.category_id),
    documents,
  }
}

export function useApplyBusiness() {
  const { api, store, nav, platform, resource } = useApp()
  const form = reactive({ storeName: '', name: '', mobile: '', street: '' })
  const categories = ref<CategoryChoice[]>([])
  const chosenCategory = ref<Id | ''>('')
  const categoryName = computed(() => categories.value.find((entry) => String(entry.id) === String(chosenCategory.value))?.name ?? '')
  const chooserOpen = ref(false)
  /** The area the picker starts on; the picker is created once it is known. */
  const startArea = ref<StoreArea>()
  const chosenArea = ref<StoreArea>({ ...DEFAULT_AREA })
  const documents = usePictureSlots({ keys: DOCUMENT_KEYS, onFailure: 'clear' }, resource)
  const { submit } = useSubmit()

  async function loadCategories() {
    const answer = await api.store.category()
    if (answer?.code !== 200) return
    categories.value = shapeCategories(answer.data)
    // An earlier application's category, when it came first, stands.
    if (chosenCategory.value === '') chosenCategory.value = categories.value[0]?.id ?? ''
  }

  async function loadEarlierApplication() {
    const answer = await api.store.getApplyInfo({ user_id: store.get('user_id') })
    if (answer?.code !== 200) return
    const earlier = shapeEarlierApplication(answer.data)
    Object.assign(form, { storeName: earlier.storeName, name: earlier.name, mobile: earlier.mobile, street: earlier.street })
    if (earlier.categoryId !== undefined) chosenCategory.value = earlier.categoryId
    documents.load(earlier.documents)
  }

  onLoad(screens.applyBusiness, ({ cityid }) => {
    const reapplying = Number(store.get('store_status')) === STORE_STATUS.rejected
    void loadCategories()
    if (reapplying) void loadEarlierApplication()
    startArea.value = (reapplying ? readStoreArea(cityid) : undefined) ?? { ...DEFAULT_AREA }
  })

  function chooseCategory(entry: CategoryChoice) {
    chosenCategory.value = entry.id
    chooserOpen.value = false
  }

  function changeArea(area: StoreArea) {
    chosenArea.value = area
  }

  async function apply() {
    const paths = documents.paths.value
    const area = chosenArea.value
    await submit(
      async () => {
        const answer = await api.onboarding.apply({
          store_name: form.storeName,
          name: form.name,
          mobile: form.mobile,
          cat_id: chosenCategory.value,
          lat: store.get('latitude'),
          lng: store.get('longitude'),
          address: `${areaText(area)}${form.street}`,
          sort_address: form.street,
          city_id: area,
          id_card_imgs: paths.slice(0, ID_CARD_COUNT),
          store_imgs: paths.slice(ID_CARD_COUNT),
        })
        const accepted = showEditAnswer(platform.feedback, answer)
        if (accepted) store.set('store_status', STORE_STATUS.reviewing)
        return accepted
      },
      { after: BACK_AFTER_MS, go: () => nav.back() },
    )
  }

  return { form, categories, chosenCategory, categoryName, chooserOpen, chooseCategory, startArea, changeArea, documents, apply }
}
