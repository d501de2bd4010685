// The four kinds of notice: the hub's rows and the list screen's titles and icons.

import { MESSAGE_KIND, type MessageKind } from '@contract/codes'
import type { MessageHub } from '@contract/endpoints/home'
import { staticUrl } from '@/static'

export interface KindInfo {
  kind: MessageKind
  /** the hub row's title */
  title: string
  /** the field of the hub's answer with the latest notice of the kind */
  field: keyof MessageHub
  /** the list screen's title */
  listTitle: string
  icon: string
}

export const KINDS: readonly KindInfo[] = [
  { kind: MESSAGE_KIND.system, title: '系统消息', field: 'system', listTitle: '系统通知', icon: staticUrl('static/shouye/message/system.png') },
  { kind: MESSAGE_KIND.activity, title: '活动公告', field: 'activity', listTitle: '活动公告', icon: staticUrl('static/shouye/message/activity.png') },
  { kind: MESSAGE_KIND.official, title: '官方公告', field: 'author', listTitle: '官方公告', icon: staticUrl('static/shouye/message/Official.png') },
  { kind: MESSAGE_KIND.order, title: '订单提醒', field: 'orders', listTitle: '订单提醒', icon: staticUrl('static/shouye/message/order.png') },
]

/** The kind a list screen was opened with; undefined for anything but "0" to "3". */
export function kindOf(id: string): KindInfo | undefined {
  return /^[0-3]$/.test(id.trim()) ? KINDS[Number(id.trim())] : undefined
}
