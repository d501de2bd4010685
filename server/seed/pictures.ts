// The seeded pictures of the file store, and what each shows.
//
// Goods: what each goods picture shows. A goods gets the pictures of the first dish whose pattern
// its name matches, so the order below matters: 可乐鸡翅 is wings before 可乐 is a drink, 鱼香茄子
// is an aubergine dish before anything with 鱼 is fish. A seeded goods that no dish matches stops
// the seed, so every goods shows what its name says. Each dish has two pictures, the dish and a
// close-up; they are `files/seed/goods-<number>.png`, drawn by tools/pictures from this table.

import { STORE_CATEGORIES } from './catalog'

interface DishPictures {
  name: RegExp
  /** the file numbers of the dish and of its close-up */
  pictures: readonly [dish: number, closeUp: number]
}

export const DISHES = {
  // Kept at 1 and 6: the first goods of the demo has always shown these two files.
  braisedChicken: { name: /黄焖鸡|滑鸡|炖蘑菇/, pictures: [1, 6] },
  pumpkinCongee: { name: /南瓜.*粥|小米.*粥/, pictures: [2, 3] },
  eightTreasureCongee: { name: /八宝粥/, pictures: [4, 5] },
  redBeanSoup: { name: /红豆沙|红豆粥/, pictures: [7, 8] },
  congee: { name: /粥/, pictures: [9, 10] },
  buns: { name: /包$|花卷/, pictures: [11, 12] },
  potstickers: { name: /煎饺/, pictures: [13, 14] },
  dumplings: { name: /饺|烧卖|小笼/, pictures: [15, 16] },

  plumDrink: { name: /酸梅/, pictures: [17, 18] },
  soyMilk: { name: /豆浆|米浆|豆奶/, pictures: [19, 20] },
  water: { name: /矿泉水/, pictures: [21, 22] },
  coconutWater: { name: /椰子水/, pictures: [23, 24] },
  glazedWings: { name: /可乐鸡翅/, pictures: [25, 26] },
  cola: { name: /可乐/, pictures: [27, 28] },
  lemonSoda: { name: /雪碧|气泡水/, pictures: [29, 30] },
  milkshake: { name: /奶昔/, pictures: [31, 32] },
  brownSugarMilk: { name: /黑糖|波波/, pictures: [33, 34] },
  jasmineMilkTea: { name: /奶绿/, pictures: [35, 36] },
  milkTea: { name: /奶茶|鸳鸯/, pictures: [37, 38] },
  passionFruitTea: { name: /百香果/, pictures: [39, 40] },
  grapeTea: { name: /葡萄/, pictures: [41, 42] },
  lemonTea: { name: /柠檬红茶|冻柠茶|冰红茶/, pictures: [43, 44] },
  barleyTea: { name: /大麦茶/, pictures: [45, 46] },
  icedCoffee: { name: /冷萃/, pictures: [47, 48] },
  coffee: { name: /咖啡|拿铁/, pictures: [49, 50] },
  orangeJuice: { name: /橙汁/, pictures: [51, 52] },
  greenJuice: { name: /甘蓝/, pictures: [53, 54] },
  watermelonJuice: { name: /西瓜汁/, pictures: [55, 56] },
  mangoJuice: { name: /芒果汁/, pictures: [57, 58] },
  carrotJuice: { name: /胡萝卜汁/, pictures: [59, 60] },
  pearJuice: { name: /雪梨汁/, pictures: [61, 62] },

  mangoSago: { name: /杨枝甘露/, pictures: [63, 64] },
  milkPudding: { name: /双皮奶/, pictures: [65, 66] },
  sesamePaste: { name: /芝麻糊/, pictures: [67, 68] },
  sagoDessert: { name: /西米露/, pictures: [69, 70] },
  mungBeanSoup: { name: /绿豆汤/, pictures: [71, 72] },
  herbalJelly: { name: /龟苓膏/, pictures: [73, 74] },
  mangoPudding: { name: /布丁/, pictures: [75, 76] },
  mangoPancake: { name: /班戟/, pictures: [77, 78] },
  matchaMochi: { name: /大福/, pictures: [79, 80] },
  mangoMochi: { name: /糯米糍/, pictures: [81, 82] },
  eggTart: { name: /蛋挞/, pictures: [83, 84] },
  yogurt: { name: /酸奶/, pictures: [85, 86] },

  burger: { name: /堡/, pictures: [87, 88] },
  friedChicken: { name: /炸鸡|鸡腿|鸡翅/, pictures: [89, 90] },
  chickenBites: { name: /鸡块|鸡米花/, pictures: [91, 92] },
  fries: { name: /薯条/, pictures: [93, 94] },
  sweetPotatoFries: { name: /地瓜条/, pictures: [95, 96] },
  onionRings: { name: /洋葱圈/, pictures: [97, 98] },

  sushi: { name: /寿司/, pictures: [99, 100] },
  makiRolls: { name: /加州卷|紫菜包饭/, pictures: [101, 102] },
  wrap: { name: /卷$/, pictures: [103, 104] },
  sandwich: { name: /三明治/, pictures: [105, 106] },
  grainBowl: { name: /碗$/, pictures: [107, 108] },
  salad: { name: /沙拉/, pictures: [109, 110] },

  bibimbap: { name: /石锅拌饭/, pictures: [111, 112] },
  claypotRice: { name: /煲仔饭/, pictures: [113, 114] },
  spicyPot: { name: /部队锅|麻辣香锅/, pictures: [115, 116] },
  stewPot: { name: /煲$|砂锅|炖|酸菜白肉/, pictures: [117, 118] },
  sizzlingPlate: { name: /铁板/, pictures: [119, 120] },
  curryRice: { name: /咖喱/, pictures: [121, 122] },
  eggOnRice: { name: /亲子丼|滑蛋/, pictures: [123, 124] },
  kimchiFriedRice: { name: /泡菜炒饭/, pictures: [125, 126] },
  friedRice: { name: /炒饭/, pictures: [127, 128] },
  braisedPorkRice: { name: /红烧肉|扣肉|卤肉饭/, pictures: [129, 130] },
  bento: { name: /套餐/, pictures: [131, 132] },
  stewOnRice: { name: /牛腩饭|牛肉饭|烧鸡饭/, pictures: [133, 134] },
  kungPaoRice: { name: /宫保鸡丁饭/, pictures: [135, 136] },
  fishOnRice: { name: /鱼盖饭/, pictures: [137, 138] },
  blackPepperBeefRice: { name: /黑椒牛柳/, pictures: [139, 140] },
  porkOnRice: { name: /盖饭|肉丝饭|炒肉饭|肉末饭/, pictures: [141, 142] },
  plainRice: { name: /^米饭$/, pictures: [143, 144] },

  zhajiangNoodles: { name: /炸酱面/, pictures: [145, 146] },
  tomatoEggNoodles: { name: /鸡蛋面/, pictures: [147, 148] },
  ramen: { name: /拉面/, pictures: [149, 150] },
  beefNoodleSoup: { name: /牛肉面|臊子面/, pictures: [151, 152] },
  clearNoodleSoup: { name: /汤面|泡馍/, pictures: [153, 154] },
  riceNoodleSoup: { name: /米粉|卤菜粉|牛肉粉|螺蛳粉|米线/, pictures: [155, 156] },
  chiliOilNoodles: { name: /油泼|凉皮/, pictures: [157, 158] },
  sesameNoodles: { name: /麻酱凉面/, pictures: [159, 160] },
  scallionNoodles: { name: /葱油拌面|干捞粉/, pictures: [161, 162] },
  friedNoodles: { name: /炒面|炒乌冬|干炒牛河/, pictures: [163, 164] },

  tomatoEggSoup: { name: /番茄蛋汤/, pictures: [165, 166] },
  eggDropSoup: { name: /蛋花汤|紫菜蛋汤/, pictures: [167, 168] },
  misoSoup: { name: /味噌汤|大酱汤/, pictures: [169, 170] },
  hotSourSoup: { name: /酸辣汤/, pictures: [171, 172] },
  chickenSoup: { name: /参鸡汤/, pictures: [173, 174] },
  soup: { name: /汤$|羹$/, pictures: [175, 176] },
  redOilBowl: { name: /水煮/, pictures: [177, 178] },
  chiliFish: { name: /鱼头/, pictures: [179, 180] },

  takoyaki: { name: /章鱼小丸子/, pictures: [181, 182] },
  meatballs: { name: /丸子/, pictures: [183, 184] },
  tomatoEgg: { name: /番茄炒蛋|西红柿炒蛋/, pictures: [185, 186] },
  mapoTofu: { name: /麻婆豆腐/, pictures: [187, 188] },
  tofuAndEggs: { name: /皮蛋豆腐/, pictures: [189, 190] },
  braisedTofu: { name: /豆干|豆腐/, pictures: [191, 192] },
  pepperCenturyEggs: { name: /皮蛋/, pictures: [193, 194] },
  braisedEggs: { name: /蛋$/, pictures: [195, 196] },
  potatoStrips: { name: /土豆丝|地三鲜/, pictures: [197, 198] },
  greenBeans: { name: /四季豆|豆角/, pictures: [199, 200] },
  greens: { name: /时蔬|包菜|白菜|西兰花|花菜/, pictures: [201, 202] },
  eggplant: { name: /茄子/, pictures: [203, 204] },
  woodEar: { name: /木耳|木须肉/, pictures: [205, 206] },
  cucumber: { name: /黄瓜/, pictures: [207, 208] },
  coldShreds: { name: /三丝|海带丝|酸笋/, pictures: [209, 210] },
  chiliOilMeat: { name: /肺片|口水鸡/, pictures: [211, 212] },
  poachedChicken: { name: /白切鸡|豉油鸡/, pictures: [213, 214] },
  roastMeat: { name: /叉烧|烧鸭|烧肉|鸭脖|卤牛肉/, pictures: [215, 216] },
  chiliChicken: { name: /辣子鸡/, pictures: [217, 218] },
  kungPao: { name: /宫保/, pictures: [219, 220] },
  sweetSourPork: { name: /糖醋|锅包肉/, pictures: [221, 222] },
  braisedRibs: { name: /排骨/, pictures: [223, 224] },
  spicyStirFry: { name: /小炒|炒肉|回锅肉|腊肉|肉丝/, pictures: [225, 226] },
  tteokbokki: { name: /年糕/, pictures: [227, 228] },
  riceRolls: { name: /肠粉/, pictures: [229, 230] },
  turnipCake: { name: /萝卜糕/, pictures: [231, 232] },
  lotusRoot: { name: /藕/, pictures: [233, 234] },
  scallionPancake: { name: /葱油饼/, pictures: [235, 236] },
  roujiamo: { name: /肉夹馍/, pictures: [237, 238] },
} as const satisfies Record<string, DishPictures>

