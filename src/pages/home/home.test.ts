// @vitest-environment jsdom
// jsdom, where the sanitizer of the agreement text really works (happy-dom only gets plain text).
import { describe, expect, it, vi } from 'vitest'
import { resolveAddress } from '@/app/paths'
import { callsTo, malformed, mountApp, scripted, spyNavigation, TEST_ORIGIN, type Answer, type MountOptions, type Script, type TestApp } from '../../../test/kit'
import { screens } from '@/app/registry'
import { endpoints } from '@contract/endpoints'

const HOME = screens.home.path
const RESOURCES = `${TEST_ORIGIN}upload/`
/**
 * Together with code 401 this text makes the app drop the stored token; a 401 with the text 请先登录
 * leaves the token in place.
 */
const EXPIRED = 'token已失效或验证错误,请重新登陆'

/**
 * Each field is derived from the id, so a test can tell records apart by number alone: id 3 gives
 * 商品3, cover files/g3.png and price 350.
 */
function goodsRecords(ids: number[]) {
  return ids.map((id) => ({ id, cover: `files/g${id}.png`, name: `商品${id}`, desc: `描述${id}`, price: id * 100 + 50, sales_volume: id }))
}

/** A small home answer; `lastPage` sets how many goods pages the list claims to have. */
function homeAnswer(lastPage = 1, goodsIds = [1, 2]): Answer<typeof endpoints.home.getData> {
  // The first banner link leads to a registered screen and the second to none, which the banner
  // tests rely on, as they do on this order. The goods counters start at page 1, so lastPage alone
  // decides whether a further page is asked for.
  return {
    code: 200,
    msg: '',
    data: {
      banner: [
        { id: 1, title: '活动', image: 'files/b1.png', link: 'food/food?category=%7B%7D' },
        { id: 2, title: '无效链接', image: 'files/b2.png', link: 'nowhere/at/all' },
      ],
      category: [{ id: 7, name: '快餐简餐', image: 'files/c7.png' }],
      stores: [{ id: 3, store_name: '鹿鸣小馆', logo: 'files/l3.png', back_img: 'files/s3.png', mini_desc: '招牌黄焖鸡' }],
      foods: { current_page: 1, last_page: lastPage, total: 20, data: goodsRecords(goodsIds) },
      hotSearch: ['黄焖鸡', '奶茶'],
    },
  }
}

/** Scripted answers for every home call, with the agreement already accepted unless told otherwise. */
function homeWith(answers: Record<string, Script> = {}, options: MountOptions = {}): Promise<TestApp> {
  // Order matters in both spreads. Options come after the default storage, so a given storage
  // replaces it whole, and passing an empty one means the agreement has not been accepted. Answers
  // of the caller come last and override the scripted ones per endpoint. With server false there
  // is no database to query.
  return mountApp({
    server: false,
    storage: { check_secert: 1 },
    ...options,
    answers: {
      ...scripted(endpoints.home.getData, homeAnswer()),
      ...scripted(endpoints.home.getPrivateText, { code: 200, data: '<p>协议正文</p>' }),
      ...scripted(endpoints.home.getMessageTips, { code: 200, data: { new: 0 } }),
      ...answers,
    },
  })
}

const dialog = (app: TestApp) => app.find('[role="dialog"]')
const goodsNames = (app: TestApp) => [...app.page().querySelectorAll('.goods-cell__name')].map((el) => el.textContent)
/**
 * Gives undefined when the row is not drawn, and the trimmed text otherwise.
 */
const endRow = (app: TestApp) => app.find('[data-testid="end-of-list"]')?.textContent?.trim()
const cityLabel = (app: TestApp) => app.find('.home-header__city-label')?.textContent
/**
 * Reads the attribute and not the src property, because a picture that is still held back has no
 * attribute and shows up as null, whereas the property would give an empty string.
 */
const pictureSources = (app: TestApp, selector: string) =>
  [...app.page().querySelectorAll<HTMLImageElement>(selector)].map((img) => img.getAttribute('src'))

