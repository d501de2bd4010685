/** The demo catalogue: stores around Dongcheng, Beijing, each with its menu. Prices in fen. */

export interface SeedOptionGroup {
  name: string
  /**
   * Pairs of a choice and what it adds in fen, in display order: ['大份', 300] is a large portion
   * for 3 yuan more, and 0 adds nothing.
   */
  options: readonly (readonly [name: string, surcharge: number])[]
}

/**
 * Option groups shared by the whole catalogue, which goods refer to by key. In each group the
 * first choice has a surcharge of 0, so a goods' own price already covers it; keep that when
 * adding a group. A change here reaches all goods that list the key: raising 大份 under portion
 * affects 黄焖鸡米饭 and 黄金薯条 alike.
 */
const OPTION_GROUPS: Record<string, SeedOptionGroup> = {
  portion: { name: '份量', options: [['标准份', 0], ['大份', 300]] },
  spice: { name: '辣度', options: [['不辣', 0], ['微辣', 0], ['中辣', 0], ['特辣', 0]] },
  rice: { name: '主食', options: [['米饭', 0], ['加一份米饭', 100]] },
  cup: { name: '杯型', options: [['中杯', 0], ['大杯', 300]] },
  sugar: { name: '甜度', options: [['标准糖', 0], ['少糖', 0], ['无糖', 0]] },
  ice: { name: '温度', options: [['少冰', 0], ['去冰', 0], ['常温', 0], ['热饮', 0]] },
  noodle: { name: '面型', options: [['细面', 0], ['宽面', 0]] },
  topping: { name: '加料', options: [['不加料', 0], ['加蛋', 200], ['加牛肉', 800]] },
  dressing: { name: '酱汁', options: [['油醋汁', 0], ['千岛酱', 0], ['日式芝麻酱', 100]] },
  pieces: { name: '数量', options: [['6只', 0], ['10只', 600]] },
  set: { name: '套餐', options: [['单品', 0], ['配薯条可乐', 900]] },
}

/**
 * The type of the keys goods use to name their option groups. A key must exist in OPTION_GROUPS,
 * because optionGroupsOf looks it up with no fallback.
 */
export type OptionGroupKey = keyof typeof OPTION_GROUPS

/**
 * One dish or drink on a store's menu. It holds keys and an index rather than the option groups
 * and category themselves, so it has meaning only beside OPTION_GROUPS and the goodsCategories of
 * the store that lists it.
 */
export interface SeedGoods {
  name: string
  desc: string
  price: number
  /** Index into the store's goods categories. */
  category: number
  /**
   * Keys in the order their groups are to appear. An empty list means the goods are sold as they
   * are, like 米饭 or 卤蛋.
   */
  options: readonly OptionGroupKey[]
  sales: number
}

/**
 * A demo store with its whole menu nested inside. Its two kinds of category index differ: the
 * store's own points into STORE_CATEGORIES, while the one on its goods points into this store's
 * goodsCategories.
 */
export interface SeedStore {
  name: string
  /** Index into STORE_CATEGORIES. */
  category: number
  miniDesc: string
  notice: string
  /**
   * Opening and closing time as HH:MM with a padded hour, the same form clockTime produces in the
   * store profile routes. Here closing is later than opening on the same day in every store.
   */
  hours: readonly [string, string]
  /**
   * Street and number only; the province, city and district are not part of the record.
   */
  street: string
  mobile: string
  /**
   * Degrees. The eight stores lie within about 3 km from north to south and a little over 2 km
   * from west to east, so their distances from a nearby customer are small but distinct.
   */
  lat: number
  lng: number
  recommended: boolean
  /**
   * A figure of its own, not the sum over the menu: 鹿鸣小馆 has 1288 here, while its goods' sales add
   * up to 4545.
   */
  sales: number
  /**
   * Goods point here by position, so reordering or removing an entry moves goods to another
   * category. Every store has three entries, and its goods use 0 to 2.
   */
  goodsCategories: readonly string[]
  /**
   * Both numbers are in fen: [2000, 300] takes 3 yuan off from a threshold of 20 yuan. Where a
   * store has two steps, they are listed with the lower threshold first.
   */
  discounts: readonly (readonly [threshold: number, decrease: number])[]
  goods: readonly SeedGoods[]
}

