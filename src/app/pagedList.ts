// The machinery of every paged list: the first page, further pages on reach-bottom, the end of the
// list, pull-down with its pause, and starting over when the screen's query changes.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { page, type PageRead } from '@/api/read'
import { onReachBottom } from './page'
import { usePullDownReload } from './pullDown'

export interface PagedListOptions<T> {
  /** Asks for one page of the list; 1 is the first. */
  load(page: number): Promise<ApiAnswer<Page<unknown>>>
  /** What the screen shows for the records of one page; anything unusable yields no rows. */
  shape(records: unknown): T[]
  /**
   * The first page's `current_page` and `last_page` stand for the whole list: those of further
   * answers are not read (their pages come from an endpoint that counts another list).
   */
  keepFirstCounters?: boolean
  /** Reach-bottom found no further page (a toast or an end row, per screen). */
  onEnd?(): void
  /**
   * Pull-down: after the pause, stop the indicator and reload (the first page, or the screen's own
   * `reload`), then `after`. Without it the list leaves pull-down to the screen.
   */
  pullDown?: true | { reload?(): void; after?(): void }
}

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>
  /** A page is on its way. */
  readonly loading: Ref<boolean>
  /** Reach-bottom found the last page already shown. */
  readonly complete: Ref<boolean>
  /** The first page of the current query has arrived: a list still empty has no rows (its empty state). */
  readonly arrived: Ref<boolean>
  /** Empties the list and asks for the first page; an answer to an earlier query is dropped. */
  reload(): Promise<void>
  /** Takes a first page that came with another answer (a screen's own data call); no list there, no page. */
  start(first: unknown): void
  /** Asks for the page after the last one shown, or reports the end. */
  loadMore(): Promise<void>
  /** Empties the list; an answer still on its way is dropped. */
  clear(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const complete = ref(false)
  const arrived = ref(false)
  /** The last page that arrived; 0 while none has. */
  let currentPage = 0
  let lastPage = 0
  /** Counts the queries; an answer that belongs to an earlier one is dropped. */
  let generation = 0

  function clear() {
    generation++
    items.value = []
    loading.value = false
    complete.value = false
    arrived.value = false
    currentPage = 0
    lastPage = 0
  }

  function takeFirst(first: PageRead) {
    arrived.value = true
    items.value = options.shape(first.items)
    currentPage = first.current ?? 1
    lastPage = first.last ?? currentPage
  }

  function start(first: unknown) {
    const given = page(first)
    if (given) takeFirst(given)
    else clear()
  }

  /** One page of the current query; undefined when it did not arrive or the query has changed since. */
  async function request(number: number): Promise<PageRead | undefined> {
    const mine = generation
    loading.value = true
    const answer = await options.load(number)
    if (mine !== generation) return undefined
    loading.value = false
    // Only a list is a page that arrived: a refusal, a failure or a success without one is not.
    return answer?.code === 200 ? page(answer.data) : undefined
  }

  async function reload() {
    clear()
    // Until the first page arrives it is the one reach-bottom asks for.
    lastPage = 1
    const first = await request(1)
    if (first) takeFirst(first)
  }

  async function loadMore() {
    if (loading.value) return
    if (currentPage >= lastPage) {
      complete.value = true
      options.onEnd?.()
      return
    }
    const next = currentPage + 1
    const further = await request(next)
    // After a page that did not arrive, the next reach-bottom asks for it again.
    if (!further) return
    if (next === 1) {
      takeFirst(further)
      return
    }
    currentPage = next
    if (!options.keepFirstCounters) lastPage = further.last ?? lastPage
    items.value = [...items.value, ...options.shape(further.items)]
  }

  onReachBottom(() => void loadMore())

  if (options.pullDown) {
    const { reload: reloadScreen, after } = options.pullDown === true ? {} : options.pullDown
    usePullDownReload(() => {
      if (reloadScreen) reloadScreen()
      else void reload()
      after?.()
    })
  }

  return { items, loading, complete, arrived, reload, start, loadMore, clear }
}