/** As a browser would: the first banner arrives and is painted, and the other pictures follow. */
async function paintFirstBanner(app: TestApp) {
  // jsdom does not fetch pictures by default, so the load event that releases the rest of the page
  // has to be sent by hand.
  app.find('.banner-carousel__image')!.dispatchEvent(new Event('load'))
  // The goods covers get their src only after the banner has loaded, so the first cover having one
  // shows that the release has happened. A screen without goods would never pass this wait.
  await vi.waitFor(() => expect(pictureSources(app, '.goods-cell__cover')[0]).toBeTruthy())
  // The agreement dialog is a chunk of its own, loaded as it opens.
  await app.settle()
}

describe('agreement dialog', () => {
  /** A start with nothing stored yet, once the first banner has been painted. */
  async function firstStart(answers: Record<string, Script> = {}, storage: MountOptions['storage'] = {}) {
    // An explicit storage, even an empty one, takes the place of the accepted flag that homeWith
    // would otherwise store.
    const app = await homeWith(answers, { storage })
    await paintFirstBanner(app)
    return app
  }

  it('waits for the first banner to be painted, so the sanitizer does not compete with it', async () => {
    const app = await homeWith({}, { storage: {} })
    expect(dialog(app)).toBeNull()
    await paintFirstBanner(app)
    expect(dialog(app)).not.toBeNull()
  })

  it('opens on first start with the sanitized agreement text, and "确定" dismisses it for good', async () => {
    const app = await firstStart({
      ...scripted(endpoints.home.getPrivateText, { code: 200, data: '<p>第一条 服务内容</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    })
    expect(app.requestsTo(endpoints.home.getPrivateText)[0]).toMatchObject({ params: { type: 1 }, headers: {} })
    // The empty headers object in the match above accepts any headers, so the absence of
    // Authorization needs its own check.
    expect(app.requestsTo(endpoints.home.getPrivateText)[0].headers).not.toHaveProperty('Authorization')
    await vi.waitFor(() => expect(dialog(app)?.querySelector('.rich-text p')?.textContent).toBe('第一条 服务内容'))
    // The picture itself survives with its src; only the script element and the onerror attribute
    // are removed, as the check further down shows.
    expect(dialog(app)?.querySelector('.rich-text img')?.getAttribute('src')).toBe('x')
    expect(dialog(app)?.textContent).toContain('用户协议及隐私条款')
    expect(dialog(app)?.querySelector('script, [onerror]')).toBeNull()

    await app.tap('确定')
    expect(dialog(app)).toBeNull()
    expect(app.store.get('check_secert')).toBe(1)

    app.unmount()
    // The storage of the first run is handed to a second mount, which stands for a restart of the
    // app. The first one is unmounted before that, so that two apps are not on the page together.
    const restarted = await firstStart({}, app.storage)
    // Checking for home content first shows that the screen was drawn, so a missing dialog means
    // it was not opened.
    expect(restarted.text()).toContain('优质好店')
    expect(dialog(restarted)).toBeNull()
  })

  it('"不同意并退出" leaves the app with the flag empty, so the next start asks again', async () => {
    const app = await firstStart()
    await app.tap('不同意并退出')
    expect(callsTo(app.platform, 'lifecycle', 'exit')).toHaveLength(1)
    // An empty string is stored, not 1, and the restart below shows that it counts as not
    // accepted.
    expect(app.store.get('check_secert')).toBe('')

    app.unmount()
    const restarted = await firstStart({}, app.storage)
    expect(dialog(restarted)).not.toBeNull()
  })

  it('stays usable with an empty text when the agreement text cannot be had', async () => {
    const app = await firstStart({ ...scripted(endpoints.home.getPrivateText, { body: 'not json' }) })
    // The dialog opens even though its text request failed, so the user can still accept and the
    // flag is stored as usual.
    expect(dialog(app)?.querySelector('.rich-text')?.textContent).toBe('')
    await app.tap('确定')
    expect(app.store.get('check_secert')).toBe(1)
  })

  it.each([
    ['《隐私政策》', '2'],
    ['《用户协议》', '1'],
  ])('%s opens the agreement text screen with type %s', async (link, type) => {
    const app = await firstStart()
    const attempts = spyNavigation(app)
    await app.tap(link)
    expect(attempts()).toEqual([{ path: screens.secert.path, query: { type } }])
  })

  it('is drawn only while the home screen is on top, and is not closed by leaving it', async () => {
    const app = await firstStart()
    // The platform's hide event covers the home screen without any navigation. The dialog is taken
    // out of the page but its open state is kept, so show brings it back without a new start.
    app.platform.emit('hide')
    await app.settle()
    expect(dialog(app)).toBeNull()
    app.platform.emit('show')
    await app.settle()
    expect(dialog(app)).not.toBeNull()
  })
})

describe('home data from the demo server', () => {
  it('shows the seeded banners, categories, recommended stores and first goods page', async () => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    const db = app.server!.db
    expect(app.requestsTo(endpoints.home.getData)[0].headers).not.toHaveProperty('Authorization')
    // Comparing the whole list also proves that the loader was requested exactly once during the
    // start.
    expect(callsTo(app.platform, 'feedback', 'showLoading')).toEqual([['加载中...', { mask: true }]])
    const feedback = app.platform.calls.filter((call) => call.facility === 'feedback').map((call) => call.method)
    // The order matters: a hide before the show, or a second pair, would fail here.
    expect(feedback).toEqual(['showLoading', 'hideLoading'])

    // The first banner comes first and alone; the carousel ends with a copy of it to loop on.
    const banners = (db.prepare('SELECT image FROM banners ORDER BY sort, id').all() as { image: string }[]).map(
      (banner) => RESOURCES + banner.image,
    )
    const firstBanner = app.find('.banner-carousel__image')!
    expect(firstBanner.getAttribute('fetchpriority')).toBe('high')
    expect(firstBanner.getAttribute('loading')).toBeNull()
    // Four slides are three seeded banners plus the closing copy. Just the first has a source at
    // this point; null means the src attribute is absent, so the browser has nothing to fetch yet.
    expect(pictureSources(app, '.banner-carousel__image')).toEqual([banners[0], null, null, null])
    expect(pictureSources(app, '.home-category__image, .store-card__logo, .goods-cell__cover').every((src) => src === null)).toBe(true)
    await paintFirstBanner(app)
    // After the load event the copy at the end gets its source as well, equal to that of the first
    // banner.
    expect(pictureSources(app, '.banner-carousel__image')).toEqual([...banners, banners[0]])
    expect(pictureSources(app, '.home-category__image').every((src) => src?.startsWith(`${RESOURCES}files/`))).toBe(true)

    const categories = db.prepare('SELECT name FROM store_categories ORDER BY sort, id').all() as { name: string }[]
    const shownCategories = [...app.page().querySelectorAll('.home-category__name')].map((el) => el.textContent)
    expect(shownCategories).toEqual(categories.map((category) => category.name))

    const stores = db.prepare('SELECT store_name FROM stores WHERE recommended = 1 AND status = 1').all() as { store_name: string }[]
    for (const store of stores) expect(app.text()).toContain(store.store_name)

    // Picks the row expected in the first goods cell: highest sales volume, the lower id on a tie.
    // The join leaves out goods whose store does not have status 1, even when their own status is
    // 1.
    const best = db
      .prepare(
        `SELECT goods.name, goods.price, goods.sales_volume FROM goods JOIN stores ON stores.id = goods.store_id
         WHERE goods.status = 1 AND stores.status = 1 ORDER BY goods.sales_volume DESC, goods.id LIMIT 1`,
      )
      .get() as { name: string; price: number; sales_volume: number }
    const firstCell = app.find('.goods-cell')!
    expect(firstCell.textContent).toContain(best.name)
    // Prices are stored in hundredths, so a stored 1250 is shown as ￥12.5, without a trailing
    // zero.
    expect(firstCell.textContent).toContain(`￥${best.price / 100}`)
    expect(firstCell.textContent).toContain(`月售${best.sales_volume}`)
    expect(goodsNames(app)).toHaveLength(10)
    expect(endRow(app)).toBe('上拉加载更多')

    await app.scrollToBottom()
    // Page 1 arrives inside the home answer, so the first request for more goods already asks for
    // page 2 and brings the count from 10 to 20.
    expect(app.requestsTo(endpoints.home.getMoreGoods)[0].params).toEqual({ page: 2 })
    expect(goodsNames(app)).toHaveLength(20)
    // The seeded message is recent, so the dot is on.
    expect(app.find('[data-testid="unread-dot"]')).not.toBeNull()
  })

  it.each([
    ['the search field', screens.search.path, '.home-header__search'],
    ['the message icon', screens.message.path, '.home-header__message'],
    ['"更多好店"', screens.storeList.path, '.home-section__more'],
    ['a store card', screens.store.path, '.store-card'],
    ['a goods cell', screens.fDetails.path, '.goods-cell'],
    ['a banner', screens.store.path, '.banner-carousel__slide'],
    ['a category', screens.food.path, 'button.home-category'],
  ])('%s opens %s when that screen exists', async (_control, path, selector) => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    const attempts = spyNavigation(app)
    await app.tapElement(app.find(selector))
    // The attempt is recorded whether or not navigation succeeds, so the target is checked even
    // for a screen that cannot be opened.
    expect(attempts().map((address) => address.path)).toEqual([path])
    // When the target cannot be opened the app has to stay on home; canOpen decides which of the
    // two results is expected.
    expect(app.screen).toBe(app.services.nav.canOpen(path) ? path : HOME)
  })

  it('hands each target the identifiers and lists it needs', async () => {
    const app = await mountApp({ storage: { check_secert: 1 } })
    const db = app.server!.db
    const hotSearch = (db.prepare('SELECT word FROM hot_searches ORDER BY sort, id').all() as { word: string }[]).map((row) => row.word)
    const category = db.prepare('SELECT id, name, image FROM store_categories ORDER BY sort, id LIMIT 1').get() as {
      id: number
      name: string
      image: string
    }
    // The loop below taps the first store card, so this has to select the same row as the server
    // puts first: recommended, status 1, highest sales, then lowest id.
    const store = db.prepare('SELECT id FROM stores WHERE recommended = 1 AND status = 1 ORDER BY sales_volume DESC, id LIMIT 1').get() as { id: number }
    const attempts = spyNavigation(app)

    // Each target that is built opens; back on home, the next control is tapped.
    for (const selector of ['.home-header__search', 'button.home-category', '.store-card', '.goods-cell']) {
      await app.tapElement(app.find(selector))
      // Going back is done only if the tap really left home, since otherwise there would be
      // nothing to return from. The settle that follows lets home be drawn again before the next
      // selector is looked up.
      if (app.screen !== HOME) app.services.nav.back()
      await app.settle()
    }
    // The attempts come in the order of the selectors in the loop, so changing that list means
    // changing these names too.
    const [search, food, storeScreen, goods] = attempts().map((address) => address.query)

    expect(JSON.parse(search.hotSearch)).toEqual(hotSearch)
    // Query values travel as strings, so objects and lists are parsed before comparing. The
    // category's image arrives as img, already made absolute with the resource address.
    expect(JSON.parse(food.category)).toEqual({ id: category.id, name: category.name, img: RESOURCES + category.image })
    expect(JSON.parse(food.hotSearch)).toEqual(hotSearch)
    // The id is a number in the database and a string in the query.
    expect(storeScreen).toEqual({ store_id: String(store.id) })
    expect(goods.goods_id).toMatch(/^\d+$/)
  })
})

describe('home data that cannot be used', () => {
  it.each<[string, Answer<typeof endpoints.home.getData>]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
    ['a 401 with another message', { code: 401, msg: '请先登录' }],
    ['a success without data', malformed({ code: 200, data: null })],
    ['lists of the wrong form', malformed({ code: 200, data: { banner: 'x', category: [null, 3], stores: {}, foods: { data: 'y' }, hotSearch: 5 } })],
  ])('%s leaves every list empty, silently', async (_case, answer) => {
    // The stored token serves as a probe: these answers, the 401 with another message among them,
    // must leave it as it was.
    const app = await homeWith({ ...scripted(endpoints.home.getData, answer) }, { storage: { check_secert: 1, token: 'kept' } })
    expect(app.find('.banner-carousel')).toBeNull()
    expect(app.find('.home-category')).toBeNull()
    expect(app.find('.store-card')).toBeNull()
    expect(app.find('.goods-cell')).toBeNull()
    expect(app.find('[data-testid="end-of-list"]')).toBeNull()
    // The section heading is still there, so the empty lists come from the answer and not from a
    // screen that failed to draw.
    expect(app.text()).toContain('优质推荐')
    expect(app.platform.toasts).toEqual([])
    expect(app.store.get('token')).toBe('kept')
  })

  it('an expired token is removed with the server message and leads to the login screen', async () => {
    const app = await homeWith({ ...scripted(endpoints.home.getData, { code: 401, msg: EXPIRED }) }, { storage: { check_secert: 1, token: 'old' } })
    // Removing the token leaves an empty string in the store, not an undefined value.
    expect(app.store.get('token')).toBe('')
    expect(app.platform.toasts.map((toast) => toast.message)).toEqual([EXPIRED])
    const login = screens.login.path
    expect(app.screen).toBe(app.services.nav.canOpen(login) ? login : HOME)
  })
})

