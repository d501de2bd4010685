// The store screen: one store's header, its menu (categories beside one goods list kept in step
// with them), its comments and its details, and the store's cart with the chooser, the cart bar
// and the cart sheet.

import { reactive, ref, shallowRef, watch } from 'vue'
import type { CommentCondition } from '@contract/codes'
import type { MenuGoods } from '@contract/endpoints/goods'
import type { StoreCoupon, StoreDetail, StoreMenu } from '@contract/endpoints/store'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { useAfterPaint } from '@/app/afterPaint'
import { useApp } from '@/app/context'
import { measureRects } from '@/app/layout'
import { onLoad, onPageScroll } from '@/app/page'
import { screens } from '@/app/registry'
import { count, fen, id, list, record, records, text } from '@/api/read'
import { shapeChoosable, type ChoosableGoods } from '@/cart/chooser'
import { useCartSheets } from '@/cart/sheets'
import type { StoreCartLine } from '@/cart/storeCart'
import { useCommentList, type CommentCounts } from '@/widgets/comments'
import type { Resource } from '@/widgets/shapes'

/** Every entry of the category list is this high. */
export const CATEGORY_ROW_HEIGHT = 50
/** The point below the top of the goods list that decides which section is on top. */
export const PROBE_OFFSET = 10

export interface SectionRange {
  top: number
  bottom: number
}

/** Ranges from the sections' rendered heights: each starts where the ones before it end. */
export function sectionRanges(heights: readonly number[]): SectionRange[] {
  let top = 0
  return heights.map((height) => {
    const range = { top, bottom: top + height }
    top = range.bottom
    return range
  })
}

/** The first section with top < probe < bottom; -1 when the probe lies on a boundary or outside. */
export function sectionAt(ranges: readonly SectionRange[], probe: number): number {
  return ranges.findIndex((range) => range.top < probe && probe < range.bottom)
}

/** The category list keeps the entry before the highlighted one on top, never scrolling above 0. */
export const categoryScrollFor = (index: number) => Math.max(0, CATEGORY_ROW_HEIGHT * (index - 1))

export interface MenuRow {
  goods: ChoosableGoods
  desc: string
  /** "￥22", shown followed by "起" */
  price: string
}

export interface MenuSection {
  id: Id
  name: string
  rows: MenuRow[]
}

export interface StoreView {
  id: Id
  name: string
  logo: string
  backImage: string
  score: number
  scoreTaste: number
  scorePackage: number
  sales: string
  /** "满20减3" */
  coupons: string[]
  notice: string
  categoryName: string
  address: string
  latitude: number
  longitude: number
  mobile: string
  images: string[]
  /** "08:00--20:00" */
  hours: string
  counts: CommentCounts
  menus: MenuSection[]
}

export function shapeMenus(value: unknown, resource: Resource): MenuSection[] {
  return records<StoreMenu>(value)
    .map((menu, index) => ({
      // A menu category carries no identifier of its own: its place in the menu names it.
      id: `menu-${index}`,
      name: text(menu.name),
      rows: records<MenuGoods>(menu.goods).flatMap((fields) => {
        const goods = shapeChoosable(fields, resource)
        if (!goods) return []
        return [{ goods, desc: text(fields.desc), price: `￥${formatFen(goods.price)}` }]
      }),
    }))
    .filter((menu) => menu.rows.length > 0)
}

/** The store record of `store/detail`, or undefined when the answer carries none. */
export function shapeStore(value: unknown, resource: Resource): StoreView | undefined {
  const detail = record<StoreDetail>(value)
  const storeId = id(detail.id)
  if (storeId === undefined) return undefined
  const position = record<StoreDetail['position']>(detail.position)
  const counts = { all: count(detail.all_comment_count), good: count(detail.good_comment_count), bad: count(detail.bad_comment_count) }
  return {
    id: storeId,
    name: text(detail.store_name),
    logo: resource(text(detail.logo)),
    backImage: resource(text(detail.back_img)),
    score: count(detail.score),
    scoreTaste: count(detail.score_taste),
    scorePackage: count(detail.score_package),
    sales: String(count(detail.sales_volume)),
    coupons: records<StoreCoupon>(detail.coupons).map((rule) => `满${formatFen(fen(rule.condition))}减${formatFen(fen(rule.decrease))}`),
    notice: text(detail.notice),
    categoryName: text(record<StoreDetail['category']>(detail.category).name),
    address: text(detail.address),
    latitude: count(position.lat),
    longitude: count(position.long),
    mobile: text(detail.mobile),
    images: list(detail.images)
      .map(text)
      .filter((path) => path !== '')
      .map((path) => resource(path)),
    hours: `${text(detail.start)}--${text(detail.end)}`,
    counts,
    menus: shapeMenus(detail.menus, resource),
  }
}

export const STORE_TAB = { menu: 0, comments: 1, store: 2 } as const
export type StoreTab = (typeof STORE_TAB)[keyof typeof STORE_TAB]

/** What the category list shows: read only by the list, so the goods list never renders for it. */
export interface MenuState {
  highlighted: number
  /** px */
  categoryScrollTop: number
}

