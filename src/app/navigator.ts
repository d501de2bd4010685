// The page stack. It is the app's own model, not a URL router: a page instance keeps its state
// while screens are pushed above it, the three tab screens live until a relaunch, and the browser
// history is only kept in step with it (browserHistory.ts).

import { ref, shallowReactive, type Ref } from 'vue'
import { encodeQuery, findScreen, type QueryInput, type Screen } from './registry'
import { formatAddress, resolveAddress, type PageAddress, type Query } from './paths'

export interface PageScroll {
  scrollTop: number
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(scroll: PageScroll) => void>
  titleButtonTap: Array<() => void>
}

export type PageHookName = keyof PageHooks

export interface PageInstance {
  readonly id: number
  readonly entry: Screen
  readonly path: string
  /** The query texts of the page address; the load handler gets them decoded by the registry. */
  readonly query: Query
  /** The title bar's text; the registry's title until the screen sets one. */
  readonly title: Ref<string>
  /** The text of the title bar's button; the registry's until the screen sets another. */
  readonly titleButton: Ref<string | undefined>
  /** Whether the pull-down refresh indicator shows. */
  readonly refreshing: Ref<boolean>
  readonly hooks: PageHooks
  /** Set by the page frame once it is rendered: scrolls the page. */
  scrollTo?: (top: number) => void
  ready: boolean
  closed: boolean
}

export interface NavigatorOptions {
  /** Whether a screen's component exists; screens not built yet cannot be opened. */
  isBuilt(path: string): boolean
  /** Whether the user is a merchant: the store owner's screens open for a merchant only. */
  isMerchant?(): boolean
  /** A registered screen could not be opened; the user is told why. */
  onRefused?(screen: Screen, reason: Refusal): void
  /** Leaves the app (the back action on a tab screen). */
  exitApp(): void
}

/** Why a registered screen does not open: it is not built yet, or it is the store owner's. */
export type Refusal = 'unbuilt' | 'merchantOnly'

/** What the user is told when a screen does not open. */
export const REFUSAL_TEXT: Readonly<Record<Refusal, string>> = {
  unbuilt: '该功能暂未开放',
  merchantOnly: '该功能仅对商家开放',
}

type Listener = () => void

/** The query argument of a navigation: required when the screen has required parameters. */
export type QueryArgs<S extends Screen> = Record<string, never> extends QueryInput<S> ? [query?: QueryInput<S>] : [query: QueryInput<S>]

const addressOf = <S extends Screen>(screen: S, query: QueryInput<S> | undefined): PageAddress => ({
  path: screen.path,
  query: encodeQuery(screen, query),
})

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    titleButtonTap: [],
  }
}

export function runHooks<K extends PageHookName>(
  page: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const hook of page.hooks[name]) (hook as (...a: typeof args) => void)(...args)
}

export class Navigator {
  /** The open screens, bottom first; the bottom one is a tab screen unless after a relaunch. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab screens created so far, by path; they stay alive until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private nextId = 1
  private appVisible = true
  private readonly listeners = new Set<Listener>()
  private readonly readyListeners = new Set<(page: PageInstance) => void>()

  constructor(private readonly options: NavigatorOptions) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page: the tab screens and the non-tab screens of the stack. */
  livePages(): PageInstance[] {
    return [...this.tabs.values(), ...this.stack.filter((page) => !page.entry.tab)]
  }

  /** Whether the path names a screen that opens now. */
  canOpen(path: string): boolean {
    const screen = findScreen(path)
    return screen !== undefined && this.refusalOf(screen) === undefined
  }

  private refusalOf(screen: Screen): Refusal | undefined {
    if (screen.merchant && !this.options.isMerchant?.()) return 'merchantOnly'
    if (!this.options.isBuilt(screen.path)) return 'unbuilt'
    return undefined
  }

