// What the store screens show beyond the basic catalogue: the stress store (a menu of 500 goods in
// 20 categories, to keep the menu honest about speed), and enough comments on the first store and
// its signature dish that their comment lists have several pages and every filter shows something.

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { DEFAULT_AREA, areaColumns } from '../domain/areas'
import { DAY_MS, HOUR_MS } from '../domain/time'
import { optionGroupsOf, type OptionGroupKey } from './catalog'
import { commentPictures, goodsPictures, seedPicture, storeGallery } from './pictures'

/**
 * STRESS_MENU has 20 rows of five dishes, and STYLES has five prefixes, so 20 × 5 × 5 gives 500
 * goods with distinct names. The two numbers below have to agree with those tables.
 */
export const STRESS_STORE_NAME = '百味大食堂'
/**
 * Used as a slice of STRESS_MENU: a lower number drops categories from the end, while a number
 * above 20 adds nothing until the table has more rows.
 */
export const STRESS_STORE_CATEGORIES = 20
/**
 * Five dishes times five styles. Above 25 the styles wrap round, so the goods at index 25 would
 * repeat the name of the one at index 0.
 */
export const STRESS_STORE_GOODS_PER_CATEGORY = 25


/** Each category of the stress store with five dishes, each offered in five styles. */
const STRESS_MENU: ReadonlyArray<readonly [category: string, dishes: readonly string[], options: readonly OptionGroupKey[]]> = [
  ['今日特价', ['红烧排骨', '土豆炖牛腩', '香菇滑鸡', '可乐鸡翅', '梅菜扣肉'], ['portion', 'rice']],
  ['招牌热菜', ['糖醋里脊', '锅包肉', '京酱肉丝', '干炸丸子', '木须肉'], ['portion']],
  ['家常小炒', ['西红柿炒蛋', '蒜蓉西兰花', '手撕包菜', '地三鲜', '醋溜白菜'], ['spice']],
  ['川味经典', ['回锅肉', '宫保虾球', '水煮鱼片', '麻辣香锅', '鱼香茄子'], ['spice', 'portion']],
  ['湘味下饭', ['辣椒炒肉', '擂辣椒皮蛋', '酸豆角肉末', '腊肉炒笋', '干锅花菜'], ['spice']],
  ['粤式烧腊', ['蜜汁叉烧', '白切鸡', '烧鸭', '脆皮烧肉', '豉油鸡'], ['portion', 'rice']],
  ['东北炖菜', ['小鸡炖蘑菇', '酸菜白肉', '排骨炖豆角', '猪肉炖粉条', '铁锅炖鱼'], ['portion']],
  ['西北面食', ['油泼扯面', '臊子面', '羊肉泡馍', '凉皮', '肉夹馍'], ['noodle', 'spice']],
  ['江南小点', ['蟹粉小笼', '生煎包', '葱油饼', '糯米烧卖', '桂花糖藕'], []],
  ['盖浇饭', ['土豆牛肉饭', '咖喱鸡饭', '卤肉饭', '滑蛋虾仁饭', '黑椒牛柳饭'], ['portion', 'spice']],
  ['炒饭炒面', ['扬州炒饭', '蛋炒饭', '干炒牛河', '炒乌冬', '肉丝炒面'], ['portion', 'topping']],
  ['砂锅煲仔', ['腊味煲仔饭', '香菇鸡煲仔饭', '砂锅米线', '砂锅豆腐', '牛腩煲'], ['portion']],
  ['铁板烧', ['铁板牛柳', '铁板鱿鱼', '铁板豆腐', '铁板鸡排', '铁板茄子'], ['spice']],
  ['凉菜卤味', ['卤鸭脖', '卤牛肉', '凉拌海带丝', '皮蛋豆腐', '夫妻肺片'], ['spice']],
  ['汤羹', ['西湖牛肉羹', '酸辣汤', '冬瓜排骨汤', '番茄蛋汤', '玉米排骨汤'], []],
  ['粥品', ['皮蛋瘦肉粥', '海鲜粥', '南瓜小米粥', '红豆粥', '青菜粥'], ['portion']],
  ['早点包点', ['鲜肉包', '豆沙包', '叉烧包', '奶黄包', '花卷'], []],
  ['甜品', ['双皮奶', '芒果布丁', '红豆沙', '龟苓膏', '杨枝甘露'], ['sugar']],
  ['鲜榨饮品', ['鲜榨橙汁', '西瓜汁', '芒果汁', '胡萝卜汁', '雪梨汁'], ['cup', 'ice']],
  ['酒水饮料', ['可乐', '雪碧', '冰红茶', '矿泉水', '酸梅汤'], ['ice']],
]
/**
 * Put before the dish name, never after it, so the picture patterns anchored at the end of a name,
 * such as /包$|花卷/, still match.
 */
