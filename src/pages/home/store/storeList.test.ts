/*
 * Mounts the app on the store list screen, works its tabs, scrolling and pull-down, then compares
 * the recorded requests, drawn rows and toasts with what is expected. The first group runs against
 * the demo server, so expected figures can be read from its database; the later screen tests
 * switch that server off and script the answers. Both ways go through openStoreList, which settles
 * the app before a test looks at it. The small readers query the page afresh at each call, so they
 * belong after the action they check. The last group mostly hands records straight to
 * shapeStoreRows.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '@contract/endpoints'
import type { StoreRow } from '@contract/endpoints/store'
import { screens } from '@/app/registry'
import { shapeStoreRows } from '@/widgets/storeRows'
import { callsTo, malformed, mountApp, scripted, spyNavigation, type Answer, type Fixture, type MountOptions, type RecordedRequest, type Script, type TestApp } from '../../../../test/kit'

/**
 * A flag of -1 means the list is not sorted by that field; choosing a sort tab turns its flag to 0
 * and leaves the other two at -1.
 */
const UNSORTED = { distance: -1, sales_volume: -1, score: -1 }
type ListAnswer = Answer<typeof endpoints.store.list>

/**
 * Odd ids get a tag line and one coupon, even ids get neither, so a list of both kinds covers both
 * row shapes. Id 3, for example, sells 30 a month, lies 0.3 away and carries 招牌3.
 */
function storeRecords(ids: number[]): Fixture<StoreRow>[] {
  return ids.map((id) => ({
    id,
    logo: `files/s${id}.png`,
    store_name: `店铺${id}`,
    score: 4.5,
    sales_volume: id * 10,
    distance: id / 10,
    mini_desc: id % 2 ? `招牌${id}` : '',
    coupons: id % 2 ? [{ condition: 2000, decrease: 300 }] : [],
    address: '',
  }))
}

/**
 * The total stays 99 however many ids are given, so the end of the list has to come from
 * current_page and last_page: a screen that counted rows against the total would keep asking after
 * page(1, 1, [1, 2]).
 */
const page = (current: number, last: number, ids: number[]): ListAnswer => ({
  code: 200,
  data: { current_page: current, last_page: last, total: 99, data: storeRecords(ids) },
})

/**
 * The options are spread last, so a storage given by a test replaces the default one whole. That
 * is why tests with coordinates repeat check_secert.
 */
async function openStoreList(options: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp({ storage: { check_secert: 1 }, ...options })
  app.services.nav.push(screens.storeList)
  await app.settle()
  return app
}

/**
 * The test's own answers are spread after the category script, so a test can put its own category
 * answer in place of this one, as the empty panel test does. Without coordinates in the storage,
 * requests carry 0 for both.
 */
const listWith = (answers: Record<string, Script>, storage: MountOptions['storage'] = { check_secert: 1 }) =>
  openStoreList({ server: false, storage, answers: { ...scripted(endpoints.store.category, { code: 200, data: [{ id: -1, name: '所有分类' }, { id: 3, name: '饮品甜点' }] }), ...answers } })

const names = (app: TestApp) => [...app.page().querySelectorAll('.store-row__name')].map((el) => el.textContent)
/**
 * Matches the whole trimmed label. The category tab takes the name of the chosen category, so it
 * has to be looked up by the label it shows at that moment.
 */
const tab = (app: TestApp, text: string) => [...app.page().querySelectorAll<HTMLButtonElement>('.sort-tabs__tab')].find((el) => el.textContent?.trim() === text)!
/**
 * Returns a list rather than one label, so comparing it with a single entry also proves that no
 * second tab is marked.
 */
const highlighted = (app: TestApp) => [...app.page().querySelectorAll('.sort-tabs__tab[aria-current="true"]')].map((el) => el.textContent?.trim())
/**
 * Keeps just the position and filter fields, so exact comparisons do not depend on whatever else a
 * request carries.
 */
