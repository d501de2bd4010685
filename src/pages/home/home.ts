// The home screen: where the user is, banners, store categories, recommended stores, the endless
// goods list, and the consent dialog of the first start. Every call it makes is anonymous.

import { computed, ref, shallowRef, watch } from 'vue'
import { AGREEMENT_TYPE, type AgreementType } from '@contract/codes'
import type { AnswerOf } from '@contract/endpoint'
import type { Banner, home, HomeData, StoreCategory } from '@contract/endpoints/home'
import type { Id } from '@contract/envelope'
import { count, identified, list, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onHide, onLoad, onPageScroll, onShow } from '@/app/page'
import { usePagedList } from '@/app/pagedList'
import { screens } from '@/app/registry'
import { nextTask } from '@/app/scheduling'
import type { LocationFix } from '@/platform/types'
import { sanitizeHtml } from '@/widgets/sanitize'
import { shapeGoodsCells, shapeStoreCards, type GoodsCellView, type Resource, type StoreCardView } from '@/widgets/shapes'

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

export function shapeBanners(value: unknown, resource: Resource): BannerSlide[] {
  return identified<Banner>(value).map((banner) => ({
    id: banner.id,
    image: resource(text(banner.image)),
    link: text(banner.link),
    title: text(banner.title),
  }))
}

export function shapeCategories(value: unknown, resource: Resource): CategoryCell[] {
  return identified<StoreCategory>(value).map((category) => ({
    id: category.id,
    name: text(category.name),
    img: resource(text(category.image)),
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

export function useHome() {
  const { api, store, nav, platform, resource } = useApp()

  const cityLabel = ref('')
  const unread = ref(0)
  const banners = shallowRef<BannerSlide[]>([])
  const categories = shallowRef<CategoryCell[]>([])
  const stores = shallowRef<StoreCardView[]>([])
  const hotSearch = shallowRef<string[]>([])
  /** Set once reach-bottom found the last page; a pull-down does not clear it. */
  const endOfList = ref(false)
  /** Until the home data has answered, the first screenful keeps its shape with placeholders. */
  const homeLoading = ref(true)
  /**
   * The first banner is the largest picture of the first screen: the other pictures, and the
   * agreement dialog, wait until it has been painted.
   */
  const firstBannerPainted = ref(false)
  /** The other pictures load a task after the agreement dialog has opened, which they would slow down. */
  const othersMayLoad = ref(false)
  const agreementWanted = ref(false)
  const agreementText = ref('')
  /** The dialog sits above the tab bar, so it is drawn only while this screen is the top one. */
  const screenShown = ref(false)
  /** The page is pulled below its top (a pull-down in progress). */
  const pulledDown = ref(false)

  const goods = usePagedList<GoodsCellView>({
    load: (page) => api.home.getMoreGoods({ page }),
    shape: (records) => shapeGoodsCells(records, resource),
    // The further pages come from the goods endpoint; the list keeps the counters of its first page.
    keepFirstCounters: true,
    onEnd: () => {
      endOfList.value = true
    },
    pullDown: { reload: () => void loadHomeData() },
  })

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

  /** Counts the loads of the home data; the rest of an earlier one is dropped. */
  let homeLoads = 0

  async function loadHomeData() {
    const load = ++homeLoads
    banners.value = []
    categories.value = []
    stores.value = []
    goods.clear()
    homeLoading.value = true
    const answer = await api.home.getData()
    if (load !== homeLoads) return
    homeLoading.value = false
    if (answer?.code !== 200) {
      firstBannerPainted.value = true
      return
    }
    const data = record<HomeData>(answer.data)
    banners.value = shapeBanners(data.banner, resource)
    categories.value = shapeCategories(data.category, resource)
    stores.value = shapeStoreCards(data.stores, resource)
    hotSearch.value = list(data.hotSearch).map(text)
    if (banners.value.length === 0) firstBannerPainted.value = true
    // The goods start below the first screen: they are drawn in a task of their own.
    await nextTask()
    if (load === homeLoads) goods.start(data.foods)
  }

  async function getAgreementText() {
    const answer = await api.home.getPrivateText({ type: AGREEMENT_TYPE.userAgreement })
    if (answer?.code !== 200) return
    agreementText.value = text(answer.data)
    // Sanitized while the first banner is on its way, the text is drawn with the dialog.
    if (agreementWanted.value && agreementText.value) void nextTask().then(() => sanitizeHtml(agreementText.value).catch(() => undefined))
  }

  async function getMessageTips() {
    const answer = await api.home.getMessageTips()
    if (answer?.code === 200) unread.value = count(record<AnswerOf<typeof home.getMessageTips>>(answer.data).new) === 1 ? 1 : 0
  }

  // The dialog opens in the task where the first banner's paint is known, the other pictures in the next.
  watch(firstBannerPainted, (painted) => {
    if (!painted) return
    void nextTask().then(() => {
      othersMayLoad.value = true
    })
  })

  onLoad(() => {
    platform.feedback.showLoading('加载中...', { mask: true })
    locate()
    void loadHomeData()
    void getAgreementText()
    if (store.get('check_secert') === '') agreementWanted.value = true
    // The frame raises load once the screen has rendered, so the indicator's time is over as soon
    // as it is shown. Hiding it at once also spares the first load its show and hide transitions.
    platform.feedback.hideLoading()
  })

  /**
   * The unread dot's request waits, like the other pictures, for the paint that follows the first
   * banner's (the one that shows the agreement dialog on a first visit): it would share the
   * connections with them.
   */
  let dotWanted = false
  watch(othersMayLoad, (mayLoad) => {
    if (!mayLoad || !dotWanted) return
    dotWanted = false
    platform.frames.afterNextPaint(() => void getMessageTips())
  })

  onShow(() => {
    screenShown.value = true
    if (othersMayLoad.value) void getMessageTips()
    else dotWanted = true
  })

  onHide(() => {
    screenShown.value = false
  })

  onPageScroll(({ scrollTop }) => {
    pulledDown.value = scrollTop < 0
  })

  function toSearch() {
    nav.push(screens.search, { hotSearch: hotSearch.value })
  }

  function toMessage() {
    nav.push(screens.message)
  }

  /** A banner's link is a screen path; relative ones resolve against pages/home/. */
  function openBanner(slide: BannerSlide) {
    if (slide.link) nav.openLink(slide.link)
  }

  function toCategory(category: CategoryCell) {
    const { id, name, img } = category
    nav.push(screens.food, { category: { id, name, img }, hotSearch: hotSearch.value })
  }

  function toStoreList() {
    nav.push(screens.storeList)
  }

  function toStore(card: StoreCardView) {
    nav.push(screens.store, { store_id: card.id })
  }

  function toGoods(cell: GoodsCellView) {
    nav.push(screens.fDetails, { goods_id: cell.id })
  }

  function openAgreementText(type: AgreementType) {
    nav.push(screens.secert, { type })
  }

  function agree() {
    agreementWanted.value = false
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
    goods: goods.items,
    goodsLoading: goods.loading,
    endOfList,
    homeLoading,
    firstBannerPainted,
    othersMayLoad,
    /** Open on first start, drawn while the screen is on top once the first banner has painted. */
    agreementOpen: computed(() => agreementWanted.value && screenShown.value && firstBannerPainted.value),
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
