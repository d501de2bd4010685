/*
 * Drives usePagedList with requests that stay open until a case answers them, so answers can
 * arrive late, out of order or unusable. A small component calls the list in its setup under a
 * real navigator page, and reach-bottom is raised by running that page's hooks. Cases start a
 * query, resolve entries of `pending` by the order in which they were asked, let the promises
 * settle, then check the rows and the page numbers requested.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { Navigator, runHooks } from './navigator'
import { PAGE_KEY } from './page'
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList'
import { screens } from './registry'

type Answer = ApiAnswer<Page<unknown>>

/** A page of records as the server sends it. */
const pageOf = (current: number, last: number, records: string[]): Answer => ({
  code: 200,
  msg: '',
  data: { current_page: current, last_page: last, total: 0, data: records },
})

/** A list whose every request waits until the test answers it. */
function mountList(options: Partial<PagedListOptions<string>> = {}) {
  const nav = new Navigator({ isBuilt: () => true, exitApp: () => {} })
  nav.switchTab(screens.home)
  const page = nav.top!
  const pending: Array<{ page: number; resolve: (answer: Answer) => void; answer: (records: string[], lastPage?: number) => void }> = []
  let ends = 0
  // Assigned in setup, which mount runs synchronously, so it is set before mountList returns.
  let list!: PagedList<string>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<string>({
        // The promise executor runs at once, so a request is in `pending` as soon as reload or
        // reachBottom returns, with no waiting.
        load: (number) =>
          new Promise<Answer>((resolve) =>
            pending.push({ page: number, resolve, answer: (records, lastPage = 3) => resolve(pageOf(number, lastPage, records)) }),
          ),
        shape: (records) => (Array.isArray(records) ? records.map(String) : []),
        // The options of a case are spread after these defaults and so replace them.
        onEnd: () => ends++,
        ...options,
      })
      return () => h('div')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { list, pending, asked: () => pending.map((request) => request.page), ends: () => ends, reachBottom: () => runHooks(page, 'reachBottom') }
}

/**
 * A timer fires after the queued promise callbacks, so the awaits inside the list have finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the paged list', () => {
  it('drops the answer of an earlier query once the list has started over', async () => {
    const { list, pending } = mountList()
    void list.reload()
    void list.reload()
    pending[1].answer(['new'])
    // The second reload raised the generation from 1 to 2. This answer belongs to 1 and is
    // dropped, although it resolves last and would otherwise overwrite the newer rows.
    pending[0].answer(['old'])
    await settle()
    expect(list.items.value).toEqual(['new'])
  })

  it('asks for one further page at a time, and a further page of an earlier query is dropped', async () => {
    const { list, pending, reachBottom } = mountList()
    void list.reload()
    pending[0].answer(['a'])
    await settle()
    reachBottom()
    // Ignored, since `loading` is still true for page 2.
    reachBottom()
    expect(pending.map((request) => request.page)).toEqual([1, 2])
    // Starting over clears `loading`, so page 1 goes out as `pending[2]` while page 2 of the old
    // query is still open.
    void list.reload()
    pending[1].answer(['late'])
    pending[2].answer(['b'])
    await settle()
    expect(list.items.value).toEqual(['b'])
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null as never }],
    ['a failure', undefined],
    ['a code-200 answer without a list', { code: 200, msg: '', data: null as never }],
    ['a code-200 answer whose list is no list', { code: 200, msg: '', data: { current_page: 2, last_page: 3, data: 'rows' } as never }],
  ])('after %s the next reach-bottom asks for the same page again', async (_case, notAPage) => {
    const { list, pending, asked, reachBottom } = mountList()
    void list.reload()
    pending[0].answer(['a'])
    await settle()
    reachBottom()
    // currentPage stays at 1 when no page arrives, so the next reach-bottom works out page 2
    // again.
    pending[1].resolve(notAPage)
    await settle()
    expect(list.items.value).toEqual(['a'])
    reachBottom()
    pending[2].answer(['b'])
    await settle()
    reachBottom()
    expect(asked()).toEqual([1, 2, 2, 3])
    pending[3].answer(['c'])
    await settle()
    expect(list.items.value).toEqual(['a', 'b', 'c'])
  })

  it('asks for the first page again after it did not arrive, and only then knows the list is empty', async () => {
    const { list, pending, asked, reachBottom, ends } = mountList()
    void list.reload()
    pending[0].resolve({ code: 200, msg: '', data: null as never })
    await settle()
    expect(list.arrived.value).toBe(false)
    // reload left currentPage at 0 and lastPage at 1, so the list is not at its end and page 1 is
    // asked for again.
    reachBottom()
    expect(asked()).toEqual([1, 1])
    pending[1].answer([], 1)
    await settle()
    expect(list.arrived.value).toBe(true)
    // Now both counters are 1, so this reports the end instead of sending a request.
    reachBottom()
    expect(asked()).toHaveLength(2)
    expect([list.complete.value, ends()]).toEqual([true, 1])
  })

  // The third column lists the pages asked for after the first one.
  it.each([
    ['reads the counters of every page', false, [2], ['a', 'b']],
    ['keeps the counters of the first page', true, [2, 3, 4], ['a', 'b', 'c']],
  ])('%s', async (_case, keepFirstCounters, pages, items) => {
    const { list, pending, asked, reachBottom } = mountList({ keepFirstCounters })
    void list.reload()
    pending[0].answer(['a'], 4)
    await settle()
    reachBottom()
    // The further page claims the list ends with it.
    pending[1].resolve(pageOf(1, 2, ['b']))
    await settle()
    reachBottom()
    // Without keepFirstCounters the last page drops from 4 to 2, so no third request exists to
    // answer. With it, page 3 is answered here and page 4 is asked for but stays open.
    pending[2]?.answer(['c'])
    await settle()
    reachBottom()
    expect(asked().slice(1)).toEqual(pages)
    expect(list.items.value).toEqual(items)
  })

  it('takes a first page that came with another answer, and nothing from an answer without a list', () => {
    const { list } = mountList()
    list.start({ current_page: 1, last_page: 2, data: ['x'] })
    expect([list.items.value, list.arrived.value]).toEqual([['x'], true])
    // An answer without a list clears the earlier row too, and `arrived` goes back to false.
    list.start({ banner: [] })
    expect([list.items.value, list.arrived.value]).toEqual([[], false])
  })
})
