// Flat food illustrations, each drawn on a 100 x 100 box with the dish resting near the bottom.
// Dishes, category icons and banners all reuse these, so the seeded pictures look like one set.
import { seededRandom, starPath, steamPath, wavePath } from './svg'

/**
 * This is an SVG viewBox value: origin at 0 0, then width and height. Drawing functions here
 * return bare fragments with no svg element, so their coordinates only make sense inside a box of
 * this size.
 */
export const DISH_BOX = '0 0 100 100'

// Clip paths need document-unique ids; a counter keeps them unique and the output stable.
let idCounter = 0
/**
 * One counter serves all names, so asking for "a" and then "b" gives "a-1" and "b-2". Each call
 * yields a new id, so a caller that needs it in two places must keep the result in a variable.
 */
export const uniqueId = (name: string): string => `${name}-${++idCounter}`

/**
 * Black at 8% opacity darkens whatever lies behind it. SVG paints in document order, so the shadow
 * has to come before the dish that stands on it.
 */
export const shadow = (cx: number, cy: number, rx: number, ry: number): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000000" opacity=".08"/>`

/**
 * Draws one wisp for each x. Stroke settings sit on the group, so the paths carry only their
 * shape. Callers put steam first, which lets the dish cover the wisps where they overlap.
 */
export const steam = (xs: number[], y: number, height: number): string =>
  `<g fill="none" stroke="#000000" stroke-opacity=".12" stroke-width="2.2" stroke-linecap="round">${xs.map((x) => `<path d="${steamPath(x, y, height)}"/>`).join('')}</g>`

/** Scatters small shapes inside an ellipse, the same way on every run. */
export function scatter(seed: number, count: number, cx: number, cy: number, rx: number, ry: number, shape: (x: number, y: number, i: number) => string): string {
  // A fresh generator for each call means the result depends on the seed alone, not on what was
  // drawn earlier. Each shape takes two numbers, angle first and then distance, so an extra draw
  // or a swapped order moves the shapes.
  const random = seededRandom(seed)
  // The square root spreads shapes evenly by area: a random value of 0.25 becomes distance 0.5,
  // because the inner half of the radius holds a quarter of the area. Without it they would crowd
  // the centre. Only the centres are kept inside the ellipse, so a shape can stick out by its own
  // size.
  let out = ''
  for (let i = 0; i < count; i++) {
    const angle = random() * Math.PI * 2
    const distance = Math.sqrt(random())
    out += shape(cx + Math.cos(angle) * rx * distance, cy + Math.sin(angle) * ry * distance, i)
  }
  // A count of zero gives an empty string, which can be joined into a picture harmlessly.
  return out
}

export interface BowlColours {
  /**
   * Fills the front wall and strokes the whole rim.
   */
  outside: string
  /**
   * Fills both the foot under the bowl and the stripe across the front wall.
   */
  band: string
  /**
   * Fills the opening, and shows wherever the contents leave it uncovered.
   */
  inside: string
}

/**
 * A bowl seen from slightly above: the opening is an ellipse and the front wall hides whatever
 * sits low in it. Soup stays inside the opening; a mound (rice, salad) may rise above the back
 * rim, but is still cut off by the bowl's sides and front wall.
 */
