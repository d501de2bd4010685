// The calls of a contract check, in order. Reads come first and find what later calls ask about
// (a store, a goods, an order, a notice); writes follow only when asked for. A write either sends
// back what the account already holds, or makes something and removes it again; the writes that
// cannot be undone (a payment, a withdrawal, an application, a pick-up) are asked about a record
// that does not exist, which shows that the server knows the endpoint and changes nothing.

import type { Endpoint } from '../../contract/endpoint.ts'
import { endpoints } from '../../contract/endpoints/index.ts'

/** What the check has learnt from the answers so far. */
export interface Findings {
  /**
   * No step below sets this, so it must be filled in before the first call that needs the account.
   * While it is undefined, the owner's calls built by ownStore are left out and user_id goes out
   * as undefined.
   */
  user?: Record<string, unknown>
  /**
   * The home answer gives a first value, and the store list replaces it when it has a row. It has
   * to be settled before store.detail runs, because the goods are learnt from that same store.
   */
  storeId?: unknown
  /**
   * Holds one option id for each size group that has options. The menu fills it first, then the
   * goods detail overwrites it if that answer carries an id.
   */
  goods?: { id: unknown; optionIds: unknown[] }
  noticeId?: unknown
  /**
   * Must start as an array, not undefined: steps read orders[0] and call find on it without a
   * guard, and an empty list simply leaves those calls out.
   */
  orders: Array<{ id: unknown; status: number; refunds: number }>
  drawId?: unknown
  /**
   * The object itself must exist from the start, because the learn functions assign to its fields.
   * The pictures and position are kept so that later writes can send them back unchanged.
   */
  ownStore: { goodsId?: unknown; refundOrderId?: unknown; pictures?: unknown; position?: { lat: unknown; lng: unknown } }
  /** what the check made itself, and removes again */
  made: { picturePath?: unknown; orderId?: unknown; categoryId?: unknown; ruleId?: unknown; goodsId?: unknown }
}

/** A call left out, and why. */
export interface NotAsked {
  /**
   * This field is what tells a skipped call from request parameters, so no params record may use
   * the same name.
   */
  notAsked: string
}

/**
 * A step's params and learn share one Findings object: params reads what earlier answers left
 * there, and learn adds to it for later steps. Moving a step therefore changes what it can ask.
 */
export interface Step {
  endpoint: Endpoint
  /** a call that changes the server's data: sent only with --writes */
  write?: true
  /** asked about a record that does not exist: its refusal is the expected answer */
  refusal?: true
  /** for a person reading the table, when one endpoint is asked more than once */
  note?: string
  /**
   * A function rather than a fixed record, because the ids it needs are unknown until earlier
   * answers have arrived. Call it when the step's turn comes, not ahead of time.
   */
  params(found: Findings): Record<string, unknown> | NotAsked
  /**
   * Gets the answer as unknown and must cope with any shape, so the implementations go through
   * fieldsOf and rowsOf instead of casting. It returns nothing and changes found in place.
   */
  learn?(data: unknown, found: Findings): void
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Falls back to an empty record, so reading a field of a malformed answer gives undefined instead
 * of throwing.
 */
const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
/**
 * Drops entries that are not records before anyone indexes the list: [null, { id: 7 }] becomes [{
 * id: 7 }], so [0]?.id is 7.
 */
const rowsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])
/**
 * For lists wrapped in a page: { data: [{ id: 5 }] } gives [{ id: 5 }]. A bare array gives no rows
 * here, because fieldsOf turns it into an empty record; use rowsOf for those.
 */
const pageRows = (value: unknown) => rowsOf(fieldsOf(value).data)
const notAsked = (why: string): NotAsked => ({ notAsked: why })

/** An identifier that names no record, for the writes asked only to see them refused. */
const NO_SUCH_ORDER = '0'

/** A 1x1 transparent PNG, the smallest picture an upload takes. */
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (character) => character.charCodeAt(0),
)

