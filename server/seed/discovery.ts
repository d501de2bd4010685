// More of the demo world for finding stores and reading notices: a second store in every category
// (so the store lists have more than one page and every sort shows a difference), published
// notices of every kind with pictures and links, and order reminders for the demo accounts.

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { DEFAULT_AREA, areaColumns } from '../domain/areas'
import { refreshStoreScores } from '../domain/comments'
import { DAY_MS, MINUTE_MS } from '../domain/time'
import { MESSAGE_KIND, ORDER_STATUS, REMINDER_TYPE } from '@contract/codes'
import { STORE_CATEGORIES, optionGroupsOf, type OptionGroupKey, type SeedGoods, type SeedStore } from './catalog'
// Read when the seed runs, after both modules have loaded.
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE } from './index'
import { applicationPictures, goodsPictures, seedPicture, storeGallery } from './pictures'

/** Owners of the extra stores: extra store n belongs to 1360000000n. */
export const extraStoreOwnerPhone = (storeNumber: number) => `1360000000${storeNumber}`

/** A store as the catalogue writes one (none of these is recommended), with the scores of its comments. */
type ExtraStore = Omit<SeedStore, 'recommended'> & { scores: readonly number[] }

/**
 * Positional shorthand that keeps the menus below readable. `category` is a position in the
 * `goodsCategories` of the same store, not a database id: the soup written with 2 in the first
 * store lands under its third heading, 汤饮. `options` holds keys that `optionGroupsOf` turns into
 * option groups when the goods row is written, and an empty list stands for a dish without keys.
 */
const goods = (name: string, desc: string, price: number, category: number, options: OptionGroupKey[], sales: number): SeedGoods => ({
  name,
  desc,
  price,
  category,
  options,
  sales,
})

/**
 * The place in this list matters: entry 0 is owned by the phone number ending in 1, and the place
 * also shifts the texts and dates of its comments. The owner's phone is a ten-digit prefix plus
 * the store number, so it keeps eleven digits for up to nine stores. `category` is a position in
 * STORE_CATEGORIES, prices and discounts are whole numbers of a hundredth of a yuan, and a goods'
 * `category` must stay within its own store's headings.
 */
