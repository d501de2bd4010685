/*
 * Exercises the list composable inside a mounted component, with every request parked in a queue
 * so that a case decides when, in what order and with what each one is answered. `mountTabs` hands
 * the component a navigator page under `PAGE_KEY`, and the cases fire reach-bottom and pull-down
 * through that same page. The state updates run in promise continuations, so a case has to let
 * them settle after an answer before it looks at the rows or scrolls again.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiAnswer } from '@/api/client'
import { Navigator, runHooks } from './navigator'
import { PAGE_KEY } from './page'
import { PULL_DOWN_PAUSE_MS } from './pullDown'
import { screens } from './registry'
import { useTabbedList, type TabbedList } from './tabbedList'

interface Pending {
  tab: number
  /**
   * Undefined when the shown tab's first page was asked through `loadShown`; `loadAll` sends 1.
   */
  page: number | undefined
  /**
   * The resolver of the promise `load` returned, so a request taken out of the queue can still be
   * answered later, after newer ones.
   */
  answer(answer: ApiAnswer<unknown>): void
}

/** A page of two records named after the tab and the page, out of `last`. */
const pageOf = (tab: number, page: number, last: number): ApiAnswer<unknown> => ({
  code: 200,
  msg: '',
  data: { current_page: page, last_page: last, total: 0, data: [`${tab}:${page}a`, `${tab}:${page}b`] },
})