const NO_STORE = notAsked('no store was listed')
const userId = (found: Findings) => found.user?.id
/** The account's own store, for its owner's calls; a user without one has store 0. */
const ownStore = (found: Findings, more: Record<string, unknown> = {}) => {
  // Zero is tested as a number and as a string, since the field is unknown and may arrive either
  // way. With store 12 and { name: 'x' } the result is { store_id: 12, name: 'x' }; with 0 the
  // call is left out.
  const id = found.user?.store_id
  return id === undefined || id === 0 || id === '0' || id === '' ? notAsked('the account has no store') : { store_id: id, ...more }
}
/**
 * The builder runs only when the id is known, so a creation that failed or was not found again
 * turns the follow-up calls into skipped ones, not calls with an undefined id.
 */
const ifMade = (id: unknown, why: string, params: (id: unknown) => Record<string, unknown>) => (id === undefined ? notAsked(why) : params(id))
/**
 * Gives an empty record when the user or the store is absent, so callers can read its fields
 * without a guard.
 */
const profileStore = (found: Findings) => fieldsOf(found.user?.store)
/**
 * Takes the first match in the order the server listed them. No match gives undefined, which
 * withOrder turns into a reason for not asking.
 */
const orderWhere = (found: Findings, fits: (order: Findings['orders'][number]) => boolean) => found.orders.find(fits)?.id
const withOrder = (id: unknown, why: string) => (id === undefined ? notAsked(why) : { order_id: id })

/**
 * Shared by the menu and the goods detail, which both describe a goods with the same id and size
 * fields.
 */
function learnGoods(found: Findings, goods: unknown) {
  const fields = fieldsOf(goods)
  // Without an id the earlier finding stays, so a poor detail answer does not wipe out the goods
  // found on the menu.
  if (fields.id === undefined) return
  // Picks the first option of each group: groups with option ids [1, 2] and [5] give [1, 5]. An
  // empty group adds nothing, because slice of an empty list is empty and flatMap drops it.
  const optionIds = rowsOf(fields.size).flatMap((group) => rowsOf(group.sizes).slice(0, 1).map((option) => option.id))
  found.goods = { id: fields.id, optionIds }
}

const { home, auth, store, goods, cart, order, afterSales, account, payout, onboarding, storeProfile, catalog, coupons, storeOrders, earnings, file } = endpoints

/** A mark of what the check itself made, so that it removes only that. */
export const CHECK_MARK = 'contract-check'

/**
 * Array order is the order in which findings become available: the store before its goods, the
 * order list before the calls about an order. A step placed ahead of its source would usually not
 * fail but be left out with a reason, which is easy to miss.
 */
