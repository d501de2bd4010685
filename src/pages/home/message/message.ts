// The messages hub: one row per kind of notice with the latest of that kind, loaded once per
// opening. Logged out, the call is refused and the rows stay without a summary.

import { shallowRef } from 'vue'
import type { MessageKind } from '@contract/codes'
import type { MessageHub, MessageSummary } from '@contract/endpoints/home'
import { record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { screenHref } from '@/widgets/links'
import type { MessageListRow } from './components/messageListRow'
import { KINDS, type KindInfo } from './kinds'

export type HubRow = KindInfo & MessageListRow & { href: string }

/** Before the summaries arrive (or when they cannot be had): the rows without a text. */
const emptyRows = (): HubRow[] =>
  KINDS.map((kind) => ({ ...kind, id: kind.kind, href: screenHref(screens.system, { id: kind.kind }), text: '', time: '' }))

/** The hub's rows with the summaries of an answer; a kind without notices says so. */
export function shapeHubRows(data: unknown): HubRow[] {
  const hub = record<MessageHub>(data)
  return emptyRows().map((row) => {
    const { msg, time } = record<MessageSummary>(hub[row.field])
    return { ...row, text: text(msg) || '暂无消息', time: text(time) }
  })
}

export function useMessage() {
  const { api, nav } = useApp()
  const rows = shallowRef<HubRow[]>(emptyRows())

  onLoad(async () => {
    const answer = await api.home.getMessage()
    if (answer?.code !== 200) return
    rows.value = shapeHubRows(answer.data)
  })

  function toList(kind: MessageKind) {
    nav.push(screens.system, { id: kind })
  }

  return { rows, toList }
}
