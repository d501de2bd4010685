// The specifications of one goods: groups of options, each with its surcharge typed in yuan. It
// edits the list the goods editor handed over and hands it back, in fen, as "setsize" just before
// going back; it asks the server nothing. The system back hands back nothing.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onNavigationBarButtonTap, usePageEvents } from '@/app/page'
import { screens } from '@/app/registry'
import { fromTyped, shapeSpecList, toTyped, type TypedGroup } from '@/catalog/specList'

export const GROUP_WITHOUT_OPTIONS = '请添加子类！'

export type SpecDialog = 'none' | 'group' | 'option'

export function useSpecifications() {
  const { nav, platform } = useApp()
  const events = usePageEvents()
  const groups = ref<TypedGroup[]>([])
  const dialog = ref<SpecDialog>('none')
  const groupName = ref('')
  const optionName = ref('')
  const optionPrice = ref('')
  let optionGroup = -1

  onLoad(screens.Specifications, ({ size }) => {
    groups.value = toTyped(shapeSpecList(size))
  })

  onNavigationBarButtonTap(() => {
    dialog.value = 'group'
  })

  /** A group of the typed name, without options yet; an empty name is taken too. */
  function confirmGroup() {
    groups.value.push({ group: groupName.value, son_size: [] })
    dialog.value = 'none'
    groupName.value = ''
  }

  function openOption(groupIndex: number) {
    optionGroup = groupIndex
    dialog.value = 'option'
  }

  function confirmOption() {
    groups.value[optionGroup]?.son_size.push({ name: optionName.value, price: optionPrice.value })
    dialog.value = 'none'
    optionName.value = ''
    optionPrice.value = ''
  }

  function submit() {
    if (groups.value.some((group) => group.son_size.length === 0)) {
      platform.feedback.toast(GROUP_WITHOUT_OPTIONS, { icon: 'none' })
      return
    }
    const reading = fromTyped(groups.value)
    if (!reading.ok) {
      platform.feedback.toast(reading.message, { icon: 'none' })
      return
    }
    events.emit('setsize', { size: reading.list })
    nav.back()
  }

  return {
    groups,
    dialog,
    groupName,
    optionName,
    optionPrice,
    confirmGroup,
    openOption,
    confirmOption,
    /** Closing a dialog keeps what was typed in it. */
    closeDialog: () => (dialog.value = 'none'),
    removeGroup: (groupIndex: number) => groups.value.splice(groupIndex, 1),
    removeOption: (groupIndex: number, optionIndex: number) => groups.value[groupIndex]?.son_size.splice(optionIndex, 1),
    submit,
  }
}