/**
 * Turns a goods' keys into their groups, keeping the order; no keys give an empty list. The groups
 * returned are the shared objects of OPTION_GROUPS, not copies, so a caller must not alter them.
 */
export const optionGroupsOf = (keys: readonly OptionGroupKey[]): SeedOptionGroup[] => keys.map((key) => OPTION_GROUPS[key])

/**
 * Stores refer to these by position, so add new names at the end: one inserted earlier would shift
 * the category of the stores after it. The eight stores below use each entry once, in this order.
 */
export const STORE_CATEGORIES = ['快餐简餐', '面馆粉档', '饮品甜点', '轻食沙拉', '炸鸡汉堡', '川湘小炒', '日韩料理', '包子粥铺'] as const

/**
 * Keeps each menu entry on one line. Price, category and sales are all plain numbers, so the
 * compiler cannot notice a swap. In g('卤蛋', …, 300, 2, [], 515) the egg costs 3 yuan, sits in
 * category 2 (汤饮小食) and has 515 sales.
 */
const g = (name: string, desc: string, price: number, category: number, options: OptionGroupKey[], sales: number): SeedGoods => ({
  name,
  desc,
  price,
  category,
  options,
  sales,
})

/**
 * Order may matter outside this list: the after-sales seed takes the store with id 2 and needs at
 * least one goods there without option groups. If ids follow this order, that is 老北京面馆, whose only
 * such goods is 卤豆干, so giving it options would leave that seed nothing to order.
 */