const STYLES = ['经典', '招牌', '秘制', '家常', '精品']
/**
 * Picked by serial modulo five. As a category holds 25 goods, this follows the dish's position, so
 * the five styles of one dish share a description.
 */
const DESCRIPTIONS = ['现点现做，约10分钟出餐', '选用当日新鲜食材', '老师傅拿手菜', '一人份刚刚好', '回头客最爱']

/** Comments in the voice of the demo's customers; score 3 counts only among all. */
const MORE_COMMENTS: ReadonlyArray<readonly [score: number, text: string, pictures: number]> = [
  [5, '黄焖鸡很入味，米饭也香，中午提前点到店就拿。', 2],
  [4, '分量可以，就是今天稍微咸了一点。', 0],
  [5, '出餐快，包装干净，同事都说好吃。', 1],
  [1, '等了二十分钟才拿到，饭菜都凉了，体验不好。', 1],
  [3, '中规中矩吧，价格还行。', 0],
  [5, '第三次点了，味道一直很稳定。', 3],
  [2, '辣度选了微辣，结果还是挺辣的。', 0],
  [5, '鸡肉很嫩，土豆炖得软糯。', 1],
  [4, '汤汁拌饭绝了，推荐加一份米饭。', 0],
  [5, '老板很热情，还多给了一个卤蛋。', 2],
  [1, '今天的鸡肉有点柴，希望改进。', 0],
  [4, '午高峰也没怎么等，方便。', 0],
  [5, '性价比很高，下次试试红烧肉。', 1],
  [3, '味道一般，可能是我口味重。', 0],
  [5, '大份很实在，两个人吃都够。', 2],
  [4, '包装很严实，带回工位也不洒。', 0],
  [2, '米饭有点硬。', 0],
  [5, '必点的一道菜，强烈推荐！', 1],
  [5, '取餐码很方便，到店报码就拿。', 0],
  [4, '整体不错，配菜可以再多一点。', 0],
]

/**
 * `now` is in milliseconds, and the seeded moments are counted back from it. `authors` must not be
 * empty, since writers are taken from it by index modulo its length.
 */
interface ShopFrontSeed {
  now: number
  passwordHash: string
  /** Ids of the users who write the comments. */
  authors: readonly number[]
}

/**
 * Runs after the catalogue's stores exist: the stress store is numbered by counting them, and the
 * longer comment list goes to the store with the lowest id. On an empty table the stress store
 * itself would be that first store.
 */
export function seedShopFront(db: Db, seed: ShopFrontSeed): void {
  seedStressStore(db, seed)
  seedMoreComments(db, seed)
}

/**
 * Runs one INSERT with its values in placeholder order and returns the new row's id, which the
 * callers use as the foreign key of the rows below it. Number() turns a possible bigint into a
 * plain number.
 */
const insert = (db: Db, text: string, ...values: unknown[]) => Number(sql(db, text).run(...values).lastInsertRowid)