export const readSteps: Step[] = [
  {
    endpoint: home.getData,
    params: () => ({}),
    learn: (data, found) => {
      // ??= keeps a store id that is already there, so one set beforehand survives this step,
      // though not a filled store list.
      found.storeId ??= rowsOf(fieldsOf(data).stores)[0]?.id
    },
  },
  { endpoint: home.getMoreGoods, params: () => ({ page: 2 }) },
  { endpoint: home.getMessageTips, params: () => ({}) },
  { endpoint: home.getPrivateText, params: () => ({ type: 1 }) },
  { endpoint: home.guessULike, params: () => ({}) },
  { endpoint: store.category, params: () => ({}) },
  {
    endpoint: store.list,
    params: () => ({ latitude: 0, longitude: 0, cat_id: -1, distance: -1, sales_volume: -1, score: -1 }),
    learn: (data, found) => {
      // Prefers the first listed store and keeps the home page's one when the list is empty.
      found.storeId = pageRows(data)[0]?.id ?? found.storeId
    },
  },
  { endpoint: store.getShopLists, params: () => ({ latitude: 0, longitude: 0, cat_id: -1, distance: -1, sales_volume: -1, score: -1, page: 1 }) },
  { endpoint: home.search, params: () => ({ latitude: '', longitude: '', keywords: '', good_first: 0, distance: 0, sales_first: 0 }) },
  {
    endpoint: store.detail,
    params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId }),
    learn: (data, found) => {
      // Flattens all menus before taking the first goods, so an empty first menu does not hide
      // goods in the second. With none at all this is undefined, which learnGoods ignores.
      const firstGoods = rowsOf(fieldsOf(data).menus).flatMap((menu) => rowsOf(menu.goods))[0]
      learnGoods(found, firstGoods)
    },
  },
  { endpoint: store.getComments, params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId, condition: 0, page: 1 }) },
  { endpoint: store.search, params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId, keywords: '' }) },
  {
    endpoint: goods.getGoodsDetail,
    params: (found) => (found.goods ? { goods_id: found.goods.id } : notAsked('no goods was found on a menu')),
    // Rebuilds the option ids from the detail answer, so the cart line sent later uses these and
    // not the menu's.
    learn: (data, found) => learnGoods(found, data),
  },
  { endpoint: goods.comments, params: (found) => (found.goods ? { goods_id: found.goods.id, condition: 0 } : notAsked('no goods was found on a menu')) },
  { endpoint: catalog.getCategoryAnonymous, params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId }) },

  // With the account.
  { endpoint: home.getNoticeMsg, params: () => ({}) },
  { endpoint: home.getMessage, params: () => ({}) },
  ...[0, 1, 2, 3].map(
    (kind): Step => ({
      endpoint: home.getMessageList,
      note: `kind ${kind}`,
      params: () => ({ type: kind, page: 1 }),
      learn: (data, found) => {
        // Kind 3 is listed, but its ids are not used for the notice detail. Among kinds 0 to 2 the
        // first id found stays: if kind 0 is empty and kind 1 starts with id 8, the result is 8
        // whatever kind 2 returns.
        if (kind < 3) found.noticeId ??= pageRows(data)[0]?.id
      },
    }),
  ),
  { endpoint: home.getMessageDetail, params: (found) => (found.noticeId === undefined ? notAsked('the account has no notice') : { notice_id: found.noticeId }) },
  { endpoint: cart.getUserStoreCarts, params: (found) => (found.storeId === undefined ? NO_STORE : { user_id: userId(found), store_id: found.storeId }) },
  { endpoint: cart.getUserCarts, params: (found) => ({ user_id: userId(found) }) },
  { endpoint: order.readyPay, params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId }) },
  {
    endpoint: order.getList,
    params: () => ({ type: 0 }),
    learn: (data, found) => {
      // Number makes '4' and 4 compare alike. A missing field becomes NaN, which equals no status
      // and is not above 0, so such a row is not picked by status or refund count.
      found.orders = pageRows(data).map((row) => ({ id: row.id, status: Number(row.status), refunds: Number(row.refunds_count) }))
    },
  },
  { endpoint: order.orderDetail, params: (found) => withOrder(found.orders[0]?.id, 'the account has no order') },
  { endpoint: order.getOrderConfirm, params: (found) => withOrder(orderWhere(found, (o) => [2, 3, 4, 7, 9].includes(o.status)), 'the account has no paid order') },
  { endpoint: afterSales.goComment, params: (found) => withOrder(orderWhere(found, (o) => o.status === 4) ?? found.orders[0]?.id, 'the account has no order') },
  { endpoint: afterSales.getRefundDetail, params: (found) => withOrder(orderWhere(found, (o) => o.status === 2) ?? found.orders[0]?.id, 'the account has no order') },
  { endpoint: afterSales.getRefundProcess, params: (found) => withOrder(orderWhere(found, (o) => o.refunds > 0), 'the account has no refund request') },
  { endpoint: account.getSignRecords, params: () => ({}) },
  { endpoint: account.spreadQrUrl, params: () => ({}) },
  { endpoint: account.getMember, params: (found) => ({ user_id: userId(found), page: 1 }) },
  { endpoint: store.getApplyInfo, params: (found) => ({ user_id: userId(found) }) },
  { endpoint: onboarding.getArea, params: () => ({ parent_id: 0 }) },
  { endpoint: earnings.getMyBase, params: () => ({}) },
  { endpoint: earnings.drawDetail, params: () => ({}) },
  {
    endpoint: earnings.drawList,
    params: () => ({}),
    learn: (data, found) => {
      // An empty list leaves this undefined, and the drawWhy step that follows is then left out.
      found.drawId = pageRows(data)[0]?.id
    },
  },
  { endpoint: earnings.drawWhy, params: (found) => (found.drawId === undefined ? notAsked('the account has no withdrawal') : { draw_id: found.drawId }) },

  // The account's own store.
  {
    endpoint: storeProfile.getImg,
    params: () => ({}),
    learn: (data, found) => {
      // Stored as received, because storeProfile.editImg sends the whole record back. That write
      // checks the shape itself.
      found.ownStore.pictures = data
    },
  },
  { endpoint: catalog.getCategory, params: (found) => ownStore(found) },
  {
    endpoint: catalog.getGoods,
    params: (found) => ownStore(found),
    learn: (data, found) => {
      // This answer is a bare array, not a page, hence rowsOf. The id is one of the store's real
      // goods and is used only to read its edit form; the goods the check makes is kept apart in
      // made.goodsId.
      found.ownStore.goodsId = rowsOf(data)[0]?.id
    },
  },
  { endpoint: catalog.editDetail, params: (found) => (found.ownStore.goodsId === undefined ? notAsked('the store has no goods') : { goods_id: found.ownStore.goodsId }) },
  { endpoint: coupons.list, params: (found) => ownStore(found) },
  {
    endpoint: storeOrders.getStoreOrderList,
    params: () => ({ type: 0 }),
    learn: (data, found) => {
      const rows = pageRows(data)
      // Prefers an order with refund status 0, else takes the first one. Number(null) and
      // Number('') are also 0, so an empty status counts as a match, while a missing field gives
      // NaN and does not.
      found.ownStore.refundOrderId = (rows.find((row) => Number(row.refund_status) === 0) ?? rows[0])?.id
    },
  },
  {
    endpoint: afterSales.getStoreRefundDetail,
    params: (found) => withOrder(found.ownStore.refundOrderId, 'the store has no order'),
  },
  {
    endpoint: store.detail,
    note: 'the own store',
    params: (found) => ownStore(found),
    learn: (data, found) => {
      const position = fieldsOf(fieldsOf(data).position)
      // The answer calls the longitude `long`, but the address write spreads this object as it is
      // and sends `lng`, so the rename happens here.
      found.ownStore.position = { lat: position.lat, lng: position.long }
    },
  },
]