export function useStorePage() {
  const { api, store, nav, platform, resource } = useApp()

  const storeId = ref<Id>('')
  /** The record's request has been answered, with a record or not: the screen's body is drawn from then on. */
  const answered = ref(false)
  const detail = shallowRef<StoreView>()
  const activeTab = ref<StoreTab>(STORE_TAB.menu)
  /** The tab whose panel is drawn: it follows the tapped tab once the tab row has shown it. */
  const drawnTab = useAfterPaint(activeTab)
  const menu = reactive<MenuState>({ highlighted: 0, categoryScrollTop: 0 })
  /** The page has scrolled the header away: the two lists scroll now, not the page. */
  const menuScrollable = ref(true)
  /**
   * The menu's covers wait for the banner, the largest picture of the screen, to be on screen: a
   * dozen covers asked for beside it would share the connection it comes by.
   */
  const coversMayLoad = ref(false)
  watch(detail, (view) => {
    if (view && !view.backImage) coversMayLoad.value = true
  })
  /** The banner has loaded or failed to: the covers come after the paint that shows it. */
  function bannerSettled() {
    platform.frames.afterNextPaint(() => {
      coversMayLoad.value = true
    })
  }
  let headerHeight = 0

  const sheets = useCartSheets({ keepChooser: false, addTo: () => sheets.cart.storeId.value, orderStore: () => storeId.value })
  const comments = useCommentList(({ condition, page }) =>
    api.store.getComments(page === undefined ? { store_id: storeId.value, condition } : { store_id: storeId.value, condition, page }),
  )

  // --- Keeping the categories in step with the goods list -------------------------------------
  let ranges: SectionRange[] | undefined
  let measuring: Promise<SectionRange[]> | undefined
  let sectionElements: () => readonly Element[] = () => []
  let scrollGoodsTo: (top: number) => void = () => undefined

  /** The goods list tells where its sections are and how it is scrolled. */
  function bindGoodsList(binding: { sections: () => readonly Element[]; scrollTo: (top: number) => void }) {
    sectionElements = binding.sections
    scrollGoodsTo = binding.scrollTo
  }

  /** Once for the life of the screen; the heights come with the next rendering, not at once. */
  function measureSections(): Promise<SectionRange[]> {
    measuring ??= measureRects(sectionElements()).then((rects) => {
      ranges = sectionRanges(rects.map((rect) => rect.height))
      return ranges
    })
    return measuring
  }

  function highlight(index: number) {
    if (menu.highlighted !== index) menu.highlighted = index
    const top = categoryScrollFor(index)
    if (menu.categoryScrollTop !== top) menu.categoryScrollTop = top
  }

  /** Every scroll event of the goods list: compares its offset with the ranges, and measures nothing. */
  function onGoodsScroll(scrollTop: number) {
    if (!ranges) {
      void measureSections()
      return
    }
    const index = sectionAt(ranges, scrollTop + PROBE_OFFSET)
    if (index >= 0) highlight(index)
  }

  function selectCategory(index: number) {
    highlight(index)
    void measureSections().then((measured) => {
      const range = measured[index]
      if (range) scrollGoodsTo(range.top)
    })
  }

  // --- The page -------------------------------------------------------------------------------
  function setHeaderHeight(height: number) {
    headerHeight = height
  }

  onPageScroll(({ scrollTop }) => {
    const scrollable = headerHeight <= 0 || scrollTop >= headerHeight - 1
    if (menuScrollable.value !== scrollable) menuScrollable.value = scrollable
  })

  async function loadStore() {
    const answer = await api.store.detail({
      store_id: storeId.value,
      latitude: store.get('latitude'),
      longitude: store.get('longitude'),
    })
    answered.value = true
    if (answer?.code !== 200) return
    const shaped = shapeStore(answer.data, resource)
    if (!shaped) return
    detail.value = shaped
    sheets.cart.storeId.value = shaped.id
    if (store.get('token') !== '') void sheets.cart.getCartList()
  }

  onLoad(screens.store, ({ store_id }) => {
    platform.feedback.showLoading('加载中...', { mask: true })
    storeId.value = store_id
    void loadStore()
    comments.start(true)
    // The frame raises load once the screen has rendered: the indicator's time is over.
    platform.feedback.hideLoading()
  })

  function selectTab(tab: StoreTab) {
    activeTab.value = tab
  }

  function setCommentFilter(condition: CommentCondition) {
    comments.setFilter(condition)
  }

  function back() {
    nav.back()
  }

  function toSearch() {
    nav.push(screens.storeSearch, { store_id: storeId.value })
  }

  function toGoods(goodsId: Id) {
    sheets.closeSheet()
    nav.push(screens.fDetails, { goods_id: goodsId })
  }

  function openLine(line: StoreCartLine) {
    toGoods(line.goodsId)
  }

  function openMap() {
    const view = detail.value
    if (!view) return
    platform.maps.open({ latitude: view.latitude, longitude: view.longitude, name: view.address, address: view.address })
  }

  function call() {
    if (detail.value?.mobile) platform.dialer.call(detail.value.mobile)
  }

  function preview(url: string) {
    platform.images.preview([url], 0)
  }

  return {
    detail,
    answered,
    activeTab,
    drawnTab,
    menu,
    menuScrollable,
    coversMayLoad,
    bannerSettled,
    comments,
    ...sheets,
    bindGoodsList,
    onGoodsScroll,
    selectCategory,
    setHeaderHeight,
    selectTab,
    setCommentFilter,
    back,
    toSearch,
    toGoods,
    openLine,
    openMap,
    call,
    preview,
  }
}