export type DishKey = keyof typeof DISHES

/** A picture of the file store's seed folder, by its name. */
export const seedPicture = (name: string) => `files/seed/${name}.png`

const dishPath = (number: number) => seedPicture(`goods-${number}`)

/** The dish a goods of this name shows. */
export function dishOf(goodsName: string): DishKey {
  const match = (Object.keys(DISHES) as DishKey[]).find((key) => DISHES[key].name.test(goodsName))
  if (!match) throw new Error(`no seeded picture shows the goods "${goodsName}"`)
  return match
}

/** The pictures of a goods of this name: the dish, then its close-up. */
export function goodsPictures(goodsName: string): [cover: string, closeUp: string] {
  const [dish, closeUp] = DISHES[dishOf(goodsName)].pictures
  return [dishPath(dish), dishPath(closeUp)]
}

/** What each store category's round picture shows, in the order of STORE_CATEGORIES. */
export const CATEGORY_DISHES: Readonly<Record<(typeof STORE_CATEGORIES)[number], DishKey>> = {
  快餐简餐: 'bento',
  面馆粉档: 'beefNoodleSoup',
  饮品甜点: 'milkTea',
  轻食沙拉: 'salad',
  炸鸡汉堡: 'burger',
  川湘小炒: 'spicyStirFry',
  日韩料理: 'sushi',
  包子粥铺: 'buns',
}

/** The pictures a comment on the goods carries: its own, as many as asked. */
export const commentPictures = (goodsName: string, count: number): string[] =>
  Array.from({ length: count }, (_, index) => goodsPictures(goodsName)[index % 2])

/** A store's own gallery: its backdrop, then two of its dishes. */
export const storeGallery = (look: number, goodsNames: readonly string[]): string[] => [
  seedPicture(`store-back-${look}`),
  ...goodsNames.slice(0, 2).map((name) => goodsPictures(name)[0]),
]

/** The documents of a store application: sample identity card sides, licence, permit and storefront. */
export const applicationPictures = (look: number) => ({
  idCards: [seedPicture('doc-id-portrait'), seedPicture('doc-id-emblem')],
  licence: seedPicture('doc-licence'),
  hygienePermit: seedPicture('doc-hygiene'),
  storefront: seedPicture(`storefront-${look}`),
})
