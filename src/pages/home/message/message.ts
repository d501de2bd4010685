// The messages hub: one row per kind of notice with the latest of that kind, loaded once per
// opening. Logged out, the call is refused and the rows stay without a summary.

import { shallowRef } from 'vue'
import type { MessageKind } from '@contract/codes'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { screenHref } from '@/widgets/links'
import { text } from '@/widgets/shapes'
import type { MessageListRow } from './components/messageListRow'
import { KINDS, type KindInfo } from './kinds'

export type HubRow = KindInfo & MessageListRow & { href: string }

/** Before the summaries arrive (or when they cannot be had): the rows without a text. */
const emptyRows = (): HubRow[] =>
  KINDS.map((kind) => ({ ...kind, id: kind.kind, href: screenHref(screens.system, { id: kind.kind }), text: '', time: '' }))

/** The hub's rows with the summaries of an answer; a kind without notices says so. */
export function shapeHubRows(data: unknown): HubRow[] {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return emptyRows().map((row) => {
    const summary = record[row.field]
    const { msg, time } = typeof summary === 'object' && summary !== null ? (summary as { msg?: unknown; time?: unknown }) : {}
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
