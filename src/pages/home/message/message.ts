// The messages hub: one row per kind of notice with the latest of that kind, loaded once per
// opening. Logged out, the call is refused and the rows stay without a summary.

import { ref, shallowRef } from 'vue'
import type { MessageKind } from '@contract/codes'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { screenHref } from '@/widgets/links'
import { text } from '@/widgets/shapes'
import { KINDS, type KindInfo } from './kinds'

export interface HubRow extends KindInfo {
  href: string
  summary: string
  time: string
}

const emptyRows = (): HubRow[] => KINDS.map((kind) => ({ ...kind, href: screenHref(screens.system, { id: kind.kind }), summary: '', time: '' }))

/** The hub's rows with the summaries of an answer; a summary that is not a record stays empty. */
export function shapeHubRows(data: unknown): HubRow[] {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return emptyRows().map((row) => {
    const summary = record[row.field]
    if (typeof summary !== 'object' || summary === null) return row
    const { msg, time } = summary as { msg?: unknown; time?: unknown }
    return { ...row, summary: text(msg), time: text(time) }
  })
}

export function useMessage() {
  const { api, nav } = useApp()
  const rows = shallowRef<HubRow[]>(emptyRows())
  /** The summaries have arrived: a kind without notices says so. */
  const loaded = ref(false)

  onLoad(async () => {
    const answer = await api.home.getMessage()
    if (answer?.code !== 200) return
    rows.value = shapeHubRows(answer.data)
    loaded.value = true
  })

  function toList(kind: MessageKind) {
    nav.push(screens.system, { id: kind })
  }

  return { rows, loaded, toList }
}