/**
 * The goods was learnt from the detail of the store in storeId, so the two belong together.
 * Changing storeId after that step would put a goods into the cart of a store that does not sell
 * it.
 */
const cartLine = (found: Findings) =>
  found.goods && found.storeId !== undefined
    ? { user_id: userId(found), store_id: found.storeId, goods_id: found.goods.id, number: 1, sku: found.goods.optionIds }
    : notAsked('no goods was found on a menu')
const cartOfStore = (found: Findings) => (found.storeId === undefined ? NO_STORE : { user_id: userId(found), store_id: found.storeId })
/**
 * Builds the fields from the profile held in found.user, not from a fresh read, so what is sent is
 * only as current as that profile. Without a user nothing is built.
 */
const sendBack = (found: Findings, fields: (user: Record<string, unknown>, store: Record<string, unknown>) => Record<string, unknown>) =>
  found.user ? fields(found.user, profileStore(found)) : notAsked('no account')
/**
 * Called afresh for both the add and the update, so the two send the same fields and the update
 * only adds goods_id. A missing picture or category becomes an empty value and does not stop the
 * call.
 */
const checkGoods = (found: Findings) => ({
  category_id: found.made.categoryId ?? '',
  name: CHECK_MARK,
  desc: CHECK_MARK,
  stock: 1,
  images: found.made.picturePath === undefined ? [] : [found.made.picturePath],
  cover: found.made.picturePath ?? '',
  price: 100,
  size: [{ group: '常规', son_size: [{ name: '常规', price: 0 }] }],
})
/**
 * Matches the whole name exactly and returns the first hit only. Nothing found gives undefined,
 * which makes ifMade skip the update and delete steps.
 */
const markedRow = (data: unknown) => rowsOf(data).find((row) => row.name === CHECK_MARK)?.id
/** The store's list asked again, to find what the check has just made there by its mark. */
const findMade = (endpoint: Endpoint, what: string, key: 'categoryId' | 'ruleId' | 'goodsId'): Step => ({
  endpoint,
  write: true,
  note: `with the check's ${what}`,
  params: (found) => ownStore(found),
  learn: (data, found) => {
    // The add steps have no learn, so this listing is the only source of the id. It must stay
    // between the add and the steps that update or delete the record.
    found.made[key] = markedRow(data)
  },
})
/** The check's discount rule: a threshold no order reaches, so no order is priced by it meanwhile. */
const CHECK_RULE = { name: CHECK_MARK, condition: 100000, decrease: 1 }

