// Pictures served by the demo server's file store under server/files/: the app logo and the
// seeded banners, categories, stores, dishes and avatars. All are opaque and kept small.
import { CATEGORY_DISHES, DISHES, type DishKey } from '../../server/seed/pictures'
import { STORE_CATEGORIES } from '../../server/seed/catalog'
import { dishDrawings } from './dishes'
import * as food from './food'
import { DISH_BOX, type Dish } from './food'
import { GLYPH_BOX, glyphs, type GlyphName } from './glyphs'
import { lineStyle, palette, place, seededRandom, starPath, svgDocument, type Picture } from './svg'

const KB = 1024
/**
 * This is 25,600 bytes, and it applies to any picture whose served() call names no budget of its
 * own.
 */
const PICTURE_BUDGET = 25 * KB
/**
 * Banners get 35,840 bytes; at 750 x 300 they have the largest canvas here.
 */
const BANNER_BUDGET = 35 * KB
/**
 * The family names are in single quotes because the list is pasted into a double-quoted
 * font-family attribute, which a double quote would end early.
 */
const HEADLINE_FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/**
 * Nothing is drawn or written to disk here: the result only describes a picture. Because
 * transparent is fixed to false, the body has to cover the whole canvas itself, which is why each
 * one starts with a full-size rect. Width and height are used twice, for the record and for the
 * SVG document, so the two cannot disagree.
 */
function served(out: string, width: number, height: number, body: string, budgetBytes = PICTURE_BUDGET): Picture {
  return { out, width, height, transparent: false, budgetBytes, svg: svgDocument(width, height, body) }
}

/**
 * The white ground shows only in the margin and corners around the orange tile, which spans 8 to
 * 248. The orange curve must come after the white bowl, or the bowl would hide it. The id
 * logo-fill has to match the url() that refers to it.
 */
const appLogo = served(
  'server/files/logo.png',
  256,
  256,
  '<rect width="256" height="256" fill="#FFFFFF"/>' +
    '<defs><linearGradient id="logo-fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A2E"/><stop offset="1" stop-color="#FF7A1A"/></linearGradient></defs>' +
    '<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#logo-fill)"/>' +
    '<g fill="none" stroke="#FFFFFF" stroke-linecap="round"><path d="M146 116 198 54M166 120 214 68" stroke-width="11"/>' +
    '<path d="M92 104c-10-12 10-20 0-34M118 104c-10-12 10-20 0-34" stroke-width="8" opacity=".85"/></g>' +
    '<path d="M48 128H208C208 176 172 206 128 206S48 176 48 128Z" fill="#FFFFFF"/>' +
    '<path d="M98 212h60" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>' +
    '<path d="M96 152q32 22 64 0" fill="none" stroke="#FF7A1A" stroke-width="9" stroke-linecap="round"/>',
)

/**
 * Positions and sizes are in pixels of the 750 x 300 canvas, with x and y at the dish's top left
 * corner. Headline and subline go into the SVG unescaped, so a & or < must be written as an
 * entity. The background colour also letters the white button.
 */
interface Banner {
  headline: string
  subline: string
  background: string
  shade: string
  dishes: Array<{ dish: Dish; x: number; y: number; size: number }>
}

/**
 * The order sets the file numbers, so moving an entry changes which banner-n.png it becomes.
 * Dishes start at x = 400 or beyond to leave the left side to the text. In the third banner the
 * bread spans 400 to 600 and the cup 500 to 750, so the cup, listed later, overlaps the bread.
 */