const listQuery = (request: RecordedRequest) => {
  const { latitude, longitude, cat_id, distance, sales_volume, score } = request.params
  return { latitude, longitude, cat_id, distance, sales_volume, score }
}

describe('store list against the demo server', () => {
  it('opens with every category unsorted and 0 coordinates without a fix, and shows the seeded rows', async () => {
    const app = await openStoreList()
    expect(callsTo(app.platform, 'feedback', 'showLoading')).toContainEqual(['加载中...', { mask: true }])
    const [first] = app.requestsTo(endpoints.store.list)
    expect(first.method).toBe('POST')
    // No position is stored in this test, so both coordinates go out as 0; the cat_id of -1 is the
    // entry 所有分类.
    expect(first.params).toEqual({ latitude: 0, longitude: 0, cat_id: -1, ...UNSORTED })
    expect(first.headers).not.toHaveProperty('Authorization')
    expect(app.requestsTo(endpoints.store.category)).toHaveLength(1)
    expect(highlighted(app)).toEqual(['所有分类'])

    const db = app.server!.db
    const teaHouse = [...app.page().querySelectorAll('.store-row')].find((row) => row.textContent?.includes('一杯春茶'))!
    // Read from the database instead of written out, so the expected text follows the seeded
    // figure.
    const sales = (db.prepare("SELECT sales_volume FROM stores WHERE store_name = '一杯春茶'").get() as { sales_volume: number }).sales_volume
    expect(teaHouse.textContent).toContain(`月售${sales}`)
    expect(teaHouse.querySelector('.store-row__desc')?.textContent).toBe('鲜果茶饮，每日现泡')
    expect([...teaHouse.querySelectorAll('.store-row__coupon')].map((el) => el.textContent)).toEqual(['满20减3', '满40减8'])
    // The id is given by the database, so the pattern accepts digits there and pins down the rest
    // of the link.
    expect(teaHouse.getAttribute('href')).toMatch(/^#\/pages\/home\/store\/store\?store_id=\d+$/)
    // A store without a tag line shows none.
    const plain = [...app.page().querySelectorAll('.store-row')].find((row) => row.textContent?.includes('麦田能量碗'))!
    expect(plain.querySelector('.store-row__desc')).toBeNull()
    expect(names(app)).toHaveLength(10)
  })

  it('sends the stored coordinates, and keeps them while no fix is stored any more', async () => {
    const app = await openStoreList({ storage: { check_secert: 1, latitude: 39.915, longitude: 116.41 } })
    await app.tapElement(tab(app, '距离'))
    // parseFloat stops at the unit, so a text such as "0.3km" gives 0.3.
    const rows = [...app.page().querySelectorAll('.store-row__distance')].map((el) => parseFloat(el.textContent!))
    // The copy matters: sort works in place, so sorting rows itself would compare the array with
    // itself and pass in whatever order the rows came.
    expect(rows).toEqual([...rows].sort((a, b) => a - b))
    // Removing one half is enough to leave no complete fix in the storage. The next request must
    // still send 39.915, which shows that the screen holds on to the position it had.
    app.store.remove('latitude')
    await app.tapElement(tab(app, '销量'))
    const sent = app.requestsTo(endpoints.store.list).map((request) => [request.params.latitude, request.params.longitude])
    // Three requests are expected: the opening one, the one for 距离 and the one for 销量.
    expect(sent).toEqual([[39.915, 116.41], [39.915, 116.41], [39.915, 116.41]])
  })

  it('"销量" reorders by monthly sales and a row opens its store', async () => {
    const app = await openStoreList()
    await app.tapElement(tab(app, '销量'))
    expect(listQuery(app.requestsTo(endpoints.store.list).at(-1)!)).toMatchObject({ sales_volume: 0, distance: -1, score: -1 })
    expect(highlighted(app)).toEqual(['销量'])
    // The same row serves two checks: its name must come first on the page, and its id must turn
    // up in the navigation below.
    const best = app.server!.db.prepare('SELECT id, store_name FROM stores ORDER BY sales_volume DESC LIMIT 1').get() as { id: number; store_name: string }
    expect(names(app)[0]).toBe(best.store_name)
    // The spy has to be in place before the tap, or the navigation would go unrecorded.
    const attempts = spyNavigation(app)
    await app.tapElement(app.find('.store-row'))
    // Query values are text, so the numeric id from the database is turned into a string before
    // comparing.
    expect(attempts()).toEqual([{ path: screens.store.path, query: { store_id: String(best.id) } }])
  })
})

describe('tabs and the category panel', () => {
  // Sorting first is what gives the test its point: the score flag is 0 when the category is
  // chosen and has to be back at -1 in the request that follows.
  it('a category chosen after sorting resets the flags, filters by its id and labels tab 0', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [1, 2])) })
    await app.tapElement(tab(app, '好评'))
    expect(listQuery(app.requestsTo(endpoints.store.list).at(-1)!)).toMatchObject({ score: 0, distance: -1, sales_volume: -1 })

    await app.tapElement(tab(app, '所有分类'))
    // Opening the panel asks for nothing: the two requests are the opening one and the one for 好评.
    // The highlight moves to the category tab all the same, before a category is chosen.
    expect(app.requestsTo(endpoints.store.list)).toHaveLength(2)
    expect(highlighted(app)).toEqual(['所有分类'])
    expect(app.find('.sort-tabs__tab[aria-expanded="true"]')).not.toBeNull()
    await app.tap('饮品甜点')
    expect(listQuery(app.requestsTo(endpoints.store.list).at(-1)!)).toEqual({ latitude: 0, longitude: 0, cat_id: 3, ...UNSORTED })
    // The category tab now bears the name of the chosen category, while the title of the screen
    // below stays 更多好店.
    expect(highlighted(app)).toEqual(['饮品甜点'])
    expect(app.find('.dim-cover')).toBeNull()
    expect(app.services.nav.top?.title.value).toBe('更多好店')
  })

  it('closing the panel by its cover changes nothing else', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [1, 2, 3])) })
    await app.tapElement(tab(app, '销量'))
    // A second tap on the same tab does not switch the sort off: the pull-down at the end of this
    // test still sends sales_volume 0.
    await app.tapElement(tab(app, '销量'))
    await app.tapElement(tab(app, '所有分类'))
    // Counted once the panel is open, so that a request made by closing it would stand out.
    const before = app.requestsTo(endpoints.store.list).length
    await app.tapElement(app.find('.dim-cover'))
    expect(app.find('.dim-cover')).toBeNull()
    expect(app.requestsTo(endpoints.store.list)).toHaveLength(before)
    // The highlight stays on the category tab after the panel closes, although the list is still
    // sorted by sales. The tab that is marked therefore does not tell which sort is in force.
    expect(highlighted(app)).toEqual(['所有分类'])
    expect(names(app)).toEqual(['店铺1', '店铺2', '店铺3'])
    // The earlier sort is still in force for further pages and pull-downs.
    await app.scrollToBottom()
    expect(app.platform.toasts.at(-1)?.message).toBe('没有更多商家！')
    // The reload after a pull-down waits 1000 ms, so the clock is faked from here on and moved by
    // hand.
    vi.useFakeTimers()
    await app.pullDown()
    await app.advance(1000)
    expect(listQuery(app.requestsTo(endpoints.store.list).at(-1)!)).toMatchObject({ sales_volume: 0, distance: -1, score: -1 })
  })

  it('Escape closes the panel and gives the focus back to the category tab', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [1])) })
    await app.tapElement(tab(app, '所有分类'))
    // The event is sent to the panel itself and bubbles, so a listener on an element around it
    // hears it as well.
    app.find('.store-list__category')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await app.settle()
    expect(app.find('.dim-cover')).toBeNull()
    expect(document.activeElement).toBe(tab(app, '所有分类'))
  })

  it('shows an empty panel when the categories cannot be had', async () => {
    // This category script replaces the default of listWith. The list still gets a proper row, so
    // the fault is confined to the categories.
    const app = await listWith({ ...scripted(endpoints.store.category, { body: '<html>' }), ...scripted(endpoints.store.list, page(1, 1, [1])) })
    await app.tapElement(tab(app, '所有分类'))
    // The category entries are missing, but the panel itself is open and says that there are none.
    expect(app.find('.store-list__category')).toBeNull()
    expect(app.find('.sort-tabs__panel')?.textContent).toContain('暂无分类')
  })
})

