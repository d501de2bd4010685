/*
 * Checks how page addresses are resolved, what the screen registry holds, how the Navigator moves
 * between screens, and how a page hands a value back through an event channel. The stack tests get
 * a Navigator whose permissions, refusals and app exit are under the test's control. Navigating
 * changes the stack at once, but the hooks reach the log only after render has registered them and
 * marked the page ready. Tests that compare the log therefore render after navigating, while those
 * that compare paths need not.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './events'
import { Navigator, type PageInstance, type Refusal } from './navigator'
import { formatAddress, resolveAddress } from './paths'
import { decodeQuery, encodeQuery, screenList, screens } from './registry'

/**
 * The user object is read again at each isMerchant call, so a test can change the role after the
 * navigator is made. Paths listed in unbuilt are the ones isBuilt denies.
 */
function makeNavigator(unbuilt: string[] = [], user: { merchant: boolean } = { merchant: false }) {
  const exitApp = vi.fn()
  const refusals: Array<[string, Refusal]> = []
  const nav = new Navigator({
    isBuilt: (path) => !unbuilt.includes(path),
    isMerchant: () => user.merchant,
    onRefused: (screen, reason) => refusals.push([screen.path, reason]),
    exitApp,
  })
  const log: string[] = []
  // Stands in for the page frame: a screen registers its hooks and becomes ready once rendered.
  const render = () => {
    for (const page of nav.livePages()) {
      // Makes render repeatable: a page that is ready or already has a load hook is skipped, so
      // its hooks are not registered, and logged, twice.
      if (page.ready || page.hooks.load.length > 0) continue
      const name = page.path.split('/').pop()
      page.hooks.load.push((query) => log.push(`load ${name} ${JSON.stringify(query)}`))
      page.hooks.show.push(() => log.push(`show ${name}`))
      page.hooks.hide.push(() => log.push(`hide ${name}`))
      page.hooks.unload.push(() => log.push(`unload ${name}`))
      // Comes after the hooks are in place, because marking the page ready is what runs its load
      // hook.
      nav.markReady(page)
    }
  }
  const paths = () => nav.stack.map((page) => page.path)
  return { nav, log, render, paths, exitApp, refusals }
}

describe('page addresses', () => {
  // A target without a leading slash is read from the screen that opens it, with ./ and ../ as in
  // a file path. A leading slash, or an empty origin, makes it a full path.
  it.each([
    ['food/food', screens.home.path, screens.food.path],
    ['../mine/login/secert', screens.home.path, screens.secert.path],
    [`/${screens.mine.path}`, screens.store.path, screens.mine.path],
    ['./store', screens.storeList.path, screens.store.path],
    [screens.store.path, '', screens.store.path],
  ])('%s from %s opens %s', (target, from, expected) => {
    expect(resolveAddress(target, from).path).toBe(expected)
  })

  it('parses the query once and keeps its values as text', () => {
    // The escaped category comes out as the text {"id":1} and is not parsed into a record here.
    // TabCur stays the text '0', and both empty= and a bare flag give an empty string.
    const { query } = resolveAddress('food/food?category=%7B%22id%22%3A1%7D&TabCur=0&empty=&flag', screens.home.path)
    expect(query).toEqual({ category: '{"id":1}', TabCur: '0', empty: '', flag: '' })
  })
})

