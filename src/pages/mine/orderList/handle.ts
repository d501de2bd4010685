// The store's refund handling: cancelling an order that waits for the store (mode 2), or answering
// the customer's refund request with agreement or refusal (mode 6), each with the store's reason.
// Whatever is typed or chosen goes to the server as it is; the server says what it refuses.

import { ref } from 'vue'
import { ORDER_STATUS, REFUND_DEAL, REFUND_TEXT_MAX } from '@contract/codes'
import type { StoreRefundDetail } from '@contract/endpoints/afterSales'
import { record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { shapeRefund, type RefundView } from '@/afterSales/refunds'

/** Pause between an accepted answer and going back. */
export const BACK_AFTER_MS = 1000
export { REFUND_TEXT_MAX }

export type HandleMode = 'cancel' | 'answer' | 'none'

/** The mode the `status` of the address names: 2 cancels, 6 answers a request, anything else offers no "提交". */
export function modeOf(status: string): HandleMode {
  if (status.trim() === '') return 'none'
  const code = Number(status)
  if (code === ORDER_STATUS.paid) return 'cancel'
  if (code === ORDER_STATUS.refunding) return 'answer'
  return 'none'
}

export interface Decision {
  label: string
  /** REFUND_DEAL, or empty text before a choice */
  value: number | ''
}

export const DECISIONS: readonly Decision[] = [
  { label: '同意', value: REFUND_DEAL.agree },
  { label: '不同意', value: REFUND_DEAL.refuse },
]
export const NO_DECISION: Decision = { label: '请选择', value: '' }

export function useHandle() {
  const { api, nav, platform } = useApp()
  const orderId = ref('')
  const mode = ref<HandleMode>('none')
  const refund = ref<RefundView>({ lines: [], amount: '' })
  const why = ref('')
  const decision = ref<Decision>(NO_DECISION)
  const sheetOpen = ref(false)
  const reason = ref('')
  const { submit } = useSubmit()

  onLoad(screens.handle, async ({ order_id, status }) => {
    orderId.value = order_id
    mode.value = modeOf(status)
    const answer = await api.afterSales.getStoreRefundDetail({ order_id })
    if (answer?.code !== 200) return
    refund.value = shapeRefund(answer.data)
    why.value = text(record<StoreRefundDetail>(answer.data).why)
  })

  function choose(chosen: Decision) {
    decision.value = chosen
    sheetOpen.value = false
  }

  function send() {
    const order_id = orderId.value
    if (mode.value === 'answer') return api.afterSales.storeDealRefunds({ order_id, reason: reason.value, deal: decision.value.value })
    return api.afterSales.cancelStoreOrder({ order_id, reason: reason.value })
  }

  const handle = () => submit(async () => showEditAnswer(platform.feedback, await send()), { after: BACK_AFTER_MS, go: () => nav.back() })

  return {
    mode,
    refund,
    why,
    decision,
    sheetOpen,
    reason,
    choose,
    openSheet: () => (sheetOpen.value = true),
    closeSheet: () => (sheetOpen.value = false),
    handle,
  }
}
