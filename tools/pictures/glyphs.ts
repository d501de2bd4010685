// Rounded line glyphs drawn on a 48 x 48 grid. They stroke and fill with currentColor, so the
// same glyph becomes a grey field icon, an orange menu icon or a white mark on a coloured badge.
import { gearPath, starPath } from './svg'

/**
 * The string has the form of an SVG viewBox: left, top, width and height, so the coordinates below
 * run from 0 to 48 on both axes. It has to travel with a glyph whenever one is placed, because the
 * paths carry no scale of their own. Server-pictures.ts passes it to place() next to the target
 * square: the 72-pixel store logo makes one grid unit 1.5 pixels, and the 36-pixel shop sign makes
 * it 0.75. Stroke widths given in grid units scale the same way, so a width of 3 comes out as 4.5
 * pixels on the logo. Changing the box would resize and shift every glyph.
 */
export const GLYPH_BOX = '0 0 48 48'

/**
 * Turns one outline shape into a filled dot by writing both attributes straight after the tag
 * name, so `<circle cx="16"` becomes `<circle fill="currentColor" stroke="none" cx="16"`. Setting
 * them on the element overrides what it would inherit from the surrounding line style, and without
 * stroke="none" the outline would thicken the dot. The pattern is anchored to the start and
 * replaces once, so pass a single element with nothing before it: a second element in the same
 * string would stay an outline. The shape must not carry its own fill or stroke, since a repeated
 * attribute is invalid XML. It stands above the table because the table calls it while loading.
 */
const solid = (shape: string): string => shape.replace(/^<(\w+)/, '<$1 fill="currentColor" stroke="none"')

/**
 * Each value is a fragment without an svg root, and most shapes name no fill or stroke, so a
 * wrapper such as lineStyle() has to supply them. Later elements paint over earlier ones. The
 * white strokes in homeSolid and cartSolid are fixed rather than currentColor, and show up only
 * while the body beneath is another colour. In walletClock the mask hides the wallet within 11.5
 * units of the clock's centre, while the clock's radius is 8.5, which leaves a clear ring of about
 * 3 units before stroke width. The mask's id must match its url() reference and stay unique within
 * a finished document.
 */