/** Three tabs whose every request waits until the test answers it. */
function mountTabs() {
  const nav = new Navigator({ isBuilt: () => true, exitApp: () => {} })
  nav.push(screens.orderList, { TabCur: 0 })
  const page = nav.top!
  const pending: Pending[] = []
  const ends: number[] = []
  const pulls: number[] = []
  let list!: TabbedList<string>
  const Screen = defineComponent({
    setup() {
      // Assigned while `mount` runs setup, so `list` is set by the time `mountTabs` returns;
      // `onEnd` reads it only when called.
      list = useTabbedList<string>({
        tabs: [0, 1, 2],
        load: (tab, number) => new Promise((resolve) => pending.push({ tab, page: number, answer: resolve })),
        shape: (records) => records.map(String),
        onEnd: () => ends.push(list.shown.value),
        pullDown: () => pulls.push(Date.now()),
      })
      return () => h('div')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // A timer task runs after the promise continuations already queued, so the list has taken an
  // answer in by then. Under fake timers it would wait until the clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  /** Answers every request still waiting with its tab's page, out of `last[tab]` pages. */
  const answerAll = async (last: Record<number, number>) => {
    // Empties the queue before answering, so a request sent in response waits for the next call. A
    // tab missing from `last` has a single page.
    for (const request of pending.splice(0)) request.answer(pageOf(request.tab, request.page ?? 1, last[request.tab] ?? 1))
    await settle()
  }
  return { list, page, pending, ends, pulls, settle, answerAll, reachBottom: () => runHooks(page, 'reachBottom') }
}

afterEach(() => {
  // The pull-down case leaves fake timers on; a later `settle` would hang on them.
  vi.useRealTimers()
})

describe('the tabbed list', () => {
  it('pages each tab on its own: after a switch, reach-bottom asks the shown tab for its own next page', async () => {
    const { list, pending, ends, answerAll, reachBottom } = mountTabs()
    void list.loadAll()
    await answerAll({ 0: 3, 1: 2 })
    reachBottom()
    await answerAll({ 0: 3 })
    reachBottom()
    await answerAll({ 0: 3 })
    // Three pages of two records: page 1 from `loadAll`, then 2 and 3 from the two reach-bottoms.
    expect(list.items.value).toHaveLength(6)

    list.shown.value = 1
    expect(list.items.value).toEqual(['1:1a', '1:1b'])
    reachBottom()
    // Page 2, although tab 0 already stands at 3: the number comes from the shown tab's own state.
    expect(pending.map(({ tab, page }) => [tab, page])).toEqual([[1, 2]])
    await answerAll({ 1: 2 })
    // Tab 1 is at page 2 of 2, so this one reports the end and sends nothing.
    reachBottom()
    expect(pending).toEqual([])
    expect(ends).toEqual([1])
    expect(list.items.value).toEqual(['1:1a', '1:1b', '1:2a', '1:2b'])

    list.shown.value = 0
    expect(list.items.value).toHaveLength(6)
  })

  // Each of these leaves the current page at 1 and clears the loading mark, so the next number is
  // again 1 + 1 = 2.
  it.each([
    ['a refusal', { code: 500, msg: '服务器繁忙', data: null }],
    ['a code-200 answer without a list', { code: 200, msg: '', data: { current_page: 2, last_page: 3 } }],
    ['no answer', undefined],
  ])('asks for the same page again after %s', async (_case, failure) => {
    const { list, pending, settle, answerAll, reachBottom } = mountTabs()
    void list.loadShown()
    await answerAll({ 0: 3 })
    reachBottom()
    pending.splice(0)[0].answer(failure as ApiAnswer<unknown>)
    // Until the failed answer is taken in, the tab still counts as loading and a second
    // reach-bottom would be ignored.
    await settle()
    expect(list.items.value).toEqual(['0:1a', '0:1b'])
    reachBottom()
    expect(pending.map(({ page }) => page)).toEqual([2])
    await answerAll({ 0: 3 })
    expect(list.items.value).toEqual(['0:1a', '0:1b', '0:2a', '0:2b'])
  })

  it('asks one further page at a time, and drops one overtaken by a first page of its tab', async () => {
    const { list, pending, settle, answerAll, reachBottom } = mountTabs()
    void list.loadShown()
    await answerAll({ 0: 3 })
    reachBottom()
    // Ignored: the first call marked the tab as loading before it began to wait.
    reachBottom()
    expect(pending.map(({ page }) => page)).toEqual([2])
    const further = pending.splice(0)[0]
    void list.loadShown()
    pending.splice(0)[0].answer(pageOf(0, 1, 3))
    await settle()
    // Page 2 was asked at generation 1 and the reload made it 2, so these rows are dropped; the
    // answer only clears the loading mark, which the reload had left set.
    further.answer(pageOf(0, 2, 3))
    await settle()
    expect(list.items.value).toEqual(['0:1a', '0:1b'])
    reachBottom()
    expect(pending.map(({ page }) => page)).toEqual([2])
  })

  it('keeps a tab as it was when its first page is refused or holds no list', async () => {
    const { list, pending, settle, answerAll } = mountTabs()
    void list.loadShown()
    await answerAll({ 0: 1 })
    for (const refusal of [{ code: 500, msg: 'x', data: null }, { code: 200, msg: '', data: { data: 'x' } }]) {
      void list.loadShown()
      pending.splice(0)[0].answer(refusal)
      await settle()
      expect(list.items.value).toEqual(['0:1a', '0:1b'])
    }
    // A refused reload doesn't undo the first page that did arrive.
    expect(list.loaded.value).toBe(true)
  })

  it('takes first pages that came with another answer, each tab its own, and pages on from them', async () => {
    const { list, pending, ends, answerAll, reachBottom } = mountTabs()
    // No request is sent here; the tab stands at page 1 of 2, hence not complete.
    list.start(1, pageOf(1, 1, 2)?.data)
    list.start(2, { current_page: 1, last_page: 1 })
    list.shown.value = 1
    expect([list.items.value, list.loaded.value, list.complete.value]).toEqual([['1:1a', '1:1b'], true, false])
    reachBottom()
    expect(pending.map(({ tab, page }) => [tab, page])).toEqual([[1, 2]])
    await answerAll({ 1: 2 })
    expect(list.complete.value).toBe(true)
    // A start without a list is no page: the tab still waits for its first.
    list.shown.value = 2
    expect([list.items.value, list.loaded.value]).toEqual([[], false])
    list.shown.value = 1
    reachBottom()
    // Tab 1 reached page 2 of 2 above, so the end is reported for it alone.
    expect(ends).toEqual([1])
  })

  it('reloads what the screen chooses 1000 ms after a pull-down, and stops the indicator then', async () => {
    // Has to come before the pull-down, so that its pause is timed by the fake clock.
    vi.useFakeTimers()
    const { page, pulls } = mountTabs()
    // Set by hand, so that the case can see the reload clear it.
    page.refreshing.value = true
    runHooks(page, 'pullDownRefresh')
    vi.advanceTimersByTime(PULL_DOWN_PAUSE_MS - 1)
    expect(pulls).toHaveLength(0)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pulls).toHaveLength(1)
    expect(page.refreshing.value).toBe(false)
  })
})
