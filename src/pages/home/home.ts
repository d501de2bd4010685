// The home screen: where the user is, banners, store categories, recommended stores, the endless
// goods list, and the consent dialog of the first start. Every call it makes is anonymous.

import { ref, shallowRef } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onHide, onUnload, usePage } from '@/app/page'
import { stringifyQuery } from '@/app/paths'
import { formatFen } from '@/api/money'
import { Pager } from '@/api/paging'
import type { PagedList } from '@/api/records'
import type { LocationFix } from '@/platform/types'

type Id = number | string

export interface BannerRecord {
  id: Id
  title?: string
  image?: string
  /** a screen path, absolute or relative to pages/home/ */
  link?: string
}

export interface CategoryRecord {
  id: Id
  name?: string
  image?: string
}

export interface RecommendedStoreRecord {
  id: Id
  store_name?: string
  logo?: string
  back_img?: string
  mini_desc?: string
}

export interface GoodsRecord {
  id: Id
  cover?: string
  name?: string
  desc?: string
  /** fen */
  price?: number | string
  sales_volume?: number | string
}

export interface HomeData {
  banner?: BannerRecord[]
  category?: CategoryRecord[]
  stores?: RecommendedStoreRecord[]
  foods?: Partial<PagedList<GoodsRecord>>
  hotSearch?: string[]
}

export interface BannerSlide {
  id: Id
  image: string
  link: string
  /** not shown; the picture's alternative text */
  title: string
}

/** Also the record handed to the category store list, so its picture is a full address. */
export interface CategoryCell {
  id: Id
  name: string
  img: string
}

export interface StoreCard {
  id: Id
  name: string
  logo: string
  backImage: string
  desc: string
}

export interface GoodsCell {
  id: Id
  cover: string
  name: string
  desc: string
  /** "￥2.5" */
  price: string
  /** "月售12" */
  sales: string
}

/** Joins a relative file path to the resource URL. */
export type Resource = (relativePath: string | null | undefined) => string

/** The records of a list field; anything that is not a list of records counts as an empty list. */
function recordsOf<T extends { id: Id }>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is T => typeof item === 'object' && item !== null && 'id' in item)
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export function shapeBanners(value: unknown, resource: Resource): BannerSlide[] {
  return recordsOf<BannerRecord>(value).map((banner) => ({
    id: banner.id,
    image: resource(banner.image),
    link: text(banner.link),
    title: text(banner.title),
  }))
}

export function shapeCategories(value: unknown, resource: Resource): CategoryCell[] {
  return recordsOf<CategoryRecord>(value).map((category) => ({
    id: category.id,
    name: text(category.name),
    img: resource(category.image),
  }))
}

export function shapeStores(value: unknown, resource: Resource): StoreCard[] {
  return recordsOf<RecommendedStoreRecord>(value).map((store) => ({
    id: store.id,
    name: text(store.store_name),
    logo: resource(store.logo),
    backImage: resource(store.back_img),
    desc: text(store.mini_desc),
  }))
}

export function shapeGoods(value: unknown, resource: Resource): GoodsCell[] {
  return recordsOf<GoodsRecord>(value).map((goods) => ({
    id: goods.id,
    cover: resource(goods.cover),
    name: text(goods.name),
    desc: text(goods.desc),
    price: `￥${formatFen(goods.price)}`,
    sales: `月售${text(goods.sales_volume ?? 0)}`,
  }))
}

/**
 * The header's city label from a location fix: the first two characters of the district name
 * ("东城" from "东城区"); undefined when the fix carries no address, which leaves the label alone.
 */
export function cityLabelOf(fix: LocationFix): string | undefined {
  if (!fix.address) return undefined
  // Array.from counts characters, not UTF-16 halves.
  return Array.from(fix.address.district ?? '').slice(0, 2).join('')
}

const PULL_DOWN_PAUSE_MS = 1000