export function bowl(colours: BowlColours, contents: string, fill: 'soup' | 'mound'): string {
  // Taken once because the clipPath and the group that refers to it must carry the same id. Two
  // bowls in one document would otherwise share a clip, and one could be cut to the other's shape.
  const clip = uniqueId('bowl-opening')
  // The opening spans x 12 to 88 and y 41 to 63. The wall and rim paths below repeat its end
  // points and its 38 by 11 arc, so they must change together. The last path redraws the front
  // rim, since the wall has just been painted over that edge.
  const opening = 'cx="50" cy="52" rx="38" ry="11"'
  // The soup clip lies just inside the rim, from x 13.5 to 86.5 and y 42.5 to 62.5. The mound clip
  // follows the front curve from x 13 to 87, then runs straight up to y 0, so tall contents stay
  // visible above the back rim.
  const clipShape = fill === 'soup' ? '<ellipse cx="50" cy="52.5" rx="36.5" ry="10"/>' : '<path d="M13 52A37 11 0 0 0 87 52V0H13Z"/>'
  return (
    shadow(50, 91, 26, 4) +
    `<rect x="37" y="82" width="26" height="8" rx="3" fill="${colours.band}"/>` +
    `<ellipse ${opening} fill="${colours.inside}" stroke="${colours.outside}" stroke-width="2.4"/>` +
    `<clipPath id="${clip}">${clipShape}</clipPath><g clip-path="url(#${clip})">${contents}</g>` +
    `<path d="M12 52A38 11 0 0 0 88 52A38 34 0 0 1 12 52Z" fill="${colours.outside}"/>` +
    `<path d="M16.5 66A38 11 0 0 0 83.5 66L81.5 70A38 11 0 0 1 18.5 70Z" fill="${colours.band}"/>` +
    `<path d="M12 52A38 11 0 0 0 88 52" fill="none" stroke="${colours.outside}" stroke-width="2.4"/>`
  )
}

/** A round plate seen from slightly above. */
export function plate(rim = '#FFFFFF', well = '#F1F1F1', accent?: string): string {
  // The well is centred one unit lower than the rim, which leaves 7.5 units of rim at the back and
  // 5.5 at the front. The ring is drawn only when an accent is given. Food is appended by the
  // caller and is not clipped, so it may overhang the edge.
  return (
    shadow(50, 80, 44, 8) +
    `<ellipse cx="50" cy="70" rx="46" ry="19" fill="${rim}"/>` +
    (accent ? `<ellipse cx="50" cy="70" rx="42" ry="16.5" fill="none" stroke="${accent}" stroke-width="1.6"/>` : '') +
    `<ellipse cx="50" cy="71" rx="33" ry="12.5" fill="${well}"/>`
  )
}

export function noodleBowl(): string {
  // The (i % 2) * 4 term makes the start values 10, 14, 10, 14, 10, so neighbouring noodles are
  // staggered. Ends that run past the opening are trimmed by the soup clip.
  const noodles = [44, 48, 52, 56, 60]
    .map((y, i) => `<path d="${wavePath(10 + (i % 2) * 4, y, 90, 2.6, 6)}" fill="none" stroke="#FFE39B" stroke-width="2.4" stroke-linecap="round"/>`)
    .join('')
  // The broth is slightly larger than the soup clip, 37 by 10.5 against 36.5 by 10, so the clip
  // sets its edge and no inside colour shows around it. Noodles and toppings follow in painting
  // order.
  const contents =
    '<ellipse cx="50" cy="52.5" rx="37" ry="10.5" fill="#E9964A"/>' +
    noodles +
    '<g fill="#B8612E"><path d="M20 48c4-4 12-4 15 0-4 4-11 4-15 0Z"/><path d="M27 55c4-4 12-4 15 0-4 4-11 4-15 0Z"/></g>' +
    '<g stroke="#8E4520" stroke-width=".8" opacity=".6"><path d="M23 48h9M30 55h9"/></g>' +
    '<ellipse cx="66" cy="49" rx="9" ry="5.5" fill="#FFFFFF"/><circle cx="66" cy="49" r="3.6" fill="#FFB020"/>' +
    '<path d="M46 45c2-5 8-6 10-3-2 4-7 5-10 3Z" fill="#56B04A"/><path d="M50 47c3-4 8-4 9-1-3 3-7 3-9 1Z" fill="#7CCB5B"/>' +
    '<g fill="none" stroke="#3FA34D" stroke-width="1.3"><circle cx="40" cy="50" r="1.6"/><circle cx="57" cy="56" r="1.6"/><circle cx="76" cy="55" r="1.6"/><circle cx="36" cy="58" r="1.6"/></g>'
  // The chopsticks are added after the bowl rather than to its contents, because they reach x 98
  // and the clip would cut them off at the rim.
  return (
    steam([38, 50, 62], 36, 22) +
    bowl({ outside: '#FFFFFF', band: '#FF7A1A', inside: '#F3E2CF' }, contents, 'soup') +
    '<g stroke="#B97A3E" stroke-width="3" stroke-linecap="round"><path d="M52 46 97 24"/><path d="M55 49.5 98 31"/></g>'
  )
}