export const EXTRA_STORES: readonly ExtraStore[] = [
  {
    name: '金谷食堂',
    category: 0,
    miniDesc: '',
    notice: '工作日 11:00—13:30 营业',
    hours: ['10:30', '14:00'],
    street: '台基厂大街 12 号',
    mobile: '010-65130001',
    lat: 39.9102,
    lng: 116.4068,
    sales: 540,
    discounts: [[3000, 300]],
    goodsCategories: ['今日套餐', '单点', '汤饮'],
    goods: [
      goods('两荤一素套餐', '每日菜品轮换', 2000, 0, ['rice'], 260),
      goods('番茄牛腩饭', '牛腩炖足两小时', 2500, 0, ['portion', 'rice'], 188),
      goods('土豆烧鸡饭', '家常口味', 1900, 0, ['portion', 'spice'], 142),
      goods('梅菜扣肉饭', '咸香软糯', 2300, 0, ['portion'], 121),
      goods('清炒时蔬', '当日时令', 900, 1, [], 96),
      goods('鱼香茄子', '酱汁浓郁', 1400, 1, ['spice'], 88),
      goods('可乐鸡翅', '4 只', 1600, 1, [], 133),
      goods('例汤', '今日老火汤', 500, 2, [], 120),
      goods('绿豆汤', '清热解暑', 400, 2, ['ice'], 75),
      goods('酸奶', '原味', 600, 2, [], 64),
    ],
    scores: [5, 4, 4],
  },
  {
    name: '桂林米粉坊',
    category: 1,
    miniDesc: '正宗桂林米粉，卤水秘制',
    notice: '米粉现烫，可备注软硬',
    hours: ['07:30', '20:30'],
    street: '东四北大街 61 号',
    mobile: '010-65130002',
    lat: 39.9232,
    lng: 116.4095,
    sales: 610,
    discounts: [[2000, 200]],
    goodsCategories: ['米粉', '小吃', '饮品'],
    goods: [
      goods('招牌卤菜粉', '锅烧、叉烧、卤牛肉', 1800, 0, ['portion', 'spice'], 233),
      goods('酸辣牛肉粉', '酸笋够味', 2000, 0, ['portion', 'spice'], 201),
      goods('三鲜米粉', '清汤鲜美', 1700, 0, ['portion'], 96),
      goods('螺蛳粉', '酸辣鲜爽烫', 2100, 0, ['spice', 'topping'], 184),
      goods('干捞粉', '卤汁拌粉', 1700, 0, ['spice'], 102),
      goods('炸蛋', '外焦里嫩', 300, 1, [], 175),
      goods('卤豆腐', '入味两小时', 400, 1, [], 91),
      goods('酸笋', '一份', 300, 1, [], 58),
      goods('酸梅汁', '冰镇', 500, 2, ['ice'], 88),
      goods('豆奶', '维他豆奶', 400, 2, [], 47),
    ],
    scores: [5, 5, 4],
  },
  {
    name: '港式糖水铺',
    category: 2,
    miniDesc: '港式糖水，手作甜品',
    notice: '芒果类甜品售完即止',
    hours: ['11:00', '22:00'],
    street: '美术馆后街 17 号',
    mobile: '010-65130003',
    lat: 39.9262,
    lng: 116.4185,
    sales: 455,
    discounts: [[1500, 200], [3000, 500]],
    goodsCategories: ['糖水', '甜品', '茶饮'],
    goods: [
      goods('杨枝甘露', '芒果西柚椰浆', 1800, 0, ['cup', 'ice'], 210),
      goods('红豆双皮奶', '顺德做法', 1500, 0, ['ice'], 164),
      goods('芝麻糊', '现磨黑芝麻', 1200, 0, ['sugar'], 87),
      goods('椰汁西米露', '清甜顺滑', 1300, 0, ['ice', 'sugar'], 93),
      goods('榴莲班戟', '猫山王果肉', 2200, 1, [], 139),
      goods('芒果糯米糍', '软糯香甜', 1400, 1, [], 102),
      goods('蛋挞', '2 只', 1000, 1, [], 151),
      goods('港式奶茶', '丝袜奶茶', 1500, 2, ['cup', 'sugar', 'ice'], 176),
      goods('冻柠茶', '手打柠檬', 1400, 2, ['cup', 'sugar'], 129),
      goods('鸳鸯', '咖啡奶茶', 1600, 2, ['cup', 'ice'], 61),
    ],
    scores: [4, 4, 3],
  },
  {
    name: '麦田能量碗',
    category: 3,
    miniDesc: '',
    notice: '',
    hours: ['09:00', '19:00'],
    street: '正义路 4 号',
    mobile: '010-65130004',
    lat: 39.905,
    lng: 116.412,
    sales: 320,
    discounts: [[5000, 500]],
    goodsCategories: ['能量碗', '三明治', '饮品'],
    goods: [
      goods('烤鸡胸能量碗', '糙米、西兰花、溏心蛋', 2900, 0, ['dressing'], 131),
      goods('牛肉藜麦碗', '低脂牛肉、藜麦', 3300, 0, ['dressing'], 97),
      goods('豆腐素食碗', '植物蛋白', 2600, 0, ['dressing'], 64),
      goods('三文鱼牛油果碗', '优质脂肪', 3900, 0, ['dressing'], 72),
      goods('鸡蛋全麦三明治', '早餐首选', 1600, 1, [], 118),
      goods('火鸡胸三明治', '低脂高蛋白', 2200, 1, [], 81),
      goods('冷萃咖啡', '无糖', 1500, 2, ['ice'], 110),
      goods('燕麦拿铁', '燕麦奶', 1800, 2, ['ice', 'sugar'], 92),
      goods('椰子水', '泰国椰青', 1200, 2, [], 57),
      goods('蓝莓酸奶碗', '燕麦脆', 1800, 2, [], 66),
    ],
    scores: [5, 5, 5],
  },
  {
    name: '汉堡工厂',
    category: 4,
    miniDesc: '牛肉现煎，酱料自制',
    notice: '汉堡均可备注去酱',
    hours: ['10:00', '22:00'],
    street: '金宝街 52 号',
    mobile: '010-65130005',
    lat: 39.918,
    lng: 116.43,
    sales: 780,
    discounts: [[3000, 400]],
    goodsCategories: ['汉堡', '小食', '饮品'],
    goods: [
      goods('经典牛肉堡', '安格斯牛肉饼', 3200, 0, ['set'], 288),
      goods('双层芝士堡', '两片车达芝士', 3800, 0, ['set'], 214),
      goods('炸鸡堡', '酥脆鸡腿排', 2600, 0, ['set', 'spice'], 176),
      goods('蘑菇牛肉堡', '黑椒蘑菇酱', 3500, 0, ['set'], 97),
      goods('地瓜条', '甜糯', 1200, 1, ['portion'], 150),
      goods('鸡块', '6 块', 1500, 1, ['pieces'], 133),
      goods('凯撒沙拉', '小份', 1800, 1, ['dressing'], 58),
      goods('奶昔', '香草味', 1600, 2, ['cup'], 92),
      goods('柠檬气泡水', '清爽解腻', 800, 2, ['ice'], 87),
      goods('美式咖啡', '现磨', 1200, 2, ['cup', 'ice'], 71),
    ],
    scores: [5, 4, 5],
  },
  {
    name: '湘里人家',
    category: 5,
    miniDesc: '小炒黄牛肉，一口入魂',
    notice: '辣度可选，午市提前 20 分钟下单',
    hours: ['10:30', '21:30'],
    street: '崇文门内大街 8 号',
    mobile: '010-65130006',
    lat: 39.9012,
    lng: 116.405,
    sales: 900,
    discounts: [[4000, 500], [6000, 900]],
    goodsCategories: ['招牌菜', '盖饭', '汤品'],
    goods: [
      goods('湘味小炒肉', '青椒五花', 3600, 0, ['spice', 'rice'], 240),
      goods('擂辣椒皮蛋', '农家做法', 2200, 0, ['spice'], 133),
      goods('剁椒蒸排骨', '鲜辣软嫩', 3800, 0, ['spice', 'rice'], 104),
      goods('手撕包菜', '干锅做法', 1800, 0, ['spice'], 121),
      goods('酸豆角肉末饭', '开胃下饭', 2100, 1, ['spice', 'portion'], 205),
      goods('外婆菜炒饭', '香辣可口', 1900, 1, ['spice', 'portion'], 158),
      goods('辣椒炒肉饭', '湘菜之魂', 2300, 1, ['spice', 'portion'], 187),
      goods('紫菜蛋汤', '清淡', 500, 2, [], 96),
      goods('酸辣汤', '开胃', 800, 2, ['spice'], 63),
      goods('米饭', '一份', 200, 2, [], 310),
    ],
    scores: [4, 5, 4],
  },
  {
    name: '首尔小厨',
    category: 6,
    miniDesc: '石锅拌饭，韩式炸鸡',
    notice: '石锅烫手，取餐请小心',
    hours: ['10:30', '21:00'],
    street: '东华门大街 19 号',
    mobile: '010-65130007',
    lat: 39.9185,
    lng: 116.4015,
    sales: 380,
    discounts: [[6000, 600]],
    goodsCategories: ['饭类', '炸鸡', '汤锅'],
    goods: [
      goods('牛肉石锅拌饭', '锅巴香脆', 3200, 0, ['spice'], 122),
      goods('泡菜炒饭', '自制泡菜', 2400, 0, ['spice', 'topping'], 98),
      goods('紫菜包饭', '8 块', 1800, 0, [], 77),
      goods('辣炒年糕', '甜辣软糯', 2000, 0, ['spice'], 91),
      goods('韩式炸鸡', '酱香', 4200, 1, ['spice', 'pieces'], 113),
      goods('芝士炸鸡', '拉丝芝士', 4600, 1, ['pieces'], 69),
      goods('部队锅', '双人份', 6800, 2, ['spice'], 41),
      goods('大酱汤', '豆腐西葫芦', 2200, 2, [], 55),
      goods('参鸡汤', '整只童子鸡', 5800, 2, [], 32),
      goods('大麦茶', '一壶', 500, 2, ['ice'], 84),
    ],
    scores: [4, 3, 4],
  },
  {
    name: '一碗好粥',
    category: 7,
    miniDesc: '养胃好粥，现熬四小时',
    notice: '早餐 7:00 起供应',
    hours: ['07:00', '20:00'],
    street: '北极阁路 3 号',
    mobile: '010-65130008',
    lat: 39.915,
    lng: 116.423,
    sales: 1450,
    discounts: [[1000, 100]],
    goodsCategories: ['粥品', '点心', '饮品'],
    goods: [
      goods('生滚牛肉粥', '现点现滚', 1600, 0, ['portion'], 276),
      goods('艇仔粥', '广式风味', 1500, 0, ['portion'], 190),
      goods('南瓜小米粥', '香甜软糯', 800, 0, ['portion', 'sugar'], 230),
      goods('瑶柱白粥', '鲜甜', 900, 0, ['portion'], 118),
      goods('虾饺', '4 只', 1800, 1, [], 167),
      goods('流沙包', '3 个', 1200, 1, [], 210),
      goods('肠粉', '鲜虾 / 牛肉', 1400, 1, ['topping'], 143),
      goods('萝卜糕', '煎香', 1000, 1, [], 96),
      goods('豆浆', '现磨', 300, 2, ['ice', 'sugar'], 260),
      goods('米浆', '现磨', 400, 2, ['sugar'], 99),
    ],
    scores: [5, 4, 5],
  },
]