describe('further pages', () => {
  it('ask shop/get_shop_lists for the next page of the same query, again after a failure, then toast the end', async () => {
    // Each page number has a queue of answers, and every request takes the first one off. Page 2
    // is refused, then answered with broken JSON, then answered with rows; page 3 succeeds at
    // once.
    const pages: Record<number, ListAnswer[]> = {
      2: [{ code: 500, msg: '服务繁忙' }, { body: 'not json' }, page(2, 3, [11, 12])],
      3: [page(3, 3, [21])],
    }
    const app = await listWith(
      {
        ...scripted(endpoints.store.list, page(1, 3, [1, 2])),
        ...scripted(endpoints.store.getShopLists, (request) => pages[Number(request.params.page)].shift()),
      },
      { check_secert: 1, latitude: 30.5, longitude: 120.25 },
    )
    await app.tapElement(tab(app, '销量'))
    // Four scrolls make four requests: two failed tries for page 2, the successful one, then page
    // 3. The page number moves on only after an answer with rows.
    for (let i = 0; i < 4; i++) await app.scrollToBottom()
    const further = app.requestsTo(endpoints.store.getShopLists)
    expect(further.map((request) => request.params.page)).toEqual(['2', '2', '2', '3'])
    expect(further.every((request) => request.method === 'GET' && !('Authorization' in request.headers))).toBe(true)
    // These requests are GET, so their values are recorded as text, unlike the numbers of the
    // first POST. The sort flag and the position of the first page have to go along, or the pages
    // would not belong to one list.
    expect(further[0].params).toEqual({ latitude: '30.5', longitude: '120.25', cat_id: '-1', distance: '-1', sales_volume: '0', score: '-1', page: '2' })
    expect(names(app)).toEqual(['店铺1', '店铺2', '店铺11', '店铺12', '店铺21'])
    // The two failures pass without a toast; scrolling again is the way to retry.
    expect(app.platform.toasts).toEqual([])

    // Page 3 of 3 is loaded by now, so a fifth scroll sends nothing and brings the toast instead.
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.store.getShopLists)).toHaveLength(4)
    expect(app.platform.toasts).toEqual([{ message: '没有更多商家！', options: { icon: 'none' } }])
    expect(app.find('[data-testid="end-of-list"]')?.textContent).toContain('没有更多商家')
  })

  it('with one page the first reach-bottom only toasts the end', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [1, 2])) })
    // The marker is there before any scrolling, since page 1 is also the last one; the toast waits
    // for the scroll.
    expect(app.find('[data-testid="end-of-list"]')?.textContent).toContain('没有更多商家')
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.store.getShopLists)).toEqual([])
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual(['没有更多商家！'])
  })
})

