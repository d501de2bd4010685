// What the endless lists of the discovery screens add to the shared list machinery: knowing the
// end before reach-bottom finds it, and the paging of the two searches.

import { computed, ref, type ComputedRef } from 'vue'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { page as pageOf } from '@/api/read'
import { useApp } from './context'
import { usePagedList, type PagedList } from './pagedList'

/**
 * Follows the answers of a list's pages: whether a first page has arrived (an empty one shows the
 * empty state, a failed one does not) and whether the last page that arrived is the last one there
 * is, so the footer tells the end of a short list that cannot be scrolled to its end.
 */
export function usePageEnd() {
  const answered = ref(false)
  const more = ref(false)
  let generation = 0

  return {
    answered,
    /** Before the list starts over: answers to the earlier query no longer count. */
    reset() {
      generation++
      answered.value = false
      more.value = false
    },
    async track<A extends ApiAnswer<Page<unknown>>>(page: number, request: Promise<A>): Promise<A> {
      const mine = generation
      const answer = await request
      const delivered = answer?.code === 200 ? pageOf(answer.data) : undefined
      if (mine === generation && delivered) {
        answered.value = true
        more.value = delivered.last !== undefined && page < delivered.last
      }
      return answer
    },
    /** Every page is shown: reach-bottom found the end, or the last answer was the last page. */
    complete<T>(list: PagedList<T>): ComputedRef<boolean> {
      return computed(() => list.complete.value || (answered.value && !more.value && !list.loading.value))
    },
  }
}

/*
 * The two searches (stores, and goods within a store). A new search keeps the results on screen
 * until its answer arrives, and a failed one leaves them; reach-bottom asks for pages until one
 * past the last page the search reported (further answers' page numbers are not read), then tells
 * the end with a toast.
 */

export interface SearchPagingOptions<T> {
  /** A new search without `page`, or a further page. */
  request(page?: number): Promise<ApiAnswer<Page<unknown>>>
  shape(records: unknown): T[]
  /** The toast when no further page is asked for. */
  endText: string
}

export function useSearchPaging<T>(options: SearchPagingOptions<T>) {
  const { platform } = useApp()
  /** Counts the searches: a page asked for by an earlier one is dropped. */
  let generation = 0
  const searching = ref(false)
  /** A search has answered: its results (maybe none) are on screen. */
  const searched = ref(false)
  /** The last page the search reported, and the last page shown. */
  const reported = ref(1)
  const shown = ref(1)

  const list = usePagedList<T>({
    async load(page) {
      const mine = generation
      const answer = await options.request(page)
      // An answer to an earlier search counts as a failed page: nothing is appended or counted; so
      // does a page without its list, which the next reach-bottom asks for again.
      if (mine !== generation || answer?.code !== 200) return undefined
      const delivered = pageOf(answer.data)
      if (!delivered) return undefined
      shown.value = page
      return { ...answer, data: { data: delivered.items, current_page: page } as Page<unknown> }
    },
    shape: options.shape,
    onEnd: () => {
      if (searched.value) platform.feedback.toast(options.endText, { icon: 'none' })
    },
  })

  async function search() {
    const mine = ++generation
    searching.value = true
    const answer = await options.request()
    if (mine !== generation) return
    searching.value = false
    // A failed search, or one answered without a list, leaves the results as they were.
    const first = answer?.code === 200 ? pageOf(answer.data) : undefined
    if (!first) return
    const current = first.current ?? 1
    const last = first.last ?? current
    reported.value = last
    shown.value = current
    list.start({ data: first.items, current_page: current, last_page: last + 1 })
    searched.value = true
  }

  return {
    items: list.items,
    loading: computed(() => list.loading.value || searching.value),
    /** Reach-bottom told the end, or every page the search reported is shown. */
    complete: computed(() => list.complete.value || (searched.value && !list.loading.value && shown.value >= reported.value)),
    searched,
    search,
  }
}