export const STORES: readonly SeedStore[] = [
  {
    name: '鹿鸣小馆',
    category: 0,
    miniDesc: '家常快餐，现炒现做',
    notice: '午市 11:00 起供应，提前下单免排队',
    hours: ['08:00', '20:00'],
    street: '王府井大街 88 号',
    mobile: '010-65120001',
    lat: 39.9138,
    lng: 116.4103,
    recommended: true,
    sales: 1288,
    goodsCategories: ['招牌套餐', '精选小炒', '汤饮小食'],
    discounts: [[2000, 300], [3500, 600]],
    goods: [
      g('黄焖鸡米饭', '鸡腿肉慢炖，汤汁拌饭', 2200, 0, ['portion', 'spice', 'rice'], 586),
      g('红烧肉套餐', '肥而不腻，配时蔬一份', 2600, 0, ['portion', 'rice'], 421),
      g('宫保鸡丁饭', '花生香脆，微甜微辣', 1900, 0, ['portion', 'spice'], 398),
      g('鱼香肉丝饭', '经典川味，下饭神器', 1800, 0, ['portion', 'spice'], 356),
      g('番茄炒蛋', '酸甜开胃，家的味道', 1500, 1, ['portion'], 312),
      g('青椒土豆丝', '爽脆可口', 1200, 1, ['spice'], 275),
      g('麻婆豆腐', '麻辣鲜香', 1400, 1, ['spice', 'rice'], 263),
      g('干煸四季豆', '干香入味', 1600, 1, ['spice'], 188),
      g('紫菜蛋花汤', '清淡暖胃', 600, 2, [], 240),
      g('卤蛋', '秘制卤汁，一颗入魂', 300, 2, [], 515),
      g('冰镇酸梅汤', '解腻必备', 500, 2, ['ice'], 301),
      g('米饭', '东北大米', 200, 2, [], 690),
    ],
  },
  {
    name: '老北京面馆',
    category: 1,
    miniDesc: '手擀面条，老汤熬制',
    notice: '面条现擀，高峰期请提前 20 分钟下单',
    hours: ['07:00', '21:00'],
    street: '东单北大街 120 号',
    mobile: '010-65120002',
    lat: 39.9121,
    lng: 116.4180,
    recommended: true,
    sales: 962,
    goodsCategories: ['招牌面', '拌面', '小菜'],
    discounts: [[2500, 400]],
    goods: [
      g('老北京炸酱面', '六必居黄酱，八样菜码', 2200, 0, ['noodle', 'topping'], 612),
      g('红烧牛肉面', '大块牛腱，汤浓味厚', 2800, 0, ['noodle', 'spice', 'topping'], 544),
      g('西红柿鸡蛋面', '酸甜清爽', 1800, 0, ['noodle', 'topping'], 387),
      g('羊肉汤面', '暖身暖胃', 2600, 0, ['noodle'], 206),
      g('油泼面', '热油激香，辣子够味', 1900, 1, ['noodle', 'spice'], 330),
      g('葱油拌面', '葱香四溢', 1600, 1, ['noodle', 'topping'], 298),
      g('麻酱凉面', '芝麻酱香浓', 1700, 1, ['noodle'], 245),
      g('拍黄瓜', '蒜香爽口', 800, 2, ['spice'], 260),
      g('凉拌木耳', '脆嫩开胃', 900, 2, ['spice'], 174),
      g('卤豆干', '越嚼越香', 700, 2, [], 152),
    ],
  },
  {
    name: '一杯春茶',
    category: 2,
    miniDesc: '鲜果茶饮，每日现泡',
    notice: '第二杯半价活动进行中',
    hours: ['09:00', '22:00'],
    street: '灯市口大街 33 号',
    mobile: '010-65120003',
    lat: 39.9166,
    lng: 116.4125,
    recommended: true,
    sales: 1570,
    goodsCategories: ['鲜果茶', '奶茶', '甜品'],
    discounts: [[2000, 300], [4000, 800]],
    goods: [
      g('满杯百香果', '百香果与绿茶，酸甜清爽', 1500, 0, ['cup', 'sugar', 'ice'], 720),
      g('芝士葡萄', '新鲜葡萄，芝士奶盖', 1900, 0, ['cup', 'sugar', 'ice'], 655),
      g('柠檬红茶', '手打柠檬，锡兰红茶', 1200, 0, ['cup', 'sugar', 'ice'], 480),
      g('杨枝甘露', '芒果西柚，椰浆底', 1800, 0, ['cup', 'sugar'], 433),
      g('珍珠奶茶', 'Q弹珍珠，醇香奶茶', 1300, 1, ['cup', 'sugar', 'ice'], 801),
      g('黑糖波波牛乳', '黑糖挂壁，鲜牛乳', 1600, 1, ['cup', 'sugar', 'ice'], 512),
      g('茉莉奶绿', '茉莉花香，清新奶绿', 1400, 1, ['cup', 'sugar', 'ice'], 366),
      g('双皮奶', '顺德风味，奶香浓郁', 1200, 2, [], 214),
      g('芒果班戟', '新鲜芒果，绵软奶油', 1500, 2, [], 198),
      g('矿泉水', '550ml', 300, 2, [], 120),
    ],
  },
  {
    name: '青叶轻食',
    category: 3,
    miniDesc: '低脂高蛋白，健康每一餐',
    notice: '所有沙拉均标注热量，放心吃',
    hours: ['09:30', '20:30'],
    street: '东四北大街 56 号',
    mobile: '010-65120004',
    lat: 39.9275,
    lng: 116.4170,
    recommended: true,
    sales: 730,
    goodsCategories: ['沙拉碗', '轻食卷', '果汁'],
    discounts: [[3000, 500]],
    goods: [
      g('鸡胸肉凯撒沙拉', '嫩煎鸡胸，罗马生菜', 3200, 0, ['dressing'], 402),
      g('牛油果虾仁沙拉', '牛油果配大虾', 3800, 0, ['dressing'], 355),
      g('藜麦能量碗', '藜麦、鹰嘴豆、烤南瓜', 3400, 0, ['dressing'], 260),
      g('三文鱼波奇碗', '挪威三文鱼，醋饭打底', 4200, 0, ['dressing'], 231),
      g('照烧鸡肉卷', '全麦饼皮，照烧鸡腿', 2600, 1, [], 289),
      g('金枪鱼三明治', '全麦吐司，金枪鱼沙拉', 2200, 1, [], 247),
      g('烟熏牛肉卷', '黑胡椒牛肉，芝麻菜', 2800, 1, [], 165),
      g('羽衣甘蓝果汁', '甘蓝、苹果、柠檬', 1800, 2, ['ice'], 140),
      g('鲜榨橙汁', '每杯三颗橙子', 1600, 2, ['ice'], 228),
      g('无糖酸奶杯', '燕麦与蓝莓', 1500, 2, [], 176),
    ],
  },
  {
    name: '脆皮鸡研究所',
    category: 4,
    miniDesc: '现炸现卖，外酥里嫩',
    notice: '炸物约需 10 分钟，请耐心等待',
    hours: ['10:00', '22:00'],
    street: '崇文门内大街 18 号',
    mobile: '010-65120005',
    lat: 39.8995,
    lng: 116.4160,
    recommended: false,
    sales: 1104,
    goodsCategories: ['炸鸡', '汉堡', '小食'],
    discounts: [[3000, 500], [5000, 1000]],
    goods: [
      g('招牌脆皮炸鸡', '半只，秘制腌料', 3600, 0, ['spice'], 622),
      g('韩式甜辣鸡块', '甜辣酱裹满', 2800, 0, ['spice'], 437),
      g('蒜香鸡翅', '6 只装', 2400, 0, ['pieces'], 391),
      g('香辣鸡腿堡', '整块鸡腿肉', 2200, 1, ['set', 'spice'], 508),
      g('芝士牛肉堡', '双层芝士', 2900, 1, ['set'], 344),
      g('鳕鱼堡', '鳕鱼排配塔塔酱', 2600, 1, ['set'], 190),
      g('黄金薯条', '粗切薯条', 1200, 2, ['portion'], 570),
      g('洋葱圈', '酥脆香甜', 1300, 2, [], 233),
      g('鸡米花', '一口一个', 1500, 2, ['spice'], 301),
      g('可乐', '冰镇 500ml', 600, 2, ['ice'], 455),
    ],
  },
  {
    name: '辣味江湖',
    category: 5,
    miniDesc: '地道川湘，无辣不欢',
    notice: '辣度可选，不吃辣请备注',
    hours: ['10:30', '21:30'],
    street: '朝阳门内大街 201 号',
    mobile: '010-65120006',
    lat: 39.9240,
    lng: 116.4250,
    recommended: false,
    sales: 845,
    goodsCategories: ['招牌菜', '盖饭', '凉菜'],
    discounts: [[4000, 600]],
    goods: [
      g('水煮牛肉', '嫩滑牛肉，麻辣鲜香', 4800, 0, ['spice', 'rice'], 365),
      g('辣子鸡', '干香麻辣', 4200, 0, ['spice', 'rice'], 322),
      g('小炒黄牛肉', '湘味小炒，鲜辣下饭', 4600, 0, ['spice', 'rice'], 301),
      g('剁椒鱼头', '鲜红剁椒，鱼头鲜嫩', 6800, 0, ['spice'], 142),
      g('回锅肉盖饭', '豆瓣酱香', 2300, 1, ['spice', 'portion'], 410),
      g('农家小炒肉盖饭', '青椒五花肉', 2400, 1, ['spice', 'portion'], 388),
      g('酸菜鱼盖饭', '酸辣开胃', 2600, 1, ['spice', 'portion'], 276),
      g('夫妻肺片', '红油浓香', 2200, 2, ['spice'], 198),
      g('口水鸡', '麻辣鲜香', 2000, 2, ['spice'], 187),
      g('凉拌三丝', '清爽解辣', 1000, 2, [], 120),
    ],
  },
  {
    name: '樱之味日料',
    category: 6,
    miniDesc: '寿司拉面，匠心之选',
    notice: '刺身每日限量供应',
    hours: ['11:00', '21:00'],
    street: '北河沿大街 77 号',
    mobile: '010-65120007',
    lat: 39.9195,
    lng: 116.4020,
    recommended: true,
    sales: 668,
    goodsCategories: ['寿司', '拉面丼饭', '小食'],
    discounts: [[5000, 800]],
    goods: [
      g('三文鱼寿司拼盘', '8 贯，当日鲜切', 4800, 0, [], 289),
      g('鳗鱼寿司', '蒲烧鳗鱼，4 贯', 3600, 0, [], 233),
      g('加州卷', '蟹棒牛油果', 2600, 0, [], 264),
      g('豚骨拉面', '浓厚豚骨汤，叉烧溏心蛋', 3800, 1, ['topping'], 402),
      g('日式咖喱猪排饭', '酥脆猪排，浓郁咖喱', 3400, 1, ['portion'], 356),
      g('亲子丼', '鸡肉滑蛋盖饭', 2900, 1, ['portion'], 248),
      g('韩式石锅拌饭', '石锅现做，锅巴香脆', 3200, 1, ['spice'], 311),
      g('章鱼小丸子', '6 颗，木鱼花', 1800, 2, [], 277),
      g('味噌汤', '豆腐裙带菜', 800, 2, [], 199),
      g('抹茶大福', '软糯抹茶', 1200, 2, [], 165),
    ],
  },
  {
    name: '早安包子铺',
    category: 7,
    miniDesc: '手工现包，早餐午餐都有',
    notice: '早餐 7:00 开始供应',
    hours: ['06:30', '19:00'],
    street: '建国门内大街 9 号',
    mobile: '010-65120008',
    lat: 39.9060,
    lng: 116.4285,
    recommended: false,
    sales: 1890,
    goodsCategories: ['包子', '粥品', '点心'],
    discounts: [[1500, 200]],
    goods: [
      g('猪肉大葱包', '2 个，皮薄馅大', 600, 0, [], 930),
      g('三鲜包', '虾仁韭菜鸡蛋，2 个', 800, 0, [], 612),
      g('香菇青菜包', '素馅清香，2 个', 500, 0, [], 488),
      g('牛肉粉丝包', '2 个', 900, 0, [], 355),
      g('皮蛋瘦肉粥', '米粒开花，绵密顺滑', 800, 1, ['portion'], 590),
      g('小米南瓜粥', '香甜养胃', 600, 1, ['portion'], 466),
      g('八宝粥', '八种谷物', 700, 1, ['portion'], 301),
      g('煎饺', '8 只，金黄酥脆', 1200, 2, [], 402),
      g('茶叶蛋', '入味咸香', 200, 2, [], 812),
      g('豆浆', '现磨豆浆', 300, 2, ['ice', 'sugar'], 760),
    ],
  },
]

