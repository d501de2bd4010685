/*
 * Fills an empty database with a complete demo world, in one transaction and at most once.
 * `seedDemoData` guards the start, and `DemoSeed.run` then writes categories, accounts, stores,
 * comments, notices and orders before handing over to the seeders of the other modules. Ids
 * returned by the inserts are passed on to the steps that refer to them, and the menus are kept in
 * `storeGoods` for the comments and orders, so the stores must come first. Dates are counted back
 * from a single `now`, which keeps accounts, applications, stores and orders in a believable
 * sequence.
 */
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { DEFAULT_AREA, areaColumns, type StoreArea } from '../domain/areas'
import { STORE_STATUS } from '@contract/codes'
import { LINKED_SCREENS, screenLink } from '@contract/links'
import { ORDER_STATUS } from '../domain/orders'
import { demoPasswordHash } from '../domain/passwords'
import { chinaDayStart, DAY_MS, HOUR_MS, MINUTE_MS } from '../domain/time'
import type { ServerSettings } from '../settings'
import { refreshStoreScores } from '../domain/comments'
import { seedAccounts } from './accounts'
import { seedAfterSales } from './afterSales'
import { seedAreas } from './areas'
import { seedDiscovery } from './discovery'
import { COMMENTS, HOT_SEARCHES, STORE_CATEGORIES, STORES, optionGroupsOf, type SeedStore } from './catalog'
import { seedOnboarding } from './onboarding'
import { seedCatalogShowcase } from './catalogShowcase'
import { seedOrderHistory } from './orderHistory'
import { seedOrder } from './orders'
import { applicationPictures, commentPictures, goodsPictures, seedPicture, storeGallery } from './pictures'
import { seedShopFront } from './shopFront'
import { seedStoreOrders } from './storeOrders'
import {
  ACTIVITY_NOTICE_HTML,
  OFFICIAL_NOTICE_HTML,
  PRIVACY_POLICY_HTML,
  SYSTEM_NOTICE_HTML,
  USER_AGREEMENT_HTML,
} from './texts'

/**
 * Also the key by which the discovery seed finds this account again. It owns the orders in most
 * states, the sign-ins and the points.
 */
export const DEMO_CUSTOMER_PHONE = '13800000001'
/**
 * Owner of the first catalogue store, and the account that receives its order notices.
 */
export const DEMO_MERCHANT_PHONE = '13800000002'
/** A customer whose store application was turned down (store_status 3). */
export const DEMO_REJECTED_PHONE = '13800000003'
/** A customer whose store application is under review (store_status 0). */
export const DEMO_REVIEWING_PHONE = '13800000004'
/** Owners of the other demo stores: store n belongs to 1390000000n. */
export const storeOwnerPhone = (storeNumber: number) => `1390000000${storeNumber}`

/**
 * Used twice, for the refunding step below and for the `created_at` of the refund row, so that the
 * order and its refund agree on the moment. The steps are offsets from the time of payment.
 */
const REFUND_ASKED_AFTER_MS = 10 * MINUTE_MS
/** Accepted, prepared and collected three minutes apart, rated two hours after payment. */
const DEMO_STEPS = {
  [ORDER_STATUS.accepted]: 3 * MINUTE_MS,
  [ORDER_STATUS.prepared]: 6 * MINUTE_MS,
  [ORDER_STATUS.pickedUp]: 9 * MINUTE_MS,
  [ORDER_STATUS.completed]: 2 * HOUR_MS,
  [ORDER_STATUS.refunding]: REFUND_ASKED_AFTER_MS,
}

/**
 * An option as it was stored: the catalogue's name and price together with its new row id, which
 * an order line needs for its `sku`.
 */
interface SeededOption {
  id: number
  name: string
  price: number
}

/**
 * What later steps need to know about a stored goods, so that they do not have to query it back.
 */
interface SeededGoods {
  id: number
  name: string
  cover: string
  price: number
  /**
   * One inner array for each option group, in sort order; `order` picks one entry from each by
   * position.
   */
  groups: SeededOption[][]
}