describe('pull-down and failures', () => {
  it('after 1000 ms stops the indicator, reloads with the current filter and toasts "刷新加载成功！"', async () => {
    vi.useFakeTimers()
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [1])) })
    await app.tapElement(tab(app, '距离'))
    // From here on the list endpoint gives no answer, which keeps the reload pending so that the
    // state in between can be checked.
    app.answer(endpoints.store.list, { noAnswer: true })
    await app.pullDown()
    const top = app.services.nav.top!
    // One millisecond short of the delay there are still two requests, the opening one and the one
    // for 距离; the next millisecond brings the third.
    await app.advance(999)
    expect(app.requestsTo(endpoints.store.list)).toHaveLength(2)
    await app.advance(1)
    expect(top.refreshing.value).toBe(false)
    expect(app.requestsTo(endpoints.store.list)).toHaveLength(3)
    expect(listQuery(app.requestsTo(endpoints.store.list)[2])).toMatchObject({ distance: 0 })
    // The success toast does not wait for the reload: it is shown although that request has had no
    // answer.
    expect(app.platform.toasts).toEqual([{ message: '刷新加载成功！', options: { icon: 'success' } }])
    // The reload has not answered: the rows are gone, nothing claims the list is empty.
    expect(names(app)).toEqual([])
    expect(app.text()).not.toContain('暂无商家')
  })

  it.each<[string, ListAnswer]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a network failure', { abort: true }],
    ['a body that is no envelope', { body: '<html>502</html>' }],
    ['rows of the wrong form', malformed({ code: 200, data: { current_page: 'x', data: [null, 3, 'a'] } })],
  ])('%s leaves the list empty without a message', async (_case, answer) => {
    const app = await listWith({ ...scripted(endpoints.store.list, answer) })
    expect(names(app)).toEqual([])
    expect(app.platform.toasts).toEqual([])
    expect(app.screen).toBe(screens.storeList.path)
    // With no first page there is nothing to continue, so reaching the bottom must not ask for a
    // second.
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.store.getShopLists)).toEqual([])
  })

  // A proper answer with no rows does bring the text 暂无商家, which a pending reload, as tested
  // above, must not.
  it('says so when a category has no stores', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, page(1, 1, [])) })
    expect(app.text()).toContain('暂无商家')
  })
})

