// The mine tab: who is logged in, and the way to every personal and store function. It shows what
// the local store holds (kept fresh by the login and the notice poller) and asks the server only
// when the user applies again as a merchant or scans a pick-up code.

import { computed, ref } from 'vue'
import { useApp } from '@/app/context'
import { onShow, onUnload } from '@/app/page'
import { formatFen } from '@contract/money'
import { isTokenFailure } from '@/api/tokenRule'
import { screens } from '@/app/registry'
import { STORE_STATUS } from '@contract/codes'
import type { ApplyInfo } from '@contract/endpoints/store'
import { record } from '@/api/read'
import type { StoredValues } from '@/localstore/keys'
import { isMerchant } from '@/localstore/role'
import type { LocalStore } from '@/localstore/store'
import { staticUrl } from '@/static'

/** Pause between the "请先登录！" toast and the login screen. */
export const LOGIN_REDIRECT_DELAY_MS = 1500
/** Pause between the reason of a turned-down application and the application form. */
export const REAPPLY_DELAY_MS = 1000

const HUB_KEYS = ['token', 'role', 'nick_name', 'avatar', 'store_status', 'balance', 'this_day', 'this_mouth'] as const
export type HubValues = { [K in (typeof HUB_KEYS)[number]]: StoredValues[K] | '' }

export function readHubValues(store: LocalStore): HubValues {
  return Object.fromEntries(HUB_KEYS.map((key) => [key, store.get(key)])) as HubValues
}

/** `store_status` values for which "申请商家" is offered: never applied, under review, turned down. */
const APPLICABLE_STATUSES: readonly string[] = [STORE_STATUS.none, STORE_STATUS.reviewing, STORE_STATUS.rejected].map(String)

export interface HubView {
  loggedIn: boolean
  isMerchant: boolean
  roleLabel: string
  nickName: string
  /** The stored avatar's address, or '' when none is stored. */
  avatarUrl: string
  canApply: boolean
  todayRevenue: string
  monthRevenue: string
  balance: string
}

/** What the hub shows for the stored values; amounts arrive in fen. */
export function shapeHub(values: HubValues, resource: (path: string) => string): HubView {
  const merchant = isMerchant(values.role)
  return {
    loggedIn: values.token !== '',
    isMerchant: merchant,
    roleLabel: merchant ? '商家' : '普通会员',
    nickName: String(values.nick_name),
    avatarUrl: values.avatar ? resource(String(values.avatar)) : '',
    canApply: APPLICABLE_STATUSES.includes(String(values.store_status)),
    todayRevenue: `￥${formatFen(values.this_day)}`,
    monthRevenue: `￥${formatFen(values.this_mouth)}`,
    balance: `余额 ￥${formatFen(values.balance)}`,
  }
}

export interface Shortcut {
  text: string
  icon: string
  open: () => void
}

const icon = (name: string) => staticUrl(`static/mine/${name}.png`)