/** A row of dots following the curve of the bowl's front wall, below its band. */
export function bowlDots(colour: string): string {
  // Seven dots are spaced by angle from -0.95 to 0.95 radians. The middle one lands at (50.0,
  // 79.0) and the last at (74.4, 74.4), so the row rises towards the sides like the wall.
  let dots = ''
  for (let i = -3; i <= 3; i++) {
    const angle = (i / 3) * 0.95
    dots += `<circle cx="${(50 + Math.sin(angle) * 30).toFixed(1)}" cy="${(68 + Math.cos(angle) * 11).toFixed(1)}" r="1.6"/>`
  }
  // The result must be added after the bowl, whose opaque front wall would otherwise cover it.
  return `<g fill="${colour}" opacity=".85">${dots}</g>`
}

export function riceBowl(): string {
  // The turn (i * 47) % 180 runs 0, 47, 94, 141, 8 and so on. As 47 and 180 share no factor, none
  // of the 30 grains repeats an angle.
  const grains = scatter(11, 30, 50, 42, 28, 9, (x, y, i) => `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="1.6" ry="1" fill="#E9E2D3" transform="rotate(${(i * 47) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`)
  // The rice peaks at about y 31, well above the back rim at y 41, so this needs the mound clip;
  // the soup clip would flatten it at y 42.5.
  const contents =
    '<path d="M14 53C14 24 86 24 86 53Z" fill="#FFFFFF"/>' +
    grains +
    '<g fill="#A4512A"><rect x="40" y="33" width="11" height="9" rx="2.5"/><rect x="52" y="36" width="11" height="9" rx="2.5"/><rect x="46" y="43" width="11" height="9" rx="2.5"/></g>' +
    '<g fill="#C97A45"><rect x="41.5" y="34" width="6" height="2.2" rx="1"/><rect x="53.5" y="37" width="6" height="2.2" rx="1"/><rect x="47.5" y="44" width="6" height="2.2" rx="1"/></g>' +
    '<path d="M24 47c3-7 11-9 14-5-3 6-10 8-14 5Z" fill="#4FAE47"/><path d="M66 46c4-6 12-6 14-2-4 5-11 6-14 2Z" fill="#6CC04F"/>' +
    '<g fill="#FFFFFF" opacity=".9"><circle cx="44" cy="38" r=".7"/><circle cx="56" cy="40" r=".7"/><circle cx="50" cy="47" r=".7"/></g>'
  return bowl({ outside: '#3C72C4', band: '#2A5599', inside: '#E3EAF5' }, contents, 'mound') + bowlDots('#FFFFFF')
}

/** A row of overlapping round leaves across the bowl, from (x, y) with leaves of radius r. */
function leafCluster(seed: number, y: number, r: number, colour: string): string {
  // The row always starts at x 21, and only its height is passed in. The step of 1.1 r is less
  // than a leaf's width, so leaves overlap: r 9 gives six leaves, r 8 gives seven. The radius must
  // be above zero or the loop never ends.
  const random = seededRandom(seed)
  let leaves = ''
  for (let x = 21; x <= 80; x += r * 1.1) {
    leaves += `<circle cx="${x.toFixed(1)}" cy="${(y + random() * 4 - 2).toFixed(1)}" r="${(r * (0.85 + random() * 0.3)).toFixed(1)}" fill="${colour}"/>`
  }
  // The wide ellipse goes underneath the leaves and fills the space between them and the front
  // rim.
  return `<ellipse cx="50" cy="${y + 8}" rx="37" ry="12" fill="${colour}"/>` + leaves
}

