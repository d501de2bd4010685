// The goods detail: the goods' pictures, name, price and description, its store in short, its
// comments, and its store's cart with the chooser, the cart bar and the cart sheet. A header fades
// in as the page scrolls, with two anchors: the pictures and the comments.

import { nextTick, reactive, ref, shallowRef } from 'vue'
import type { CommentCondition } from '@contract/codes'
import type { GoodsDetail } from '@contract/endpoints/goods'
import type { Id } from '@contract/envelope'
import { formatFen } from '@contract/money'
import { count, id, list, number, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { animateScroll, measureRects } from '@/app/layout'
import { onLoad, onPageScroll, onUnload, usePage } from '@/app/page'
import { screens } from '@/app/registry'
import { shapeChoosable, type ChoosableGoods } from '@/cart/chooser'
import { useCartSheets } from '@/cart/sheets'
import { useCommentList, type CommentCounts } from '@/widgets/comments'
import type { Resource } from '@/widgets/shapes'

/** Over this many pixels of scrolling the white header fades fully in. */
export const HEADER_FADE_DISTANCE = 375
/** The header's height in units of a screen 750 units wide. */
export const HEADER_HEIGHT_UNITS = 100
export const ANCHOR_SCROLL_MS = 200

export interface GoodsDetailView {
  goods: ChoosableGoods
  storeId: Id
  images: string[]
  /** "月售586" */
  sales: string
  /** "￥22", shown followed by "起" */
  price: string
  desc: string
  store: { id: Id; name: string; logo: string; distance: string; score: number }
  goodRate: string
  counts: CommentCounts
}

export function shapeGoodsDetail(value: unknown, resource: Resource): GoodsDetailView | undefined {
  const goods = shapeChoosable(value, resource)
  if (!goods) return undefined
  const detail = record<GoodsDetail>(value)
  const store = record<GoodsDetail['store']>(detail.store)
  const images = list(detail.images)
    .map(text)
    .filter((path) => path !== '')
  // Without the customer's position the server measures no distance, and none is shown.
  const distance = number(store.distance)
  return {
    goods,
    storeId: id(detail.store_id) ?? id(store.id) ?? '',
    images: images.map((path) => resource(path)),
    sales: `月售${count(detail.sales_volume)}`,
    price: `￥${formatFen(goods.price)}`,
    desc: text(detail.desc),
    store: {
      id: id(store.id) ?? id(detail.store_id) ?? '',
      name: text(store.name),
      logo: resource(text(store.logo)),
      distance: distance === undefined ? '' : String(distance),
      score: count(store.score),
    },
    goodRate: String(count(detail.good_comment_rate)),
    counts: { all: count(detail.all_comment_count), good: count(detail.good_comment_count), bad: count(detail.bad_count) },
  }
}

export interface HeaderState {
  /** the white header's opacity; the plain one has the rest */
  opacity: number
  /** the white header lies over the plain one */
  whiteOnTop: boolean
  /** 0 the pictures, 1 the comments */
  activeAnchor: number
}

/** The headers for a scroll offset, with the comments anchor at `commentsTop`. */
export function headerFor(y: number, commentsTop: number): HeaderState {
  const c = Math.min(y, HEADER_FADE_DISTANCE)
  return { opacity: Math.max(0, c) / HEADER_FADE_DISTANCE, whiteOnTop: y > 0, activeAnchor: y >= commentsTop ? 1 : 0 }
}

/**
 * Where the comments anchor scrolls to: the comments block under the header and the status bar.
 * `blockTop` is its distance from the top of the screen while the page stands at `scrollTop`.
 */
export function commentsAnchorTop(blockTop: number, scrollTop: number, screenWidth: number, statusBarHeight: number): number {
  return blockTop + scrollTop - (HEADER_HEIGHT_UNITS / 750) * screenWidth - statusBarHeight
}

export function useGoodsDetail() {
  const { api, store, nav, platform, resource } = useApp()
  const page = usePage()

  const goodsId = ref<Id>('')
  /** The record's request has been answered, with a record or not: the screen's body is drawn from then on. */
  const answered = ref(false)
  const detail = shallowRef<GoodsDetailView>()
  const carouselIndex = ref(0)
  const header = reactive<HeaderState>({ opacity: 0, whiteOnTop: false, activeAnchor: 0 })
  /** the anchors' scroll positions: the pictures, the comments (measured once the goods is shown) */
  const anchors = [
    { name: '主图', top: 0 },
    { name: '评价', top: Number.POSITIVE_INFINITY },
  ]
  let scrollTop = 0
  let commentsBlock: () => Element | undefined = () => undefined
  let stopScrolling = () => undefined as void

  const sheets = useCartSheets({ keepChooser: true, addTo: () => detail.value?.storeId ?? '', orderStore: () => detail.value?.storeId ?? '' })
  const comments = useCommentList(({ condition, page: number }) =>
    api.goods.comments(number === undefined ? { goods_id: goodsId.value, condition } : { goods_id: goodsId.value, condition, page: number }),
  )

  function applyHeader() {
    const next = headerFor(scrollTop, anchors[1].top)
    if (header.opacity !== next.opacity) header.opacity = next.opacity
    if (header.whiteOnTop !== next.whiteOnTop) header.whiteOnTop = next.whiteOnTop
    if (header.activeAnchor !== next.activeAnchor) header.activeAnchor = next.activeAnchor
  }

  onPageScroll((scroll) => {
    scrollTop = scroll.scrollTop
    applyHeader()
  })

  /** The comments block tells where it is; measured once, after the goods has been drawn. */
  function bindCommentsBlock(element: () => Element | undefined) {
    commentsBlock = element
  }

  async function measureAnchors() {
    await nextTick()
    const element = commentsBlock()
    if (!element) return
    const [rect] = await measureRects([element])
    anchors[1].top = commentsAnchorTop(rect.top, scrollTop, platform.metrics.screenWidth(), platform.metrics.statusBarHeight())
    applyHeader()
  }

  function toAnchor(index: number) {
    const anchor = anchors[index]
    if (!anchor || !Number.isFinite(anchor.top)) return
    header.activeAnchor = index
    stopScrolling()
    stopScrolling = animateScroll(scrollTop, Math.max(0, anchor.top), ANCHOR_SCROLL_MS, (top) => page.pageScrollTo(top))
  }

  async function loadGoods(position: { latitude: string | number; longitude: string | number }) {
    const answer = await api.goods.getGoodsDetail({ goods_id: goodsId.value, ...position })
    answered.value = true
    if (answer?.code !== 200) return
    const shaped = shapeGoodsDetail(answer.data, resource)
    if (!shaped) return
    detail.value = shaped
    sheets.prepareChooser(shaped.goods)
    sheets.cart.storeId.value = shaped.store.id
    if (store.get('token') !== '') void sheets.cart.getCartList()
    void measureAnchors()
  }

  onLoad(screens.fDetails, ({ goods_id }) => {
    goodsId.value = goods_id
    void loadGoods({ latitude: store.get('latitude'), longitude: store.get('longitude') })
    comments.start(false)
  })

  onUnload(() => stopScrolling())

  function previewCarousel(index: number) {
    const images = detail.value?.images ?? []
    if (images.length) platform.images.preview(images, index)
  }

  function preview(url: string) {
    platform.images.preview([url], 0)
  }

  function setCommentFilter(condition: CommentCondition) {
    comments.setFilter(condition)
  }

  return {
    detail,
    answered,
    carouselIndex,
    header,
    anchorNames: anchors.map((anchor) => anchor.name),
    comments,
    ...sheets,
    bindCommentsBlock,
    toAnchor,
    previewCarousel,
    preview,
    setCommentFilter,
    back: () => nav.back(),
  }
}