/**
 * A demo review with three separate ratings. Its age is relative, so the reviews stay recent
 * whenever the seed runs.
 */
export interface SeedComment {
  /** Index into the comment authors of the seed. */
  author: number
  score: number
  taste: number
  pack: number
  text: string
  /**
   * How many pictures the review has, not their paths.
   */
  pictures: number
  daysAgo: number
}

/**
 * Newest first, from 1 to 14 days ago. Author indexes run from 0 to 3, with 1 used twice, so the
 * seed needs at least four authors. The scores 5, 4, 5, 2 and 5 average 4.2, and the low one gives
 * the demo an unhappy customer to show.
 */
export const COMMENTS: readonly SeedComment[] = [
  { author: 0, score: 5, taste: 5, pack: 5, text: '味道很好，分量足，出餐也快，下次还来！', pictures: 2, daysAgo: 1 },
  { author: 1, score: 4, taste: 4, pack: 5, text: '包装很用心，汤没有洒出来，口味稍微偏咸。', pictures: 0, daysAgo: 3 },
  { author: 2, score: 5, taste: 5, pack: 4, text: '午休前下单，到店直接取，非常方便。', pictures: 1, daysAgo: 6 },
  { author: 3, score: 2, taste: 2, pack: 3, text: '今天等的时间有点长，饭菜有些凉了。', pictures: 0, daysAgo: 9 },
  { author: 1, score: 5, taste: 5, pack: 5, text: '一如既往的稳定，推荐招牌！', pictures: 0, daysAgo: 14 },
]

/**
 * Each term occurs somewhere in the catalogue above. Most are part of a goods name, as 黄焖鸡 is of
 * 黄焖鸡米饭, but 包子 is in no goods name, only in names such as the store 早安包子铺 and its first goods
 * category. Check this again when renaming goods or stores.
 */
export const HOT_SEARCHES = ['黄焖鸡', '牛肉面', '奶茶', '沙拉', '炸鸡', '寿司', '包子', '水煮牛肉']