describe('goods paging', () => {
  it('with one page the first reach-bottom only marks the end', async () => {
    const app = await homeWith()
    expect(endRow(app)).toBe('上拉加载更多')
    await app.scrollToBottom()
    // The home answer says page 1 of 1, so reaching the bottom has nothing to request and just
    // changes the end row.
    expect(app.requestsTo(endpoints.home.getMoreGoods)).toEqual([])
    expect(endRow(app)).toBe('没有更多了')
  })

  it('appends further pages in order and asks for a page that did not arrive again, with no loader left behind', async () => {
    const pages: Record<number, Answer<typeof endpoints.home.getMoreGoods>[]> = {
      2: [
        { code: 500, msg: '服务繁忙' },
        { body: 'not json' },
        malformed({ code: 200, data: { current_page: 2, last_page: 3 } }),
        { code: 200, data: { current_page: 2, last_page: 3, data: goodsRecords([3, 4]) } },
      ],
      3: [{ code: 200, data: { current_page: 3, last_page: 3, data: goodsRecords([5, 6]) } }],
    }
    // Each request takes the next answer from the queue of its page. Page 2 therefore fails three
    // times, with a refusal, a body that is not JSON and a success without a list, before its
    // goods arrive.
    const app = await homeWith({
      ...scripted(endpoints.home.getData, homeAnswer(3)),
      ...scripted(endpoints.home.getMoreGoods, (request) => pages[Number(request.params.page)].shift()),
    })
    const asked = () => app.requestsTo(endpoints.home.getMoreGoods).map((request) => request.params.page)

    for (let i = 0; i < 3; i++) await app.scrollToBottom()
    // The page number moves on only when goods have arrived, so three failed tries all ask for
    // page 2. If it moved on at the request, goods 3 and 4 would be skipped.
    expect(asked()).toEqual([2, 2, 2])
    expect(app.requestsTo(endpoints.home.getMoreGoods)[0].headers).not.toHaveProperty('Authorization')
    expect(goodsNames(app)).toEqual(['商品1', '商品2'])
    // A failed page puts the row back to its waiting text, which is what lets the next scroll try
    // again.
    expect(endRow(app)).toBe('上拉加载更多')
    expect(app.platform.toasts).toEqual([])

    await app.scrollToBottom()
    await app.scrollToBottom()
    // The fourth scroll gets page 2 at last and the fifth asks for page 3, which is also the last.
    expect(asked()).toEqual([2, 2, 2, 2, 3])
    expect(goodsNames(app)).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6'])
    // Covers of pages that came in before the banner was painted are held back as well, and all
    // six are released together.
    await paintFirstBanner(app)
    expect(pictureSources(app, '.goods-cell__cover')).toEqual(
      ['g1', 'g2', 'g3', 'g4', 'g5', 'g6'].map((name) => `${RESOURCES}files/${name}.png`),
    )

    await app.scrollToBottom()
    // Page 3 of 3 is loaded, so this scroll sends nothing and the number of requests stays at
    // five.
    expect(asked()).toHaveLength(5)
    expect(endRow(app)).toBe('没有更多了')
  })

  it('keeps the counters of the first page: a further page\'s own counters neither end nor stretch the list', async () => {
    const app = await homeWith({
      ...scripted(endpoints.home.getData, homeAnswer(3)),
      ...scripted(endpoints.home.getMoreGoods, (request) => {
        const number = Number(request.params.page)
        // Page 2 claims that the list ends at 1 and page 3 that it goes on to 9. Following the
        // first would stop the list early, following the second would ask for page 4. The ids are
        // 20 and 30, so the pages can be told apart.
        return { code: 200, data: { current_page: 1, last_page: number === 2 ? 1 : 9, data: goodsRecords([number * 10]) } }
      }),
    })
    // Of the four scrolls two load pages 2 and 3, the third marks the end and the fourth changes
    // nothing.
    for (let i = 0; i < 4; i++) await app.scrollToBottom()
    expect(app.requestsTo(endpoints.home.getMoreGoods).map((request) => request.params.page)).toEqual([2, 3])
    expect(goodsNames(app)).toEqual(['商品1', '商品2', '商品20', '商品30'])
    expect(endRow(app)).toBe('没有更多了')
  })

  it('shows the loader only while a page is on its way', async () => {
    const app = await homeWith({
      ...scripted(endpoints.home.getData, homeAnswer(2)),
      ...scripted(endpoints.home.getMoreGoods, { noAnswer: true }),
    })
    await app.scrollToBottom()
    expect(endRow(app)).toBe('加载中...')
    // The first request is still unanswered, so a second scroll must not start another one for the
    // same page.
    await app.scrollToBottom()
    expect(app.requestsTo(endpoints.home.getMoreGoods)).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  it('reloads after 1000 ms, stops the indicator without waiting, and keeps the end mark', async () => {
    // The clock is replaced before mounting, so that timers started by the app run on it and
    // advance can step through them exactly.
    vi.useFakeTimers()
    const app = await homeWith()
    await app.scrollToBottom()
    expect(endRow(app)).toBe('没有更多了')

    // The reload will get no answer, which separates what happens when it starts from what happens
    // when data arrives.
    app.answer(endpoints.home.getData, { noAnswer: true })
    await app.pullDown()
    const page = app.services.nav.top!
    await app.advance(999)
    // The one request is from the start of the app; at 999 ms the reload has not been sent, and
    // one more millisecond brings the count to two.
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(1)
    expect(page.refreshing.value).toBe(true)

    await app.advance(1)
    expect(app.requestsTo(endpoints.home.getData)).toHaveLength(2)
    // The reload is still unanswered: the lists were emptied and the indicator has stopped.
    expect(page.refreshing.value).toBe(false)
    expect(goodsNames(app)).toEqual([])

    app.answer(endpoints.home.getData, homeAnswer(1, [8, 9]))
    await app.pullDown()
    await app.advance(1000)
    expect(goodsNames(app)).toEqual(['商品8', '商品9'])
    // The new first page does not reset the row to 上拉加载更多, although a fresh start with the same
    // answer would show that.
    expect(endRow(app)).toBe('没有更多了')
  })
})

describe('location', () => {
  /** Opens the home screen afresh with the given fix (the first mount's load has already located). */
  async function homeWithFix(fix: TestApp['platform']['locationFix']) {
    // The stored coordinates differ from those of the tests' fixes, so it can be seen whether a
    // new fix has overwritten them.
    const app = await homeWith({}, { storage: { check_secert: 1, latitude: 1.5, longitude: 2.5 } })
    app.platform.locationFix = fix
    // Location is read when the screen loads, so the new fix takes effect only after home is
    // loaded again.
    app.services.nav.relaunch(screens.home)
    await app.settle()
    return app
  }

  it.each([
    ['a district name', '东城', { district: '东城区' }],
    ['a one-character district', '城', { district: '城' }],
    ['an address without a district', '', { city: '北京市' }],
    ['no address', '', undefined],
  ])('%s gives the label "%s" and stores the coordinates', async (_case, label, address) => {
    const app = await homeWithFix({ latitude: 39.93, longitude: 116.41, ...(address ? { address } : {}) })
    // The label drops the last character of the district, 东城区 giving 东城, unless that would leave
    // nothing: 城 stays 城. Without a district it is empty, but the coordinates are stored all the
    // same.
    expect(cityLabel(app)).toBe(label)
    expect(app.store.get('latitude')).toBe(39.93)
    expect(app.store.get('longitude')).toBe(116.41)
  })

  it('a failed location changes nothing', async () => {
    const app = await homeWithFix(new Error('denied'))
    // One call is from the mount and one from the relaunch, which shows that the failing fix was
    // really asked for.
    expect(callsTo(app.platform, 'location', 'locate')).toHaveLength(2)
    expect(cityLabel(app)).toBe('')
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual([1.5, 2.5])
  })
})

describe('banners', () => {
  it('a relative link resolves against pages/home/, an unregistered one does nothing', async () => {
    const app = await homeWith()
    // The spy still runs the real openLink, so navigation happens and the return value can be
    // checked.
    const openLink = vi.spyOn(app.services.nav, 'openLink')
    // Takes the first two slides in the order of homeAnswer; the looping copy at the end is left
    // out.
    const [valid, unregistered] = [...app.page().querySelectorAll('.banner-carousel__slide')]
    await app.tapElement(unregistered)
    // False tells that the link led nowhere, and the app stays where it was.
    expect(openLink).toHaveLastReturnedWith(false)
    expect(app.screen).toBe(HOME)
    await app.tapElement(valid)
    // Index 1 is the second tap, the one on the valid banner. From the home path, food/food
    // becomes the path of the food screen, and %7B%7D is decoded to {}.
    expect(resolveAddress(openLink.mock.calls[1][0], HOME)).toEqual({ path: screens.food.path, query: { category: '{}' } })
  })
})

describe('unread dot', () => {
  it('follows index/getMessageTips each time the home screen is shown, the first time after the first banner', async () => {
    // The scripted answer is a function that reads this variable at each request, so changing it
    // changes the next answer without scripting the endpoint again.
    let flag: number | string = 1
    const app = await homeWith({ ...scripted(endpoints.home.getMessageTips, () => malformed({ code: 200, data: { new: flag } })) })
    const dot = () => app.find('[data-testid="unread-dot"]')
    // The first request waits for the first banner, which it would share the connections with.
    expect(app.requestsTo(endpoints.home.getMessageTips)).toEqual([])
    await paintFirstBanner(app)
    expect(dot()).not.toBeNull()
    expect(app.requestsTo(endpoints.home.getMessageTips)[0].headers).not.toHaveProperty('Authorization')

    for (const [next, shown] of [
      [0, false],
      [1, true],
      ['1', true],
      [2, false],
    ] as const) {
      flag = next
      // Hide followed by show makes the screen ask again without a reload; settle then waits for
      // the answer to reach the dot.
      app.platform.emit('hide')
      app.platform.emit('show')
      await app.settle()
      // The number 1 and the string '1' both turn the dot on, while 2 turns it off, so the value
      // is compared with 1 and not merely tested for being non-zero.
      expect(dot() !== null).toBe(shown)
      expect(app.find('.home-header__message')?.getAttribute('aria-label')).toBe(shown ? '通知，有未读消息' : '通知')
    }
    // One request after the first banner and one for each of the four rounds make five.
    expect(app.requestsTo(endpoints.home.getMessageTips)).toHaveLength(5)
  })
})