const banners: Banner[] = [
  {
    headline: '午餐提前订',
    subline: '11点前下单 · 到店免排队',
    background: '#FF8A33',
    shade: '#FFA456',
    // The first store's signature dish, where the banner leads.
    dishes: [{ dish: dishDrawings.braisedChicken, x: 430, y: 10, size: 290 }],
  },
  {
    headline: '新店开业',
    subline: '招牌便当 限时尝鲜',
    background: '#2FB57B',
    shade: '#4CC690',
    dishes: [{ dish: food.bento, x: 420, y: 10, size: 290 }],
  },
  {
    headline: '满减优惠',
    subline: '下午茶 咖啡面包满额立减',
    background: '#F0605A',
    shade: '#F57E74',
    dishes: [
      { dish: food.breadLoaf, x: 400, y: 80, size: 200 },
      { dish: food.coffeeCup, x: 500, y: 20, size: 250 },
    ],
  },
]

function bannerPicture(banner: Banner, index: number): Picture {
  // Here y is the text's baseline, not its top, and each line shares the left margin of 48 with
  // the button.
  const text = (y: number, size: number, content: string, weight = 'normal'): string =>
    `<text x="48" y="${y}" font-family="${HEADLINE_FONT}" font-size="${size}" font-weight="${weight}" fill="#FFFFFF">${content}</text>`
  // The layers run from back to front: ground, shade circles, dishes, text, button. The button
  // label is centred on x = 126, which is 48 plus half of 156, so it has to move if the button
  // does.
  const body =
    `<rect width="750" height="300" fill="${banner.background}"/>` +
    `<g fill="${banner.shade}"><circle cx="600" cy="150" r="150"/><circle cx="720" cy="20" r="60"/><circle cx="390" cy="280" r="34"/><circle cx="30" cy="20" r="44"/></g>` +
    banner.dishes.map(({ dish, x, y, size }) => place(x, y, size, size, dish(), DISH_BOX)).join('') +
    text(128, 64, banner.headline, 'bold') +
    text(176, 28, banner.subline) +
    '<rect x="48" y="206" width="156" height="48" rx="24" fill="#FFFFFF"/>' +
    `<text x="126" y="238" text-anchor="middle" font-family="${HEADLINE_FONT}" font-size="24" fill="${banner.background}">立即下单 ›</text>`
  return served(`server/files/seed/banner-${index + 1}.png`, 750, 300, body, BANNER_BUDGET)
}

/** The tint of each category's round picture; plate dishes are wide and low, so they are drawn larger and higher. */
const categoryLooks: Record<(typeof STORE_CATEGORIES)[number], { tint: string; frame?: [number, number, number] }> = {
  快餐简餐: { tint: '#E8F0E2', frame: [8, 2, 80] },
  面馆粉档: { tint: '#FFE9D6' },
  饮品甜点: { tint: '#F6E7D8' },
  轻食沙拉: { tint: '#E3F4DA' },
  炸鸡汉堡: { tint: '#FFF1CC' },
  川湘小炒: { tint: '#FDE3DF', frame: [6, -2, 84] },
  日韩料理: { tint: '#E2EEF9', frame: [6, -2, 84] },
  包子粥铺: { tint: '#F6EEDD', frame: [10, 4, 76] },
}

/**
 * The category name is the key to both its look and its dish, while its position in
 * STORE_CATEGORIES gives the file number.
 */
const categoryPictures = STORE_CATEGORIES.map((name, index) => {
  // A category without a frame gets a 72-pixel dish at 12, 10. Every frame keeps twice x plus size
  // at 96, for instance 6 + 84 + 6, which centres the dish sideways. A y of -2 lets the top of the
  // dish's box run off the canvas.
  const { tint, frame: [x, y, size] = [12, 10, 72] } = categoryLooks[name]
  return served(
    `server/files/seed/category-${index + 1}.png`,
    96,
    96,
    `<rect width="96" height="96" fill="#FFFFFF"/><circle cx="48" cy="48" r="47" fill="${tint}"/>` + place(x, y, size, size, dishDrawings[CATEGORY_DISHES[name]](), DISH_BOX),
  )
})

/**
 * The colour fills the logo and the awning, light is the ground of the wallpaper and the door, and
 * pattern tints the wallpaper's marks. The mark must be a key of the glyph table.
 */
