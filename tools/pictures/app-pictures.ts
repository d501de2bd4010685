// Pictures packaged with the app under src/static/: tab, menu, badge and field icons.
import { GLYPH_BOX, glyphs, type GlyphName } from './glyphs'
import { lineStyle, palette, place, svgDocument, type Picture } from './svg'

/** A line glyph filling a transparent square icon. */
function lineIcon(out: string, size: number, glyph: GlyphName, color: string, strokeWidth = 2.4): Picture {
  // The fourth argument is the coordinate box, so the glyph keeps its own GLYPH_BOX units while
  // size sets the pixels of the output. The stroke width counts in glyph units as well, so one
  // value gives a thicker line in a larger file.
  return { out, width: size, height: size, transparent: true, svg: svgDocument(size, size, lineStyle(color, strokeWidth, glyphs[glyph]), GLYPH_BOX) }
}

/** A round coloured badge with a white glyph in the middle. */
function badge(out: string, size: number, glyph: GlyphName, from: string, to: string): Picture {
  // The gradient is named after the glyph, so two badges with the same glyph would carry the same
  // id. Each badge is a document of its own, which keeps the names apart; merging two into one SVG
  // would need distinct ids.
  const id = `badge-${glyph}`
  // In the 96-unit box the disc of radius 46 leaves 2 units clear all round, and 20 + 56 + 20 = 96
  // centres the glyph. The disc has to come before the glyph, since later shapes are painted over
  // earlier ones.
  const body =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="48" cy="48" r="46" fill="url(#${id})"/>` +
    place(20, 20, 56, 56, lineStyle(palette.white, 2.8, glyphs[glyph]), GLYPH_BOX)
  return { out, width: size, height: size, transparent: true, svg: svgDocument(size, size, body, '0 0 96 96') }
}

/**
 * The tabs come in pairs: the _off file takes the outline glyph in grey, the _on file the Solid
 * glyph in the brand colour, both at one size and stroke so that the icon does not jump when a tab
 * is selected.
 */
const tabIcons: Picture[] = [
  lineIcon('src/static/shouye/home_off.png', 81, 'home', palette.grey, 2.3),
  lineIcon('src/static/shouye/home_on.png', 81, 'homeSolid', palette.brand, 2.3),
  lineIcon('src/static/shouye/shopcart_off.png', 81, 'cart', palette.grey, 2.3),
  lineIcon('src/static/shouye/shopcart_on.png', 81, 'cartSolid', palette.brand, 2.3),
  lineIcon('src/static/shouye/mine_off.png', 81, 'person', palette.grey, 2.3),
  lineIcon('src/static/shouye/mine_on.png', 81, 'personSolid', palette.brand, 2.3),
]

/** Generic pay marks: a plain bubble on green and a plain coin on blue, nobody's real logo. */
const chatPayMark = svgDocument(
  64,
  64,
  '<circle cx="32" cy="32" r="31" fill="#22B35E"/>' +
    '<path d="M20 17h24a7 7 0 0 1 7 7v11a7 7 0 0 1-7 7H31l-8 6v-6h-3a7 7 0 0 1-7-7V24a7 7 0 0 1 7-7Z" fill="#FFFFFF"/>' +
    place(20, 17, 24, 24, lineStyle('#22B35E', 4.6, glyphs.yuan), GLYPH_BOX),
)
/**
 * The ring's stroke reaches in to 19 - 1.6 = 17.4 from the centre, and the corners of the 24-unit
 * glyph box lie about 17 away, so the sign stays inside the ring.
 */
const coinPayMark = svgDocument(
  64,
  64,
  '<circle cx="32" cy="32" r="31" fill="#1E7CF2"/>' +
    '<circle cx="32" cy="32" r="19" fill="none" stroke="#FFFFFF" stroke-width="3.2"/>' +
    place(20, 20, 24, 24, lineStyle(palette.white, 4.6, glyphs.yuan), GLYPH_BOX),
)

const homeIcons: Picture[] = [
  lineIcon('src/static/shouye/shopcart.png', 96, 'cart', palette.white, 3),
  lineIcon('src/static/shouye/time.png', 48, 'clock', palette.grey, 2.6),
  badge('src/static/shouye/message/system.png', 96, 'bell', '#5AA2FF', '#2F6FEB'),
  badge('src/static/shouye/message/activity.png', 96, 'gift', '#FF8A5C', '#F0443A'),
  badge('src/static/shouye/message/Official.png', 96, 'megaphone', '#4CD08A', '#1FA463'),
  badge('src/static/shouye/message/order.png', 96, 'receipt', palette.accent, palette.brand),
  { out: 'src/static/shouye/pay/weixin.png', width: 64, height: 64, transparent: true, svg: chatPayMark },
  { out: 'src/static/shouye/pay/zhifubao.png', width: 64, height: 64, transparent: true, svg: coinPayMark },
]

/**
 * The shoulders run down to y 128 and out to x 20 and 108, beyond the disc of radius 63. The clip
 * trims them to the round outline.
 */
const placeholderAvatar = svgDocument(
  128,
  128,
  '<defs><clipPath id="avatar-round"><circle cx="64" cy="64" r="63"/></clipPath></defs>' +
    '<circle cx="64" cy="64" r="63" fill="#E6E6E6"/>' +
    '<g clip-path="url(#avatar-round)" fill="#FFFFFF"><circle cx="64" cy="50" r="21"/><path d="M20 128c0-27 19.7-44 44-44s44 17 44 44Z"/></g>',
)

/**
 * The first string becomes the file name letter for letter, and being a plain string it is not
 * checked; respelling one moves the picture to another path. The second is checked against
 * GlyphName.
 */
const menuGlyphs: Array<[string, GlyphName]> = [
  ['all', 'list'],
  ['earnings', 'coins'],
  ['wait', 'walletClock'],
  ['aftersales', 'shieldReturn'],
  ['apply', 'storePlus'],
  ['changepassward', 'lock'],
  ['code', 'qrCode'],
  ['people', 'people'],
  ['setting', 'gear'],
  ['scancode', 'scanFrame'],
  ['sign', 'calendarCheck'],
  ['exchange', 'swapArrows'],
  ['phone', 'phone'],
  ['notice', 'bell'],
  ['youhui', 'coupon'],
  ['categra', 'fourSquares'],
  ['goodsList', 'box'],
  ['fabu', 'plusSquare'],
  ['email', 'envelope'],
  ['evaluate', 'starBubble'],
  ['businessAll', 'clipboard'],
  ['businessGet', 'bagCheck'],
  ['businessDown', 'checkCircle'],
]

/**
 * A pair such as ['sign', 'calendarCheck'] becomes src/static/mine/sign.png, 64 pixels square, in
 * the brand colour.
 */
const mineIcons: Picture[] = [
  { out: 'src/static/mine/me_off.png', width: 128, height: 128, transparent: true, svg: placeholderAvatar },
  ...menuGlyphs.map(([name, glyph]) => lineIcon(`src/static/mine/${name}.png`, 64, glyph, palette.brand)),
  lineIcon('src/static/mine/camera_off.png', 96, 'camera', palette.grey, 2.2),
]

/** The soft orange header behind the login and registration forms. */
const loginBackdrop = svgDocument(
  750,
  500,
  '<defs><linearGradient id="login-sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A1A"/><stop offset="1" stop-color="#FFB26B"/></linearGradient></defs>' +
    '<rect width="750" height="500" fill="url(#login-sky)"/>' +
    '<g fill="#FFFFFF"><circle cx="660" cy="70" r="170" opacity=".12"/><circle cx="700" cy="40" r="90" opacity=".12"/>' +
    '<circle cx="60" cy="420" r="150" opacity=".10"/><circle cx="250" cy="90" r="36" opacity=".14"/><circle cx="520" cy="330" r="22" opacity=".16"/>' +
    '<circle cx="120" cy="150" r="12" opacity=".2"/></g>' +
    '<path d="M0 430c140-50 260-40 390-5s250 35 360-10v85H0Z" fill="#FFFFFF" opacity=".18"/>' +
    '<path d="M0 465c150-35 280-25 400 0s240 25 350-5v40H0Z" fill="#FFFFFF" opacity=".22"/>',
)

/**
 * The backdrop's gradient rectangle covers the full 750 by 500, so it is marked as not
 * transparent, unlike the line icons after it.
 */
const loginIcons: Picture[] = [
  { out: 'src/static/login/loginLogo.png', width: 750, height: 500, transparent: false, svg: loginBackdrop, colours: 32, budgetBytes: 14_000 },
  lineIcon('src/static/login/phonenumber.png', 48, 'mobile', palette.grey, 2.6),
  lineIcon('src/static/login/passward.png', 48, 'lock', palette.grey, 2.6),
  lineIcon('src/static/login/code.png', 48, 'chatDots', palette.grey, 2.6),
]

/**
 * The installed app's icon: the launch screen's bowl and chopsticks in white on the brand colour,
 * full bleed, the mark inside the middle 60 % so that a round or squircle mask never cuts it.
 */
function appIcon(out: string, size: number): Picture {
  const mark =
    '<path d="M8 24h32a16 16 0 0 1-32 0Z" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M18 38h12M30 6l-8 16M38 8l-12 14" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>'
  // For size 192 the mark starts at 38.4 and is 115.2 wide, which leaves 38.4 on the far side too.
  // Working in fractions of size keeps these proportions at 512.
  const body = `<rect width="${size}" height="${size}" fill="${palette.brand}"/>` + place(size * 0.2, size * 0.2, size * 0.6, size * 0.6, mark, '0 0 48 48')
  // No coordinate box is passed here, because the body is already laid out in output pixels.
  return { out, width: size, height: size, transparent: false, svg: svgDocument(size, size, body), budgetBytes: 12_000 }
}

const installIcons: Picture[] = [appIcon('src/static/app/icon-192.png', 192), appIcon('src/static/app/icon-512.png', 512)]

/**
 * This is the module's one export, so a picture left out of the five groups does not reach its
 * users.
 */
export const appPictures: Picture[] = [...tabIcons, ...homeIcons, ...mineIcons, ...loginIcons, ...installIcons]