/**
 * One line of a planned order, still in terms of menu and positions; `order` works out the names,
 * ids and price.
 */
interface OrderLinePlan {
  goods: SeededGoods
  /** The chosen option of each option group, by position; the first when left out. */
  picks?: number[]
  number: number
}

/**
 * Optional fields are filled in by `order`: a missing `paidAt` becomes `createdAt`, a missing
 * `getAt` an empty string, and a missing `mobile` or `memo` the text 未填写.
 */
interface OrderPlan {
  userId: number
  storeId: number
  status: number
  createdAt: number
  paidAt?: number
  lines: OrderLinePlan[]
  getAt?: string
  mobile?: string
  memo?: string
}

/** Fills an empty database with the demo world; a database that has users is left as it is. */
export function seedDemoData(db: Db, settings: ServerSettings): boolean {
  // Users serve as the sign that the database is in use, since seeding creates them; other tables
  // are not looked at.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }
  if (count > 0) return false
  // `transaction` returns a function, hence the second pair of brackets that runs it. If any step
  // throws, everything is rolled back, so the users table is still empty and the next start can
  // try again instead of taking a half-filled world for a finished one. The time and the password
  // hash are taken once and shared by all accounts.
  db.transaction(() => new DemoSeed(db, settings.now(), demoPasswordHash(settings.demoPassword)).run())()
  return true
}

/**
 * Holds what the steps share: the connection, the one reference time, the one password hash and
 * the menus written so far. It is meant for a single `run`, because phones and names are fixed.
 */
class DemoSeed {
  /**
   * Menus by store id, in catalogue order. Filled by `store` and read by `comments` and `orders`,
   * which therefore have to run later.
   */
  private readonly storeGoods = new Map<number, SeededGoods[]>()

  constructor(
    private readonly db: Db,
    private readonly now: number,
    private readonly passwordHash: string,
  ) {}

  /**
   * The order of the calls is part of the logic: parents are written before the rows that point to
   * them, and the seeders at the end look up accounts, stores and orders made above.
   */
  run(): void {
    seedAreas(this.db)
    this.seedTexts()
    // Ids are kept by catalogue position, the form in which stores and applicants name their
    // category. The pictures are numbered from 1, the sort values from 0.
    const categoryIds = STORE_CATEGORIES.map((name, index) =>
      this.insert('INSERT INTO store_categories (name, image, sort) VALUES (?, ?, ?)', name, seedPicture(`category-${index + 1}`), index),
    )

    // Created before the merchant who invited them, so the inviter cannot be given in this call
    // and is set by the update below.
    const customer = this.user(DEMO_CUSTOMER_PHONE, '小鹿', seedPicture('avatar-1'), { birthday: '1996-05-20' })
    const merchant = this.user(DEMO_MERCHANT_PHONE, '鹿鸣老板', seedPicture('avatar-2'), {
      role: 2,
      alipay: 'luming@example.com',
      alipay_name: '陈鹿鸣',
      bank_account: '6222020200112233445',
      bank_name: '中国工商银行北京王府井支行',
      bank_owner: '陈鹿鸣',
    })
    this.db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(merchant, customer)
    // The customer is author 0 and the three colleagues are 1 to 3; the `author` numbers in
    // COMMENTS and the `authors[1]` in `orders` count on this order. The two avatars alternate, so
    // the three colleagues get 1, 2 and 1.
    const authors = [customer, ...['阿橙', '米粒', '大熊'].map((name, index) => this.user(`1370000000${index + 1}`, name, seedPicture(`avatar-${(index % 2) + 1}`), { inviter: customer }))]

    // The result keeps the catalogue order, so `storeIds[0]` is the merchant's store and
    // `storeIds[1]` the one that receives the second-store order and the showcase meal.
    const storeIds = STORES.map((store, index) => {
      // The merchant already exists and takes store 1; every other store gets an owner of its own,
      // whose phone ends in the store number. They have role 2 and no avatar.
      const owner = index === 0 ? merchant : this.user(storeOwnerPhone(index + 1), `${store.name}店主`, '', { role: 2 })
      return this.store(store, index, owner, categoryIds[store.category])
    })

    this.applications(categoryIds)
    storeIds.forEach((storeId) => this.comments(storeId, authors))
    seedShopFront(this.db, { now: this.now, passwordHash: this.passwordHash, authors })

    this.banners()
    this.notices()
    // Needs the menus of the first two stores and the authors, and writes one more comment, which
    // is why the scores are worked out after it.
    this.orders(customer, authors, storeIds)
    // After the orders, whose rating is one of the comments.
    refreshStoreScores(this.db)
    this.signIns(customer)
    seedAccounts(this.db, this.now, this.passwordHash, merchant)
    // Placed after `orders` because it turns the times of those orders, and the refund, into
    // reminders. It refreshes the scores of the stores it adds by itself.
    seedDiscovery(this.db, this.now, this.passwordHash)
    seedOrderHistory(this.db, this.now, this.passwordHash)
    seedOnboarding(this.db, this.now, this.passwordHash)
    seedAfterSales(this.db, this.now, this.passwordHash)
    seedStoreOrders(this.db, this.now, this.passwordHash, merchant)
    // Takes the second store by position, so the showcase follows whichever store stands second in
    // the catalogue.
    seedCatalogShowcase(this.db, this.now, storeIds[1])
  }

