// The confirmation after an after-sales request: back to the order detail that sent it, or home,
// which closes every screen opened on the way.

import { useApp } from '@/app/context'
import { screens } from '@/app/registry'

export function useServiceApplySuccess() {
  const { nav } = useApp()
  return {
    toRecords: () => nav.back(),
    toHome: () => nav.switchTab(screens.home),
  }
}
