import type { PagedList } from './records'

/**
 * The page counters of an endless list. The first answer sets them; each reach-bottom either
 * advances to the next page or reports the list complete.
 */
export class Pager {
  currentPage = 1
  lastPage = 1

  start(list: Pick<PagedList<unknown>, 'current_page' | 'last_page'>): void {
    this.currentPage = Number(list.current_page) || 1
    this.lastPage = Number(list.last_page) || 1
  }

  /** The page to request next, already counted as current; undefined when the list is complete. */
  advance(): number | undefined {
    if (this.currentPage >= this.lastPage) return undefined
    this.currentPage += 1
    return this.currentPage
  }
}
