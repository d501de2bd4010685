// Where a refund stands: the headline of its state, the recorded reason and the store's reply.

import { ref } from 'vue'
import { REFUND_STATE } from '@contract/codes'
import type { RefundProcess } from '@contract/endpoints/afterSales'
import { number, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'

/**
 * The type promises a string for any number, but a state not listed here yields undefined, so
 * lookups need a fallback.
 */
export const HEADLINES: Readonly<Record<number, string>> = {
  [REFUND_STATE.inProgress]: '正在进行中!',
  [REFUND_STATE.refunded]: '退款成功!',
  [REFUND_STATE.refused]: '退款被拒绝!',
}
export const NO_REPLY = '商家暂未回复'

export interface RefundProgressView {
  /** empty for a state the screen does not know */
  headline: string
  reason: string
  reply: string
}

/**
 * Takes the raw data of an answer and does not fail on gaps: a status of '2' reads as 2 and gives
 * the refused headline, while 7 or a missing status gives an empty one. A null, missing or empty
 * reply becomes NO_REPLY; the reason gets no such substitute.
 */
export function shapeProgress(data: unknown): RefundProgressView {
  const progress = record<RefundProcess>(data)
  const state = number(progress.status)
  const reply = text(progress.reply)
  return {
    headline: state === undefined ? '' : (HEADLINES[state] ?? ''),
    reason: text(progress.reason),
    reply: reply === '' ? NO_REPLY : reply,
  }
}

export function useApplySuccess() {
  const { api, nav } = useApp()
  // Stays undefined until a 200 answer arrives; a refused request leaves it so, without a toast.
  const progress = ref<RefundProgressView | undefined>()

  onLoad(screens.ApplySuccess, async ({ order_id }) => {
    const answer = await api.afterSales.getRefundProcess({ order_id })
    if (answer?.code === 200) progress.value = shapeProgress(answer.data)
  })

  return { progress, backToOrder: () => nav.back() }
}