export function saladBowl(): string {
  // The darker back row is painted first and the lighter row, 7 units lower, covers its base.
  // Separate seeds keep the two rows from wobbling alike. The tomato group opens in one string and
  // closes in the next, so those two must stay together.
  const contents =
    leafCluster(31, 40, 9, '#5DAE3B') +
    leafCluster(33, 47, 8, '#86CF55') +
    '<g><circle cx="34" cy="44" r="5" fill="#F0483E"/><circle cx="32.5" cy="42.5" r="1.4" fill="#FFFFFF" opacity=".6"/>' +
    '<circle cx="62" cy="42" r="5" fill="#F0483E"/><circle cx="60.5" cy="40.5" r="1.4" fill="#FFFFFF" opacity=".6"/></g>' +
    '<circle cx="49" cy="45" r="6" fill="#FFFFFF"/><circle cx="49" cy="45" r="3" fill="#FFC21A"/>' +
    '<g fill="#FFD43B"><circle cx="70" cy="48" r="1.8"/><circle cx="74" cy="46" r="1.8"/><circle cx="27" cy="49" r="1.8"/><circle cx="41" cy="50" r="1.8"/><circle cx="56" cy="51" r="1.8"/></g>'
  return bowl({ outside: '#FFFFFF', band: '#4CAF50', inside: '#E8F4E1' }, contents, 'mound')
}

/**
 * Layers are painted from the bottom bun upwards, each overlapping the one below. The cheese is
 * the exception in shape: its points hang down over the patty, so it must follow it.
 */
export function burger(): string {
  return (
    shadow(50, 88, 36, 5) +
    '<path d="M15 72h70v5a8 8 0 0 1-8 8H23a8 8 0 0 1-8-8Z" fill="#E9A24A"/>' +
    '<rect x="13" y="62" width="74" height="11" rx="5.5" fill="#7A3E1D"/>' +
    '<path d="M14 62l10 9 8-9 9 9 8-9 9 9 8-9 9 9 9-9Z" fill="#FFC928"/>' +
    '<rect x="15" y="55" width="70" height="7" rx="3.5" fill="#EE4B3B"/>' +
    '<path d="M11 55c4-5 7 2 11-1s7 2 11-1 7 2 11-1 7 2 11-1 7 2 11-1 7 2 11-1 7 2 11 1v2H11Z" fill="#6CC04A"/>' +
    '<path d="M13 52C13 30 30 20 50 20S87 30 87 52c0 2-2 3-4 3H17c-2 0-4-1-4-3Z" fill="#F2A541"/>' +
    '<path d="M22 36c5-8 14-12 22-12" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>' +
    '<g fill="#FFF3D6"><ellipse cx="38" cy="32" rx="2.2" ry="1.2" transform="rotate(-20 38 32)"/><ellipse cx="52" cy="28" rx="2.2" ry="1.2"/>' +
    '<ellipse cx="64" cy="34" rx="2.2" ry="1.2" transform="rotate(20 64 34)"/><ellipse cx="46" cy="40" rx="2.2" ry="1.2"/><ellipse cx="72" cy="43" rx="2.2" ry="1.2"/><ellipse cx="30" cy="44" rx="2.2" ry="1.2"/></g>'
  )
}

/**
 * The handle is painted before the body, which hides its ends. The orange band can be a plain
 * rectangle because the cup's sides stay straight down to y 60; any lower and it would stick out
 * past the rounded corners.
 */
