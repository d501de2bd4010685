// The members list: the users who registered with the caller's invitation code, a page at a time
// as the reader reaches the end. The end of the list is silent; a list without members says so.

import { computed } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { usePagedList } from '@/app/pagedList'
import type { Member } from '@contract/endpoints/account'
import { identified, text } from '@/api/read'

export interface MemberRow {
  id: string
  nickName: string
  phone: string
}

/** The rows of a page's records; anything that is not a member record is left out. */
export function shapeMembers(records: unknown): MemberRow[] {
  return identified<Member>(records).map((member) => ({ id: text(member.id), nickName: text(member.nick_name), phone: text(member.phone) }))
}

export function useMypeople() {
  const { api, store } = useApp()
  const members = usePagedList({
    load: (page) => api.account.getMember({ user_id: store.get('user_id'), page }),
    shape: shapeMembers,
  })

  onLoad(() => void members.reload())

  return { members: members.items, noMembers: computed(() => members.arrived.value && members.items.value.length === 0) }
}
