// The machinery of every paged list: the first page, further pages on reach-bottom, the end of the
// list, pull-down with its pause, and starting over when the screen's query changes.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { onPullDownRefresh, onReachBottom, onUnload, usePage } from './page'

/** The pause between releasing a pull-down and reloading, so the indicator is seen. */
export const PULL_DOWN_PAUSE_MS = 1000

export interface PagedListOptions<T> {
  /** Asks for one page of the list; 1 is the first. */
  load(page: number): Promise<ApiAnswer<Page<unknown>>>
  /** What the screen shows for the records of one page; anything unusable yields no rows. */
  shape(records: unknown): T[]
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
  /** Empties the list and asks for the first page; an answer to an earlier query is dropped. */
  reload(): Promise<void>
  /** Takes a first page that came with another answer (a screen's own data call). */
  start(first: Partial<Page<unknown>> | undefined): void
  /** Asks for the page after the last one shown, or reports the end. */
  loadMore(): Promise<void>
  /** Empties the list; an answer still on its way is dropped. */
  clear(): void
}

const pageNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number >= 1 ? number : fallback
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const complete = ref(false)
  let currentPage = 0
  let lastPage = 0
  /** Counts the queries; an answer that belongs to an earlier one is dropped. */
  let generation = 0

  function clear() {
    generation++
    items.value = []
    loading.value = false
    complete.value = false
    currentPage = 0
    lastPage = 0
  }

  function start(first: Partial<Page<unknown>> | undefined) {
    items.value = options.shape(first?.data)
    currentPage = pageNumber(first?.current_page, 1)
    lastPage = pageNumber(first?.last_page, currentPage)
  }

  async function reload() {
    clear()
    const mine = generation
    loading.value = true
    const answer = await options.load(1)
    if (mine !== generation) return
    loading.value = false
    if (answer?.code === 200) start(answer.data ?? undefined)
  }

  async function loadMore() {
    if (loading.value) return
    if (currentPage >= lastPage) {
      complete.value = true
      options.onEnd?.()
      return
    }
    const mine = generation
    const next = currentPage + 1
    loading.value = true
    const answer = await options.load(next)
    if (mine !== generation) return
    loading.value = false
    // Only a page that arrived counts: after a failure the next reach-bottom asks for it again.
    if (answer?.code !== 200) return
    currentPage = next
    if (answer.data) lastPage = pageNumber(answer.data.last_page, lastPage)
    items.value = [...items.value, ...options.shape(answer.data?.data)]
  }

  onReachBottom(() => void loadMore())

  if (options.pullDown) {
    const page = usePage()
    const { reload: reloadScreen, after } = options.pullDown === true ? {} : options.pullDown
    let timer: ReturnType<typeof setTimeout> | undefined
    onPullDownRefresh(() => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        page.stopPullDownRefresh()
        if (reloadScreen) reloadScreen()
        else void reload()
        after?.()
      }, PULL_DOWN_PAUSE_MS)
    })
    onUnload(() => clearTimeout(timer))
  }

  return { items, loading, complete, reload, start, loadMore, clear }
}