export function coffeeCup(): string {
  return (
    steam([42, 56], 28, 20) +
    shadow(50, 90, 38, 5) +
    '<ellipse cx="50" cy="84" rx="38" ry="8" fill="#FFFFFF"/><ellipse cx="50" cy="83" rx="26" ry="4.5" fill="#EAEAEA"/>' +
    '<path d="M73 44h4a11 11 0 0 1 0 22h-5" fill="none" stroke="#FFFFFF" stroke-width="5.5"/>' +
    '<path d="M24 38h52v22a20 20 0 0 1-20 20H44a20 20 0 0 1-20-20Z" fill="#FFFFFF"/>' +
    '<path d="M24 52h52v5H24Z" fill="#FF7A1A"/>' +
    '<ellipse cx="50" cy="38" rx="26" ry="6" fill="#FFFFFF"/><ellipse cx="50" cy="38.5" rx="22.5" ry="4.5" fill="#8A5330"/>' +
    '<path d="M50 42c-6-3-7-5-5-6.5 1.6-1 3.6-.2 5 1.3 1.4-1.5 3.4-2.3 5-1.3 2 1.5 1 3.5-5 6.5Z" fill="#E8C9A1"/>'
  )
}

export function milkTea(): string {
  // With a radius of 3 the pearls stay within x 36 to 64 and y 72 to 88, inside the cup walls, so
  // no clip is needed.
  const pearls = scatter(5, 20, 50, 80, 11, 5, (x, y) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="#3E2A20"/>`)
  // The straw comes before the cup and lid. It is clear above y 16, faint through the 85% opaque
  // dome, and hidden behind the cup.
  return (
    shadow(50, 92, 22, 4) +
    '<path d="M55 4h6l-8 44h-6Z" fill="#FF7A1A"/>' +
    '<path d="M27 30h46l-6 56a5 5 0 0 1-5 4.5H38a5 5 0 0 1-5-4.5Z" fill="#E4C29C"/>' +
    '<path d="M29.5 42h41l-1.2 10h-38.6Z" fill="#FFFFFF" opacity=".65"/>' +
    pearls +
    '<path d="M33 33l5 54" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="2.5" stroke-linecap="round"/>' +
    '<path d="M25 30a25 14 0 0 1 50 0Z" fill="#FFFFFF" opacity=".85"/>' +
    '<rect x="23" y="28" width="54" height="5" rx="2.5" fill="#F3F3F3"/>'
  )
}

export function dumplingsPlate(): string {
  // Drawn around its own origin, so scaling does not shift it from (x, y).
  const dumpling = (x: number, y: number, scale: number): string =>
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    '<path d="M-17 5C-17-15 17-15 17 5C9 9-9 9-17 5Z" fill="#FFF8EA" stroke="#E3CFA8" stroke-width="1.2"/>' +
    '<path d="M-17 5C-9 9 9 9 17 5" fill="none" stroke="#E8D6B5" stroke-width="1.4"/>' +
    '<path d="M-9-6l2 5M0-9v5.5M9-6l-2 5" stroke="#E8D6B5" stroke-width="1.4" stroke-linecap="round"/></g>'
  // The front dumpling comes last so that it overlaps the two behind.
  return (
    plate('#FFFFFF', '#E4EDF7', '#6E9FD9') +
    dumpling(33, 64, 1.15) + dumpling(62, 62, 1.15) + dumpling(47, 76, 1.2) +
    '<ellipse cx="76" cy="78" rx="9" ry="4" fill="#FFFFFF" stroke="#6E9FD9" stroke-width="1.2"/><ellipse cx="76" cy="78" rx="6" ry="2.4" fill="#7A4A2B"/>'
  )
}

/** Crumbed drumsticks; a glaze colours them for wings cooked in cola or a sweet sauce. */
export function drumsticks(meat = '#C8692A', light = '#F2B47A'): string {
  // The bone points right at angle 0, and its inner end is hidden by the meat painted over it.
  // Angles of -10 and 170 lie on parallel lines, so the pair on the plate point opposite ways.
  const drumstick = (x: number, y: number, angle: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(1.2)">` +
    '<g fill="#FBF4EA" stroke="#E0CDB2" stroke-width="1"><circle cx="25" cy="-3" r="3.2"/><circle cx="25" cy="3" r="3.2"/><rect x="8" y="-2.5" width="17" height="5" rx="2.5"/></g>' +
    `<path d="M-18 0C-18-10-6-13 2-9c5 2 8 5 9 9-1 4-4 7-9 9-8 4-20 1-20-9Z" fill="${meat}"/>` +
    `<path d="M-13-4c2-3 6-4 9-3" fill="none" stroke="${light}" stroke-width="2.2" stroke-linecap="round"/></g>`
  return (
    plate('#FFFFFF', '#F4F1EC') +
    '<path d="M22 66c4-8 14-10 20-6 6-6 16-4 18 2 6-2 12 2 12 8-16 6-34 6-50-4Z" fill="#7CC654"/>' +
    drumstick(42, 62, -10) + drumstick(58, 77, 170) +
    '<path d="M72 62a8 8 0 0 1 12-6l-6 6Z" fill="#FFE066"/>'
  )
}

export function bento(): string {
  // Florets reach x 57.5 to 80.5 and y 29.5 to 46.5, which keeps them inside their compartment
  // without a clip. A wider scatter would spill over the divider.
  const broccoli = scatter(3, 7, 69, 38, 7, 4, (x, y) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4.5" fill="#4E9F3D"/>`)
  return (
    shadow(50, 84, 42, 5) +
    '<rect x="8" y="22" width="84" height="62" rx="10" fill="#D9453B"/>' +
    '<rect x="12" y="26" width="76" height="54" rx="7" fill="#2F2F2F"/>' +
    '<rect x="15" y="29" width="37" height="48" rx="5" fill="#FFFFFF"/>' +
    scatter(9, 44, 33.5, 53, 15, 20, (x, y, i) => `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="1.2" ry=".7" fill="#ECE7DD" transform="rotate(${(i * 53) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`) +
    '<circle cx="33.5" cy="53" r="4.5" fill="#D9453B"/>' +
    '<rect x="55" y="29" width="30" height="21" rx="5" fill="#E8F3E0"/>' +
    '<path d="M64 44v4.5M69 43v6M74 44v4.5" stroke="#9CCB5E" stroke-width="3" stroke-linecap="round"/>' +
    broccoli +
    '<rect x="55" y="53" width="30" height="24" rx="5" fill="#FFF5E6"/>' +
    '<g><rect x="58" y="56" width="11" height="18" rx="3" fill="#FF8C5A"/><path d="M60 60h7M60 65h7M60 70h7" stroke="#FFD6C2" stroke-width="1.4"/>' +
    '<rect x="71" y="56" width="11" height="8" rx="2.5" fill="#FFD447"/><rect x="71" y="66" width="11" height="8" rx="2.5" fill="#FFD447"/>' +
    '<path d="M73 60h7M73 70h7" stroke="#F3B71C" stroke-width="1.2"/></g>'
  )
}

/**
 * The straw is drawn twice on the same path, solid white and then dashed blue, to make stripes.
 * Butt caps matter: round caps would add 2.5 units to each dash end and close the 4-unit gaps.
 */
export function orangeJuice(): string {
  return (
    shadow(50, 92, 20, 4) +
    '<path d="M58 6l-6 40" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><path d="M58 6l-6 40" stroke="#4CB8E8" stroke-width="5" stroke-dasharray="4 4" stroke-linecap="butt"/>' +
    '<path d="M29 24h42l-5 62a4 4 0 0 1-4 3.6H38a4 4 0 0 1-4-3.6Z" fill="#E7F5FC"/>' +
    '<path d="M31.5 36h37l-4 50a3 3 0 0 1-3 2.6H38.5a3 3 0 0 1-3-2.6Z" fill="#FFA62B"/>' +
    '<path d="M35 40l3 44" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="2.5" stroke-linecap="round"/>' +
    '<g transform="translate(70 26)"><circle r="13" fill="#FF9E1B"/><circle r="10.5" fill="#FFD27A"/>' +
    '<path d="M0-10V10M-10 0H10M-7-7 7 7M-7 7 7-7" stroke="#FF9E1B" stroke-width="1.4"/></g>'
  )
}

export function steamedBuns(): string {
  const bun = (x: number, y: number): string =>
    `<g transform="translate(${x} ${y}) scale(1.3)"><path d="M-13 5C-14-7-6-13 0-13S14-7 13 5C8 8-8 8-13 5Z" fill="#FFFFFF" stroke="#E3DACB" stroke-width="1"/>` +
    '<path d="M-5-9c2 2 8 2 10 0M-3-12c1 2 5 2 6 0" fill="none" stroke="#E6E0D6" stroke-width="1.4" stroke-linecap="round"/></g>'
  // The basket's wall comes first, then its opening, then the buns with the front one last.
  // Nothing clips the buns, so they can rise above the rim.
  return (
    steam([36, 64], 32, 18) +
    shadow(50, 90, 42, 5) +
    '<path d="M10 52v20a40 14 0 0 0 80 0V52Z" fill="#C88E4A"/>' +
    '<path d="M10 62a40 14 0 0 0 80 0M10 70a40 14 0 0 0 80 0" fill="none" stroke="#A86F33" stroke-width="1.6"/>' +
    '<ellipse cx="50" cy="52" rx="40" ry="14" fill="#DDAA63"/><ellipse cx="50" cy="52" rx="35" ry="11" fill="#F3E3BC"/>' +
    '<path d="M18 52h64M22 47h56M22 57h56" stroke="#E5D09F" stroke-width="1"/>' +
    bun(34, 49) + bun(66, 49) + bun(50, 57)
  )
}

/** Fries in their box: golden potato, or orange sweet potato. */
export function fries(stick = '#FFD23F', edge = '#F0B323'): string {
  // Each entry is centre x, top y and tilt in degrees. Sticks turn about their foot, 40 units
  // below the top, so the tops fan out: [64, 30, 12] pivots at (64, 70) and its top moves to about
  // (72.3, 30.9).
  const sticks: Array<[number, number, number]> = [
    [34, 30, -10], [40, 22, -5], [46, 26, 2], [52, 18, 4], [58, 24, 8], [64, 30, 12], [43, 34, -2], [56, 34, 5],
  ]
  // The box is painted over the sticks and hides their feet, which sit between y 58 and 76.
  return (
    shadow(50, 92, 24, 4) +
    sticks.map(([x, y, angle]) => `<rect x="${x - 3}" y="${y}" width="6" height="40" rx="1.5" fill="${stick}" stroke="${edge}" stroke-width="1" transform="rotate(${angle} ${x} ${y + 40})"/>`).join('') +
    '<path d="M26 44c8 5 40 5 48 0l-7 44a4 4 0 0 1-4 3H37a4 4 0 0 1-4-3Z" fill="#E8443A"/>' +
    '<path d="M28 50c8 4 36 4 44 0" fill="none" stroke="#C7332B" stroke-width="2"/>' +
    `<path d="${starPath(50, 68, 8, 3.6)}" fill="#FFFFFF"/>`
  )
}

/** A slice of bread: used beside the coffee in the afternoon-tea banner. */
export function breadLoaf(): string {
  // The pale crumb is laid over the crust shape, leaving 6 units of crust at the sides and 8 at
  // the bottom.
  return (
    shadow(50, 88, 34, 5) +
    '<path d="M16 50c-6-14 6-26 20-24 4-6 24-6 28 0 14-2 26 10 20 24v30a6 6 0 0 1-6 6H22a6 6 0 0 1-6-6Z" fill="#D98B3E"/>' +
    '<path d="M22 52c-4-10 4-18 14-17 3-4 25-4 28 0 10-1 18 7 14 17v26H22Z" fill="#F8DDA8"/>' +
    '<g fill="#E9C27E"><circle cx="36" cy="58" r="1.4"/><circle cx="52" cy="50" r="1.4"/><circle cx="62" cy="66" r="1.4"/><circle cx="44" cy="70" r="1.4"/></g>'
  )
}

/**
 * Returns a fragment, not a complete SVG. Functions whose parameters all have defaults, such as
 * fries, also fit this type.
 */
export type Dish = () => string
