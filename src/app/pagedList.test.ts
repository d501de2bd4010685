import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { Page } from '@contract/envelope'
import type { ApiAnswer } from '@/api/client'
import { Navigator, runHooks } from './navigator'
import { PAGE_KEY } from './page'
import { usePagedList, type PagedList } from './pagedList'
import { screens } from './registry'

/** A list whose every request waits until the test answers it. */
function mountList() {
  const nav = new Navigator({ isBuilt: () => true, exitApp: () => {} })
  nav.switchTab(screens.home)
  const page = nav.top!
  const pending: Array<{ page: number; answer: (records: string[], lastPage?: number) => void }> = []
  let list!: PagedList<string>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<string>({
        load: (number) =>
          new Promise<ApiAnswer<Page<unknown>>>((resolve) =>
            pending.push({
              page: number,
              answer: (records, lastPage = 3) =>
                resolve({ code: 200, msg: '', data: { current_page: number, last_page: lastPage, total: 0, data: records } }),
            }),
          ),
        shape: (records) => (Array.isArray(records) ? records.map(String) : []),
      })
      return () => h('div')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { list, pending, reachBottom: () => runHooks(page, 'reachBottom') }
}

const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the paged list', () => {
  it('drops the answer of an earlier query once the list has started over', async () => {
    const { list, pending } = mountList()
    void list.reload()
    void list.reload()
    pending[1].answer(['new'])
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
    reachBottom()
    expect(pending.map((request) => request.page)).toEqual([1, 2])
    void list.reload()
    pending[1].answer(['late'])
    pending[2].answer(['b'])
    await settle()
    expect(list.items.value).toEqual(['b'])
  })
})