export function useHome() {
  const { api, store, nav, platform, resource } = useApp()
  const page = usePage()

  const cityLabel = ref('')
  const unread = ref(0)
  const banners = shallowRef<BannerSlide[]>([])
  const categories = shallowRef<CategoryCell[]>([])
  const stores = shallowRef<StoreCard[]>([])
  const goods = shallowRef<GoodsCell[]>([])
  const hotSearch = shallowRef<string[]>([])
  const endOfList = ref(false)
  /** Until the home data has answered, the first screenful keeps its shape with placeholders. */
  const homeLoading = ref(true)
  const agreementOpen = ref(false)
  const agreementText = ref('')
  /** The dialog sits above the tab bar, so it is drawn only while this screen is the top one. */
  const screenShown = ref(false)
  /** The page is pulled below its top (a pull-down in progress). */
  const pulledDown = ref(false)
  const pager = new Pager()
  let pullDownTimer: ReturnType<typeof setTimeout> | undefined

  function locate() {
    platform.location.locate().then(
      (fix) => {
        const label = cityLabelOf(fix)
        if (label !== undefined) cityLabel.value = label
        store.set('latitude', fix.latitude)
        store.set('longitude', fix.longitude)
      },
      () => {
        // No fix: the label and the stored coordinates stay as they were.
      },
    )
  }

  async function loadHomeData() {
    banners.value = []
    categories.value = []
    stores.value = []
    goods.value = []
    homeLoading.value = true
    const answer = await api.get<HomeData>('index/getData', {}, { anonymous: true, tokenRule: true })
    homeLoading.value = false
    if (answer?.code !== 200) return
    const data = (typeof answer.data === 'object' && answer.data) || {}
    banners.value = shapeBanners(data.banner, resource)
    categories.value = shapeCategories(data.category, resource)
    stores.value = shapeStores(data.stores, resource)
    goods.value = shapeGoods(data.foods?.data, resource)
    pager.start({ current_page: Number(data.foods?.current_page), last_page: Number(data.foods?.last_page) })
    hotSearch.value = Array.isArray(data.hotSearch) ? data.hotSearch.map(text) : []
  }

  async function loadMoreGoods() {
    const next = pager.advance()
    if (next === undefined) {
      endOfList.value = true
      return
    }
    // A failed page stays counted, so the next reach-bottom asks for the one after it.
    const answer = await api.post<PagedList<GoodsRecord>>('index/get_more_goods', { page: next }, { anonymous: true })
    if (answer?.code !== 200) return
    goods.value = [...goods.value, ...shapeGoods(answer.data?.data, resource)]
  }

  async function getAgreementText() {
    const answer = await api.post<string>('index/getPrivateText', { type: 1 }, { anonymous: true })
    if (answer?.code === 200) agreementText.value = text(answer.data)
  }

  async function getMessageTips() {
    const answer = await api.get<{ new?: number | string }>('index/getMessageTips', {}, { anonymous: true })
    if (answer?.code === 200) unread.value = Number(answer.data?.new) === 1 ? 1 : 0
  }

  onLoad(() => {
    platform.feedback.showLoading('加载中...', { mask: true })
    locate()
    void loadHomeData()
    void getAgreementText()
    if (store.get('check_secert') === '') agreementOpen.value = true
    // The frame raises load once the screen has rendered, so the indicator's time is over as soon
    // as it is shown. Hiding it at once also spares the first load its show and hide transitions.
    platform.feedback.hideLoading()
  })

  onShow(() => {
    screenShown.value = true
    void getMessageTips()
  })

  onHide(() => {
    screenShown.value = false
  })

  onReachBottom(() => {
    void loadMoreGoods()
  })

  onPullDownRefresh(() => {
    clearTimeout(pullDownTimer)
    pullDownTimer = setTimeout(() => {
      void loadHomeData()
      page.stopPullDownRefresh()
    }, PULL_DOWN_PAUSE_MS)
  })

  onPageScroll(({ scrollTop }) => {
    pulledDown.value = scrollTop < 0
  })

  onUnload(() => clearTimeout(pullDownTimer))

  const hotSearchJson = () => JSON.stringify(hotSearch.value)

  function toSearch() {
    nav.push(`/pages/home/search/search?${stringifyQuery({ hotSearch: hotSearchJson() })}`)
  }

  function toMessage() {
    nav.push('/pages/home/message/message')
  }

  /** A banner's link is a screen path; relative ones resolve against pages/home/. */
  function openBanner(slide: BannerSlide) {
    if (slide.link) nav.push(slide.link)
  }

  function toCategory(category: CategoryCell) {
    const { id, name, img } = category
    nav.push(`/pages/home/food/food?${stringifyQuery({ category: JSON.stringify({ id, name, img }), hotSearch: hotSearchJson() })}`)
  }

  function toStoreList() {
    nav.push('/pages/home/store/storeList')
  }

  function toStore(card: StoreCard) {
    nav.push(`/pages/home/store/store?${stringifyQuery({ store_id: String(card.id) })}`)
  }

  function toGoods(cell: GoodsCell) {
    nav.push(`/pages/home/food/fDetails?${stringifyQuery({ goods_id: String(cell.id) })}`)
  }

  /** 1 the user agreement, 2 the privacy policy. */
  function openAgreementText(type: 1 | 2) {
    nav.push(`/pages/mine/login/secert?type=${type}`)
  }

  function agree() {
    agreementOpen.value = false
    store.set('check_secert', 1)
  }

  function disagree() {
    // check_secert stays empty, so the dialog returns at the next start.
    platform.lifecycle.exit()
  }

  return {
    cityLabel,
    unread,
    banners,
    categories,
    stores,
    goods,
    endOfList,
    homeLoading,
    agreementOpen,
    agreementText,
    screenShown,
    pulledDown,
    toSearch,
    toMessage,
    openBanner,
    toCategory,
    toStoreList,
    toStore,
    toGoods,
    openAgreementText,
    agree,
    disagree,
  }
}