function seedStressStore(db: Db, { now, passwordHash, authors }: ShopFrontSeed): void {
  const storeCount = (db.prepare('SELECT COUNT(*) AS count FROM stores').get() as { count: number }).count
  // With eight stores this is 9, which gives the phone 13900000009 and the pictures store-logo-9
  // and store-back-9. The phone keeps eleven digits only while the number has one digit.
  const number = storeCount + 1
  const phone = `1390000000${number}`
  const area = areaColumns(DEFAULT_AREA)
  const street = '东四南大街 166 号'
  const owner = insert(
    db,
    'INSERT INTO users (phone, password_hash, role, nick_name, created_at) VALUES (?, ?, 2, ?, ?)',
    phone,
    passwordHash,
    `${STRESS_STORE_NAME}店主`,
    now - 90 * DAY_MS,
  )
  // A missing category leaves null, and the store and its application are then written without
  // one.
  const category = (db.prepare("SELECT id FROM store_categories WHERE name = '快餐简餐'").get() as { id: number } | undefined)?.id ?? null
  const address = `${area.province_name}${area.city_name}${area.district_name}${street}`
  const storeId = insert(
    db,
    `INSERT INTO stores (owner_id, category_id, store_name, logo, back_img, images, mini_desc, notice, open_at, close_at,
       mobile, address, sort_address, lat, lng, province_code, province_name, city_code, city_name, district_code,
       district_name, status, sales_volume, recommended, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '07:00', '22:00', '010-65120009', ?, ?, 39.9205, 116.4158, ?, ?, ?, ?, ?, ?, 1, 3260, 0, ?)`,
    owner,
    category,
    STRESS_STORE_NAME,
    seedPicture(`store-logo-${number}`),
    seedPicture(`store-back-${number}`),
    JSON.stringify(storeGallery(number, [STRESS_MENU[0][1][0], STRESS_MENU[1][1][0]])),
    '五百道菜，总有一道合你胃口',
    '菜品众多，可用左侧分类快速查找',
    address,
    street,
    area.province_code,
    area.province_name,
    area.city_code,
    area.city_name,
    area.district_code,
    area.district_name,
    now - 60 * DAY_MS,
  )
  // The history has to read in order: the owner registered 90 days ago, applied 70 days ago, was
  // reviewed after five more days, and the store opened 60 days ago. Address and coordinates
  // repeat those of the store.
  insert(
    db,
    `INSERT INTO store_applications (user_id, store_name, name, mobile, category_id, address, sort_address, lat, lng,
       province_code, province_name, city_code, city_name, district_code, district_name, status, created_at, reviewed_at)
     VALUES (?, ?, ?, '010-65120009', ?, ?, ?, 39.9205, 116.4158, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    owner,
    STRESS_STORE_NAME,
    `${STRESS_STORE_NAME}店主`,
    category,
    address,
    street,
    area.province_code,
    area.province_name,
    area.city_code,
    area.city_name,
    area.district_code,
    area.district_name,
    now - 70 * DAY_MS,
    now - 65 * DAY_MS,
  )
  // Amounts are in hundredths: 3000 and 400 become the name 满30减4, and 6000 and 1000 become
  // 满60减10.
  for (const [threshold, decrease] of [[3000, 400], [6000, 1000]]) {
    insert(
      db,
      'INSERT INTO discount_rules (store_id, name, threshold, decrease, created_at) VALUES (?, ?, ?, ?, ?)',
      storeId,
      `满${threshold / 100}减${decrease / 100}`,
      threshold,
      decrease,
      now - 30 * DAY_MS,
    )
  }

  // Filled in insertion order, so a position here equals the goods' serial; the comments below
  // rely on that.
  const goods: Array<{ id: number; name: string }> = []
  STRESS_MENU.slice(0, STRESS_STORE_CATEGORIES).forEach(([name, dishes, options], categoryIndex) => {
    const categoryId = insert(db, 'INSERT INTO goods_categories (store_id, name, sort) VALUES (?, ?, ?)', storeId, name, categoryIndex)
    for (let index = 0; index < STRESS_STORE_GOODS_PER_CATEGORY; index++) {
      // Position across the whole menu: category 2, index 7 gives 57, hence sales of 57 × 7 % 100
      // = 99.
      const serial = categoryIndex * STRESS_STORE_GOODS_PER_CATEGORY + index
      // The dish changes with each step and the style every five: index 7 is dish 2 in style 1,
      // which in category 2 makes 招牌手撕包菜.
      const dish = dishes[index % dishes.length]
      const style = STYLES[Math.floor(index / dishes.length) % STYLES.length]
      const name = `${style}${dish}`
      // Throws when no dish pattern matches the name, so a new dish in STRESS_MENU needs a
      // matching entry in DISHES.
      const pictures = goodsPictures(name)
      // Prices run from 600 to 3500 in steps of 100: category 2, index 7 gives (14 + 91) % 30 =
      // 15, so 2100.
      const goodsId = insert(
        db,
        `INSERT INTO goods (store_id, category_id, name, description, cover, images, price, stock, sales_volume, status, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 200, ?, 1, ?, ?)`,
        storeId,
        categoryId,
        name,
        DESCRIPTIONS[serial % DESCRIPTIONS.length],
        pictures[0],
        JSON.stringify(pictures),
        600 + ((categoryIndex * 7 + index * 13) % 30) * 100,
        // Fewer sales than the other stores' goods, so the recommended lists keep their order.
        (serial * 7) % 100,
        index,
        now - 30 * DAY_MS,
      )
      // Has to come before the skip below, or goods with an odd index would be missing and the
      // positions would shift.
      goods.push({ id: goodsId, name })
      // Every other goods has the category's specification groups; the rest has none.
      if (index % 2 === 1) continue
      // The sort values keep the order of groups and options. That order carries meaning:
      // defaultSpec takes the lowest-sorted option of each group as the default choice.
      optionGroupsOf(options).forEach((group, sort) => {
        const groupId = insert(db, 'INSERT INTO option_groups (goods_id, name, sort) VALUES (?, ?, ?)', goodsId, group.name, sort)
        group.options.forEach(([optionName, price], optionSort) =>
          insert(db, 'INSERT INTO goods_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)', groupId, optionName, price, optionSort),
        )
      })
    }
  })
  // Steps of 40 spread six comments over the menu, at positions 0 to 200, so at least 201 goods
  // are needed. They are dated one day apart, the first being the newest.
  MORE_COMMENTS.slice(0, 6).forEach(([score, text, pictures], index) =>
    comment(db, { storeId, goods: goods[index * 40], userId: authors[index % authors.length], score, text, pictures, at: now - (index + 1) * DAY_MS }),
  )
}

/** The first store gets a comment list of three pages, most of them on its signature dish. */
function seedMoreComments(db: Db, { now, authors }: ShopFrontSeed): void {
  const first = db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').get() as { id: number } | undefined
  if (!first) return
  // The same order decides which goods is the signature dish: menu[0], the lowest sort and then
  // the lowest id.
  const menu = db.prepare('SELECT id, name FROM goods WHERE store_id = ? ORDER BY sort, id').all(first.id) as Array<{ id: number; name: string }>
  // Every fourth comment, five of the twenty, goes to another dish; the +1 steps past menu[0].
  // With nine goods, index 11 gives 11 % 8 + 1 = 4. The menu needs at least two goods, as the
  // modulo by length minus one has no result for a single one. Dates start 15 days back and go 20
  // hours further each time.
  MORE_COMMENTS.forEach(([score, text, pictures], index) =>
    comment(db, {
      storeId: first.id,
      goods: index % 4 === 3 ? menu[(index % (menu.length - 1)) + 1] : menu[0],
      userId: authors[index % authors.length],
      score,
      text,
      pictures,
      at: now - 15 * DAY_MS - index * 20 * HOUR_MS,
    }),
  )
}

/**
 * Writes one comment for both stores, deriving its pictures and its side scores from the goods'
 * name and the main score.
 */
function comment(
  db: Db,
  c: { storeId: number; goods: { id: number; name: string }; userId: number; score: number; text: string; pictures: number; at: number },
): void {
  // Stored as comma-joined paths, unlike the JSON of the goods' images. A count of 0 gives an
  // empty string; 3 gives dish, close-up, dish again.
  const resource = commentPictures(c.goods.name, c.pictures).join(',')
  // Keeps a derived score within 1 to 5 whatever the offset.
  const side = (offset: number) => Math.min(5, Math.max(1, c.score + offset))
  // Taste equals the main score. Packaging equals it from 4 up and is one higher below that, so a
  // 1 is stored with taste 1 and packaging 2.
  insert(
    db,
    `INSERT INTO comments (user_id, store_id, goods_id, score, score_taste, score_package, comment, resource, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    c.userId,
    c.storeId,
    c.goods.id,
    c.score,
    side(0),
    side(c.score >= 4 ? 0 : 1),
    c.text,
    resource,
    c.at,
  )
}