export const glyphs = {
  home: '<path d="M7 22.5 24 8.5 41 22.5"/><path d="M11.5 19.5V37a3.5 3.5 0 0 0 3.5 3.5h18a3.5 3.5 0 0 0 3.5-3.5V19.5"/><path d="M20 40.5v-8a4 4 0 0 1 8 0v8"/>',
  homeSolid:
    '<path d="M24 7.5 41.5 21.8a1.6 1.6 0 0 1-1 2.8H37V37.5a3.5 3.5 0 0 1-3.5 3.5h-19A3.5 3.5 0 0 1 11 37.5V24.6H7.5a1.6 1.6 0 0 1-1-2.8Z" fill="currentColor"/>' +
    '<path d="M20 41v-8a4 4 0 0 1 8 0v8" stroke="#FFFFFF"/>',
  cart: '<path d="M5.5 9h5l4.8 22.5h20.4l4.3-15H12.6"/><circle cx="18" cy="38.5" r="2.8"/><circle cx="33.5" cy="38.5" r="2.8"/>',
  cartSolid:
    '<path d="M12.6 15.5h27.8l-4.7 16H15.3Z" fill="currentColor"/><path d="M5.5 9h5l4.8 22.5h20.4"/>' +
    '<circle cx="18" cy="38.5" r="3.2" fill="currentColor"/><circle cx="33.5" cy="38.5" r="3.2" fill="currentColor"/>' +
    '<path d="M20 22.5h12" stroke="#FFFFFF"/>',
  person: '<circle cx="24" cy="16" r="8"/><path d="M9 41c.8-8 7-13 15-13s14.2 5 15 13"/>',
  personSolid:
    '<circle cx="24" cy="15.5" r="8.5" fill="currentColor"/>' +
    '<path d="M8.6 40.2C9.6 32 16 27 24 27s14.4 5 15.4 13.2a1.6 1.6 0 0 1-1.6 1.8H10.2a1.6 1.6 0 0 1-1.6-1.8Z" fill="currentColor"/>',
  clock: '<circle cx="24" cy="24" r="17"/><path d="M24 14v10.5l7 4.5"/>',
  bell: '<path d="M12 34.5h24l-3-4.5v-8a9 9 0 0 0-18 0v8Z"/><path d="M20.5 39a3.5 3.5 0 0 0 7 0"/><path d="M24 9.5V13"/>',
  gift: '<rect x="10.5" y="21" width="27" height="19" rx="2"/><rect x="8" y="14.5" width="32" height="6.5" rx="1.5"/><path d="M24 14.5V40"/>' +
    '<path d="M24 14.5c-2.5-5.5-9.5-7-10-2.5-.3 2.5 4.5 2.5 10 2.5 5.5 0 10.3 0 10-2.5-.5-4.5-7.5-3-10 2.5"/>',
  megaphone: '<path d="M9.5 19.5h6L30 11v26l-14.5-8.5h-6A2.5 2.5 0 0 1 7 26v-4a2.5 2.5 0 0 1 2.5-2.5Z"/><path d="M15.5 28.5l2.5 9h4.5l-2.3-8"/>' +
    '<path d="M35.5 19a7 7 0 0 1 0 10"/><path d="M39.5 15.5a12 12 0 0 1 0 17"/>',
  receipt: '<path d="M12.5 7.5h23v33l-3.8-2.6-3.9 2.6-3.8-2.6-3.8 2.6-3.9-2.6-3.8 2.6Z"/><path d="M18 16.5h12M18 23h12M18 29.5h7"/>',
  list: '<path d="M19 14h19M19 24h19M19 34h19"/>' + solid('<circle cx="11.5" cy="14" r="2.2"/>') + solid('<circle cx="11.5" cy="24" r="2.2"/>') + solid('<circle cx="11.5" cy="34" r="2.2"/>'),
  coins: '<ellipse cx="19" cy="13" rx="11" ry="4.5"/><path d="M8 13v16c0 2.5 4.9 4.5 11 4.5"/><path d="M8 21c0 2.5 4.9 4.5 11 4.5"/><path d="M30 13v6"/>' +
    '<circle cx="32" cy="32" r="9.5"/><path d="M28.5 27.5l3.5 4 3.5-4M32 31.5v6M28.8 33.2h6.4"/>',
  walletClock:
    '<mask id="wallet-cut"><rect width="48" height="48" fill="#FFFFFF"/><circle cx="34.5" cy="32.5" r="11.5" fill="#000000"/></mask>' +
    '<g mask="url(#wallet-cut)"><rect x="6" y="12" width="32" height="25" rx="4"/><path d="M6 19h32"/><path d="M12 12l16-5.5 3 5.5"/></g>' +
    '<circle cx="34.5" cy="32.5" r="8.5"/><path d="M34.5 28v4.8l3.2 2"/>',
  shieldReturn: '<path d="M24 6l15 5.5v11c0 9.3-6.3 16.3-15 19.5-8.7-3.2-15-10.2-15-19.5v-11Z"/><path d="M19.5 20h8.5a5.5 5.5 0 0 1 0 11h-5"/><path d="M23 16l-4 4 4 4"/>',
  storePlus: '<path d="M7.5 18.5l3-9.5h27l3 9.5"/><path d="M7.5 18.5c0 3 2.4 5 5.4 5s5.4-2 5.4-5c0 3 2.4 5 5.4 5s5.4-2 5.4-5c0 3 2.4 5 5.4 5s5.4-2 5.4-5Z"/>' +
    '<path d="M11 23.5V38a2.5 2.5 0 0 0 2.5 2.5H26"/><path d="M37 23.5v3"/><path d="M36 31v10M31 36h10"/>',
  lock: '<rect x="10.5" y="21" width="27" height="20" rx="4"/><path d="M16 21v-5a8 8 0 0 1 16 0v5"/><path d="M24 28.5v5"/>',
  qrCode: '<rect x="8" y="8" width="13" height="13" rx="2.5"/><rect x="27" y="8" width="13" height="13" rx="2.5"/><rect x="8" y="27" width="13" height="13" rx="2.5"/>' +
    solid('<rect x="12.5" y="12.5" width="4" height="4" rx="1"/>') + solid('<rect x="31.5" y="12.5" width="4" height="4" rx="1"/>') + solid('<rect x="12.5" y="31.5" width="4" height="4" rx="1"/>') +
    '<path d="M27.5 27.5h4.5M37 27.5h2.5v4.5M27.5 32.5v7h5M39.5 37.5v2M34 33.5h1"/>',
  people: '<circle cx="19" cy="17" r="6.5"/><path d="M7.5 39c.6-7 5.3-11.5 11.5-11.5S29.9 32 30.5 39"/><path d="M29.5 11a6.5 6.5 0 0 1 0 12"/><path d="M34 28.3c3.6 1.4 6 5 6.5 10.7"/>',
  gear: `<path d="${gearPath(24, 24, 17, 12.5, 8)}"/><circle cx="24" cy="24" r="5.5"/>`,
  scanFrame: '<path d="M8 17v-5a4 4 0 0 1 4-4h5M31 8h5a4 4 0 0 1 4 4v5M40 31v5a4 4 0 0 1-4 4h-5M17 40h-5a4 4 0 0 1-4-4v-5"/><path d="M7 24h34"/>',
  calendarCheck: '<rect x="8" y="11" width="32" height="29" rx="4"/><path d="M8 19h32"/><path d="M16 7v7M32 7v7"/><path d="M18 29.5l4.5 4.5 8-8"/>',
  swapArrows: '<path d="M10 17h27"/><path d="M31 10.5l6.5 6.5-6.5 6.5"/><path d="M38 31H11"/><path d="M17 24.5 10.5 31l6.5 6.5"/>',
  phone: '<path d="M15.5 8.5h-3a4 4 0 0 0-4 4.3C9.6 27.6 20.4 38.4 35.2 39.5a4 4 0 0 0 4.3-4v-5l-7.5-3-3.6 4a21 21 0 0 1-10-10l4-3.6-3-7.4Z"/>',
  mobile: '<rect x="13.5" y="5.5" width="21" height="37" rx="4"/><path d="M21 36.5h6"/>',
  coupon: '<path d="M9 13h30a3 3 0 0 1 3 3v5a3 3 0 0 0 0 6v5a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-5a3 3 0 0 0 0-6v-5a3 3 0 0 1 3-3Z"/>' +
    '<path d="M31 15.5v2.5M31 22.8v2.4M31 30v2.5"/><path d="M14.5 20.5l3.5 4 3.5-4M18 24.5v5M15 26.5h6"/>',
  fourSquares: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  box: '<path d="M24 6.5l16 8v19l-16 8-16-8v-19Z"/><path d="M8 14.5l16 8 16-8"/><path d="M24 22.5v19"/><path d="M16 10.5l16 8v6"/>',
  plusSquare: '<rect x="8" y="8" width="32" height="32" rx="7"/><path d="M24 16.5v15M16.5 24h15"/>',
  envelope: '<rect x="6" y="11" width="36" height="26" rx="4"/><path d="M7.5 14 24 26.5 40.5 14"/>',
  starBubble: '<path d="M11 8h26a5 5 0 0 1 5 5v18a5 5 0 0 1-5 5H24l-8 6v-6h-5a5 5 0 0 1-5-5V13a5 5 0 0 1 5-5Z"/>' +
    `<path d="${starPath(24, 22.5, 8, 3.6)}"/>`,
  clipboard: '<path d="M17 10h-3.5a3.5 3.5 0 0 0-3.5 3.5v24a3.5 3.5 0 0 0 3.5 3.5h21a3.5 3.5 0 0 0 3.5-3.5v-24a3.5 3.5 0 0 0-3.5-3.5H31"/>' +
    '<rect x="17" y="6.5" width="14" height="7" rx="2"/><path d="M17 22h14M17 28.5h14M17 35h8"/>',
  bagCheck: '<path d="M11 16.5h26l-1.8 22a3 3 0 0 1-3 2.8H15.8a3 3 0 0 1-3-2.8Z"/><path d="M18 16.5v-2a6 6 0 0 1 12 0v2"/><path d="M18.5 29l4 4 7.5-7.5"/>',
  checkCircle: '<circle cx="24" cy="24" r="17"/><path d="M16 24.5l5.5 5.5 10.5-10.5"/>',
  camera: '<path d="M9 15h7l3-5h10l3 5h7a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3Z"/><circle cx="24" cy="27" r="7"/><path d="M36 21h1"/>',
  chatDots: '<path d="M11 9h26a5 5 0 0 1 5 5v16a5 5 0 0 1-5 5H22l-8 6v-6h-3a5 5 0 0 1-5-5V14a5 5 0 0 1 5-5Z"/>' +
    solid('<circle cx="16" cy="22" r="2.3"/>') + solid('<circle cx="24" cy="22" r="2.3"/>') + solid('<circle cx="32" cy="22" r="2.3"/>'),
  yuan: '<path d="M15 10l9 11 9-11"/><path d="M24 21v17"/><path d="M16 23.5h16M16 30.5h16"/>',

  // Food marks for store logos and card patterns.
  bowlChopsticks: '<path d="M7 25h34a17 15 0 0 1-34 0Z"/><path d="M19 40h10"/><path d="M27 20 37 7M32 20.5l8.5-9"/>',
  riceBowl: '<path d="M7 26h34a17 15 0 0 1-34 0Z"/><path d="M19 41h10"/><path d="M12.5 26a11.5 10 0 0 1 23 0"/><path d="M20 17.5l1 1.5M27 18l-1 1.5M24 21.5v1"/>',
  burger: '<path d="M9 21a15 11 0 0 1 30 0Z"/><path d="M7 27c3-2 5 2 8.5 0s5.5 2 8.5 0 5.5 2 8.5 0 5.5 2 8.5 0"/><path d="M9 33h30v2a4 4 0 0 1-4 4H13a4 4 0 0 1-4-4Z"/><path d="M19 14.5h.5M26 13h.5M29.5 17h.5"/>',
  coffeeCup: '<path d="M10 19h24v11a10 10 0 0 1-10 10h-4a10 10 0 0 1-10-10Z"/><path d="M34 22h2.5a4.5 4.5 0 0 1 0 9H34"/><path d="M17 13c-2-2 2-3 0-6M24 13c-2-2 2-3 0-6"/>',
  teaCup: '<path d="M13 16h22l-2.5 24a2 2 0 0 1-2 1.8H17.5a2 2 0 0 1-2-1.8Z"/><path d="M11 16h26"/><path d="M14 16a10 6 0 0 1 20 0"/><path d="M27 10l4-5.5"/><path d="M20 34h.5M25 36h.5M28 32h.5"/>',
  cupcake: '<path d="M11 25h26l-3.5 15a2 2 0 0 1-2 1.5h-15a2 2 0 0 1-2-1.5Z"/><path d="M19 25.5l1.5 16M29 25.5l-1.5 16"/><path d="M11 25a5 5 0 0 1 2.5-9.5A10.5 10.5 0 0 1 34.5 15.5 5 5 0 0 1 37 25"/><circle cx="24" cy="8.5" r="2.5"/>',
  leaf: '<path d="M10 38C8 20 20 9 39 9c0 19-11 31-29 29Z"/><path d="M10 38 28 20"/><path d="M19 29h7M22 25.5V21"/>',
  dumpling: '<path d="M6 31c0-9 8-16.5 18-16.5S42 22 42 31c-5 3.5-11 5-18 5S11 34.5 6 31Z"/><path d="M15 18l2.5 5M24 15v5.5M33 18l-2.5 5"/>',
  forkKnife: '<path d="M15 7v10a5 5 0 0 0 10 0V7"/><path d="M20 7v34"/><path d="M33 41V7c-4 3-6 8-6 13s2 6 6 6"/>',
  chili: '<path d="M18 15c-5 11 1 24 19 26-6-6-9-14-9-26Z"/><path d="M16 15.5c3-2.5 9-2.5 12 0"/><path d="M22 13c0-4 2-6 6-7"/>',
  sushi: '<rect x="9" y="25" width="30" height="12" rx="6"/><path d="M7 27c1-9 33-11 34-2 0 4-34 7-34 2Z"/><path d="M16 21.5l2.5 4M24 20l2.5 4M32 20.5l2.5 4"/><path d="M8 41h32"/>',
  chefHat: '<path d="M15 30a8 8 0 0 1-1.5-15.8 10.5 10.5 0 0 1 21 0A8 8 0 0 1 33 30Z"/><path d="M15 30v7a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7"/><path d="M15 34h18"/>',
} as const

/**
 * The union is derived from the table's keys, so a new glyph becomes a valid name as soon as it is
 * added, with no second list to keep in step. In return, renaming or removing a key that is still
 * in use, such as riceBowl in the store list of server-pictures.ts, is a type error there instead
 * of an undefined fragment pasted into a picture. The check exists at compile time only: a name
 * that arrives as a plain string, from JSON for instance, must be tested against the table before
 * it is used as a key.
 */
export type GlyphName = keyof typeof glyphs