/**
 * These steps rely on findings of readSteps, so the same Findings must have passed through those
 * first. Order matters within the list too: the picture and category come before the goods that
 * carries them, the order is closed after the pay calls, and the goods is deleted before its
 * category.
 */
export const writeSteps: Step[] = [
  {
    endpoint: file.uploader,
    write: true,
    params: () => ({ file: { name: 'contract-check.png', blob: new Blob([TINY_PNG], { type: 'image/png' }) } }),
    learn: (data, found) => {
      // The answer itself is taken as the path, with no field to unpack; checkGoods uses it for
      // both cover and images.
      found.made.picturePath = data
    },
  },
  // A cart line, priced and ordered; the order is closed unpaid.
  { endpoint: cart.goodsCart, write: true, note: 'added', params: cartLine },
  { endpoint: order.readyPay, write: true, note: 'with a cart', params: cartOfStore },
  {
    endpoint: order.generateOrder,
    write: true,
    params: (found) => (found.storeId === undefined ? NO_STORE : { store_id: found.storeId, memo: '未填写', mobile: '未填写', time: '12：00--13：00', pay_method: 1 }),
    learn: (data, found) => {
      // Paying, reading and closing the order all depend on this id. If the answer lacks it, those
      // steps are left out.
      found.made.orderId = fieldsOf(data).order_id
    },
  },
  ...[1, 2].map(
    (method): Step => ({
      endpoint: order.startPay,
      write: true,
      note: `method ${method}`,
      // Both methods are asked about the same order, which is still open at this point.
      params: (found) => ifMade(found.made.orderId, 'no order was made', (order_id) => ({ order_id, method })),
    }),
  ),
  { endpoint: order.orderDetail, write: true, note: "the check's order", params: (found) => ifMade(found.made.orderId, 'no order was made', (order_id) => ({ order_id })) },
  { endpoint: order.userCloseOrder, write: true, params: (found) => ifMade(found.made.orderId, 'no order was made', (order_id) => ({ order_id })) },
  // A cart line removed again.
  { endpoint: cart.goodsCart, write: true, note: 'added again', params: cartLine },
  { endpoint: cart.deleteSingleGoods, write: true, params: (found) => (found.goods && found.storeId !== undefined ? { user_id: userId(found), store_id: found.storeId, goods_id: found.goods.id } : notAsked('no goods was found on a menu')) },
  { endpoint: cart.deleteSingleStoreGoods, write: true, params: cartOfStore },
  // What the account holds, sent back as it is.
  { endpoint: account.sign, write: true, params: () => ({}) },
  { endpoint: account.nickname, write: true, params: (found) => sendBack(found, (user) => ({ nickname: user.nick_name })) },
  { endpoint: account.editBirthday, write: true, params: (found) => (found.user?.birthday ? { date: found.user.birthday } : notAsked('the account has no birthday to send back')) },
  { endpoint: account.avatar, write: true, params: (found) => sendBack(found, (user) => ({ avatar: user.avatar })) },
  { endpoint: payout.alipayAccount, write: true, params: (found) => sendBack(found, (user) => ({ account: user.alipay, name: user.alipay_name })) },
  { endpoint: payout.bankInfo, write: true, params: (found) => sendBack(found, (user) => ({ account: user.bank_account, bank: user.bank_name, name: user.bank_owner })) },
  { endpoint: storeProfile.updateStoreName, write: true, params: (found) => sendBack(found, (_, own) => ({ store_name: own.store_name })) },
  { endpoint: storeProfile.storeDesc, write: true, params: (found) => sendBack(found, (_, own) => ({ mini_desc: own.mini_desc })) },
  { endpoint: storeProfile.storeNotice, write: true, params: (found) => sendBack(found, (_, own) => ({ notice: own.notice })) },
  { endpoint: storeProfile.storeOpenTime, write: true, params: (found) => sendBack(found, (_, own) => ({ start: own.start, end: own.end })) },
  {
    endpoint: storeProfile.storeAddress,
    write: true,
    params: (found) =>
      sendBack(found, (_, own) => {
        // The area is expected as a record inside city_id; anything else gives no names, and the
        // address then goes out without a prefix.
        const area = fieldsOf(own.city_id)
        // Joins the names without a separator and skips those that are not strings: 'A', 'B' and a
        // missing third give 'AB'.
        const names = [area.coname, area.ctname, area.csname].map((name) => (typeof name === 'string' ? name : '')).join('')
        // `address` gets the area names in front and `sort_address` the bare text: 'AB' and 'C 5'
        // give 'ABC 5' and 'C 5'. The ?? '' keeps the word "undefined" out of the text, and
        // spreading an unread position adds no fields.
        return { address: `${names}${String(own.address ?? '')}`, sort_address: own.address, city_id: own.city_id, ...found.ownStore.position }
      }),
  },
  { endpoint: storeProfile.editImg, write: true, params: (found) => (isRecord(found.ownStore.pictures) ? found.ownStore.pictures : notAsked('the store pictures were not read')) },
  // A category, a discount rule and a goods of the check's own, made and removed.
  { endpoint: catalog.addCategory, write: true, params: (found) => ownStore(found, { name: CHECK_MARK }) },
  findMade(catalog.getCategory, 'category', 'categoryId'),
  { endpoint: coupons.add, write: true, params: (found) => ownStore(found, CHECK_RULE) },
  findMade(coupons.list, 'rule', 'ruleId'),
  { endpoint: coupons.update, write: true, params: (found) => ifMade(found.made.ruleId, "the check's rule was not listed", (id) => ({ id, ...CHECK_RULE })) },
  { endpoint: coupons.del, write: true, params: (found) => ifMade(found.made.ruleId, "the check's rule was not listed", (id) => ({ id })) },
  { endpoint: catalog.addGoods, write: true, params: (found) => ownStore(found, checkGoods(found)) },
  findMade(catalog.getGoods, 'goods', 'goodsId'),
  { endpoint: catalog.updateGoods, write: true, params: (found) => ifMade(found.made.goodsId, "the check's goods was not listed", (goods_id) => ({ ...checkGoods(found), goods_id })) },
  { endpoint: catalog.delGoods, write: true, params: (found) => ifMade(found.made.goodsId, "the check's goods was not listed", (goods_id) => ({ goods_id })) },
  { endpoint: catalog.delCategory, write: true, params: (found) => ifMade(found.made.categoryId, "the check's category was not listed", (id) => ({ store_category_id: id })) },
  // What cannot be undone, asked about nothing: the refusal shows the endpoint is known.
  { endpoint: auth.sendSms, write: true, refusal: true, params: () => ({ phone: '' }) },
  { endpoint: auth.register, write: true, refusal: true, params: () => ({ phone: '', code: '', password: '', back: '' }) },
  { endpoint: account.reset, write: true, refusal: true, params: () => ({ old: '', new: '' }) },
  { endpoint: account.bindPhone, write: true, refusal: true, params: () => ({ phone: '', code: '' }) },
  { endpoint: earnings.apply, write: true, refusal: true, params: () => ({ amount: 0, method: 0 }) },
  { endpoint: order.confirmOrderGet, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER }) },
  { endpoint: order.subService, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER }) },
  { endpoint: afterSales.subRefund, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER, memo: '' }) },
  { endpoint: afterSales.comment, write: true, refusal: true, params: (found) => ({ order_id: NO_SUCH_ORDER, user_id: userId(found), goods_id: NO_SUCH_ORDER, store_id: NO_SUCH_ORDER, comment: '', score: 5, score_package: 5, score_taste: 5, resource: '' }) },
  { endpoint: order.storeReceiveOrder, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER }) },
  { endpoint: order.storeWaitGoods, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER }) },
  { endpoint: afterSales.storeDealRefunds, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER, reason: '', deal: '' }) },
  { endpoint: afterSales.cancelStoreOrder, write: true, refusal: true, params: () => ({ order_id: NO_SUCH_ORDER, reason: '' }) },
]

/** Endpoints the check never sends, and why. */
export const neverSent: ReadonlyArray<{ endpoint: Endpoint; why: string }> = [
  { endpoint: onboarding.apply, why: 'it would file a store application for the account' },
]
