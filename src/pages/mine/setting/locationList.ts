// The address list: three sample addresses to choose between. Nothing is loaded or saved yet, and
// the edit and delete actions say they are not open rather than doing nothing.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { REFUSAL_TEXT } from '@/app/navigator'

export interface SampleAddress {
  id: number
  name: string
  phone: string
  address: string
}

export const SAMPLE_ADDRESSES: readonly SampleAddress[] = [
  { id: 1, name: '陈鹿鸣', phone: '13800000002', address: '北京市市辖区东城区王府井大街 138 号' },
  { id: 2, name: '林小满', phone: '13310000001', address: '北京市市辖区朝阳区建国路 93 号' },
  { id: 3, name: '周一诺', phone: '13310000002', address: '北京市市辖区海淀区中关村大街 27 号' },
]

export function useLocationList() {
  const { platform } = useApp()
  const chosen = ref<number>()

  const notOpenYet = () => platform.feedback.toast(REFUSAL_TEXT.unbuilt, { icon: 'none' })

  return { addresses: SAMPLE_ADDRESSES, chosen, choose: (id: number) => (chosen.value = id), edit: notOpenYet, remove: notOpenYet }
}
