// Every screen of the app with its window options and the query it is opened with, entry screen
// first. Navigation takes these entries (`nav.push(screens.store, { store_id })`), so a screen's
// path is written here only; a path that is not here cannot be opened.

/**
 * One query parameter: how a value travels as text in the page address and what the screen gets
 * back in its load handler. Records and lists travel as JSON text.
 */
import type { SpecList } from '@contract/endpoints/catalog'
import { LINKED_SCREENS } from '@contract/links'
import { ENTRY_PATH } from './entryPath'

export interface Param<Out, In, Optional extends boolean = boolean> {
  encode(value: In): string
  decode(text: string | undefined): Out
  readonly optional: Optional
}

type AnyParam = Param<unknown, never>
export type ParamSpec = Record<string, AnyParam>

/** Text as it stands; an absent parameter reads as empty text. */
const text: Param<string, string | number, false> = {
  encode: (value) => String(value),
  decode: (value) => value ?? '',
  optional: false,
}

/** A record or list as JSON text; absent or malformed text reads as undefined. */
const json = <T>(): Param<T | undefined, T, false> => ({
  encode: (value) => JSON.stringify(value),
  decode: (value) => {
    if (value === undefined || value === '') return undefined
    try {
      return JSON.parse(value) as T
    } catch {
      return undefined
    }
  },
  optional: false,
})

/** The same parameter, which a navigation may leave out. */
const optional = <Out, In>(param: Param<Out, In>): Param<Out, In, true> => ({ ...param, optional: true })

export interface ScreenOptions {
  /** Fixed title of the system title bar; screens may replace it at run time. */
  title?: string
  /** Hidden: the screen draws its own header under the status bar. */
  titleBar: 'shown' | 'hidden'
  pullDownRefresh: boolean
  /** Distance from the end of the page that raises reach-bottom; the default when absent. */
  reachBottomDistance?: number
  /** Text of the one button on the right of the title bar. */
  titleButton?: string
  hideScrollIndicator: boolean
  tab: boolean
  /** The back action leaves the app instead of closing the screen. */
  isQuit: boolean
  /** The store owner's screen: the navigator opens it for a merchant only. */
  merchant: boolean
}

export interface Screen<P extends ParamSpec = ParamSpec> extends ScreenOptions {
  readonly path: string
  readonly params: P
}

/** What a screen's load handler receives. */
export type QueryOf<S extends Screen> = { [K in keyof S['params']]: ReturnType<S['params'][K]['decode']> }

type InputOf<T> = T extends Param<unknown, infer In> ? In : never
type RequiredKeys<P> = { [K in keyof P]: P[K] extends { optional: true } ? never : K }[keyof P]
type OptionalKeys<P> = { [K in keyof P]: P[K] extends { optional: true } ? K : never }[keyof P]

/** What a navigation to the screen passes. */
export type QueryInput<S extends Screen> = { [K in RequiredKeys<S['params']>]: InputOf<S['params'][K]> } & {
  [K in OptionalKeys<S['params']>]?: InputOf<S['params'][K]>
}

