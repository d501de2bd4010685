// The message list of one kind: its notices page by page, the full text of a notice in a dialog,
// and from an order reminder the order itself (the store's order for a reminder about the user's
// store, otherwise the customer's order).

import { ref, shallowRef } from 'vue'
import { MESSAGE_KIND, isStoreOrderReminder } from '@contract/codes'
import type { Notice, NoticeDetail } from '@contract/endpoints/home'
import type { Id } from '@contract/envelope'
import { id, identified, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onHide, onLoad, usePage } from '@/app/page'
import { usePagedList } from '@/app/pagedList'
import { screens } from '@/app/registry'
import { screenHref } from '@/widgets/links'
import { usePageEnd } from '@/app/listPaging'
import type { MessageListRow } from './components/messageListRow'
import { kindOf, type KindInfo } from './kinds'

export interface NoticeRow extends MessageListRow {
  /** An order reminder leads to its order (its `href` is the order screen's address). */
  order?: { screen: typeof screens.order | typeof screens.businessOrder; orderId: Id }
}

export function shapeNotices(value: unknown, kind: KindInfo): NoticeRow[] {
  return identified<Notice>(value).map((notice) => {
    const row: NoticeRow = { id: notice.id, title: text(notice.title), text: text(notice.content), time: text(notice.created_at) }
    if (kind.kind !== MESSAGE_KIND.order) return row
    const orderId = id(record<NonNullable<Notice['order']>>(notice.order).order_id)
    if (orderId === undefined) return row
    const screen = isStoreOrderReminder(notice.typ) ? screens.businessOrder : screens.order
    return { ...row, href: screenHref(screen, { order_id: orderId }), order: { screen, orderId } }
  })
}

export function useSystem() {
  const { api, nav } = useApp()
  const page = usePage()
  let kind: KindInfo | undefined
  const isOrderKind = ref(false)
  /** The kind was one of the four: its list has been asked for. */
  const known = ref(false)
  const pageEnd = usePageEnd()
  const dialog = shallowRef<{ title: string; html: string } | undefined>()
  let detailRequests = 0

  const notices = usePagedList<NoticeRow>({
    load: (number) => pageEnd.track(number, api.home.getMessageList({ type: kind!.kind, page: number })),
    shape: (records) => (kind ? shapeNotices(records, kind) : []),
    pullDown: { reload: () => void loadNotices() },
  })

  /** Page 1 again, the earlier pages gone; nothing is asked for a kind that is not one of the four. */
  function loadNotices() {
    if (!kind) return
    pageEnd.reset()
    void notices.reload()
  }

  onLoad(screens.system, ({ id }) => {
    kind = kindOf(id)
    if (!kind) return
    known.value = true
    isOrderKind.value = kind.kind === MESSAGE_KIND.order
    page.setTitle(kind.listTitle)
    loadNotices()
  })

  onHide(() => {
    dialog.value = undefined
  })

  /** A notice: an order reminder opens its order, any other notice its full text. */
  async function openNotice(row: NoticeRow) {
    if (row.order) {
      nav.push(row.order.screen, { order_id: row.order.orderId })
      return
    }
    if (isOrderKind.value) return
    const mine = ++detailRequests
    const answer = await api.home.getMessageDetail({ notice_id: row.id })
    if (mine !== detailRequests || answer?.code !== 200) return
    dialog.value = { title: row.title, html: text(record<NoticeDetail>(answer.data).content) }
  }

  function closeDialog() {
    dialog.value = undefined
  }

  /** A link in a notice's text: a screen of the app opens above the list. */
  function openLink(link: string): boolean {
    const opened = nav.openLink(link)
    if (opened) dialog.value = undefined
    return opened
  }

  return {
    known,
    answered: pageEnd.answered,
    isOrderKind,
    notices: notices.items,
    loading: notices.loading,
    complete: pageEnd.complete(notices),
    dialog,
    openNotice,
    closeDialog,
    openLink,
    kindIcon: () => kind?.icon ?? '',
  }
}
