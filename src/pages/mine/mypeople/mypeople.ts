// The members list: the users who registered with the caller's invitation code, a page at a time
// as the reader reaches the end. The end of the list is silent.

import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { usePagedList } from '@/app/pagedList'
import { recordsOf, text } from '@/widgets/shapes'
import type { Id } from '@contract/envelope'

export interface MemberRow {
  id: string
  nickName: string
  phone: string
}

/** The rows of a page's records; anything that is not a member record is left out. */
export function shapeMembers(records: unknown): MemberRow[] {
  return recordsOf<{ id: Id; nick_name?: unknown; phone?: unknown }>(records)
    .filter((member) => typeof member.id === 'number' || typeof member.id === 'string')
    .map((member) => ({ id: text(member.id), nickName: text(member.nick_name), phone: text(member.phone) }))
}

export function useMypeople() {
  const { api, store } = useApp()
  const members = usePagedList({
    load: (page) => api.account.getMember({ user_id: store.get('user_id'), page }),
    shape: shapeMembers,
  })

  onLoad(() => void members.reload())

  return { members: members.items }
}