describe('the registry', () => {
  it('holds the 57 screens, entry first, with quit-on-back on exactly the three tabs', () => {
    expect(screenList).toHaveLength(57)
    expect(new Set(screenList.map((s) => s.path)).size).toBe(57)
    expect(screenList[0]).toBe(screens.home)
    // Compares the whole lists, so a tab that does not quit, or a quitting screen that is no tab,
    // fails the test.
    expect(screenList.filter((s) => s.isQuit)).toEqual(screenList.filter((s) => s.tab))
    expect(screenList.filter((s) => s.tab)).toEqual([screens.home, screens.shopcart, screens.mine])
  })

  it('carries records as JSON text and hands the screen back what was sent', () => {
    // The & in the name and the ? and = in the image address would break up the query if they were
    // not escaped on the way out.
    const category = { id: 7, name: '快餐 & 简餐', img: 'https://x.test/a.png?b=1' }
    const address = { path: screens.food.path, query: encodeQuery(screens.food, { category, hotSearch: ['奶茶'] }) }
    // The leading slash makes it a full path, since there is no opening screen to resolve it from.
    const { query } = resolveAddress(`/${formatAddress(address)}`, '')
    expect(decodeQuery(screens.food, query)).toEqual({ category, hotSearch: ['奶茶'] })
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{id:7'],
  ])('reads a record parameter that is %s as undefined, and absent text as empty', (_, category) => {
    const query: Record<string, string> = category === undefined ? {} : { category }
    // A broken record must not throw, as the query may come from a typed or outdated link; the
    // screen gets undefined, the same as when the parameter is missing.
    expect(decodeQuery(screens.food, query)).toEqual({ category: undefined, hotSearch: undefined })
    expect(decodeQuery(screens.store, {})).toEqual({ store_id: '' })
  })
})

describe('the page stack', () => {
  it('pushes relative paths above the current screen and goes back to it', () => {
    const { nav, render, paths, log } = makeNavigator()
    nav.switchTab(screens.home)
    render()
    expect(nav.openLink('store/store?store_id=3')).toBe(true)
    render()
    expect(paths()).toEqual([screens.home.path, screens.store.path])
    nav.back()
    render()
    expect(paths()).toEqual([screens.home.path])
    // The order matters as much as the calls: home is hidden before the store loads, and the store
    // is unloaded before home shows again. Home is loaded once, because going back reuses its
    // instance.
    expect(log).toEqual([
      'load home {}',
      'show home',
      'hide home',
      'load store {"store_id":"3"}',
      'show store',
      'unload store',
      'show home',
    ])
  })

  it('makes two instances when the same path is pushed twice', () => {
    const { nav, render } = makeNavigator()
    nav.switchTab(screens.home)
    nav.push(screens.store, { store_id: '1' })
    nav.push(screens.store, { store_id: '2' })
    render()
    // Leaves out home at the bottom. The two stores share a path, so only the id tells them apart,
    // and each keeps its own query.
    const [first, second] = nav.stack.slice(1)
    expect(first.id).not.toBe(second.id)
    expect([first.query.store_id, second.query.store_id]).toEqual(['1', '2'])
  })

  it('tells redirect, relaunch and switch tab apart', () => {
    const { nav, render, paths } = makeNavigator()
    nav.switchTab(screens.home)
    nav.push(screens.storeList)
    nav.push(screens.store, { store_id: 1 })
    render()
    const home = nav.stack[0]

    // Replaces the top screen alone: home, storeList, store becomes home, storeList, order.
    nav.redirect(screens.order, { order_id: '9' })
    expect(paths()).toEqual([screens.home.path, screens.storeList.path, screens.order.path])

    nav.switchTab(screens.mine)
    expect(paths()).toEqual([screens.mine.path])
    // Switching tabs takes home off the stack but keeps its instance, so the switch back below
    // must give the very same object and not a fresh page.
    expect(nav.tabs.get(screens.home.path)).toBe(home)

    nav.switchTab(screens.home)
    expect(nav.stack[0]).toBe(home)

    nav.relaunch(screens.login)
    expect(paths()).toEqual([screens.login.path])
    // Relaunching is the one move here that also drops the kept tabs, so home ends up closed.
    expect(nav.tabs.size).toBe(0)
    expect(home.closed).toBe(true)
  })

  it('keeps the pages below the top alive and shows them again', () => {
    const { nav, render, log } = makeNavigator()
    nav.switchTab(screens.home)
    nav.push(screens.storeList)
    render()
    nav.push(screens.store, { store_id: 1 })
    render()
    const list = nav.stack[1]
    nav.back()
    expect(nav.top).toBe(list)
    expect(list.closed).toBe(false)
    // A single load with two shows proves that the list was kept below the store and not built
    // again.
    expect(log.filter((line) => line.includes('storeList'))).toEqual(['load storeList {}', 'show storeList', 'hide storeList', 'show storeList'])
  })

  it('refuses unregistered and unbuilt screens, telling each refusal of a registered one once', () => {
    const { nav, paths, refusals } = makeNavigator([screens.search.path])
    nav.switchTab(screens.home)
    // An unregistered path has no screen to name in a refusal, so it gives false and reports
    // nothing.
    expect(nav.openLink('/pages/nowhere/nowhere')).toBe(false)
    expect(refusals).toEqual([])
    expect(nav.openLink('search/search')).toBe(false)
    expect(nav.push(screens.search, { hotSearch: [] })).toBe(false)
    expect(nav.redirect(screens.search, { hotSearch: [] })).toBe(false)
    expect(nav.relaunch(screens.search, { hotSearch: [] })).toBe(false)
    // The store is not a tab, so this is refused too, but without a report: the four refusals come
    // from the four requests for the search screen above.
    expect(nav.switchTab(screens.store)).toBe(false)
    expect(paths()).toEqual([screens.home.path])
    expect(refusals).toEqual(Array(4).fill([screens.search.path, 'unbuilt']))
  })

  it('opens the store owner\'s screens for a merchant only, whichever way they are asked for', () => {
    const user = { merchant: false }
    const { nav, paths, refusals } = makeNavigator([], user)
    nav.switchTab(screens.mine)
    // Asking whether a screen can be opened reports no refusal; the four counted below belong to
    // the four attempts that follow.
    expect(nav.canOpen(screens.businessList.path)).toBe(false)
    expect(nav.push(screens.businessList, { TabCur: 1 })).toBe(false)
    expect(nav.openLink(`/${screens.goodsList.path}`)).toBe(false)
    expect(nav.redirect(screens.businessOrder, { order_id: 3 })).toBe(false)
    expect(nav.relaunch(screens.setBname)).toBe(false)
    expect(paths()).toEqual([screens.mine.path])
    expect(refusals.map(([, reason]) => reason)).toEqual(Array(4).fill('merchantOnly'))

    // The same navigator now lets the screen through, so the role has to be read at each request
    // and not kept from the start.
    user.merchant = true
    expect(nav.push(screens.businessList, { TabCur: 1 })).toBe(true)
    expect(paths()).toEqual([screens.mine.path, screens.businessList.path])
    expect(refusals).toHaveLength(4)
  })

  it('tells a customer that a store owner\'s screen is not theirs before telling that it is not built', () => {
    // Both screens are unbuilt, but only handle belongs to store owners. Its reason must be
    // merchantOnly, which shows that the role is checked before whether the screen is built.
    const { nav, refusals } = makeNavigator([screens.cash.path, screens.handle.path])
    nav.switchTab(screens.mine)
    nav.push(screens.handle, { order_id: 1, status: 6 })
    nav.push(screens.cash)
    expect(refusals).toEqual([
      [screens.handle.path, 'merchantOnly'],
      [screens.cash.path, 'unbuilt'],
    ])
  })


  it('leaves the app on back from a tab screen', () => {
    const { nav, exitApp, paths } = makeNavigator()
    nav.switchTab(screens.mine)
    nav.back()
    expect(exitApp).toHaveBeenCalledOnce()
    expect(paths()).toEqual([screens.mine.path])
  })

  it('shows and hides the top screen with the app', () => {
    const { nav, render, log } = makeNavigator()
    nav.switchTab(screens.home)
    render()
    // Drops the load and show lines of the start, leaving those caused by the app's visibility.
    log.length = 0
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    expect(log).toEqual(['hide home', 'show home'])
  })

  it('loads a screen that rendered late but shows it only if it is still on top', () => {
    const { nav, log } = makeNavigator()
    nav.switchTab(screens.home)
    nav.push(screens.store, { store_id: 1 })
    nav.push(screens.fDetails, { goods_id: 2 })
    // Its hooks are added by hand, without render, so that this page alone becomes ready while
    // fDetails already lies above it. It must load, yet showing it would run the show hook of a
    // covered screen.
    const store: PageInstance = nav.stack[1]
    store.hooks.load.push(() => log.push('load store'))
    store.hooks.show.push(() => log.push('show store'))
    nav.markReady(store)
    expect(log).toEqual(['load store'])
  })
})

describe('the page event channel', () => {
  it('hands one value back to the listener below, which then removes itself', () => {
    const events = createEventChannel()
    const received: unknown[] = []
    const listener = (value: { time: string }) => {
      received.push(value)
      // Removes itself while its own event is being delivered, so the channel has to cope with a
      // listener leaving during emit. The second emit then reaches nobody.
      events.off('time', listener)
    }
    events.on('time', listener)
    events.emit('time', { time: '11:00--11:30' })
    events.emit('time', { time: 'ignored' })
    expect(received).toEqual([{ time: '11:00--11:30' }])
  })
})