/** The platform's reach-bottom distance for screens that set none. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

const hiddenBar: Partial<ScreenOptions> = { titleBar: 'hidden' }
const tabScreen: Partial<ScreenOptions> = { tab: true, isQuit: true }
const lists: Partial<ScreenOptions> = { pullDownRefresh: true, reachBottomDistance: 50 }
const merchant: Partial<ScreenOptions> = { merchant: true }
const noParams = {}

function defineScreen<P extends ParamSpec = Record<never, never>>(
  path: string,
  title: string | undefined,
  options: Partial<ScreenOptions> = {},
  params: P = noParams as P,
): Screen<P> {
  return Object.freeze({
    path,
    title,
    titleBar: 'shown',
    pullDownRefresh: false,
    hideScrollIndicator: false,
    tab: false,
    isQuit: false,
    merchant: false,
    ...options,
    params,
  })
}

const orderId = { order_id: text }

/** Every screen by name: the last part of its path, with the folder in front where two share it. */
export const screens = {
  home: defineScreen(ENTRY_PATH, undefined, { ...hiddenBar, ...tabScreen, ...lists }),
  shopcart: defineScreen('pages/shopcart/shopcart', '购物车', { ...tabScreen, ...lists }),
  mine: defineScreen('pages/mine/mine', undefined, { ...hiddenBar, ...tabScreen }),
  search: defineScreen('pages/home/search/search', undefined, { ...hiddenBar, reachBottomDistance: 50 }, { hotSearch: optional(json<string[]>()) }),
  message: defineScreen('pages/home/message/message', '通知'),
  /** The list of one message kind; its title is set at load by the kind. */
  system: defineScreen('pages/home/message/system', undefined, lists, { id: text }),
  food: defineScreen(LINKED_SCREENS.food, 'Qelvo店铺', lists, {
    category: json<{ id: number | string; name: string; img: string }>(),
    hotSearch: json<string[]>(),
  }),
  storeList: defineScreen(LINKED_SCREENS.storeList, '更多好店', lists),
  fDetails: defineScreen('pages/home/food/fDetails', undefined, hiddenBar, { goods_id: text }),
  orderList: defineScreen('pages/mine/orderList/orderList', '我的订单', lists, { TabCur: text }),
  PostclaimApplication: defineScreen('pages/mine/PostclaimApplication/PostclaimApplication', '申请退款', {}, orderId),
  ApplySuccess: defineScreen('pages/mine/PostclaimApplication/ApplySuccess', '退款进度查看', {}, orderId),
  order: defineScreen('pages/mine/orderList/order', '订单详情', {}, orderId),
  store: defineScreen(LINKED_SCREENS.store, undefined, hiddenBar, { store_id: text }),
  login: defineScreen('pages/mine/login/login', undefined, hiddenBar),
  /** `back`: the inviter's invitation code, filled into the form (the address of the invitation QR picture) */
  register: defineScreen(LINKED_SCREENS.register, undefined, hiddenBar, { back: optional(text) }),
  Promotioncode: defineScreen('pages/mine/Promotioncode/Promotioncode', '推广码'),
  sign: defineScreen('pages/mine/sign/sign', undefined, hiddenBar),
  userSet: defineScreen('pages/mine/setting/userSet', '设置'),
  resetps: defineScreen('pages/mine/setting/resetps', '修改密码'),
  setPhone: defineScreen('pages/mine/setting/setPhone', '绑定手机'),
  setAccount: defineScreen('pages/mine/setting/setAccount', '绑定支付宝'),
  setSuccess: defineScreen('pages/mine/setting/setSuccess', '绑定成功'),
  setLocation: defineScreen('pages/mine/setting/setLocation', '编辑地址', merchant),
  Discount: defineScreen('pages/mine/Discount/Discount', '优惠满减', { ...merchant, titleButton: '添加', hideScrollIndicator: true }),
  category: defineScreen('pages/mine/category/category', '分类管理', { ...merchant, titleButton: '管理', hideScrollIndicator: true }),
  payOrder: defineScreen('pages/home/payOrder/payOrder', '填写订单', {}, { store_id: text }),
  /** `totalMoney`: the order's amount to pay in fen */
  pay: defineScreen('pages/home/payOrder/pay', '支付订单', {}, { order_id: text, totalMoney: text }),
  goodsList: defineScreen('pages/mine/goodsList/goodsList', '商品管理', { ...merchant, pullDownRefresh: true, titleButton: '管理', hideScrollIndicator: true }),
  /** `goods_id`: the goods to change; a new goods without it */
  Release: defineScreen('pages/mine/goodsList/Release', '发布商品', merchant, { goods_id: optional(text) }),
  /** `size`: the goods' specification list (option prices in fen), or the empty text when it has none yet */
  Specifications: defineScreen('pages/mine/Specifications/Specifications', '商品规格', { ...merchant, titleButton: '添加', hideScrollIndicator: true }, { size: json<SpecList | ''>() }),
  setName: defineScreen('pages/mine/setting/setName', '修改昵称'),
  setNotice: defineScreen('pages/mine/setting/setNotice', '修改公告', merchant),
  /** `cityid`: the store area of the turned-down application, for a second try */
  applyBusiness: defineScreen('pages/mine/applyBusiness/applyBusiness', '申请商家', {}, { cityid: optional(json<unknown>()) }),
  locationList: defineScreen('pages/mine/setting/locationList', '选择地址', merchant),
  businessList: defineScreen('pages/mine/orderList/businessList', '我的订单', { ...merchant, ...lists }, { TabCur: text }),
  cash: defineScreen('pages/mine/cash/cash', '提现', { titleButton: '提现记录', hideScrollIndicator: true }),
  BuniessProfit: defineScreen('pages/mine/BuniessProfit/BuniessProfit', '我的收益', { reachBottomDistance: 50 }),
  setTime: defineScreen('pages/mine/setting/setTime', '设置时间', merchant),
  /** `goods_id`: the goods the evaluation is about */
  evaluate: defineScreen('pages/mine/orderList/evaluate', '评价', {}, { order_id: text, store_id: text, goods_id: text }),
  setLogo: defineScreen('pages/mine/setting/setLogo', '商家图片', merchant),
  payOrderSetPhone: defineScreen('pages/home/payOrder/setPhone', '预留电话'),
  payOrderSetRemarks: defineScreen('pages/home/payOrder/setRemarks', '备注'),
  payOrderSetTime: defineScreen('pages/home/payOrder/setTime', '取餐时间'),
  storeSearch: defineScreen('pages/home/store/storeSearch', undefined, { ...hiddenBar, reachBottomDistance: 50 }, { store_id: text }),
  setBirthday: defineScreen('pages/mine/setting/setBirthday', '生日'),
  seeCade: defineScreen('pages/mine/orderList/seeCade', '查看卷码', {}, orderId),
  cashList: defineScreen('pages/mine/cash/cashList', '提现记录', { reachBottomDistance: 50 }),
  setVoice: defineScreen('pages/mine/setting/setVoice', '设置提示', merchant),
  /** `status`: what the store does, 2 cancels the order, 6 answers its refund request */
  handle: defineScreen('pages/mine/orderList/handle', '处理退款说明', merchant, { order_id: text, status: text }),
  businessOrder: defineScreen('pages/mine/orderList/businessOrder', '订单详情', merchant, orderId),
  setBname: defineScreen('pages/mine/setting/setBname', '店铺名称', merchant),
  setBdesc: defineScreen('pages/mine/setting/setBdesc', '店铺描述', merchant),
  serviceApplySuccess: defineScreen('pages/mine/orderList/serviceApplySuccess', '提交成功'),
  mypeople: defineScreen('pages/mine/mypeople/mypeople', '我的会员', { reachBottomDistance: 50 }),
  setBankAccout: defineScreen('pages/mine/setting/setBankAccout', '绑定银行账户'),
  /** `type`: AGREEMENT_TYPE */
  secert: defineScreen('pages/mine/login/secert', '用户协议', {}, { type: text }),
} as const