export function useMine() {
  const { api, store, nav, platform, settings, resource } = useApp()

  const values = ref<HubValues>(readHubValues(store))
  const hub = computed(() => shapeHub(values.value, resource))
  /** The view flag: personal first, kept while the tab lives. */
  const storeViewChosen = ref(false)
  // A customer never sees the store view, even if the flag was set under an earlier merchant login.
  const showStoreView = computed(() => storeViewChosen.value && hub.value.isMerchant)
  const defaultAvatar = staticUrl('static/mine/me_off.png')
  const avatar = computed(() => hub.value.avatarUrl || defaultAvatar)

  const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, action: () => void) {
    const timer = setTimeout(() => {
      pendingTimers.delete(timer)
      action()
    }, ms)
    pendingTimers.add(timer)
  }
  let loginRedirectPending = false

  onShow(() => {
    values.value = readHubValues(store)
    if (values.value.token !== '') return
    platform.feedback.toast('请先登录！')
    // Showing again while the first redirect waits must not queue a second one.
    if (loginRedirectPending) return
    loginRedirectPending = true
    later(LOGIN_REDIRECT_DELAY_MS, () => {
      loginRedirectPending = false
      nav.relaunch(screens.login)
    })
  })

  // The tab is closed by a relaunch; what it scheduled must not navigate afterwards.
  onUnload(() => {
    for (const timer of pendingTimers) clearTimeout(timer)
    pendingTimers.clear()
  })

  const toMessage = () => nav.push(screens.message)
  const toSetting = () => nav.push(screens.userSet)
  const toSign = () => nav.push(screens.sign)
  const toOrderList = (tab: number) => nav.push(screens.orderList, { TabCur: tab })
  const toBusinessList = (tab: number) => nav.push(screens.businessList, { TabCur: tab })
  const toCash = () => nav.push(screens.cash)

  function switchView() {
    storeViewChosen.value = !storeViewChosen.value
  }

  function contactUs() {
    platform.dialer.call(settings.supportPhone)
  }

  function applyBusiness() {
    const status = Number(store.get('store_status'))
    if (status === STORE_STATUS.reviewing) {
      platform.feedback.toast('申请正在审核中...')
    } else if (status === STORE_STATUS.none) {
      nav.push(screens.applyBusiness)
    } else if (status === STORE_STATUS.rejected) {
      platform.feedback.toast(String(store.get('tips')))
      // The form opens after the pause whatever the server does; a late answer only loses the area.
      let cityId: unknown = ''
      void api.store.getApplyInfo({ user_id: store.get('user_id') }).then((answer) => {
        if (answer?.code === 200) cityId = record<ApplyInfo>(answer.data).city_id ?? ''
      })
      later(REAPPLY_DELAY_MS, () => {
        nav.push(screens.applyBusiness, { cityid: cityId })
      })
    }
  }

  /** The store view's scanner: the customer's pick-up code holds the order id. */
  async function scanCode() {
    const result = await platform.scanner.scan()
    if (result.kind !== 'text') return
    const answer = await api.order.confirmOrderGet({ order_id: result.text }, { tokenRule: true })
    // A refused token has had its message toasted by the token rule already.
    if (answer && answer.msg && !isTokenFailure(answer)) platform.feedback.toast(answer.msg)
  }

  const personalOrders: Shortcut[] = [
    { text: '全部订单', icon: icon('all'), open: () => toOrderList(0) },
    { text: '待付款', icon: icon('wait'), open: () => toOrderList(1) },
    { text: '已完成', icon: icon('businessDown'), open: () => toOrderList(3) },
    { text: '已取消', icon: icon('aftersales'), open: () => toOrderList(4) },
  ]
  const promotionCode: Shortcut = {
    text: '推广码',
    icon: icon('code'),
    open: () => nav.push(screens.Promotioncode),
  }
  const personalMenu: Shortcut[] = [
    promotionCode,
    { text: '我的收益', icon: icon('earnings'), open: () => nav.push(screens.BuniessProfit) },
    { text: '会员管理', icon: icon('people'), open: () => nav.push(screens.mypeople) },
  ]
  const contact: Shortcut = { text: '联系我们', icon: icon('phone'), open: contactUs }
  const switchAccount: Shortcut = { text: '切换账号', icon: icon('exchange'), open: switchView }
  const accountMenu = computed<Shortcut[]>(() => [
    { text: '修改密码', icon: icon('changepassward'), open: () => nav.push(screens.resetps) },
    ...(hub.value.canApply ? [{ text: '申请商家', icon: icon('apply'), open: applyBusiness }] : []),
    contact,
    ...(hub.value.isMerchant ? [switchAccount] : []),
  ])

  const storeOrders: Shortcut[] = [
    { text: '全部订单', icon: icon('businessAll'), open: () => toBusinessList(0) },
    { text: '待接单', icon: icon('businessGet'), open: () => toBusinessList(1) },
    { text: '待使用', icon: icon('wait'), open: () => toBusinessList(2) },
    { text: '已完成', icon: icon('businessDown'), open: () => toBusinessList(3) },
  ]
  const storeMenu: Shortcut[] = [
    { text: '商品管理', icon: icon('goodsList'), open: () => nav.push(screens.goodsList) },
    { text: '分类管理', icon: icon('categra'), open: () => nav.push(screens.category) },
    { text: '优惠管理', icon: icon('youhui'), open: () => nav.push(screens.Discount) },
    { text: '通知', icon: icon('notice'), open: toMessage },
    contact,
    switchAccount,
  ]

  return {
    hub,
    avatar,
    showStoreView,
    personalOrders,
    personalMenu,
    accountMenu,
    storeOrders,
    promotionMenu: [promotionCode],
    storeMenu,
    toMessage,
    toSetting,
    toSign,
    toBusinessList,
    toCash,
    scanCode,
  }
}