/**
 * Picked by store position plus comment position, modulo the length, so the wording does not
 * depend on the score. Store 3 with its three comments takes texts 3, 4 and then 0, and the next
 * store starts one text further on.
 */
const COMMENT_TEXTS = ['分量很足，味道在线。', '出餐很快，包装也干净。', '还不错，下次换个口味试试。', '稍微有点等，味道还可以。', '非常推荐，同事都说好吃。']

/** An address the app's rich text can show as it is: the app and the file store share one origin. */
const picture = (name: string) => `/upload/${seedPicture(name)}`
/**
 * Used inside double-quoted `href` attributes of notice bodies; the id is a plain number and needs
 * no encoding.
 */
const storeLink = (storeId: number) => `/pages/home/store/store?store_id=${storeId}`
/**
 * The category travels as a JSON object in one query parameter. Its quotes and braces have to be
 * percent-encoded: a bare double quote would end the `href` attribute this link is placed in, and
 * the Chinese name has to survive in a URL.
 */
const categoryLink = (name: string, id: number) =>
  `/pages/home/food/food?category=${encodeURIComponent(JSON.stringify({ id, name }))}`

/**
 * Needs the base demo world to be there already: the store categories, the catalogue stores named
 * in the notices, the three comment authors, and the demo customer's orders with their refund. The
 * rows are found again by name or phone, because no ids are handed in. `now` is the single
 * reference for the dates of stores and notices, while reminders take theirs from the orders.
 */
