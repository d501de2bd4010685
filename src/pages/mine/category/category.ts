// The store's goods categories: the list, adding one by name in a dialog, and a delete mode in
// which each row can be deleted. The server's message is the feedback of every change, and the
// list is loaded again after each one it accepts.

import { ref, shallowRef } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onNavigationBarButtonTap, usePage } from '@/app/page'
import { showEditAnswer } from '@/app/submit'
import { shapeCategories, type CategoryRow } from '@/catalog/categories'

export const MODE_BUTTON = { browsing: '管理', deleting: '完成' } as const

export function useCategory() {
  const { api, store, platform } = useApp()
  const page = usePage()
  const categories = shallowRef<CategoryRow[]>([])
  const loaded = ref(false)
  const deleting = ref(false)
  const adding = ref(false)
  const typedName = ref('')
  const storeId = () => store.get('store_id')

  async function load() {
    const answer = await api.catalog.getCategory({ store_id: storeId() })
    if (answer?.code !== 200) return
    categories.value = shapeCategories(answer.data)
    loaded.value = true
  }

  onLoad(() => void load())

  onNavigationBarButtonTap(() => {
    deleting.value = !deleting.value
    page.setTitleButton(deleting.value ? MODE_BUTTON.deleting : MODE_BUTTON.browsing)
  })

  /** Sends the typed name as it stands: the server says what it takes. */
  async function confirmAdd() {
    const answer = await api.catalog.addCategory({ store_id: storeId(), name: typedName.value })
    if (!showEditAnswer(platform.feedback, answer, false)) return
    adding.value = false
    typedName.value = ''
    await load()
  }

  async function remove(row: CategoryRow) {
    const answer = await api.catalog.delCategory({ store_category_id: row.id })
    if (!showEditAnswer(platform.feedback, answer, false)) return
    categories.value = categories.value.filter((category) => category.id !== row.id)
    await load()
  }

  return {
    categories,
    loaded,
    deleting,
    adding,
    typedName,
    openAdd: () => (adding.value = true),
    cancelAdd: () => (adding.value = false),
    confirmAdd,
    remove,
  }
}
