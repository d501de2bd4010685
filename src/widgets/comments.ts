// The comment lists of the store screen and the goods detail: shaping, the filter, and the paging
// (a further page appended, the first page of a filter replacing the list).

import { ref } from 'vue'
import { COMMENT_CONDITION, type CommentCondition } from '@contract/codes'
import type { CommentRecord } from '@contract/endpoints/goods'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { useApp } from '@/app/context'
import { usePagedList } from '@/app/pagedList'
import { count, record, records, text } from '@/api/read'
import type { Resource } from './shapes'

/** A comment as shown; comments carry no identifier, so the list keys them by position. */
export interface CommentView {
  avatar: string
  nickName: string
  createdAt: string
  /** 0 to 5 */
  score: number
  text: string
  /** display addresses of the comment's pictures */
  pictures: string[]
}

/** A comment's pictures: `resource` split at ","; empty or null is no picture. */
export function splitResource(resource: unknown): string[] {
  const value = text(resource)
  return value === '' ? [] : value.split(',').filter((path) => path.trim() !== '')
}

export function shapeComments(value: unknown, resource: Resource): CommentView[] {
  return records<CommentRecord>(value).map((comment) => {
    const user = record<CommentRecord['user']>(comment.user)
    return {
      avatar: resource(text(user.avatar)),
      nickName: text(user.nick_name),
      createdAt: text(comment.created_at),
      score: count(comment.score),
      text: text(comment.comment),
      pictures: splitResource(comment.resource).map((path) => resource(path)),
    }
  })
}

export interface CommentCounts {
  all: number
  good: number
  bad: number
}

export const END_OF_COMMENTS = '已到底部！'

/**
 * The comments of one store or goods under the chosen filter. Reaching the bottom of the screen
 * asks for the next page, or says that there is none.
 */
export function useCommentList(load: (query: { condition: CommentCondition; page?: number }) => Promise<ApiAnswer<Page<unknown>>>) {
  const { platform, resource } = useApp()
  const filter = ref<CommentCondition>(COMMENT_CONDITION.all)
  /** Whether the first page is asked with its number; a filter's first page is asked without one. */
  let numberFirstPage = false
  const list = usePagedList<CommentView>({
    load: (page) => load(page > 1 || numberFirstPage ? { condition: filter.value, page } : { condition: filter.value }),
    shape: (records) => shapeComments(records, resource),
    onEnd: () => platform.feedback.toast(END_OF_COMMENTS, { icon: 'none' }),
  })

  function start(withPageNumber: boolean) {
    numberFirstPage = withPageNumber
    void list.reload()
  }

  function setFilter(condition: CommentCondition) {
    filter.value = condition
    start(false)
  }

  return { filter, comments: list.items, loading: list.loading, start, setFilter }
}
