// Every screen of the app with its window options, entry screen first. Screens are addressed by
// these paths everywhere; a path that is not here cannot be opened.

export interface ScreenEntry {
  path: string
  /** Fixed title of the system title bar; screens may replace it at run time. */
  title?: string
  /** Hidden: the screen draws its own header under the status bar. */
  titleBar: 'shown' | 'hidden'
  statusBarText: 'dark' | 'light'
  pullDownRefresh: boolean
  /** Distance from the end of the page that raises reach-bottom; the default when absent. */
  reachBottomDistance?: number
  /** Text of the one button on the right of the title bar. */
  titleButton?: string
  hideScrollIndicator: boolean
  /** The keyboard's accessory bar is suppressed (screens with their own header). */
  noKeyboardAccessory: boolean
  tab: boolean
  /** The back action leaves the app instead of closing the screen. */
  isQuit: boolean
}

/** The platform's reach-bottom distance for screens that set none. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

type Options = Partial<Omit<ScreenEntry, 'path'>>

const hiddenBar: Options = { titleBar: 'hidden', noKeyboardAccessory: true }
const tabScreen: Options = { tab: true, isQuit: true }

function screen(path: string, title: string | undefined, options: Options = {}): ScreenEntry {
  return {
    path,
    title,
    titleBar: 'shown',
    statusBarText: 'dark',
    pullDownRefresh: false,
    hideScrollIndicator: false,
    noKeyboardAccessory: false,
    tab: false,
    isQuit: false,
    ...options,
  }
}

export const ENTRY_PATH = 'pages/home/home'

export const screens: readonly ScreenEntry[] = [
  screen('pages/home/home', undefined, { ...hiddenBar, ...tabScreen, pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/shopcart/shopcart', '购物车', { ...tabScreen, pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/mine/mine', undefined, { ...hiddenBar, ...tabScreen, statusBarText: 'light' }),
  screen('pages/home/search/search', undefined, { ...hiddenBar, reachBottomDistance: 50 }),
  screen('pages/home/message/message', '通知'),
  screen('pages/home/message/system', undefined, { pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/home/food/food', 'Qelvo店铺', { pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/home/store/storeList', '更多好店', { pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/home/food/fDetails', undefined, hiddenBar),
  screen('pages/mine/orderList/orderList', '我的订单', { pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/mine/PostclaimApplication/PostclaimApplication', '申请退款'),
  screen('pages/mine/PostclaimApplication/ApplySuccess', '退款进度查看'),
  screen('pages/mine/orderList/order', '订单详情'),
  screen('pages/home/store/store', undefined, { ...hiddenBar, statusBarText: 'light' }),
  screen('pages/mine/login/login', undefined, { ...hiddenBar, statusBarText: 'light' }),
  screen('pages/mine/login/register', undefined, { ...hiddenBar, statusBarText: 'light' }),
  screen('pages/mine/Promotioncode/Promotioncode', '推广码'),
  screen('pages/mine/sign/sign', undefined, { ...hiddenBar, statusBarText: 'light' }),
  screen('pages/mine/setting/userSet', '设置'),
  screen('pages/mine/setting/resetps', '修改密码'),
  screen('pages/mine/setting/setPhone', '绑定手机'),
  screen('pages/mine/setting/setAccount', '绑定支付宝'),
  screen('pages/mine/setting/setSuccess', '绑定成功'),
  screen('pages/mine/setting/setLocation', '编辑地址'),
  screen('pages/mine/Discount/Discount', '优惠满减', { titleButton: '添加', hideScrollIndicator: true }),
  screen('pages/mine/category/category', '分类管理', { titleButton: '管理', hideScrollIndicator: true }),
  screen('pages/home/payOrder/payOrder', '填写订单'),
  screen('pages/home/payOrder/pay', '支付订单'),
  screen('pages/mine/goodsList/goodsList', '商品管理', { pullDownRefresh: true, titleButton: '管理', hideScrollIndicator: true }),
  screen('pages/mine/goodsList/Release', '发布商品'),
  screen('pages/mine/Specifications/Specifications', '商品规格', { titleButton: '添加', hideScrollIndicator: true }),
  screen('pages/mine/setting/setName', '修改昵称'),
  screen('pages/mine/setting/setNotice', '修改公告'),
  screen('pages/mine/applyBusiness/applyBusiness', '申请商家'),
  screen('pages/mine/setting/locationList', '选择地址'),
  screen('pages/mine/orderList/businessList', '我的订单', { pullDownRefresh: true, reachBottomDistance: 50 }),
  screen('pages/mine/cash/cash', '提现', { titleButton: '提现记录', hideScrollIndicator: true }),
  screen('pages/mine/BuniessProfit/BuniessProfit', '我的收益', { reachBottomDistance: 50 }),
  screen('pages/mine/setting/setTime', '设置时间'),
  screen('pages/mine/orderList/evaluate', '评价'),
  screen('pages/mine/setting/setLogo', '商家图片'),
  screen('pages/home/payOrder/setPhone', '预留电话'),
  screen('pages/home/payOrder/setRemarks', '备注'),
  screen('pages/home/payOrder/setTime', '取餐时间'),
  screen('pages/home/store/storeSearch', undefined, { ...hiddenBar, reachBottomDistance: 50 }),
  screen('pages/mine/setting/setBirthday', '生日'),
  screen('pages/mine/orderList/seeCade', '查看卷码'),
  screen('pages/mine/cash/cashList', '提现记录', { reachBottomDistance: 50 }),
  screen('pages/mine/setting/setVoice', '设置提示'),
  screen('pages/mine/orderList/handle', '处理退款说明'),
  screen('pages/mine/orderList/businessOrder', '订单详情'),
  screen('pages/mine/setting/setBname', '店铺名称'),
  screen('pages/mine/setting/setBdesc', '店铺描述'),
  screen('pages/mine/orderList/serviceApplySuccess', '提交成功'),
  screen('pages/mine/mypeople/mypeople', '我的会员', { reachBottomDistance: 50 }),
  screen('pages/mine/setting/setBankAccout', '绑定银行账户'),
  screen('pages/mine/login/secert', '用户协议'),
]

const byPath = new Map(screens.map((entry) => [entry.path, entry]))

export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabEntry[] = [
  { path: 'pages/home/home', text: '首页', icon: 'static/shouye/home_off.png', selectedIcon: 'static/shouye/home_on.png' },
  { path: 'pages/shopcart/shopcart', text: '购物车', icon: 'static/shouye/shopcart_off.png', selectedIcon: 'static/shouye/shopcart_on.png' },
  { path: 'pages/mine/mine', text: '我的', icon: 'static/shouye/mine_off.png', selectedIcon: 'static/shouye/mine_on.png' },
]