  /**
   * Whether a navigation to the path may go ahead. Every refusal of a registered screen is told
   * here, once for all controls; a path that names no screen is ignored.
   */
  private admits(path: string): boolean {
    const screen = findScreen(path)
    if (!screen) return false
    const refusal = this.refusalOf(screen)
    if (refusal) this.options.onRefused?.(screen, refusal)
    return refusal === undefined
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens the screen above the current one; a tab screen is switched to instead. */
  push<S extends Screen>(screen: S, ...[query]: QueryArgs<S>): boolean {
    return this.pushAddress(addressOf(screen, query))
  }

  /**
   * Opens a screen path that came as text (a banner's link, an address typed in the browser):
   * absolute, or relative to the current screen's folder. A path that names no screen does nothing.
   */
  openLink(link: string): boolean {
    return this.pushAddress(resolveAddress(link, this.top?.path ?? ''))
  }

  /** Replaces the current screen with the target. */
  redirect<S extends Screen>(screen: S, ...[query]: QueryArgs<S>): boolean {
    const address = addressOf(screen, query)
    if (!this.admits(address.path)) return false
    if (screen.tab) return this.switchTab(screen)
    const replaced = this.stack.pop()
    // A tab screen lives until a relaunch, so a redirect away from it only hides it.
    if (replaced?.entry.tab) {
      if (replaced.ready && this.appVisible) runHooks(replaced, 'hide')
    } else if (replaced) this.close(replaced)
    this.stack.push(this.createPage(address))
    this.settle()
    return true
  }

  /** Closes every screen, tab screens included, and opens the target as the only one. */
  relaunch<S extends Screen>(screen: S, ...[query]: QueryArgs<S>): boolean {
    const address = addressOf(screen, query)
    if (!this.admits(address.path)) return false
    const open = new Set([...this.tabs.values(), ...this.stack])
    this.stack.splice(0)
    this.tabs.clear()
    for (const page of open) this.close(page)
    this.stack.push(this.obtainPage(address))
    this.settle()
    return true
  }

  /** Closes every non-tab screen and shows the given tab screen. */
  switchTab(screen: Screen): boolean {
    if (!screen.tab || !this.admits(screen.path)) return false
    const current = this.top
    if (current?.path === screen.path && this.stack.length === 1) return true
    if (current?.entry.tab) this.hideTop()
    for (const page of this.stack.splice(0)) if (!page.entry.tab) this.close(page)
    this.stack.push(this.obtainPage({ path: screen.path, query: {} }))
    this.settle()
    return true
  }

  /** Closes the top n screens; on a quit-on-back screen, or the last one, the back action leaves the app. */
  back(n = 1): void {
    if (this.stack.length <= 1 || this.top?.entry.isQuit) {
      this.options.exitApp()
      return
    }
    const count = Math.min(Math.max(1, n), this.stack.length - 1)
    for (const page of this.stack.splice(this.stack.length - count, count)) this.close(page)
    this.settle()
  }

  private pushAddress(address: PageAddress): boolean {
    const screen = findScreen(address.path)
    if (!screen || !this.admits(address.path)) return false
    if (screen.tab) return this.switchTab(screen)
    this.hideTop()
    this.stack.push(this.createPage(address))
    this.settle()
    return true
  }

  /** The app came to the foreground or went to the background. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (top?.ready) runHooks(top, visible ? 'show' : 'hide')
  }

  /** Tells the listener each time a screen has rendered for the first time. */
  onReady(listener: (page: PageInstance) => void): () => void {
    this.readyListeners.add(listener)
    return () => this.readyListeners.delete(listener)
  }

  /** Called by the page frame once the screen's component has been set up and rendered. */
  markReady(page: PageInstance): void {
    if (page.ready || page.closed) return
    page.ready = true
    for (const listener of [...this.readyListeners]) listener(page)
    runHooks(page, 'load', page.query)
    if (page === this.top && this.appVisible) runHooks(page, 'show')
  }

  address(page: PageInstance): string {
    return formatAddress(page)
  }

  private createPage(address: PageAddress): PageInstance {
    const entry = findScreen(address.path)!
    return {
      id: this.nextId++,
      entry,
      path: address.path,
      query: address.query,
      title: ref(entry.title ?? ''),
      titleButton: ref(entry.titleButton),
      refreshing: ref(false),
      hooks: emptyHooks(),
      ready: false,
      closed: false,
    }
  }

  /** Tab screens are created once and reused; other screens are created anew. */
  private obtainPage(address: PageAddress): PageInstance {
    const entry = findScreen(address.path)!
    if (!entry.tab) return this.createPage(address)
    let page = this.tabs.get(address.path)
    if (!page) {
      page = this.createPage(address)
      this.tabs.set(address.path, page)
    }
    return page
  }

  private hideTop(): void {
    const top = this.top
    if (top?.ready && this.appVisible) runHooks(top, 'hide')
  }

  private close(page: PageInstance): void {
    if (page.closed) return
    page.closed = true
    if (page.ready) runHooks(page, 'unload')
  }

  /** Shows the new top screen and tells the listeners (the history) that the stack changed. */
  private settle(): void {
    const top = this.top
    if (top?.ready && this.appVisible) runHooks(top, 'show')
    for (const listener of this.listeners) listener()
  }
}