  /**
   * Returns the new row id as a plain number, whichever numeric type the driver reports. Calls
   * that ignore the result use it simply as a way to run an insert.
   */
  private insert(text: string, ...values: unknown[]): number {
    return Number(sql(this.db, text).run(...values).lastInsertRowid)
  }

  private seedTexts(): void {
    this.insert('INSERT INTO agreements (type, title, html) VALUES (1, ?, ?)', '用户协议', USER_AGREEMENT_HTML)
    this.insert('INSERT INTO agreements (type, title, html) VALUES (2, ?, ?)', '隐私政策', PRIVACY_POLICY_HTML)
    HOT_SEARCHES.forEach((word, index) => this.insert('INSERT INTO hot_searches (word, sort) VALUES (?, ?)', word, index))
  }

  /**
   * The one place where this class creates accounts. Details left out are stored as an empty
   * string, the balance as 0 and the role as 1, while a missing inviter is null because it refers
   * to another user. Accounts are dated 90 days ago, earlier than any application or store of this
   * class.
   */
  private user(
    phone: string,
    nickName: string,
    avatar: string,
    extra: {
      role?: 1 | 2
      balance?: number
      birthday?: string
      inviter?: number
      alipay?: string
      alipay_name?: string
      bank_account?: string
      bank_name?: string
      bank_owner?: string
    } = {},
  ): number {
    return this.insert(
      `INSERT INTO users (phone, password_hash, role, nick_name, avatar, birthday, alipay, alipay_name, bank_account,
                          bank_name, bank_owner, balance, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      phone,
      this.passwordHash,
      extra.role ?? 1,
      nickName,
      avatar,
      extra.birthday ?? '',
      extra.alipay ?? '',
      extra.alipay_name ?? '',
      extra.bank_account ?? '',
      extra.bank_name ?? '',
      extra.bank_owner ?? '',
      extra.balance ?? 0,
      extra.inviter ?? null,
      this.now - 90 * DAY_MS,
    )
  }

  /**
   * Writes a store with all that belongs to it and returns its id. Besides the rows it records the
   * menu in `storeGoods`; without that entry the store would have no goods to comment on or order.
   */
  private store(store: SeedStore, index: number, ownerId: number, categoryId: number): number {
    // Pictures and documents are numbered from 1, so the first store uses logo 1 and background 1.
    const number = index + 1
    const area = areaColumns(DEFAULT_AREA)
    // Arguments follow the column order, with `status` fixed at 1 inside the statement between the
    // district name and the sales figure. `recommended` is stored as 1 or 0, since SQLite has no
    // boolean type of its own.
    const storeId = this.insert(
      `INSERT INTO stores (owner_id, category_id, store_name, logo, back_img, images, mini_desc, notice, open_at, close_at,
         mobile, address, sort_address, lat, lng, province_code, province_name, city_code, city_name, district_code,
         district_name, status, sales_volume, recommended, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      ownerId,
      categoryId,
      store.name,
      seedPicture(`store-logo-${number}`),
      seedPicture(`store-back-${number}`),
      JSON.stringify(storeGallery(number, store.goods.map((goods) => goods.name))),
      store.miniDesc,
      store.notice,
      store.hours[0],
      store.hours[1],
      store.mobile,
      `${area.province_name}${area.city_name}${area.district_name}${store.street}`,
      store.street,
      store.lat,
      store.lng,
      area.province_code,
      area.province_name,
      area.city_code,
      area.city_name,
      area.district_code,
      area.district_name,
      store.sales,
      store.recommended ? 1 : 0,
      this.now - 60 * DAY_MS,
    )
    // Written after the store but dated before it: applied 70 days ago, approved 65 days ago,
    // store created 60 days ago.
    this.approvedApplication(ownerId, store, categoryId, DEFAULT_AREA, number)

    const goodsCategoryIds = store.goodsCategories.map((name, sort) =>
      this.insert('INSERT INTO goods_categories (store_id, name, sort) VALUES (?, ?, ?)', storeId, name, sort),
    )
    // Builds the database rows and the in-memory menu in one pass, so that positions in
    // `storeGoods` equal positions in the catalogue. The fixed menu numbers in `orders` depend on
    // that.
    const seeded = store.goods.map((goods, goodsIndex) => {
      const pictures = goodsPictures(goods.name)
      const goodsId = this.insert(
        `INSERT INTO goods (store_id, category_id, name, description, cover, images, price, stock, sales_volume, status, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        storeId,
        goodsCategoryIds[goods.category],
        goods.name,
        goods.desc,
        pictures[0],
        JSON.stringify(pictures),
        goods.price,
        200,
        goods.sales,
        goodsIndex,
        this.now - 30 * DAY_MS,
      )
      // The insert sits inside the object being built, so each option's new id ends up next to its
      // name and price, in the same order as its sort value.
      const groups = optionGroupsOf(goods.options).map((group, sort) => {
        const groupId = this.insert('INSERT INTO option_groups (goods_id, name, sort) VALUES (?, ?, ?)', goodsId, group.name, sort)
        return group.options.map(([name, price], optionSort) => ({
          id: this.insert('INSERT INTO goods_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)', groupId, name, price, optionSort),
          name,
          price,
        }))
      })
      return { id: goodsId, name: goods.name, cover: pictures[0], price: goods.price, groups }
    })
    // Set only when the whole menu is stored, with every id known.
    this.storeGoods.set(storeId, seeded)
    // Amounts are hundredths of a yuan and the name shows yuan: 3500 and 600 give 满35减6.
    for (const [threshold, decrease] of store.discounts) {
      this.insert(
        'INSERT INTO discount_rules (store_id, name, threshold, decrease, created_at) VALUES (?, ?, ?, ?, ?)',
        storeId,
        `满${threshold / 100}减${decrease / 100}`,
        threshold,
        decrease,
        this.now - 30 * DAY_MS,
      )
    }
    return storeId
  }

  /**
   * The application that explains why the store exists: status 1, no tips, and a review date. The
   * applicant's name is derived from the store, like the nickname of the other owners.
   */
  private approvedApplication(userId: number, store: SeedStore, categoryId: number, area: StoreArea, number: number): void {
    const documents = applicationPictures(number)
    const columns = areaColumns(area)
    this.insert(
      `INSERT INTO store_applications (user_id, store_name, name, mobile, category_id, address, sort_address, lat, lng,
         province_code, province_name, city_code, city_name, district_code, district_name, id_card_imgs, store_imgs,
         status, tips, created_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, '', ?, ?)`,
      userId,
      store.name,
      `${store.name}店主`,
      store.mobile,
      categoryId,
      `${columns.province_name}${columns.city_name}${columns.district_name}${store.street}`,
      store.street,
      store.lat,
      store.lng,
      columns.province_code,
      columns.province_name,
      columns.city_code,
      columns.city_name,
      columns.district_code,
      columns.district_name,
      JSON.stringify(documents.idCards),
      JSON.stringify([documents.licence, documents.hygienePermit, documents.storefront]),
      this.now - 70 * DAY_MS,
      this.now - 65 * DAY_MS,
    )
  }

  /** Two applicants who have no store yet: one turned down, one waiting for review. */
  private applications(categoryIds: number[]): void {
    // Position matters: the turned-down applicant is 0 and the waiting one 1, and the street, shop
    // name, category and age below are chosen by that index.
    const applicants = [
      { phone: DEMO_REJECTED_PHONE, nick: '阿杰', status: 3, tips: '营业执照照片不清晰，请重新上传后再提交', hygiene: false },
      { phone: DEMO_REVIEWING_PHONE, nick: '小满', status: 0, tips: '', hygiene: true },
    ]
    // Both stay ordinary customers with role 1, and no row is written to `stores` for them.
    applicants.forEach((applicant, index) => {
      const userId = this.user(applicant.phone, applicant.nick, '')
      const area = areaColumns({ co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110105, csname: '朝阳区' })
      const street = index === 0 ? '建国路 93 号万达广场 B1' : '工体北路 8 号'
      // Catalogue positions, not ids: 0 and 2 select the stored category id, and with 1 added the
      // picture sets 1 and 3.
      const category = index === 0 ? 0 : 2
      // A storefront in the looks of the category's catalogue store.
      const documents = applicationPictures(category + 1)
      // The list of store pictures keeps three places even when the permit is absent: an empty
      // string holds the second place, so the storefront stays third. The turned-down application
      // was sent 5 days ago and reviewed 4 days ago; the waiting one is a day old and has a null
      // review time.
      this.insert(
        `INSERT INTO store_applications (user_id, store_name, name, mobile, category_id, address, sort_address, lat, lng,
           province_code, province_name, city_code, city_name, district_code, district_name, id_card_imgs, store_imgs,
           status, tips, created_at, reviewed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        index === 0 ? '阿杰烤肉饭' : '小满甜品屋',
        index === 0 ? '王杰' : '林小满',
        applicant.phone,
        categoryIds[category],
        `${area.province_name}${area.city_name}${area.district_name}${street}`,
        street,
        39.9087,
        116.4737,
        area.province_code,
        area.province_name,
        area.city_code,
        area.city_name,
        area.district_code,
        area.district_name,
        JSON.stringify(documents.idCards),
        // The turned-down application left its hygiene permit out.
        JSON.stringify([documents.licence, applicant.hygiene ? documents.hygienePermit : '', documents.storefront]),
        applicant.status,
        applicant.tips,
        this.now - (index === 0 ? 5 : 1) * DAY_MS,
        applicant.status === STORE_STATUS.rejected ? this.now - 4 * DAY_MS : null,
      )
    })
  }

  /**
   * Every catalogue store receives the same set of comments, applied to its own dishes. The menu
   * must not be empty: with no goods the modulo gives NaN, `about` is undefined and reading its
   * name throws.
   */
  private comments(storeId: number, authors: number[]): void {
    const goods = this.storeGoods.get(storeId) ?? []
    COMMENTS.forEach((comment, index) => {
      // Walks through the menu and starts over at its end. With ten goods, comment 0 and comment
      // 10 are both about the first dish.
      const about = goods[index % goods.length]
      const pictures = commentPictures(about.name, comment.pictures)
      // `resource` is one string of picture names joined by commas; a comment without pictures
      // gets an empty string.
      this.insert(
        `INSERT INTO comments (user_id, store_id, goods_id, score, score_taste, score_package, comment, resource, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        authors[comment.author],
        storeId,
        about.id,
        comment.score,
        comment.taste,
        comment.pack,
        comment.text,
        pictures.join(','),
        this.now - comment.daysAgo * DAY_MS,
      )
    })
  }

  private banners(): void {
    // Derives the id from the position instead of querying it. This holds because the categories
    // are the first rows of their table and are inserted in list order, so position 0 has id 1.
    // The link to store 1 below rests on the same reasoning.
    const drinks = STORE_CATEGORIES.indexOf('饮品甜点') + 1
    // The titles say what the pictures show: they are the pictures' alternative texts.
    const banners = [
      { title: '午餐提前订：11点前下单，到店免排队', link: screenLink(LINKED_SCREENS.store, { store_id: 1 }) },
      { title: '新店开业：招牌便当限时尝鲜', link: screenLink(LINKED_SCREENS.storeList) },
      {
        title: '满减优惠：下午茶咖啡面包满额立减',
        link: screenLink(LINKED_SCREENS.food, { category: JSON.stringify({ id: drinks, name: '饮品甜点' }) }),
      },
    ]
    // Titles and pictures are matched by position: the first title belongs to `banner-1`, so
    // reordering the list means renumbering the pictures too.
    banners.forEach((banner, index) =>
      this.insert('INSERT INTO banners (title, image, link, sort) VALUES (?, ?, ?, ?)', banner.title, seedPicture(`banner-${index + 1}`), banner.link, index),
    )
  }

  private notices(): void {
    // `age` is in milliseconds, so callers multiply by DAY_MS themselves. No receiver is stored,
    // unlike the order notices, which set `user_id`.
    const publish = (kind: number, title: string, content: string, body: string, age: number) =>
      this.insert('INSERT INTO notices (kind, title, content, body, created_at) VALUES (?, ?, ?, ?, ?)', kind, title, content, body, this.now - age)
    // The one recent publication: it keeps the home screen's unread dot on for three days.
    publish(0, '系统升级通知', 'Qelvo 将于本周日 02:00—04:00 进行系统升级', SYSTEM_NOTICE_HTML, DAY_MS)
    publish(0, '欢迎使用 Qelvo', '提前点餐，到店即取，告别午间排队', '<p>欢迎使用 Qelvo 员工订餐！提前点餐，到店凭取餐码即取。</p>', 20 * DAY_MS)
    publish(1, '新店入驻满减活动', '参与门店满20减3，签到积分翻倍', ACTIVITY_NOTICE_HTML, 5 * DAY_MS)
    publish(2, '关于错峰取餐的公告', '建议选择 11:30—13:30 之间的取餐时段', OFFICIAL_NOTICE_HTML, 10 * DAY_MS)
  }

  /**
   * Gives the customer an order in each state used here, plus one by a colleague and one at the
   * second store, then adds what belongs to them: a refund, a rating, alerts and notices. Menu
   * numbers and picks are positions in the first store's catalogue entry, so reordering that menu
   * changes what was ordered.
   */
  private orders(customer: number, authors: number[], storeIds: number[]): void {
    const [storeOne, storeTwo] = storeIds
    const menu = this.storeGoods.get(storeOne) ?? []
    // The floor for `today`. At five past midnight, 14 and 12 minutes ago would both fall on
    // yesterday, so both become 00:00. Creation and payment may then coincide, but payment never
    // comes before creation.
    const dayStart = chinaDayStart(this.now)
    // Orders "paid today" stay within today even when the demo starts just after midnight.
    const today = (minutesAgo: number) => Math.max(dayStart, this.now - minutesAgo * MINUTE_MS)
    const noon = '11:30--12:30'

    // Leaving out `paidAt` marks the two orders that were never paid, the open one and the closed
    // one.
    const at = (createdAt: number, paidAt?: number) => ({ createdAt, paidAt })
    // `extra` is spread last, so it can replace the noon slot or add a memo and a phone number.
    const mine = (status: number, times: { createdAt: number; paidAt?: number }, lines: OrderLinePlan[], extra: Partial<OrderPlan> = {}) =>
      this.order({ userId: customer, storeId: storeOne, status, ...times, lines, getAt: noon, ...extra })
    const daysAgo = (days: number) => this.now - days * DAY_MS

    // The id is not kept: an unpaid order has no place in the list of alerts below, and neither
    // has the closed one.
    mine(ORDER_STATUS.awaitingPayment, at(this.now - 5 * MINUTE_MS), [{ goods: menu[0], picks: [1, 1], number: 1 }])
    const paid = mine(ORDER_STATUS.paid, at(today(14), today(12)), [{ goods: menu[2], number: 1 }, { goods: menu[9], number: 2 }], {
      memo: '少放辣',
    })
    const accepted = mine(ORDER_STATUS.accepted, at(today(42), today(40)), [{ goods: menu[1], number: 1 }, { goods: menu[8], number: 1 }])
    // Picks are read group by group: first option, third option, first option for the rice dish,
    // and the third option for the drink or side that follows.
    const prepared = mine(
      ORDER_STATUS.prepared,
      at(today(80), today(78)),
      [{ goods: menu[0], picks: [0, 2, 0], number: 2 }, { goods: menu[10], picks: [2], number: 1 }],
      { getAt: '12:00--13:00', mobile: DEMO_CUSTOMER_PHONE, memo: '不要香菜' },
    )
    const pickedUp = mine(ORDER_STATUS.pickedUp, at(daysAgo(1) - 2 * HOUR_MS, daysAgo(1) - 2 * HOUR_MS), [
      { goods: menu[4], number: 1 },
      { goods: menu[11], number: 2 },
    ])
    const rated = mine(ORDER_STATUS.completed, at(daysAgo(5), daysAgo(5)), [{ goods: menu[6], picks: [1, 0], number: 1 }])
    mine(ORDER_STATUS.closed, at(daysAgo(3)), [{ goods: menu[5], number: 1 }])
    const refunding = mine(ORDER_STATUS.refunding, at(daysAgo(2), daysAgo(2)), [{ goods: menu[7], number: 1 }])
    // Placed by a colleague, so the merchant's list also holds an order that is not the demo
    // customer's.
    const other = this.order({
      userId: authors[1],
      storeId: storeOne,
      status: ORDER_STATUS.paid,
      ...at(today(9), today(8)),
      lines: [{ goods: menu[3], number: 1 }],
      getAt: noon,
    })
    const elsewhere = this.order({
      userId: customer,
      storeId: storeTwo,
      status: ORDER_STATUS.pickedUp,
      ...at(daysAgo(2), daysAgo(2)),
      lines: [{ goods: (this.storeGoods.get(storeTwo) ?? [])[0], number: 1 }],
      getAt: noon,
    })

    // The amount is read from the order's own total rather than computed again, which is why the
    // order id is bound twice. The time equals payment plus the refunding step.
    this.insert(
      `INSERT INTO refunds (order_id, user_id, reason, amount, status, status_before, created_at)
       VALUES (?, ?, '临时有会议，来不及取餐', (SELECT total FROM orders WHERE id = ?), 0, 2, ?)`,
      refunding,
      customer,
      refunding,
      daysAgo(2) + REFUND_ASKED_AFTER_MS,
    )
    // Tied to the rated order through `order_id`, and to the same dish that was ordered,
    // `menu[6]`; the two must be changed together. The time is two hours after payment, matching
    // the completed step.
    this.insert(
      `INSERT INTO comments (order_id, user_id, store_id, goods_id, score, score_taste, score_package, comment, resource, created_at)
       VALUES (?, ?, ?, ?, 5, 5, 5, '麻婆豆腐很下饭，取餐也很快。', '', ?)`,
      rated,
      customer,
      storeOne,
      menu[6].id,
      this.now - 5 * DAY_MS + 2 * HOUR_MS,
    )

    // Every seeded paid order has been announced already: a fresh demo does not ring on first login.
    for (const orderId of [paid, accepted, prepared, other, pickedUp, rated, refunding, elsewhere]) {
      // Order number and payment time are produced when the order is stored, and `order` hands
      // back only the id, so they are read from the row.
      const { store_id: storeId, paid_at: paidAt, order_no: orderNo, user_id: userId } = this.db
        .prepare('SELECT store_id, paid_at, order_no, user_id FROM orders WHERE id = ?')
        .get(orderId) as { store_id: number; paid_at: number; order_no: string; user_id: number }
      // `announced_at` lies five seconds after payment.
      this.insert('INSERT INTO order_alerts (store_id, order_id, created_at, announced_at) VALUES (?, ?, ?, ?)', storeId, orderId, paidAt, paidAt + 5000)
      // Looked up for each order, because the list includes one at the second store, whose owner
      // is not the demo merchant.
      const owner = (this.db.prepare('SELECT owner_id FROM stores WHERE id = ?').get(storeId) as { owner_id: number }).owner_id
      this.insert(
        'INSERT INTO notices (kind, user_id, title, content, order_id, typ, created_at) VALUES (3, ?, ?, ?, ?, 4, ?)',
        owner,
        '新订单提醒',
        `您有一笔新订单待处理，订单号${orderNo}`,
        orderId,
        paidAt,
      )
      // Goes to the buyer stored with the order, which is the colleague in one case, and bears the
      // time of payment like the owner's notice.
      this.insert(
        'INSERT INTO notices (kind, user_id, title, content, order_id, typ, created_at) VALUES (3, ?, ?, ?, ?, 2, ?)',
        userId,
        '支付成功',
        `订单${orderNo}已支付，请等待商家接单`,
        orderId,
        paidAt,
      )
    }
  }

  /**
   * Turns a plan into the full data of an order and returns the new id. Names, cover and price are
   * copied from the menu into the line.
   */
  private order(plan: OrderPlan): number {
    const lines = plan.lines.map(({ goods, picks = [], number }) => {
      // Takes one option from each group; a group without a pick uses its first. For a goods with
      // three groups, picks of [2] mean third, first, first. A pick past the end of its group
      // gives undefined, and the line below then throws on its id. A goods without groups ends up
      // with an empty `sku` and its plain price, since the sum starts at 0.
      const options = goods.groups.map((group, index) => group[picks[index] ?? 0])
      return {
        goodsId: goods.id,
        name: goods.name,
        cover: goods.cover,
        sku: options.map((option) => option.id).join(','),
        skuName: options.map((option) => option.name).join('/'),
        number,
        price: goods.price + options.reduce((sum, option) => sum + option.price, 0),
      }
    })
    // Unpaid plans pass a payment time as well, equal to their creation; their status is handed
    // over separately.
    const { createdAt, paidAt = createdAt } = plan
    return seedOrder(
      this.db,
      {
        userId: plan.userId,
        storeId: plan.storeId,
        lines,
        getAt: plan.getAt ?? '',
        mobile: plan.mobile ?? '未填写',
        memo: plan.memo ?? '未填写',
        payMethod: 1,
        createdAt,
      },
      plan.status,
      { paidAt, afterPayment: DEMO_STEPS },
    )
  }

  /**
   * Signs the customer in on the last two days and leaves today without a row.
   */
  private signIns(customer: number): void {
    const dayStart = chinaDayStart(this.now)
    // `toISOString` writes UTC, so the moment is moved eight hours ahead before the date is cut
    // off. Seven in the morning in China is still 23:00 of the previous day in UTC; with the shift
    // the text shows the Chinese date.
    const dayText = (ms: number) => new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 10)
    for (const daysAgo of [2, 1]) {
      const at = dayStart - daysAgo * DAY_MS + 9 * HOUR_MS
      this.insert('INSERT INTO sign_ins (user_id, day, points, created_at) VALUES (?, ?, 10, ?)', customer, dayText(at), at)
    }
    // Has to equal the sum of the rows above: two days at 10 points each.
    this.db.prepare('UPDATE users SET points = 20 WHERE id = ?').run(customer)
  }
}