export type ScreenName = keyof typeof screens

/** The screens in registration order. */
export const screenList: readonly Screen[] = Object.values(screens)

export const ENTRY_SCREEN: Screen = screens.home

const byPath = new Map(screenList.map((entry) => [entry.path, entry]))

export function findScreen(path: string): Screen | undefined {
  return byPath.get(path)
}

/** The query texts of a navigation to the screen; parameters left out are not sent. */
export function encodeQuery<S extends Screen>(screen: S, input: QueryInput<S> | undefined): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [name, param] of Object.entries(screen.params)) {
    const value = (input as Record<string, unknown> | undefined)?.[name]
    if (value !== undefined) query[name] = param.encode(value as never)
  }
  return query
}

/** What the screen's load handler receives for the query texts of its address. */
export function decodeQuery<S extends Screen>(screen: S, query: Record<string, string>): QueryOf<S> {
  const decoded: Record<string, unknown> = {}
  for (const [name, param] of Object.entries(screen.params)) decoded[name] = param.decode(query[name])
  return decoded as QueryOf<S>
}

export interface TabEntry {
  screen: Screen
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabEntry[] = [
  { screen: screens.home, text: '首页', icon: 'static/shouye/home_off.png', selectedIcon: 'static/shouye/home_on.png' },
  { screen: screens.shopcart, text: '购物车', icon: 'static/shouye/shopcart_off.png', selectedIcon: 'static/shouye/shopcart_on.png' },
  { screen: screens.mine, text: '我的', icon: 'static/shouye/mine_off.png', selectedIcon: 'static/shouye/mine_on.png' },
]