export function seedDiscovery(db: Db, now: number, passwordHash: string): void {
  // The row id is turned into a plain number, so it can be bound to the next insert or written
  // into a link without caring whether the driver gave a number or a bigint.
  const insert = (text: string, ...values: unknown[]) => Number(sql(db, text).run(...values).lastInsertRowid)
  // Expects a query that selects a column called `id` and finds a row. Without a match there is no
  // object to read `id` from, so the seed stops at the lookup instead of writing rows with a
  // missing reference.
  const idOf = (query: string, ...values: unknown[]) => (sql(db, query).get(...values) as { id: number }).id

  // The position goes along with the store because the owner's phone, the choice of comment texts
  // and the age of the comments are derived from it.
  EXTRA_STORES.forEach((store, index) => extraStore(db, insert, idOf, store, index, now, passwordHash))
  publishedNotices(insert, idOf, now)
  orderReminders(db, insert, idOf)
}

/**
 * The two helpers are closures over the open database, passed down so that the functions below
 * share one way of writing a row and one way of finding an id.
 */
type Insert = (text: string, ...values: unknown[]) => number
type IdOf = (query: string, ...values: unknown[]) => number

/**
 * Writes one store from its owner down to its scores. The order follows the ids: the owner before
 * the store, the store before its headings, a heading before its goods, a goods before its option
 * groups, and the goods before the comments about them. The dates tell the same story: account 80
 * days ago, application 50, approval 46, store 45, goods 20, and comments at most 17.
 */