interface Store {
  colour: string
  light: string
  pattern: string
  mark: GlyphName
}

/** The looks of store n (logo, backdrop, storefront); an extra store wears those of its category's catalogue store. */
const stores: Store[] = [
  { colour: '#FF7A1A', light: '#FFF3E8', pattern: '#FCDDC2', mark: 'riceBowl' }, // 快餐简餐
  { colour: '#3C72C4', light: '#EEF3FB', pattern: '#D3E0F3', mark: 'bowlChopsticks' }, // 面馆粉档
  { colour: '#16A085', light: '#EAF7F3', pattern: '#C9EBE1', mark: 'teaCup' }, // 饮品甜点
  { colour: '#4CAF50', light: '#EFF8EE', pattern: '#D2ECD0', mark: 'leaf' }, // 轻食沙拉
  { colour: '#E5483B', light: '#FDF0EE', pattern: '#F6D3CF', mark: 'burger' }, // 炸鸡汉堡
  { colour: '#B5522B', light: '#FBF1EB', pattern: '#F0D6C8', mark: 'chili' }, // 川湘小炒
  { colour: '#7E5BC2', light: '#F4F0FA', pattern: '#DFD5F0', mark: 'sushi' }, // 日韩料理
  { colour: '#C0843D', light: '#FAF3EA', pattern: '#EEDDC4', mark: 'dumpling' }, // 包子粥铺
  { colour: '#8A5A3C', light: '#F7F1EC', pattern: '#E8D8CB', mark: 'chefHat' }, // the stress store's canteen
]

/**
 * The position in stores numbers the logo, the backdrop and the storefront alike, so a store keeps
 * one number across all three. The pale circle deliberately runs past the top and right edges,
 * where the canvas cuts it off.
 */
const storeLogoPictures = stores.map((store, index) =>
  served(
    `server/files/seed/store-logo-${index + 1}.png`,
    120,
    120,
    `<rect width="120" height="120" fill="${store.colour}"/><circle cx="96" cy="22" r="40" fill="#FFFFFF" opacity=".12"/>` +
      place(24, 24, 72, 72, lineStyle(palette.white, 3, glyphs[store.mark]), GLYPH_BOX),
  ),
)

/** A light wallpaper of the store's mark and cutlery, tilted at random but the same every run. */
function storeBackPicture(store: Store, index: number): Picture {
  // Each store gets its own seed and so its own sequence. Every tile draws three numbers in a
  // fixed order, x, y, then angle; an extra draw or a swap would change the tiles that follow.
  const random = seededRandom(index + 101)
  // The store's mark is listed twice so that it fills every other place. Indexing by row + column
  // shifts the sequence by one in each row, so equal marks line up on diagonals.
  const marks: GlyphName[] = [store.mark, 'forkKnife', store.mark, 'chefHat']
  let tiles = ''
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 9; column++) {
      // Odd rows move right by 40, half the column step, like bricks. Row 0 starts at -20 and row
      // 1 at 20 before the random shift, so the pattern runs over the edges.
      const x = column * 80 + (row % 2) * 40 - 20 + random() * 10
      const y = row * 76 - 10 + random() * 10
      const angle = Math.round(random() * 50 - 25)
      const glyph = glyphs[marks[(row + column) % marks.length]]
      // The turn is about the tile's own centre, 22 being half of 44. Without that point SVG would
      // rotate about the canvas origin and swing the tile out of place.
      tiles += `<g transform="rotate(${angle} ${x + 22} ${y + 22})">${place(x, y, 44, 44, glyph, GLYPH_BOX)}</g>`
    }
  }
  // One lineStyle() around all the tiles gives them their colour and stroke, so the glyphs are
  // placed bare in the loop.
  const body =
    `<rect width="690" height="280" fill="${store.light}"/>` +
    `<circle cx="600" cy="60" r="150" fill="${store.pattern}" opacity=".35"/>` +
    lineStyle(store.pattern, 2.2, tiles)
  return served(`server/files/seed/store-back-${index + 1}.png`, 690, 280, body)
}