describe('shapeStoreRows', () => {
  // Stands in for the app's own resource function and turns a missing path into the bare prefix.
  const resource = (path: string | null | undefined) => `https://files.test/${path ?? ''}`

  // Coupon amounts are in fen and lose their trailing zeros: 1550 and 205 become 满15.5减2.05. A
  // missing or unusable sales figure reads as 0, while a score or distance that is no number reads
  // as an empty text.
  it.each([
    ['a full row', { id: 1, logo: 'a.png', store_name: '甲', score: 4, sales_volume: 12, distance: 1.25, mini_desc: ' 好吃 ', coupons: [{ condition: 1550, decrease: 205 }] }, { score: '4', sales: '月售12', distance: '1.25km', desc: '好吃', coupons: ['满15.5减2.05'] }],
    ['no distance, no tag line, no rules', { id: 2, store_name: '乙', score: '4.75', distance: null, mini_desc: '', coupons: [] }, { score: '4.75', sales: '月售0', distance: '', desc: '', coupons: [] }],
    ['values of the wrong form', { id: 3, score: 'x', distance: 'far', sales_volume: {}, coupons: 'none' }, { name: '', score: '', distance: '', sales: '月售0', coupons: [] }],
  ])('%s', (_case, record, expected) => {
    // The null and the 'x' beside the record must be dropped, so exactly one row is left. Only the
    // fields named in the expectation are compared.
    expect(shapeStoreRows([record, null, 'x'], resource)).toEqual([expect.objectContaining(expected)])
  })

  // A server without the customer's position sends no distance, or an empty one.
  it.each([
    ['absent', {}, ''],
    ['null', { distance: null }, ''],
    ['empty text', { distance: '' }, ''],
    ['0.3', { distance: 0.3 }, '0.3km'],
    ['"1.5" as text', { distance: '1.5' }, '1.5km'],
  ])('a distance that is %s shows as "%s"', (_case, fields, distance) => {
    const [row] = shapeStoreRows([{ id: 9, store_name: '丙', ...fields }], resource)
    expect(row.distance).toBe(distance)
  })

  // The record has just an id and a name. The row must leave out the whole distance element, and
  // neither the unit nor a label for it may remain in its text.
  it('draws no distance text for a row without one, nor reads one aloud', async () => {
    const app = await listWith({ ...scripted(endpoints.store.list, { code: 200, data: { current_page: 1, last_page: 1, data: [{ id: 1, store_name: '甲' }] } }) })
    expect(app.find('.store-row__distance')).toBeNull()
    expect(app.find('.store-row')?.textContent).not.toMatch(/km|距离/)
  })
})