function extraStore(db: Db, insert: Insert, idOf: IdOf, store: ExtraStore, index: number, now: number, passwordHash: string): void {
  const number = index + 1
  const area = areaColumns(DEFAULT_AREA)
  // The catalogue position is translated to a name and then looked up, so this does not assume
  // that category ids follow the order of the list.
  const categoryId = idOf('SELECT id FROM store_categories WHERE name = ?', STORE_CATEGORIES[store.category])
  const ownerId = insert(
    'INSERT INTO users (phone, password_hash, role, nick_name, created_at) VALUES (?, ?, 2, ?, ?)',
    extraStoreOwnerPhone(number),
    passwordHash,
    `${store.name}店主`,
    now - 80 * DAY_MS,
  )
  // The full address joins province, city, district and street, while `sort_address` gets the
  // street alone. Both the store and its application are given the same two values.
  const address = `${area.province_name}${area.city_name}${area.district_name}${store.street}`
  // Each extra store wears the looks of its category's catalogue store.
  const look = store.category + 1
  // Fetched once here and used for the application further down; the number is the same one that
  // picks the logo, the background and the gallery.
  const documents = applicationPictures(look)
  // Values are bound by position. 25 columns take 23 values, because `status` is fixed at 1 and
  // `recommended` at 0 inside the statement, on either side of the sales figure. A column added in
  // the middle needs its value at the same place in the argument list.
  const storeId = insert(
    `INSERT INTO stores (owner_id, category_id, store_name, logo, back_img, images, mini_desc, notice, open_at, close_at,
       mobile, address, sort_address, lat, lng, province_code, province_name, city_code, city_name, district_code,
       district_name, status, sales_volume, recommended, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?)`,
    ownerId,
    categoryId,
    store.name,
    seedPicture(`store-logo-${look}`),
    seedPicture(`store-back-${look}`),
    JSON.stringify(storeGallery(look, store.goods.map((item) => item.name))),
    store.miniDesc,
    store.notice,
    store.hours[0],
    store.hours[1],
    store.mobile,
    address,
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
    now - 45 * DAY_MS,
  )
  // The approved application behind the store, with status 1 and no tips. `store_imgs` is read by
  // position: licence, hygiene permit, storefront, the same order as in the other seeded
  // applications. The review is dated one day before the store was created, so the store does not
  // appear older than its approval.
  insert(
    `INSERT INTO store_applications (user_id, store_name, name, mobile, category_id, address, sort_address, lat, lng,
       province_code, province_name, city_code, city_name, district_code, district_name, id_card_imgs, store_imgs,
       status, tips, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, '', ?, ?)`,
    ownerId,
    store.name,
    `${store.name}店主`,
    store.mobile,
    categoryId,
    address,
    store.street,
    store.lat,
    store.lng,
    area.province_code,
    area.province_name,
    area.city_code,
    area.city_name,
    area.district_code,
    area.district_name,
    JSON.stringify(documents.idCards),
    JSON.stringify([documents.licence, documents.hygienePermit, documents.storefront]),
    now - 50 * DAY_MS,
    now - 46 * DAY_MS,
  )

  // Ids are kept in the order of the headings, which is what lets a goods' `category` number be
  // used as an index into this array.
  const goodsCategoryIds = store.goodsCategories.map((name, sort) =>
    insert('INSERT INTO goods_categories (store_id, name, sort) VALUES (?, ?, ?)', storeId, name, sort),
  )
  // Returns the ids in menu order, since the comments below pick their goods by position.
  const goodsIds = store.goods.map((item, sort) => {
    const pictures = goodsPictures(item.name)
    // The first picture is stored twice on purpose: alone as the cover, and again as the first
    // entry of the JSON list. Stock is 200 for every goods here and status is 1, both written in
    // the statement, so they have no bound value.
    const goodsId = insert(
      `INSERT INTO goods (store_id, category_id, name, description, cover, images, price, stock, sales_volume, status, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 200, ?, 1, ?, ?)`,
      storeId,
      goodsCategoryIds[item.category],
      item.name,
      item.desc,
      pictures[0],
      JSON.stringify(pictures),
      item.price,
      item.sales,
      sort,
      now - 20 * DAY_MS,
    )
    // Sort numbers restart at 0 for the groups of each goods and for the options of each group, so
    // the order of the catalogue is kept within its parent.
    optionGroupsOf(item.options).forEach((group, groupSort) => {
      const groupId = insert('INSERT INTO option_groups (goods_id, name, sort) VALUES (?, ?, ?)', goodsId, group.name, groupSort)
      group.options.forEach(([name, price], optionSort) =>
        insert('INSERT INTO goods_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)', groupId, name, price, optionSort),
      )
    })
    return goodsId
  })
  // The name is built from the amounts divided by 100, so it cannot drift from the rule: a
  // threshold of 3000 and a decrease of 300 become 满30减3. A store with two pairs, such as 1500/200
  // and 3000/500, gets two rows.
  for (const [threshold, decrease] of store.discounts) {
    insert(
      'INSERT INTO discount_rules (store_id, name, threshold, decrease, created_at) VALUES (?, ?, ?, ?, ?)',
      storeId,
      `满${threshold / 100}减${decrease / 100}`,
      threshold,
      decrease,
      now - 20 * DAY_MS,
    )
  }

  // The three colleagues created by the base seed, found by the last digit of their phone. The
  // prefix is written out both here and there, so changing it in one place alone makes this lookup
  // fail.
  const authors = [1, 2, 3].map((n) => `1370000000${n}`).map((phone) => idOf('SELECT id FROM users WHERE phone = ?', phone))
  // Authors and goods rotate by position, so three scores give one comment from each author, on
  // the first three goods of the menu. The modulo keeps both indexes in range if a store is given
  // more scores than there are authors or goods.
  store.scores.forEach((score, position) => {
    // Taste repeats the overall score, and packaging is one better but capped at 5, so 3 gives 4
    // while 4 and 5 both give 5. The age in days is 2 + 4 × position + store index: the second
    // comment of the third store is 2 + 4 + 2 = 8 days old. The last comment of the eighth store
    // is 17 days old, still younger than the goods it is about.
    insert(
      `INSERT INTO comments (user_id, store_id, goods_id, score, score_taste, score_package, comment, resource, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
      authors[position % authors.length],
      storeId,
      goodsIds[position % goodsIds.length],
      score,
      score,
      Math.min(5, score + 1),
      COMMENT_TEXTS[(index + position) % COMMENT_TEXTS.length],
      now - (2 + position * 4 + index) * DAY_MS,
    )
  })
  // Has to follow the comments, because the scores come from them. The base seed's own refresh ran
  // before this store existed, so it did not cover it.
  refreshStoreScores(db, storeId)
}

/** Notices published to everyone, all older than three days (the home screen's dot is for newer ones). */
function publishedNotices(insert: Insert, idOf: IdOf, now: number): void {
  // No `user_id` is written, which sets these apart from the reminders further down that name
  // their receiver. The age is given in whole days.
  const publish = (kind: number, title: string, content: string, body: string, daysAgo: number) =>
    insert('INSERT INTO notices (kind, title, content, body, created_at) VALUES (?, ?, ?, ?, ?)', kind, title, content, body, now - daysAgo * DAY_MS)
  // The lowest id is the first store seeded, which belongs to the demo merchant. The chicken offer
  // below names that store in its text, so the link and the wording depend on it staying first.
  const storeOne = idOf('SELECT id FROM stores ORDER BY id LIMIT 1')
  const drinks = idOf('SELECT id FROM store_categories WHERE name = ?', '饮品甜点')

  // At four days this is the youngest notice of the function; an age of three or less would light
  // the home screen's dot.
  publish(
    MESSAGE_KIND.system,
    '取餐码使用说明',
    '下单支付后凭取餐码到店取餐，商家扫码确认',
    `<p>下单支付后，在「我的订单」中点开订单，点击「查看卷码」即可出示取餐码，到店后由商家扫码确认取餐。</p>
<p><img src="${picture('banner-1')}" alt="到店凭取餐码取餐"></p>
<p>还没想好吃什么？<a href="/pages/home/store/storeList">看看附近的好店</a></p>`,
    4,
  )
  // The store names must match `stores.store_name` exactly, because each is looked up to build its
  // link. The dish is only text here and is not checked against the menu.
  const newDishes: readonly (readonly [string, string])[] = [
    ['鹿鸣小馆', '番茄牛腩饭'],
    ['老北京面馆', '打卤面'],
    ['一杯春茶', '生椰拿铁'],
    ['青叶轻食', '烤南瓜沙拉'],
    ['脆皮鸡研究所', '藤椒鸡排'],
    ['辣味江湖', '毛血旺'],
    ['樱之味日料', '鳗鱼饭'],
    ['早安包子铺', '梅干菜包'],
  ]
  // One notice a week going back: the first is 6 days old, the second 13, the eighth 55. The
  // catalogue stores are dated 60 days ago, so a ninth entry, at 62 days, would announce a dish
  // before its store had been created.
  newDishes.forEach(([storeName, dish], week) => {
    const storeId = idOf('SELECT id FROM stores WHERE store_name = ?', storeName)
    publish(
      MESSAGE_KIND.system,
      `本周新品：${dish}`,
      `${storeName}上新「${dish}」，欢迎品尝`,
      `<p>${storeName}本周上新<strong>「${dish}」</strong>，限量供应，先到先得。</p>
<p><a href="${storeLink(storeId)}">去${storeName}看看</a></p>`,
      6 + week * 7,
    )
  })

  // The offer is wording only; nothing in this function writes a discount rule. The discounts
  // themselves come from the `discounts` lists of the stores.
  publish(
    MESSAGE_KIND.activity,
    '夏日饮品节',
    '饮品甜点满15减2，冰爽一夏',
    `<p>夏日饮品节开始啦！活动期间饮品甜点类门店下单满15元减2元。</p>
<p><img src="${picture('banner-2')}" alt="夏日饮品节"></p>
<p><a href="${categoryLink('饮品甜点', drinks)}">去看看饮品甜点</a></p>`,
    8,
  )
  publish(
    MESSAGE_KIND.activity,
    '招牌黄焖鸡限时优惠',
    '鹿鸣小馆满35减6，午市限时',
    `<p>鹿鸣小馆招牌黄焖鸡米饭限时优惠，满35元减6元。</p>
<p><img src="${picture('banner-1')}" alt="招牌黄焖鸡"></p>
<p><a href="${storeLink(storeOne)}">立即下单</a></p>`,
    16,
  )

  publish(
    MESSAGE_KIND.official,
    '食品安全承诺',
    '入驻门店均已通过食品经营许可审核',
    `<p>Qelvo 入驻的每一家门店均已通过食品经营许可审核，并定期复核卫生状况。</p>
<p><img src="${picture('banner-3')}" alt="入驻门店"></p>
<p>如发现问题，可在订单中申请售后。<a href="/pages/home/store/storeList">查看全部门店</a></p>`,
    12,
  )
  // Notices are not inserted in order of age: this one is 25 days old but written last. Their
  // sequence in time is carried by `created_at`, not by the id.
  publish(
    MESSAGE_KIND.official,
    '节假日营业安排',
    '法定节假日部分门店休息，以门店公告为准',
    '<p>法定节假日期间，部分门店调整营业时间或暂停营业，请以门店页面的公告为准。</p>',
    25,
  )
}

/** Reminders of the demo customer's orders at store 1, and of the refund request its merchant has to answer. */
function orderReminders(db: Db, insert: Insert, idOf: IdOf): void {
  // Both accounts are looked up by phone: the customer receives the progress reminders, the
  // merchant the one that asks for an answer.
  const customer = idOf('SELECT id FROM users WHERE phone = ?', DEMO_CUSTOMER_PHONE)
  const merchant = idOf('SELECT id FROM users WHERE phone = ?', DEMO_MERCHANT_PHONE)
  // The inner query finds the store through its owner, so no store id is assumed. It also leaves
  // out the customer's order at the second store, which gets no progress reminders here.
  const orders = sql(
    db,
    `SELECT id, order_no, status, accepted_at, prepared_at, picked_up_at FROM orders
     WHERE user_id = ? AND store_id = (SELECT id FROM stores WHERE owner_id = ?) ORDER BY id`,
  ).all(customer, merchant) as {
    id: number
    order_no: string
    status: number
    accepted_at: number | null
    prepared_at: number | null
    picked_up_at: number | null
  }[]
  // The parameters do not follow the column order: `typ` comes second in the call but after
  // `order_id` in the row. Since both are plain numbers, swapping them would not be caught by the
  // type checker.
  const remind = (userId: number, typ: number, title: string, content: string, orderId: number, at: number) =>
    insert('INSERT INTO notices (kind, user_id, title, content, order_id, typ, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', MESSAGE_KIND.order, userId, title, content, orderId, typ, at)

  // Each step that has a time yields its own reminder, dated to that step, so an order with all
  // three times set gets three and one still awaiting acceptance gets none. The payment notice is
  // not repeated here, as the base seed writes it with the order.
  for (const order of orders) {
    if (order.accepted_at !== null) {
      remind(customer, REMINDER_TYPE.customerOrder, '商家已接单', `订单${order.order_no}商家已接单，正在备餐`, order.id, order.accepted_at)
    }
    if (order.prepared_at !== null) {
      remind(customer, REMINDER_TYPE.customerOrder, '餐品已备好', `订单${order.order_no}已出餐，请凭取餐码到店取餐`, order.id, order.prepared_at)
    }
    // Dated one minute after the pick-up, while the two earlier reminders carry the exact time of
    // their step.
    if (order.picked_up_at !== null) {
      remind(customer, REMINDER_TYPE.customerOrder, '取餐成功', `订单${order.order_no}已取餐，欢迎评价`, order.id, order.picked_up_at + MINUTE_MS)
    }
    // Decided by status rather than by a time, so only an order whose refund is still open gets
    // this pair. Both sides are told at the moment stored with the refund. A refunding order
    // therefore needs its row in `refunds` before this runs, or there is no `created_at` to read.
    if (order.status === ORDER_STATUS.refunding) {
      const requested = (sql(db, 'SELECT created_at FROM refunds WHERE order_id = ?').get(order.id) as { created_at: number }).created_at
      remind(customer, REMINDER_TYPE.customerOrder, '退款申请已提交', `订单${order.order_no}的退款申请已提交，等待商家处理`, order.id, requested)
      remind(merchant, REMINDER_TYPE.storeOrderChanged, '退款申请', `订单${order.order_no}的顾客申请退款，请及时处理`, order.id, requested)
    }
  }
}