/** Soft backgrounds for the dish pictures, taken in turn. */
const backdrops: Array<{ background: string; mat: string }> = [
  { background: '#FFF4EA', mat: '#FFE6CF' },
  { background: '#F1F5FC', mat: '#DFE8F7' },
  { background: '#FFF8E6', mat: '#FFEDC2' },
  { background: '#F7F1EC', mat: '#EBDDD0' },
  { background: '#F2F9EE', mat: '#DDEFD3' },
  { background: '#FEF1F5', mat: '#FBDDE7' },
  { background: '#EFF5FB', mat: '#DCE8F5' },
  { background: '#FDF6EC', mat: '#F5E4CB' },
]

/** Each dish twice: whole on its mat, and up close, cut off by the frame. */
const goodsPictures = (Object.keys(DISHES) as DishKey[]).flatMap((key, index) => {
  const dish = dishDrawings[key]
  // The remainder starts the eight backdrops again, so the ninth dish, index 8, gets the first
  // one. Inserting a dish in DISHES shifts the backdrops of those after it.
  const { background, mat } = backdrops[index % backdrops.length]
  // File numbers come from the dish's own pair, not from its position, so no two dishes may share
  // a number or they would claim the same path.
  const [whole, closeUp] = DISHES[key].pictures
  // The whole dish sits 30 pixels in from each edge. The close-up is 350 wide from -25, losing 25
  // pixels on each side, 46 at the top and 4 at the bottom. The drawing function is called afresh
  // for each.
  return [
    served(
      `server/files/seed/goods-${whole}.png`,
      300,
      300,
      `<rect width="300" height="300" fill="${background}"/><circle cx="150" cy="158" r="118" fill="${mat}"/>` + place(30, 30, 240, 240, dish(), DISH_BOX),
    ),
    served(`server/files/seed/goods-${closeUp}.png`, 300, 300, `<rect width="300" height="300" fill="${mat}"/>` + place(-25, -46, 350, 350, dish(), DISH_BOX)),
  ]
})

/**
 * Paint order matters most in the second portrait: the long hair comes first to fall behind
 * shoulders and face, and the fringe comes after the face to lie over it.
 */
const avatarPictures = [
  served(
    'server/files/seed/avatar-1.png',
    128,
    128,
    '<rect width="128" height="128" fill="#FFE3C8"/>' +
      '<path d="M22 128c2-22 19-34 42-34s40 12 42 34Z" fill="#FF7A1A"/><path d="M54 94h20v8a10 10 0 0 1-20 0Z" fill="#F2C29C"/>' +
      '<circle cx="64" cy="60" r="28" fill="#FAD3B0"/>' +
      '<path d="M36 58c-2-20 12-32 28-32s31 10 28 32c-6-4-10-10-12-16-10 8-28 10-44 16Z" fill="#3B2A22"/>' +
      '<g fill="#3B2A22"><circle cx="53" cy="64" r="3"/><circle cx="75" cy="64" r="3"/></g>' +
      '<path d="M55 76q9 7 18 0" fill="none" stroke="#C2603A" stroke-width="3" stroke-linecap="round"/>' +
      '<g fill="#FF9E8A" opacity=".6"><circle cx="46" cy="73" r="4"/><circle cx="82" cy="73" r="4"/></g>',
  ),
  served(
    'server/files/seed/avatar-2.png',
    128,
    128,
    '<rect width="128" height="128" fill="#DCEBFF"/>' +
      '<path d="M30 100C24 70 30 30 64 30s40 40 34 70Z" fill="#6B3A24"/>' +
      '<path d="M24 128c2-22 18-32 40-32s38 10 40 32Z" fill="#4FA3E0"/><path d="M55 92h18v8a9 9 0 0 1-18 0Z" fill="#F2C29C"/>' +
      '<circle cx="64" cy="62" r="27" fill="#FAD3B0"/>' +
      '<path d="M37 62c0-18 12-28 27-28s27 10 27 28c-12-2-22-8-27-16-5 8-15 14-27 16Z" fill="#6B3A24"/>' +
      '<g fill="#3B2A22"><circle cx="54" cy="66" r="3"/><circle cx="74" cy="66" r="3"/></g>' +
      '<path d="M56 77q8 6 16 0" fill="none" stroke="#C2603A" stroke-width="3" stroke-linecap="round"/>' +
      '<g fill="#FF9E8A" opacity=".6"><circle cx="47" cy="74" r="4"/><circle cx="81" cy="74" r="4"/></g>' +
      '<circle cx="86" cy="42" r="5" fill="#FF7A1A"/>',
  ),
]

