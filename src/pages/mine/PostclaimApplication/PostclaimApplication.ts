// The refund application: what the refund gives back, an optional explanation, and "提交"; once
// the request is filed the refund progress opens on top, this screen staying below it.

import { ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { shapeRefund, type RefundView } from '@/afterSales/refunds'
import { REFUND_TEXT_MAX } from '@contract/codes'

/** Pause between a filed request and its progress screen. */
export const PROGRESS_AFTER_MS = 1000
export { REFUND_TEXT_MAX }

export function usePostclaimApplication() {
  const { api, nav, platform } = useApp()
  const orderId = ref('')
  const refund = ref<RefundView>({ lines: [], amount: '' })
  const memo = ref('')
  const { submit } = useSubmit()

  onLoad(screens.PostclaimApplication, async ({ order_id }) => {
    orderId.value = order_id
    const answer = await api.afterSales.getRefundDetail({ order_id })
    if (answer?.code === 200) refund.value = shapeRefund(answer.data)
  })

  const apply = () =>
    submit(async () => showEditAnswer(platform.feedback, await api.afterSales.subRefund({ order_id: orderId.value, memo: memo.value })), {
      after: PROGRESS_AFTER_MS,
      go: () => nav.push(screens.ApplySuccess, { order_id: orderId.value }),
    })

  return { refund, memo, apply }
}
