// The user's withdrawal requests, newest first, page by page, each with its state; a tap asks for
// what the operator says of it and shows that in a dialog.

import type { WithdrawalReason, WithdrawalRecord } from '@contract/endpoints/earnings'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { fen, identified, number, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { usePageEnd } from '@/app/listPaging'
import { usePagedList } from '@/app/pagedList'
import { phoneTimeText } from '@/widgets/dateTime'

/**
 * Keyed by the request's status. A status not listed here gives the row an empty state, and its
 * dialog is then titled "提示".
 */
export const STATE_TEXT: Readonly<Record<number, string>> = { 0: '提现中', 1: '提现成功', 2: '提现失败' }
export const NO_REASON_TEXT = '暂无说明'

export interface WithdrawalRow {
  id: Id
  state: string
  /** "2026-03-18 8:5:9" on the phone's clock */
  time: string
  /** "8.5" */
  amount: string
}

/**
 * A status that cannot be read as a number is looked up as -1, which has no text, so the row still
 * appears with its time and amount.
 */
export function shapeWithdrawals(value: unknown): WithdrawalRow[] {
  return identified<WithdrawalRecord>(value).map((request) => ({
    id: request.id,
    state: STATE_TEXT[number(request.status) ?? -1] ?? '',
    time: phoneTimeText(request.created_at),
    amount: formatFen(fen(request.amount)),
  }))
}

export function useCashList() {
  const { api, platform } = useApp()
  const pageEnd = usePageEnd()
  // Page 1 is asked for without a `page` parameter, later pages with their number; each request
  // passes through `pageEnd`, which `complete` is later taken from.
  const requests = usePagedList<WithdrawalRow>({
    load: (page) => pageEnd.track(page, api.earnings.drawList(page === 1 ? {} : { page })),
    shape: shapeWithdrawals,
  })
  /** Only the latest tap opens its dialog. */
  let asked = 0

  onLoad(() => void requests.reload())

  async function openReason(row: WithdrawalRow) {
    // Numbers the tap. If row A is tapped (1) and then row B (2), A's late answer finds 1 !== 2
    // and is dropped, so it cannot open over B's.
    const mine = ++asked
    const answer = await api.earnings.drawWhy({ draw_id: row.id })
    if (mine !== asked || answer?.code !== 200) return
    const reason = text(record<WithdrawalReason['reason']>(record<WithdrawalReason>(answer.data).reason).reason)
    // A reason of nothing but spaces counts as none.
    if (reason.trim() === '') {
      platform.feedback.toast(NO_REASON_TEXT, { icon: 'none' })
      return
    }
    await platform.feedback.modal({ title: row.state || '提示', content: reason, showCancel: false, confirmText: '我知道了' })
  }

  return { rows: requests.items, arrived: requests.arrived, loading: requests.loading, complete: pageEnd.complete(requests), openReason }
}