// The documents of the seeded store applications: plainly samples, with no one's real details.

const textAt = (x: number, y: number, size: number, colour: string, content: string, anchor = 'start') =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${HEADLINE_FONT}" font-size="${size}" fill="${colour}">${content}</text>`

/** Grey bars where a document's filled-in lines would be. */
const lines = (x: number, y: number, widths: number[], gap = 22) =>
  widths.map((width, index) => `<rect x="${x}" y="${y + index * gap}" width="${width}" height="9" rx="4.5" fill="#C9CFD6"/>`).join('')

/**
 * The 14 added to cy lowers the baseline so that 44-pixel characters sit roughly centred on the
 * point, which is also the pivot of the tilt.
 */
const sampleMark = (cx: number, cy: number) =>
  `<g transform="rotate(-18 ${cx} ${cy})" opacity=".55">${textAt(cx, cy + 14, 44, '#E5483B', '样例', 'middle')}</g>`

const stamp = (cx: number, cy: number) =>
  `<g opacity=".8"><circle cx="${cx}" cy="${cy}" r="30" fill="none" stroke="#E5483B" stroke-width="3"/>` +
  `<path d="${starPath(cx, cy, 11, 4.5)}" fill="#E5483B"/></g>`

/** A sample identity card side: the card, what is on it, and the sample mark across. */
const idCard = (out: string, content: string) =>
  served(
    out,
    342,
    216,
    '<rect width="342" height="216" fill="#FFFFFF"/><rect x="4" y="4" width="334" height="208" rx="14" fill="#E8F3F6" stroke="#B9D7E0" stroke-width="2"/>' +
      content +
      sampleMark(171, 108),
  )

/**
 * The five bars fall at y = 40, 62, 84, 106 and 128, and the widest ends at 208, short of the
 * photo at 228. The bottom bar ends at 314, level with the photo's right edge.
 */
const idCardPortrait = idCard(
  'server/files/seed/doc-id-portrait.png',
  lines(28, 40, [150, 110, 170, 130, 180]) +
    '<rect x="228" y="36" width="86" height="108" rx="6" fill="#D6E8EE"/><circle cx="271" cy="76" r="20" fill="#9FB9C4"/><path d="M237 140c4-24 18-34 34-34s30 10 34 34Z" fill="#9FB9C4"/>' +
    lines(28, 176, [286]),
)

/**
 * The stamp's ring reaches x = 96, so the bars beside it start at 120.
 */
const idCardEmblem = idCard('server/files/seed/doc-id-emblem.png', stamp(66, 70) + lines(120, 52, [180, 140]) + lines(60, 150, [220, 180]))

interface Certificate {
  out: string
  width: number
  height: number
  paper: string
  border: string
  title: string
  ink: string
  lineWidths: number[]
}

/** A sample certificate on the wall: framed, titled, filled in, stamped in its corner. */
function certificate({ out, width, height, paper, border, title, ink, lineWidths }: Certificate): Picture {
  // The frame's stroke is centred on its edge, covering 8 to 12 pixels from the border of the
  // canvas. The sample mark is drawn last so that it crosses the bars and the stamp.
  return served(
    out,
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/><rect x="10" y="10" width="${width - 20}" height="${height - 20}" fill="${paper}" stroke="${border}" stroke-width="4"/>` +
      textAt(width / 2, 56, 23, ink, title, 'middle') +
      lines(34, 84, lineWidths) +
      stamp(width - 66, height - 62) +
      sampleMark(width / 2, height / 2),
  )
}

/**
 * The widest bar ends at 34 + 172 = 206, leaving the same margin of 34 on the right. The sixth
 * ends at y = 203, above the stamp, whose ring starts near 228.
 */
const licence = certificate({
  out: 'server/files/seed/doc-licence.png',
  width: 240,
  height: 320,
  paper: '#FFFBF2',
  border: '#C9A26B',
  title: '营业执照',
  ink: '#B5342C',
  lineWidths: [172, 140, 160, 120, 150, 110],
})

/**
 * On this lower sheet the last bar runs level with the stamp: it ends at x = 214 and the ring
 * starts near 224, so a wider fifth bar would run into it.
 */
const hygienePermit = certificate({
  out: 'server/files/seed/doc-hygiene.png',
  width: 320,
  height: 240,
  paper: '#F5FAF3',
  border: '#7DB37A',
  title: '食品经营许可证',
  ink: '#2E7D32',
  lineWidths: [200, 160, 220, 140, 180],
})

/** The front of store n: an awning in its colour over the door and windows, its mark on the sign. */
function storefrontPicture(store: Store, index: number): Picture {
  // Eight stripes of 35 pixels span the 280-pixel front exactly, from 20 to 300. Each narrows from
  // 35 to 27 towards the bottom, and even ones take the store's colour.
  const stripes = Array.from({ length: 8 }, (_, i) => `<path d="M${20 + i * 35} 96h35l-4 26h-27Z" fill="${i % 2 ? '#FFFFFF' : store.colour}"/>`).join('')
  // The ground is painted before the front and the door, whose foot at 134 + 80 = 214 meets the
  // top of the pavement. The sign's mark and the door are both centred on x = 160.
  const body =
    '<rect width="320" height="240" fill="#DCEBF5"/><rect y="214" width="320" height="26" fill="#C9C3B8"/>' +
    '<rect x="20" y="40" width="280" height="176" fill="#F4EDE2"/>' +
    `<rect x="36" y="52" width="248" height="38" rx="6" fill="${store.colour}"/>` +
    place(142, 53, 36, 36, lineStyle(palette.white, 3.2, glyphs[store.mark]), GLYPH_BOX) +
    stripes +
    `<path d="M20 122h280" stroke="${store.colour}" stroke-width="3"/>` +
    '<rect x="40" y="134" width="92" height="60" rx="4" fill="#9CC3DE"/><rect x="188" y="134" width="92" height="60" rx="4" fill="#9CC3DE"/>' +
    '<path d="M48 188l30-46M70 190l30-46M196 188l30-46M218 190l30-46" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="5"/>' +
    `<rect x="140" y="134" width="40" height="80" rx="3" fill="${store.light}" stroke="${store.colour}" stroke-width="3"/><circle cx="172" cy="176" r="2.5" fill="${store.colour}"/>`
  return served(`server/files/seed/storefront-${index + 1}.png`, 320, 240, body)
}

/**
 * The list is built while the module loads, so the tables and arrow helpers it depends on must be
 * defined above it. map() hands each drawing function the index that becomes its file number.
 */
export const serverPictures: Picture[] = [
  appLogo,
  ...banners.map(bannerPicture),
  ...categoryPictures,
  ...storeLogoPictures,
  ...stores.map(storeBackPicture),
  ...goodsPictures,
  ...avatarPictures,
  idCardPortrait,
  idCardEmblem,
  licence,
  hygienePermit,
  ...stores.map(storefrontPicture),
]
