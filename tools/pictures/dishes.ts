// The dish of every seeded goods picture, drawn from a few families (a plated stir-fry, a bowl of
// soup, a noodle bowl, rice with a topping, a pot, a cup, a glass, ...) with the colours and pieces
// of each dish. The seed's dish table (server/seed/pictures.ts) says which goods shows which dish;
// the compiler asks for a drawing of every dish it names.
import type { DishKey } from '../../server/seed/pictures'
import * as food from './food'
import { bowl, plate, shadow, steam, uniqueId, type BowlColours, type Dish } from './food'
import { seededRandom } from './svg'

/**
 * The code below needs values from 0 up to but not including 1: mix() turns one into an array
 * index, and a full 1 would point past the end of its list.
 */
type Random = () => number
/** A piece of food placed at (x, y); `random` varies its turn and size, the same way every run. */
type Piece = (x: number, y: number, random: Random) => string

/**
 * Rounds to one decimal and drops a trailing zero, which keeps the SVG text short: 12.345 becomes
 * "12.3" and 12.96 becomes "13".
 */
const f = (value: number) => (Math.round(value * 10) / 10).toString()
/**
 * Gives an attribute, not an element, so it belongs inside an opening tag. Rotation is about (x,
 * y), the piece's own spot; without that pivot SVG would swing the piece around the drawing's
 * origin and move it elsewhere.
 */
const turn = (x: number, y: number, degrees: number) => `transform="rotate(${Math.round(degrees)} ${f(x)} ${f(y)})"`

// --- Pieces -------------------------------------------------------------------------------------

const chunk =
  (colour: string, width: number, height: number, light?: string): Piece =>
  (x, y, random) => {
    // One draw scales both sides, so the chunk keeps its proportions and varies from 0.8 to 1.2 of
    // its nominal size. With a draw of 0.5, a 12 by 9 chunk comes out at exactly 12 by 9.
    const scale = 0.8 + random() * 0.4
    const w = width * scale
    const h = height * scale
    // The tilt stays within 35 degrees either way, so chunks look tumbled but still lie on their
    // long side.
    const angle = random() * 70 - 35
    // Half the width and height are taken off so that (x, y) is the centre. The highlight sits in
    // the same group as the body and therefore turns with it. Its height is held to at least 1,
    // because a fifth of a chunk 4 units high would be only 0.8. Leaving out light leaves out the
    // highlight.
    return (
      `<g ${turn(x, y, angle)}><rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(Math.min(w, h) * 0.38)}" fill="${colour}"/>` +
      (light ? `<rect x="${f(x - w / 2 + w * 0.2)}" y="${f(y - h / 2 + h * 0.18)}" width="${f(w * 0.45)}" height="${f(Math.max(1, h * 0.2))}" rx="${f(h * 0.1)}" fill="${light}" opacity=".8"/>` : '') +
      '</g>'
    )
  }

/**
 * The strip is a round-capped line centred on its spot, so the caps add half the stroke width at
 * both ends beyond the length computed here.
 */
const strip =
  (colour: string, length: number, width: number): Piece =>
  (x, y, random) => {
    // Half a turn is enough, since a strip looks the same from either end.
    const angle = random() * Math.PI
    // The length varies from 0.75 to 1.25 of the nominal one. It is halved because the line is
    // drawn outwards from its middle.
    const half = (length * (0.75 + random() * 0.5)) / 2
    const dx = Math.cos(angle) * half
    // The vertical reach is cut to 0.6 to suggest a surface seen at a slant. A strip 10 long
    // covers 10 units when it lies sideways but only 6 when it points away from the viewer.
    const dy = Math.sin(angle) * half * 0.6
    return `<path d="M${f(x - dx)} ${f(y - dy)}L${f(x + dx)} ${f(y + dy)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`
  }

/** A short curled strand: noodles, shreds of wood ear, kelp. */
const curl =
  (colour: string, length: number, width: number): Piece =>
  (x, y, random) => {
    // This is the height of the curve's control point, at most half the length up or down. A
    // quadratic curve reaches half its control height in the middle, so a curl 16 long bulges by
    // no more than 4.
    const bend = (random() - 0.5) * length
    // A half turn covers the directions, because the bend already goes either way.
    const angle = random() * 180
    return `<path d="M${f(x - length / 2)} ${f(y)}q${f(length / 2)} ${f(bend)} ${f(length)} 0" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ${turn(x, y, angle)}/>`
  }

/**
 * Only the long radius varies, from 0.85 to 1.15, while the short one is fixed, so slices keep an
 * even thickness. The tilt stays within 30 degrees. The radius is drawn from the random stream
 * before the tilt; swapping the two would change the finished pictures.
 */
const slice =
  (colour: string, rx: number, ry: number, edge?: string): Piece =>
  (x, y, random) =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx * (0.85 + random() * 0.3))}" ry="${f(ry)}" fill="${colour}"${edge ? ` stroke="${edge}" stroke-width="1.2"` : ''} ${turn(x, y, random() * 60 - 30)}/>`

/**
 * Takes a single draw, for the size. A circle looks the same at any angle, so no turn is spent on
 * it.
 */
const dot =
  (colour: string, r: number): Piece =>
  (x, y, random) =>
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * (0.8 + random() * 0.4))}" fill="${colour}"/>`

/**
 * The two curves end where they began: the first rises by .6 along the length and the second comes
 * back by the same amount. The stem starts at that raised end. A full turn is used because the two
 * ends differ. The length must be positive, as a minus sign is written straight in front of it in
 * the path.
 */
const chili =
  (colour = '#E2392B', length = 9): Piece =>
  (x, y, random) =>
    `<g ${turn(x, y, random() * 360)}><path d="M${f(x - length / 2)} ${f(y)}q${f(length / 2)} -3.2 ${f(length)} -.6q-${f(length / 2)} 3.4 -${f(length)} .6Z" fill="${colour}"/>` +
    `<path d="M${f(x + length / 2)} ${f(y - 0.6)}l2 -1.4" stroke="#4E9A2E" stroke-width="1.4" stroke-linecap="round"/></g>`

const leaf =
  (colour: string, r: number, vein = '#FFFFFF'): Piece =>
  (x, y, random) => {
    // The angle is the leaf's only variation; its size is exactly the radius asked for.
    const angle = random() * 360
    // The vein runs from 0.8 of the radius on one side to 0.8 on the other, so it stops short of
    // the leaf's tips. For radius 5 it starts 4 left of the centre and is 8 long. Body and vein
    // share a group so that they turn together.
    return `<g ${turn(x, y, angle)}><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.55)}" fill="${colour}"/><path d="M${f(x - r * 0.8)} ${f(y)}h${f(r * 1.6)}" stroke="${vein}" stroke-opacity=".45" stroke-width=".9"/></g>`
  }

const cube =
  (colour: string, size: number, top: string): Piece =>
  (x, y, random) => {
    // Varies the edge from 0.85 to 1.15 of the size. Cubes are not turned, so their lighter tops
    // all face up and the heap seems lit from above.
    const s = size * (0.85 + random() * 0.3)
    // The second rectangle covers the upper 32 % of the first and passes for the top face: on a
    // cube of 10 it is a band 3.2 high.
    return `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.18)}" fill="${colour}"/><rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s * 0.32)}" rx="${f(s * 0.16)}" fill="${top}"/>`
  }

/** A soft irregular lump: scrambled egg, minced meat, mashed peppers. */
const blob =
  (colour: string, r: number, light?: string): Piece =>
  (x, y, random) => {
    // Picks where the first lobe points; the other two follow at a third of a turn each.
    const a = random() * Math.PI * 2
    // A lobe lies at most 0.55 of the radius from the middle and is itself at least 0.6 in radius,
    // so all three cover the centre and the lump cannot open into a hole. Pushing the lobes
    // farther out without enlarging them would break that.
    const parts = [0, 1, 2].map((i) => {
      const angle = a + (i * Math.PI * 2) / 3
      return `<circle cx="${f(x + Math.cos(angle) * r * 0.55)}" cy="${f(y + Math.sin(angle) * r * 0.4)}" r="${f(r * (0.6 + random() * 0.25))}"/>`
    })
    // The colour is set on the group, so overlapping lobes read as one shape. The highlight keeps
    // its place at the upper left whichever way the lobes point.
    return `<g fill="${colour}">${parts.join('')}</g>` + (light ? `<circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.3)}" r="${f(r * 0.25)}" fill="${light}" opacity=".8"/>` : '')
  }

/** A ball with a shine: meatballs, takoyaki, lotus seeds. */
const ball =
  (colour: string, r: number, shine = '#FFFFFF'): Piece =>
  (x, y, random) => {
    // The shine is measured from the varied size, not from r, so it stays within the ball. It lies
    // up and to the left on all of them, which gives a heap one direction of light.
    const size = r * (0.9 + random() * 0.2)
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size)}" fill="${colour}"/><circle cx="${f(x - size * 0.35)}" cy="${f(y - size * 0.35)}" r="${f(size * 0.28)}" fill="${shine}" opacity=".45"/>`
  }

/**
 * Spends one draw on the choice, then hands the same stream to the chosen piece. Kinds are equally
 * likely, so listing one twice doubles its share. Adding a kind changes the later choices and
 * shapes of the heap as well. The list must not be empty, or there would be no piece to call.
 */
const mix =
  (...pieces: Piece[]): Piece =>
  (x, y, random) =>
    pieces[Math.floor(random() * pieces.length)](x, y, random)

/**
 * The centre and half-axes of the ellipse over which heap() spreads its pieces, in the units of
 * the drawing. As y grows downwards, a larger cy is nearer to the viewer.
 */
interface Area {
  cx: number
  cy: number
  rx: number
  ry: number
  /** how much higher the middle of the heap stands than its edge */
  rise: number
}

/** Scatters pieces over an elliptic heap, back ones first, so nearer pieces overlap farther ones. */
function heap(seed: number, count: number, area: Area, piece: Piece): string {
  // One stream serves the whole heap: first two draws per spot, then whatever the pieces take. A
  // higher count keeps the earlier spots but shifts the draws of the pieces, so their sizes and
  // turns change too. Changing only the piece leaves the spots where they were.
  const random = seededRandom(seed)
  // A count of 0 gives no spots, and so an empty string in the end.
  const spots = Array.from({ length: count }, () => {
    const angle = random() * Math.PI * 2
    // The square root spreads the spots evenly over the area. Half of them then fall within 0.71
    // of the radius, which encloses half the ellipse; a plain draw would crowd them in the middle.
    const distance = Math.sqrt(random())
    const u = Math.cos(angle) * distance
    const v = Math.sin(angle) * distance
    // The lift is full in the middle and fades to nothing at the edge. With PLATE_AREA the middle
    // spot goes to 62 - 9 = 53, while the back edge is at 54 and the front edge at 70. Depth
    // therefore keeps v, the place on the ground: sorting by the lifted y would put the middle
    // behind the back edge.
    return { x: area.cx + u * area.rx, y: area.cy + v * area.ry - (1 - distance * distance) * area.rise, depth: v }
  })
  // The smallest v is farthest back and is painted first. This must happen before the pieces are
  // made, because they take their draws in this order.
  spots.sort((a, b) => a.depth - b.depth)
  return spots.map(({ x, y }) => piece(x, y, random)).join('')
}

/**
 * One kind of piece and how many of it to scatter. A layer carries no seed; layers() derives it
 * from the layer's place in the list.
 */
interface Layer {
  count: number
  piece: Piece
}

/**
 * Layers are painted in list order, so a later one lies wholly over an earlier one; sorting by
 * depth happens only within a layer. The step of 17 gives them different seeds: a dish with seed 5
 * uses 5, 22, 39 and so on. With one shared seed their pieces would land on the same spots. Moving
 * a layer in the list therefore also rearranges it.
 */
const layers = (seed: number, area: Area, list: Layer[]) => list.map((layer, index) => heap(seed + index * 17, layer.count, area, layer.piece)).join('')

/**
 * The highlight is placed and sized in proportion to the pool: gloss(50, 72, 32, 10) puts it at
 * (38.8, 68.5) with radii 9.6 and 2.2. The pool itself is opaque and hides what was drawn there
 * before.
 */
const gloss = (cx: number, cy: number, rx: number, ry: number, colour: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${colour}"/><ellipse cx="${cx - rx * 0.35}" cy="${cy - ry * 0.35}" rx="${rx * 0.3}" ry="${ry * 0.22}" fill="#FFFFFF" opacity=".25"/>`

/**
 * A shade darker than the white mound beneath, without which the grains could not be seen.
 */
const RICE_GRAIN = '#ECE6D8'

/**
 * Draws the white body and then separate grains on it. cy is the base line of the mound, not its
 * middle.
 */
function riceMound(seed: number, cx: number, cy: number, rx: number, height: number): string {
  const random = seededRandom(seed)
  let grains = ''
  // The number of grains follows the width alone: 27 for a half-width of 19, 50 for one of 36. A
  // taller mound of the same width is thus more thinly covered.
  for (let i = 0; i < Math.round(rx * 1.4); i++) {
    // Grains keep to the middle 80 % of the width, away from the low ends of the mound.
    const x = cx + (random() * 2 - 1) * rx * 0.8
    // A parabola gives the highest place a grain may take at this x. For a half-width of 36, a
    // height of 22 and a base at 53 it is 31 in the middle and about 45 at the outermost grains.
    // It runs inside the drawn outline, so grains do not float above the rice.
    const top = cy - height * (1 - ((x - cx) / rx) ** 2)
    // The grain falls between just under that limit and nine tenths of the way to the base. In the
    // middle of the same mound this is from 32 to about 51.8.
    const y = top + random() * (cy - top) * 0.9 + 1
    grains += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="1.5" ry=".9" fill="${RICE_GRAIN}" ${turn(x, y, random() * 180)}/>`
  }
  // A cubic curve rises to three quarters of its control points' height, and 1.33 × 0.75 is almost
  // 1, so the mound comes out at the height asked for.
  return `<path d="M${cx - rx} ${cy}C${cx - rx} ${cy - height * 1.33} ${cx + rx} ${cy - height * 1.33} ${cx + rx} ${cy}Z" fill="#FFFFFF"/>` + grains
}

// --- Families -------------------------------------------------------------------------------------

const WHITE_PLATE = { rim: '#FFFFFF', well: '#F1F1F1' }
/**
 * The usual heap on a plate, reaching from x 23 to 77. plated() starts from it and mound() shapes
 * the body to match.
 */
const PLATE_AREA: Area = { cx: 50, cy: 62, rx: 27, ry: 8, rise: 9 }

/** The heap's own body under its pieces, so a plateful stands up from the plate. */
function mound({ cx, cy, rx, rise }: Area, colour: string): string {
  // The body is 5 units wider than the spread of the pieces on either side, so those at the edge
  // still rest on it. For PLATE_AREA it runs from x 18 to 82.
  const left = cx - rx - 5
  const right = cx + rx + 5
  // Adds 9 to the rise so that the body shows above the lifted middle pieces: for PLATE_AREA its
  // top is at 44, and the middle spot at 53.
  const top = cy - rise - 9
  // The depth ry is not used in the body's shape, so an area with a much larger ry could place
  // pieces in front of it.
  const bottom = cy + 8
  return (
    `<path d="M${left} ${bottom}C${left} ${top + 8} ${cx - 16} ${top} ${cx} ${top}S${right} ${top + 8} ${right} ${bottom}C${right - 12} ${bottom + 8} ${left + 12} ${bottom + 8} ${left} ${bottom}Z" fill="${colour}"/>` +
    `<path d="M${left + 8} ${cy - 2}c6-8 16-11 24-11" fill="none" stroke="#FFFFFF" stroke-opacity=".3" stroke-width="3" stroke-linecap="round"/>`
  )
}

/**
 * Describes a dish for plated(). The base colour shows through wherever the pieces leave gaps, so
 * it should suit the dish and not just the first layer.
 */
interface Plated {
  seed: number
  /** the colour of the heap itself: its sauce, or what most of it is */
  base: string
  /**
   * From the bottom up; garnishes belong at the end, or later pieces will bury them.
   */
  layers: Layer[]
  /** a pool of sauce around the heap */
  sauce?: string
  /**
   * Called colours inside plated(), where the name plate has to stay free for the imported
   * function that draws it.
   */
  plate?: { rim: string; well: string; accent?: string }
  area?: Partial<Area>
}

/** A heap of pieces on a plate, standing in its sauce. */
function plated({ seed, base, layers: list, sauce, plate: colours = WHITE_PLATE, area }: Plated): string {
  // The fields given override the defaults one by one, so a dish may change just the rise. The
  // result is used for the sauce, the body and the pieces alike, which keeps the three aligned. By
  // default the sauce is 37 wide to a side against the body's 32, and shows as a rim around it.
  const where = { ...PLATE_AREA, ...area }
  return (
    plate(colours.rim, colours.well, colours.accent) +
    (sauce ? gloss(where.cx, where.cy + 8, where.rx + 10, where.ry + 4, sauce) : '') +
    mound(where, base) +
    layers(seed, where, list)
  )
}

/**
 * Flat, since things floating on a broth do not pile up. The spread of 30 by 7.5 stays inside the
 * broth's 37 by 10.5, so pieces keep off the wall of the bowl.
 */
const SOUP_AREA: Area = { cx: 50, cy: 52, rx: 30, ry: 7.5, rise: 0 }

/**
 * Describes a bowl for soup(). The colours in bowl replace the default set as a whole, so a dish
 * that gives them must give the three that BowlColours uses here.
 */
interface Soup {
  seed: number
  broth: string
  layers: Layer[]
  bowl?: BowlColours
  steaming?: boolean
}

/**
 * The set used when a soup names no bowl of its own.
 */
const PORCELAIN: BowlColours = { outside: '#FFFFFF', band: '#6E9FD9', inside: '#EAF1F9' }

/** A bowl of soup or porridge with what floats in it. */
function soup({ seed, broth, layers: list, bowl: colours = PORCELAIN, steaming = true }: Soup): string {
  // The broth is laid down first because it is opaque and would cover the pieces.
  const contents = gloss(50, 52.5, 37, 10.5, broth) + layers(seed, SOUP_AREA, list)
  // The steam comes before the bowl, so the bowl hides its lower ends and it seems to rise from
  // behind the rim. The last argument tells bowl() that the contents are liquid; the heaped dishes
  // below pass 'mound' instead.
  return (steaming ? steam([38, 50, 62], 36, 20) : '') + bowl(colours, contents, 'soup')
}

/**
 * Describes a bowl for noodleSoup(). Broth and noodle need clearly different colours, as the
 * strands lie directly on the broth without an outline.
 */
interface Noodles {
  seed: number
  broth: string
  noodle: string
  /** thin wheat noodles, or thick round rice noodles */
  thick?: boolean
  /**
   * Laid over the strands, in list order.
   */
  layers: Layer[]
  bowl?: BowlColours
}

/** A bowl of noodle soup with chopsticks lifting a few strands. */
function noodleSoup({ seed, broth, noodle, thick = false, layers: list, bowl: colours = { outside: '#FFFFFF', band: '#FF7A1A', inside: '#F3E2CF' } }: Noodles): string {
  const width = thick ? 3.6 : 2.4
  // Five wavy lines, 4 units apart. Odd rows start 4 units farther right, at 14 instead of 10, so
  // that the waves do not line up. Each has eight arcs of 10 units; the t commands mirror the
  // previous bend, which makes them go up and down in turn.
  const strands = [44, 48, 52, 56, 60]
    .map((y, i) => `<path d="M${10 + (i % 2) * 4} ${y}q5 -2.6 10 0t10 0t10 0t10 0t10 0t10 0t10 0t10 0" fill="none" stroke="${noodle}" stroke-width="${width}" stroke-linecap="round"/>`)
    .join('')
  // Moves the toppings left and narrows them, so their spots lie between x 20 and 72 and more of
  // the right side is left to the chopsticks. Only cx and rx change; depth and flatness stay as in
  // other soups.
  const contents = gloss(50, 52.5, 37, 10.5, broth) + strands + layers(seed, { ...SOUP_AREA, cx: 46, rx: 26 }, list)
  // The chopsticks come last because they reach over the rim and past the side of the bowl.
  return (
    steam([38, 50, 62], 36, 22) +
    bowl(colours, contents, 'soup') +
    '<g stroke="#B97A3E" stroke-width="3" stroke-linecap="round"><path d="M52 46 97 24"/><path d="M55 49.5 98 31"/></g>'
  )
}

/**
 * Describes a bowl for noodleHeap(). There is no broth here, and without a sauce the toppings lie
 * straight on the noodles.
 */
interface NoodleHeap {
  seed: number
  noodle: string
  sauce?: { colour: string; r: number }
  layers: Layer[]
  bowl?: BowlColours
}

/** Noodles without soup, heaped in a bowl under their sauce. */
function noodleHeap({ seed, noodle, sauce, layers: list, bowl: colours = { outside: '#FFFFFF', band: '#3C72C4', inside: '#E3EAF5' } }: NoodleHeap): string {
  // The 26 curls are real pieces of a heap, with depth and overlap, unlike the fixed waves of
  // noodleSoup(). The rise of 12 lifts the middle ones to y 38.
  const strands = heap(seed, 26, { cx: 50, cy: 50, rx: 30, ry: 8, rise: 12 }, curl(noodle, 16, 2.6))
  // A larger pool is also set higher: a radius of 11 puts its centre at 33.25, one of 9 at 33.75.
  // Its depth is 0.55 of its width, in keeping with the slanted view.
  const topping = sauce ? `<ellipse cx="50" cy="${36 - sauce.r / 4}" rx="${sauce.r}" ry="${sauce.r * 0.55}" fill="${sauce.colour}"/>` : ''
  // A solid dome in the noodle colour lies underneath, so gaps between the curls do not show the
  // bowl. The toppings use seed + 3, because with the plain seed their first layer would repeat
  // the pattern of the strands.
  const contents = `<path d="M14 53C14 26 86 26 86 53Z" fill="${noodle}" opacity=".85"/>` + strands + topping + layers(seed + 3, { cx: 50, cy: 44, rx: 22, ry: 7, rise: 6 }, list)
  return bowl(colours, contents, 'mound')
}

/** White rice on the left of a plate, the dish heaped beside it in its sauce. */
function riceWithTopping(seed: number, base: string, list: Layer[]): string {
  // The heap's body reaches from x 42 to 82 and the rice from 13 to 51, so they overlap. Painting
  // the rice after the body puts it in front there, and the pieces come last so that a few may
  // tumble onto it. The group's stroke is inherited by the mound, which would otherwise be white
  // on a white plate.
  const area: Area = { cx: 62, cy: 64, rx: 15, ry: 6, rise: 6 }
  return (
    plate('#FFFFFF', '#E6ECF2', '#6E9FD9') +
    gloss(62, 72, 24, 8, base) +
    mound(area, base) +
    `<g stroke="#E2DCCD" stroke-width="1">${riceMound(seed, 32, 74, 19, 20)}</g>` +
    layers(seed, area, list)
  )
}

/** A bowl of rice with the dish on top of it. */
function riceBowlWith(seed: number, list: Layer[], colours: BowlColours = { outside: '#3C72C4', band: '#2A5599', inside: '#E3EAF5' }): string {
  // The rice peaks at y 31 and the toppings gather around 36, on its near slope. An empty list
  // adds nothing and leaves plain rice. The dots are painted after the bowl because they decorate
  // its outside.
  const contents = riceMound(seed, 50, 53, 36, 22) + layers(seed, { cx: 50, cy: 41, rx: 20, ry: 6, rise: 5 }, list)
  return bowl(colours, contents, 'mound') + food.bowlDots('#FFFFFF')
}

/** A glazed clay pot seen from above its rim, with its handles. */
function clayPot(contents: string, glaze = '#6B3B24'): string {
  // A clip is looked up by id, so two openings with one id in the same document would both use the
  // first. A fresh id per call prevents this.
  const clip = uniqueId('pot-opening')
  // The opening cut for the contents, 38 by 14, is smaller than the dark ellipse of 42 by 17 below
  // it, and the difference shows as the inner wall. Contents may overrun the opening: potful()
  // makes its broth 40 by 15 to be sure of filling it. Unlike in soup(), the steam is last and
  // drifts across the food.
  return (
    shadow(50, 86, 38, 5) +
    `<path d="M8 50h84v10c0 14-16 24-42 24S8 74 8 60Z" fill="${glaze}"/>` +
    '<path d="M14 68c8 8 20 11 36 11s28-3 36-11" fill="none" stroke="#FFFFFF" stroke-opacity=".12" stroke-width="3"/>' +
    `<g fill="${glaze}"><rect x="0" y="47" width="13" height="8" rx="4"/><rect x="87" y="47" width="13" height="8" rx="4"/></g>` +
    '<ellipse cx="50" cy="50" rx="42" ry="17" fill="#3E2214"/>' +
    `<clipPath id="${clip}"><ellipse cx="50" cy="50.5" rx="38" ry="14"/></clipPath><g clip-path="url(#${clip})">${contents}</g>` +
    steam([40, 56], 30, 16)
  )
}

/** What simmers in a pot: its broth and the pieces in it. */
const potful = (seed: number, broth: string, list: Layer[]) =>
  gloss(50, 51, 40, 15, broth) + layers(seed, { cx: 50, cy: 50, rx: 31, ry: 10, rise: 0 }, list)

/** A black stone bowl on its wooden stand: bibimbap, ginseng chicken. */
function stonePot(contents: string): string {
  // As in clayPot(), the id must be fresh for each pot, since the clip refers to it by name.
  const clip = uniqueId('stone-opening')
  // The contents are cut to 34.5 by 9.8 inside a dark ellipse of 38 by 12, so whatever is passed
  // in leaves a stone rim. No steam is added here, and a caller that wants some has to draw it.
  return (
    shadow(50, 92, 38, 4) +
    '<path d="M8 80h84l-4 8H12Z" fill="#B7834E"/>' +
    '<path d="M12 50h76c0 18-12 30-38 30S12 68 12 50Z" fill="#2F2F33"/>' +
    '<path d="M18 62c6 8 16 12 32 12" fill="none" stroke="#FFFFFF" stroke-opacity=".15" stroke-width="3"/>' +
    '<ellipse cx="50" cy="50" rx="38" ry="12" fill="#1E1E22"/>' +
    `<clipPath id="${clip}"><ellipse cx="50" cy="50.5" rx="34.5" ry="9.8"/></clipPath><g clip-path="url(#${clip})">${contents}</g>`
  )
}

/** A cast-iron plate on its wooden board, still sizzling. */
function ironPlate(seed: number, list: Layer[], sauce: string): string {
  // Everything is stacked from back to front: steam, shadow, board, iron, sauce, food. The sauce,
  // 28 by 9, stays within the inner iron of 35 by 12, so a dark margin remains around it.
  return (
    steam([34, 50, 66], 40, 18) +
    shadow(50, 86, 44, 5) +
    '<rect x="6" y="58" width="88" height="26" rx="8" fill="#B7834E"/><path d="M10 66h80M10 74h80" stroke="#9C6B3C" stroke-width="1"/>' +
    '<ellipse cx="50" cy="66" rx="40" ry="15" fill="#2B2B2E"/><ellipse cx="50" cy="65" rx="35" ry="12" fill="#3A3A3E"/>' +
    gloss(50, 66, 28, 9, sauce) +
    layers(seed, { cx: 50, cy: 64, rx: 24, ry: 7, rise: 6 }, list)
  )
}

/**
 * Describes a cup for teaCup(). Except for the liquid, fields are optional, and giving a colour is
 * what switches a part on.
 */
interface Cup {
  liquid: string
  /** a second colour streaked down the cup: brown sugar, a fruit layer */
  streak?: string
  /**
   * The colour of the pearls; their number and the region they lie in are fixed in teaCup().
   */
  pearls?: string
  fruit?: { colour: string; rind: string }
  foam?: string
  straw?: string
}

/** A sealed takeaway cup with its straw: milk teas and fruit teas. */
function teaCup({ liquid, streak, pearls, fruit, foam, straw = '#FF7A1A' }: Cup): string {
  // Keeps this cup's clip apart from others that may end up in the same document.
  const clip = uniqueId('cup')
  // Used twice, for the white wall and for the clip, so that the drink follows the shape of the
  // cup exactly.
  const cupPath = 'M27 30h46l-6 56a5 5 0 0 1-5 4.5H38a5 5 0 0 1-5-4.5Z'
  // Only the pearls draw from this stream. The seed comes from the length of the colour string,
  // not from its value: a colour like #F6ECDD has 7 characters and gives 14 with pearls.
  // Recolouring a drink therefore leaves its pearls in place.
  const random = seededRandom(liquid.length + (pearls ? 7 : 0))
  // The liquid is a plain rectangle, larger than the cup and trimmed by the clip. It starts at 40
  // under foam, and the foam reaches down to 42, so no gap opens between them.
  let inside = `<rect x="20" y="${foam ? 40 : 34}" width="60" height="60" fill="${liquid}"/>`
  if (streak) inside += `<g fill="none" stroke="${streak}" stroke-width="4" stroke-linecap="round" opacity=".8"><path d="M30 42q6 14 2 30"/><path d="M46 40q-4 16 2 34"/><path d="M62 42q5 14 -1 30"/></g>`
  // A straight band with a wavy lower edge, painted over the liquid and over any streaks that
  // reach up into it.
  if (foam) inside += `<rect x="20" y="32" width="60" height="10" fill="${foam}"/><path d="M20 42q10 3 20 0t20 0t20 0" fill="${foam}"/>`
  // Centres stay between x 37 and 63 and y 78 and 87. With radius 3 the lowest touches 90, just
  // above the bottom of the cup at 90.5, so the pearls look settled there.
  if (pearls) for (let i = 0; i < 16; i++) inside += `<circle cx="${f(37 + random() * 26)}" cy="${f(78 + random() * 9)}" r="3" fill="${pearls}"/>`
  if (fruit) {
    // Three fixed places, zigzagging downwards. The rind shows as a ring of 1.4 around the smaller
    // disc of flesh.
    for (const [x, y] of [[38, 58], [60, 66], [46, 76]]) {
      inside += `<circle cx="${x}" cy="${y}" r="7" fill="${fruit.rind}"/><circle cx="${x}" cy="${y}" r="5.6" fill="${fruit.colour}"/>` + `<path d="M${x - 5} ${y}h10M${x} ${y - 5}v10" stroke="${fruit.rind}" stroke-width=".8" opacity=".7"/>`
    }
  }
  // The straw is painted before the cup, so the wall and the drink cover its lower end. The lid
  // follows last and closes over the place where the straw goes in.
  return (
    shadow(50, 92, 22, 4) +
    `<path d="M55 4h6l-8 44h-6Z" fill="${straw}"/>` +
    `<clipPath id="${clip}"><path d="${cupPath}"/></clipPath><path d="${cupPath}" fill="#FFFFFF" opacity=".9"/>` +
    `<g clip-path="url(#${clip})">${inside}</g>` +
    '<path d="M33 33l5 54" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="2.5" stroke-linecap="round"/>' +
    '<path d="M25 30a25 14 0 0 1 50 0Z" fill="#FFFFFF" opacity=".85"/>' +
    '<rect x="23" y="28" width="54" height="5" rx="2.5" fill="#F3F3F3"/>'
  )
}

/**
 * Describes a glass for glassDrink(). Ice, bubbles and steam are off unless asked for, and a straw
 * appears only when it has a colour; teaCup(), by contrast, has a default straw.
 */
interface Glass {
  liquid: string
  /** a lighter band on top: milk on coffee, foam on juice */
  top?: string
  ice?: boolean
  bubbles?: boolean
  garnish?: { colour: string; rind: string }
  straw?: string
  steaming?: boolean
}

/** A tall glass, with ice, bubbles, a slice on its rim and a straw as the drink has them. */
function glassDrink({ liquid, top, ice = false, bubbles = false, garnish, straw, steaming = false }: Glass): string {
  // The seed adds the codes of the second and fourth characters of the colour: for #4A2418 these
  // are "4" and "2", 52 + 50 = 102. The string needs at least four characters, otherwise the sum
  // is not a number. Two drinks that agree in both characters share the layout of their ice and
  // bubbles.
  const random = seededRandom(liquid.charCodeAt(1) + liquid.charCodeAt(3))
  let inside = ''
  // Three cubes in fixed places, turned by up to 20 degrees. They use three draws before the
  // bubbles do, so switching ice on or off moves the bubbles.
  if (ice) inside += [[40, 46], [54, 52], [45, 62]].map(([x, y]) => `<rect x="${x}" y="${y}" width="11" height="11" rx="2" fill="#FFFFFF" opacity=".45" ${turn(x + 5, y + 5, random() * 40 - 20)}/>`).join('')
  if (bubbles) for (let i = 0; i < 9; i++) inside += `<circle cx="${f(38 + random() * 24)}" cy="${f(44 + random() * 40)}" r="${f(0.8 + random())}" fill="#FFFFFF" opacity=".7"/>`
  // The glass is opaque and painted over the straw, which is therefore seen only above the rim.
  // Ice and bubbles come after the drink and its top band, or these would hide them. The garnish
  // is last, as it sits on the outside of the rim.
  return (
    (steaming ? steam([44, 56], 26, 14) : '') +
    shadow(50, 92, 20, 4) +
    (straw ? `<path d="M58 6l-6 40" stroke="${straw}" stroke-width="5" stroke-linecap="round"/>` : '') +
    '<path d="M29 24h42l-5 62a4 4 0 0 1-4 3.6H38a4 4 0 0 1-4-3.6Z" fill="#E7F5FC"/>' +
    `<path d="M31.5 36h37l-4 50a3 3 0 0 1-3 2.6H38.5a3 3 0 0 1-3-2.6Z" fill="${liquid}"/>` +
    (top ? `<path d="M31.5 36h37l-.6 7.5h-35.8Z" fill="${top}"/>` : '') +
    inside +
    '<path d="M35 40l3 44" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="2.5" stroke-linecap="round"/>' +
    (garnish
      ? `<g transform="translate(70 26)"><circle r="13" fill="${garnish.rind}"/><circle r="10.5" fill="${garnish.colour}"/>` +
        `<path d="M0-10V10M-10 0H10M-7-7 7 7M-7 7 7-7" stroke="${garnish.rind}" stroke-width="1.4"/></g>`
      : '')
  )
}

/**
 * Describes a bowl for dessertBowl(), where base is the colour of the liquid or pudding that fills
 * it.
 */
interface SmallBowl {
  seed: number
  base: string
  layers: Layer[]
  bowl?: BowlColours
}

/** A small dessert bowl: sweet soups and puddings. */
function dessertBowl({ seed, base, layers: list, bowl: colours = { outside: '#FFFFFF', band: '#F27BA0', inside: '#FDEFF3' } }: SmallBowl): string {
  // Uses the same filling and spread as soup(), but without steam, because these are also served
  // cold.
  return bowl(colours, gloss(50, 52.5, 37, 10.5, base) + layers(seed, SOUP_AREA, list), 'soup')
}

/** Round pieces side by side on a plate: mochi, buns, tarts. */
function row(pieces: Array<[x: number, y: number]>, draw: (x: number, y: number) => string, colours = WHITE_PLATE): string {
  // Nothing is sorted here: pieces are painted in the order given, so callers put the nearer ones,
  // with the larger y, at the end. draw returns finished SVG for one piece and gets no random
  // stream.
  return plate(colours.rim, colours.well) + pieces.map(([x, y]) => draw(x, y)).join('')
}

// --- Single dishes --------------------------------------------------------------------------------

const SCALLION = leaf('#5DB34A', 2.2)
/**
 * A ready-made piece holds no state of its own; its variation comes from the stream of the heap it
 * is scattered in. The constants here can thus be shared by many dishes without affecting one
 * another.
 */
const SESAME = dot('#F5E6C8', 0.8)
const PEANUT = slice('#D9A066', 2.6, 1.8)
const RED_OIL = '#D8432E'
const BROWN_SAUCE = '#8A4A22'

function braisedChicken(): string {
  // With seed 5 the four layers use 5, 22, 39 and 56. The large chunks come first, so the smaller
  // pieces stay visible on top of them.
  const stew = potful(5, '#B86A2A', [
    { count: 8, piece: chunk('#D8934F', 12, 9, '#F0B77A') },
    { count: 6, piece: cube('#F2C46B', 7, '#F8DB9A') },
    { count: 7, piece: slice('#58A445', 5.5, 2.6) },
    { count: 5, piece: slice('#6B4A32', 4, 2.6) },
  ])
  // A bowl of rice beside the pot: the dish is eaten with it.
  const rice = '<g transform="translate(64 54) scale(.44)">' + bowl({ outside: '#FFFFFF', band: '#FF7A1A', inside: '#F3E2CF' }, riceMound(2, 50, 53, 36, 22), 'mound') + '</g>'
  // The pot shrinks slightly and moves left, which brings its middle from x 50 to 40. At .44 of
  // its size the rice bowl is centred on 86, and being painted last it stands in front of the
  // pot's right side.
  return `<g transform="translate(-8 -2) scale(.96)">${clayPot(stew)}</g>` + rice
}

function bibimbap(): string {
  // Builds one sixth of a flattened circle. Section 0 runs from (90, 50) to (70, 60.4), and the
  // next begins where it ends. The radius of 40 is beyond the pot's opening of 34.5, so the clip
  // in stonePot() cuts the outer edge clean.
  const section = (angle: number, colour: string) => {
    const a = (angle * Math.PI) / 180
    const b = ((angle + 60) * Math.PI) / 180
    return `<path d="M50 50L${f(50 + Math.cos(a) * 40)} ${f(50 + Math.sin(a) * 12)}A40 12 0 0 1 ${f(50 + Math.cos(b) * 40)} ${f(50 + Math.sin(b) * 12)}Z" fill="${colour}"/>`
  }
  // Six colours at 60 degrees close the circle; another number of colours needs another angle,
  // both here and in section(). The egg comes last to cover the point where the sections meet.
  const contents =
    '<ellipse cx="50" cy="50" rx="38" ry="12" fill="#FFFFFF"/>' +
    ['#E2662C', '#5DB34A', '#8B4A2B', '#F2E3B3', '#3E7B2E', '#C8302C'].map((colour, index) => section(index * 60, colour)).join('') +
    '<ellipse cx="50" cy="49" rx="9" ry="5" fill="#FFFFFF"/><circle cx="50" cy="48.5" r="3.6" fill="#FFB020"/>'
  return stonePot(contents)
}

function takoyaki(): string {
  const boat = '<path d="M8 64h84l-8 18H16Z" fill="#C98A4B"/><path d="M8 64h84" stroke="#A86F33" stroke-width="2"/>'
  // Four balls at the back and three in front. The front ones sit at x 34, 50 and 66, halfway
  // between their neighbours behind, and are listed later so that they overlap them.
  const balls = [[26, 60], [42, 58], [58, 58], [74, 60], [34, 68], [50, 69], [66, 68]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8.5" fill="#C57A35"/><circle cx="${x - 2.5}" cy="${y - 3}" r="2.4" fill="#E8A862" opacity=".7"/>`)
    .join('')
  // The sauces go over the balls and the sprinkles over the sauces. The two sprinkles have seeds 3
  // and 4, so that they do not fall on the same spots, and a rise of 0, since they follow the tops
  // of the balls and form no heap.
  return (
    shadow(50, 86, 40, 4) +
    boat +
    balls +
    '<path d="M20 58q6-6 12 0t12 0t12 0t12 0t12 0" fill="none" stroke="#5A2E14" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M22 63l6-6 6 6 6-6 6 6 6-6 6 6 6-6 6 6 6-6" fill="none" stroke="#FFF6E0" stroke-width="1.3"/>' +
    heap(3, 14, { cx: 50, cy: 60, rx: 26, ry: 6, rise: 0 }, dot('#3E8E3A', 0.9)) +
    heap(4, 10, { cx: 50, cy: 58, rx: 24, ry: 6, rise: 0 }, slice('#E8B98A', 2.2, 1))
  )
}

function sushi(topping: string, stripe: string, sauce?: string): () => string {
  // The outer call only keeps the colours and hands back the function that draws, which is the
  // form dishDrawings needs.
  return () => {
    // Drawn around its own origin and moved into place by the group. The topping spans 26 units
    // over rice 22 wide and so hangs over by 2 at either end.
    const nigiri = (x: number, y: number) =>
      `<g transform="translate(${x} ${y})"><rect x="-11" y="-2" width="22" height="10" rx="5" fill="#FFFFFF" stroke="#EDE6D8" stroke-width=".8"/>` +
      `<path d="M-13 1C-13-7 13-9 13 0C13 3-13 4-13 1Z" fill="${topping}"/>` +
      `<path d="M-8-3l4 5M-2-4l4 5M4-4l4 5" stroke="${stripe}" stroke-width="1.3" opacity=".8"/>` +
      (sauce ? `<path d="M-11-1q11-5 22-2" fill="none" stroke="${sauce}" stroke-width="1.6"/>` : '') +
      '</g>'
    // The board has to come first, as the rice reaches 2 units below its upper edge and should
    // stand in front of it.
    return (
      shadow(50, 84, 44, 5) +
      '<path d="M6 62h88v14a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4Z" fill="#C99457"/><rect x="6" y="58" width="88" height="6" rx="2" fill="#DDB07A"/>' +
      nigiri(26, 52) + nigiri(50, 50) + nigiri(74, 52) +
      '<path d="M80 66c3-2 7-2 9 0-2 3-6 3-9 0Z" fill="#7DC24F"/><circle cx="18" cy="68" r="3" fill="#F7B9A8"/>'
    )
  }
}

function makiRolls(): string {
  // Nested ellipses from the outside in. The difference between the first two leaves a dark band,
  // 1.8 wide at the sides and 1.5 at top and bottom.
  const roll = (x: number, y: number) =>
    `<g transform="translate(${x} ${y})"><ellipse rx="10" ry="7.5" fill="#1F2A22"/><ellipse rx="8.2" ry="6" fill="#FFFFFF"/>` +
    '<ellipse cx="-2" rx="2.4" ry="2" fill="#F08A4B"/><ellipse cx="2.4" cy="-1" rx="2" ry="1.8" fill="#7DBB4A"/><ellipse cx="1" cy="2" rx="2" ry="1.4" fill="#FFD166"/></g>'
  return row([[28, 64], [50, 60], [72, 64], [38, 74], [62, 74]], roll, { rim: '#FFFFFF', well: '#EEF3F6' })
}

function wrap(): string {
  // The group is tilted about its own origin at (x, 62). Negative angles lean the top to the left,
  // so -8 and 8 make the halves lean away from each other.
  const half = (x: number, angle: number) =>
    `<g transform="translate(${x} 62) rotate(${angle})"><path d="M-13 18V-6a13 13 0 0 1 26 0v24Z" fill="#EAC38A"/>` +
    '<ellipse cy="-6" rx="13" ry="7" fill="#F6E2BC"/><ellipse cy="-6" rx="10.5" ry="5.4" fill="#7DC24F"/>' +
    '<ellipse cx="-3" cy="-6" rx="4" ry="3" fill="#C8692A"/><ellipse cx="4" cy="-7" rx="3" ry="2.4" fill="#E8443A"/><ellipse cx="1" cy="-4" rx="3" ry="1.6" fill="#FFF3D6"/></g>'
  return plate() + half(38, -8) + half(62, 8)
}

function sandwich(): string {
  /** A half standing on its crust, its cut face showing the layers. */
  const half = (crust: string, face: string, id: string) =>
    `<path d="${crust}" fill="#C98A4A"/><clipPath id="${id}"><path d="${face}"/></clipPath><path d="${face}" fill="#FBE6B8"/>` +
    `<g clip-path="url(#${id})"><path d="M0 56q5-3 10 0t10 0t10 0t10 0t10 0t10 0t10 0t10 0t10 0t10 0V62H0Z" fill="#6CC04A"/>` +
    '<rect x="0" y="61" width="100" height="5" fill="#E8443A"/><rect x="0" y="66" width="100" height="4" fill="#F7A8A0"/><rect x="0" y="70" width="100" height="3.6" fill="#FFC928"/></g>'
  // Both halves draw their filling as stripes across the full width at the same heights, and the
  // clip cuts out each triangular face, so the layers line up from one half to the other. Two
  // clips in one drawing need two ids.
  return (
    plate('#FFFFFF', '#F4F0E8') +
    half('M11 80H48L11 36Z', 'M14 77H41.5L14 45Z', uniqueId('sandwich-left')) +
    half('M52 80H89V36Z', 'M58.5 77H86V45Z', uniqueId('sandwich-right'))
  )
}

function grainBowl(): string {
  // The base dome and its grains come first and the toppings are set on them in separate regions.
  // Each scatter has its own seed, 7, 8 or 9. The three green slices stand 6 apart but are 10
  // wide, so they overlap like a fan.
  const contents =
    '<path d="M14 53C14 32 86 32 86 53Z" fill="#E9D8B4"/>' +
    heap(7, 30, { cx: 50, cy: 46, rx: 30, ry: 6, rise: 6 }, dot('#D9C08E', 1.1)) +
    layers(8, { cx: 30, cy: 44, rx: 10, ry: 4, rise: 4 }, [{ count: 5, piece: leaf('#5DAE3B', 5) }]) +
    '<g>' + [0, 1, 2].map((i) => `<ellipse cx="${62 + i * 6}" cy="${42 + i}" rx="5" ry="3.2" fill="#9CCB5E" stroke="#5F8F2E" stroke-width="1"/>`).join('') + '</g>' +
    layers(9, { cx: 48, cy: 40, rx: 8, ry: 3, rise: 2 }, [{ count: 4, piece: cube('#F59A73', 5.5, '#FFC1A6') }]) +
    '<ellipse cx="44" cy="47" rx="6" ry="4" fill="#FFFFFF"/><circle cx="44" cy="47" r="2.4" fill="#FFB020"/>'
  return bowl({ outside: '#FFFFFF', band: '#4CAF50', inside: '#E8F4E1' }, contents, 'mound')
}

function eggTart(): string {
  // The side of the crust comes first and the rim covers its upper edge. The filling is 3 units
  // narrower than the rim on either side, which leaves a ring of pastry.
  const tart = (x: number, y: number) =>
    `<g transform="translate(${x} ${y})"><path d="M-13 0a13 6 0 0 0 26 0l-2 6a11 5 0 0 1-22 0Z" fill="#D9914A"/>` +
    '<ellipse rx="13" ry="6" fill="#E9A85A"/><ellipse cy="-.5" rx="10" ry="4.4" fill="#FFD35A"/>' +
    '<ellipse cx="-3" cy="-1" rx="3" ry="1.4" fill="#C8772C" opacity=".6"/><ellipse cx="4" cy="0" rx="2" ry="1" fill="#C8772C" opacity=".5"/></g>'
  return row([[34, 64], [66, 64], [50, 75]], tart)
}

function mochi(colour: string, dust: string, inside?: string): () => string {
  // The dust takes x + y as its seed, which is 100, 132 and 124 for the three pieces. Equal sums
  // would give two of them the same speckles, so check this when moving one.
  return () =>
    row([[34, 66], [66, 66], [50, 74]], (x, y) =>
      `<path d="M${x - 13} ${y + 4}C${x - 14} ${y - 12} ${x + 14} ${y - 12} ${x + 13} ${y + 4}C${x + 6} ${y + 8} ${x - 6} ${y + 8} ${x - 13} ${y + 4}Z" fill="${colour}" stroke="#E6DCCB" stroke-width=".8"/>` +
      `<ellipse cx="${x - 4}" cy="${y - 4}" rx="4" ry="2.4" fill="#FFFFFF" opacity=".35"/>` +
      heap(x + y, 6, { cx: x, cy: y - 2, rx: 9, ry: 4, rise: 2 }, dot(dust, 0.7)) +
      (inside ? `<path d="M${x + 3} ${y + 5}q5-4 8-1" fill="none" stroke="${inside}" stroke-width="2.4" stroke-linecap="round"/>` : ''),
    { rim: '#FFFFFF', well: '#F3E6DA' })
}

function mangoPancake(): string {
  // Moved into place by its group, so the same shape serves all three positions. The small
  // rectangle is painted last and stands for filling showing through the skin.
  const pillow = (x: number, y: number) =>
    `<g transform="translate(${x} ${y})"><rect x="-15" y="-8" width="30" height="16" rx="7" fill="#FFF4D6" stroke="#F3DCA2" stroke-width="1"/>` +
    '<path d="M-9-1q9 5 18 0" fill="none" stroke="#F3DCA2" stroke-width="1.2"/><rect x="4" y="-4" width="8" height="6" rx="2" fill="#FFB43A"/></g>'
  return row([[36, 64], [64, 64], [50, 75]], pillow)
}

function pudding(): string {
  // Has no random parts. The top ellipse must follow the body, since it hides the curve of the
  // body's upper edge, and the drips continue from it.
  return (
    plate() +
    '<path d="M30 72C30 50 34 40 50 40S70 50 70 72C62 76 38 76 30 72Z" fill="#FFB43A"/>' +
    '<path d="M36 50c4-4 10-6 14-6" fill="none" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="3" stroke-linecap="round"/>' +
    '<ellipse cx="50" cy="40" rx="14" ry="4" fill="#FFC95E"/><path d="M42 40c0 4 3 5 4 2M54 40c0 5 3 6 4 2" fill="#FF9F1C"/>' +
    '<path d="M44 36c2-4 8-4 10 0-3 2-7 2-10 0Z" fill="#FFFFFF"/><circle cx="56" cy="35" r="2.5" fill="#E3342F"/>'
  )
}

function yogurt(): string {
  // The crumbs keep to y 51 to 57, inside the brown band from 48 to 60, so they do not stray into
  // the white layers above and below. The berries come after the white top because they rest on
  // it.
  return (
    shadow(50, 92, 22, 4) +
    '<path d="M26 34h48l-5 52a5 5 0 0 1-5 4.5H36a5 5 0 0 1-5-4.5Z" fill="#F4F8FB"/>' +
    '<path d="M28.5 48h43l-1.2 12h-40.6Z" fill="#D7B37A"/>' +
    heap(6, 14, { cx: 50, cy: 54, rx: 18, ry: 3, rise: 0 }, dot('#B98A4A', 1.2)) +
    '<path d="M27.5 38h45l-.9 10h-43.2Z" fill="#FFFFFF"/><path d="M30 60h40l-3 26H33Z" fill="#FFFFFF"/>' +
    '<path d="M26 34c8-6 40-6 48 0-6 6-42 6-48 0Z" fill="#FFFFFF"/>' +
    [[42, 32], [52, 30], [60, 33], [47, 35]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.2" fill="#4A5BA8"/><circle cx="${x - 1}" cy="${y - 1}" r=".9" fill="#FFFFFF" opacity=".5"/>`).join('') +
    '<path d="M55 28c2-4 6-4 8-2-2 2-5 3-8 2Z" fill="#5DB34A"/>'
  )
}

function water(): string {
  // The light streak is drawn after the label and runs across it, so label and bottle appear to
  // share one surface.
  return (
    shadow(50, 93, 16, 3.5) +
    '<rect x="43" y="6" width="14" height="8" rx="2" fill="#3C8DE0"/>' +
    '<path d="M41 14h18v6c6 4 8 8 8 14v50a6 6 0 0 1-6 6H39a6 6 0 0 1-6-6V34c0-6 2-10 8-14Z" fill="#DDF1FC"/>' +
    '<path d="M35 44h30v22H35Z" fill="#3C8DE0"/><path d="M40 55q5-5 10 0t10 0" fill="none" stroke="#FFFFFF" stroke-width="2"/>' +
    '<path d="M38 30v54" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M33 72h34M33 78h34" stroke="#BFE3F7" stroke-width="1.2"/>'
  )
}

function coconut(): string {
  // The straw follows the pale opening and starts inside it, at (54, 30). Drawn earlier, its foot
  // would be covered.
  return (
    shadow(50, 90, 30, 5) +
    '<path d="M22 50c0-16 12-28 28-28s28 12 28 28c0 22-12 36-28 36S22 72 22 50Z" fill="#7DBB4A"/>' +
    '<path d="M30 40c4-8 12-12 20-12" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>' +
    '<ellipse cx="50" cy="30" rx="12" ry="5" fill="#F6F1E0"/><ellipse cx="50" cy="30" rx="8" ry="3" fill="#E9DFC2"/>' +
    '<path d="M54 30l10-24" stroke="#FF7A1A" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M30 60q20 8 40 0" fill="none" stroke="#5E9A36" stroke-width="1.6"/>'
  )
}

/**
 * The bites come first and the box is painted over them. Its front begins at y 50, while the
 * middle of the heap is lifted to 40, so the upper bites peep out and the lower ones are hidden.
 * The stripes narrow towards the bottom along with the box.
 */
function chickenBites(glaze: string, light: string): () => string {
  return () =>
    shadow(50, 90, 34, 5) +
    layers(4, { cx: 50, cy: 48, rx: 24, ry: 7, rise: 8 }, [{ count: 14, piece: blob(glaze, 6, light) }]) +
    '<path d="M18 50h64l-8 36a4 4 0 0 1-4 3H30a4 4 0 0 1-4-3Z" fill="#FFFFFF"/>' +
    '<path d="M26 50l4 39M38 50l2 39M50 50v39M62 50l-2 39M74 50l-4 39" stroke="#E8443A" stroke-width="4"/>' +
    '<path d="M18 50h64" stroke="#D2352B" stroke-width="3"/>'
}

function onionRings(): string {
  // Two strokes on the same ellipse: a wide one for the batter and a thin dashed one in its middle
  // for the crust. With no fill, whatever lies behind shows through the hole. The rings overlap in
  // the order of the calls below.
  const ring = (x: number, y: number, angle: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="13" ry="7" fill="none" stroke="#D99A3E" stroke-width="6" ${turn(x, y, angle)}/>` +
    `<ellipse cx="${x}" cy="${y}" rx="13" ry="7" fill="none" stroke="#F2C46B" stroke-width="2" stroke-dasharray="2 3" ${turn(x, y, angle)}/>`
  return plate('#FFFFFF', '#F4F1EC') + ring(38, 66, -10) + ring(60, 64, 12) + ring(48, 74, 4) + ring(52, 56, -6) +
    '<path d="M76 72a7 7 0 0 1 12-4l-6 6Z" fill="#E8443A"/>'
}

function chiliFish(): string {
  // The chopped topping is centred on x 44 and reaches no farther than about 68, so the tail, from
  // 70 on, stays in view. mix() varies the red from lump to lump, and the scallions use another
  // seed and lie on top.
  return (
    plate('#FFFFFF', '#F1F1F1') +
    gloss(50, 72, 38, 11, '#E0892F') +
    '<path d="M14 68c8-13 36-16 56-7l14-9v25l-14-7c-20 9-48 7-56-2Z" fill="#F4E6D2" stroke="#D9C2A2" stroke-width="1.2"/>' +
    '<path d="M70 61l14-9v25l-14-7" fill="#EAD6B8"/><circle cx="22" cy="66" r="2.2" fill="#333333"/>' +
    heap(6, 40, { cx: 44, cy: 66, rx: 20, ry: 5, rise: 3 }, mix(blob('#E53B2C', 2.6), blob('#F07C26', 2.4), blob('#C8231B', 2.2))) +
    heap(7, 12, { cx: 44, cy: 64, rx: 20, ry: 4, rise: 3 }, SCALLION)
  )
}

function chickenSoup(): string {
  // The broth is wider than the stone opening and is trimmed by stonePot(). The floating pieces
  // come after the bird, so some lie across it.
  const contents =
    gloss(50, 51, 38, 11, '#F3E7CF') +
    '<path d="M34 50c0-8 8-12 16-12s16 4 16 12c0 5-7 8-16 8s-16-3-16-8Z" fill="#F6DDBB"/>' +
    '<path d="M38 46c3-3 8-4 12-4" fill="none" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="2.4" stroke-linecap="round"/>' +
    heap(3, 5, { cx: 50, cy: 52, rx: 30, ry: 6, rise: 0 }, ball('#B8322C', 2.6)) +
    heap(4, 8, { cx: 50, cy: 52, rx: 30, ry: 6, rise: 0 }, SCALLION)
  return stonePot(contents)
}

function roujiamo(): string {
  // Built from the back forwards: upper bread, filling, loose pieces, then the lower bread. The
  // lower half starts at y 68 and covers the bottom edge of the filling, which makes the meat look
  // tucked in.
  return (
    plate('#FFFFFF', '#F4F0E8') +
    '<path d="M22 68c0-14 12-24 28-24s28 10 28 24Z" fill="#E9B673"/>' +
    '<path d="M24 68c4-6 12-9 26-9s22 3 26 9Z" fill="#8E4A22"/>' +
    heap(5, 10, { cx: 50, cy: 64, rx: 20, ry: 3, rise: 0 }, mix(chunk('#A65A2A', 5, 3.5), SCALLION, chili('#E53B2C', 5))) +
    '<path d="M22 68c0 8 12 12 28 12s28-4 28-12Z" fill="#F3CE8E"/>' +
    '<path d="M30 54c4-4 10-6 16-6" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="2.5" stroke-linecap="round"/>' +
    '<g fill="#D29A54"><circle cx="40" cy="52" r="1"/><circle cx="56" cy="50" r="1"/><circle cx="64" cy="56" r="1"/></g>'
  )
}

function scallionPancake(): string {
  // Angles are in radians here. A wedge is 1.1 wide and the next starts 1.2 later, so a cut of 0.1
  // shows between them. The fifth ends at 5.9, short of the full 6.28, which leaves one wider gap.
  const wedge = (angle: number) =>
    `<path d="M50 68L${f(50 + Math.cos(angle) * 30)} ${f(68 + Math.sin(angle) * 12)}A30 12 0 0 1 ${f(50 + Math.cos(angle + 1.1) * 30)} ${f(68 + Math.sin(angle + 1.1) * 12)}Z" fill="#E9AE52" stroke="#C98630" stroke-width="1"/>`
  return (
    plate() +
    [0, 1.2, 2.4, 3.6, 4.8].map(wedge).join('') +
    heap(8, 24, { cx: 50, cy: 68, rx: 26, ry: 9, rise: 0 }, dot('#4E9F3D', 1)) +
    heap(9, 10, { cx: 50, cy: 68, rx: 26, ry: 9, rise: 0 }, dot('#C27A2A', 1.2))
  )
}

function lotusRoot(): string {
  // Within this function the name slice means this drawing and hides the piece maker of the same
  // name above. It returns SVG for a given place, so it cannot be passed to heap().
  const slice = (x: number, y: number) =>
    `<g transform="translate(${x} ${y})"><ellipse rx="11" ry="6" fill="#E9C48E" stroke="#C99457" stroke-width="1.2"/>` +
    '<ellipse cx="-5" cy="-1" rx="1.8" ry="1.2" fill="#B07A3E"/><ellipse cx="0" cy="-2.5" rx="1.8" ry="1.2" fill="#B07A3E"/><ellipse cx="5" cy="-1" rx="1.8" ry="1.2" fill="#B07A3E"/>' +
    '<ellipse cx="-2.5" cy="2" rx="1.8" ry="1.2" fill="#B07A3E"/><ellipse cx="2.5" cy="2" rx="1.8" ry="1.2" fill="#B07A3E"/></g>'
  return plate() + gloss(50, 71, 32, 11, '#C9742C') + [[34, 64], [56, 62], [44, 72], [66, 72]].map(([x, y]) => slice(x, y)).join('') +
    heap(10, 12, { cx: 50, cy: 68, rx: 26, ry: 8, rise: 0 }, dot('#FFC93C', 0.9))
}

function riceRolls(): string {
  // Takes y before x, unlike the other helpers: roll(62, 48) is the farthest roll and spans x 28
  // to 68. The calls go from back to front.
  const roll = (y: number, x: number) =>
    `<rect x="${x - 20}" y="${y - 5}" width="40" height="10" rx="5" fill="#FBF7F0" stroke="#E8E0D2" stroke-width="1"/>` +
    `<path d="M${x - 14} ${y}h8M${x + 2} ${y - 1}h9" stroke="#F3B3A0" stroke-width="2" stroke-linecap="round" opacity=".8"/>`
  return plate() + gloss(50, 72, 32, 10, '#9A5A2A') + roll(62, 48) + roll(70, 52) + roll(78, 50) +
    heap(11, 10, { cx: 50, cy: 68, rx: 20, ry: 8, rise: 0 }, SCALLION) + heap(12, 10, { cx: 50, cy: 68, rx: 22, ry: 8, rise: 0 }, SESAME)
}

/**
 * row() is left to its default white plate, and the scallions are added after it so that they fall
 * on the eggs as well as between them.
 */
function braisedEggs(white: string, yolk: string): () => string {
  return () =>
    row([[33, 64], [63, 62], [48, 74]], (x, y) =>
      `<ellipse cx="${x}" cy="${y}" rx="14" ry="10" fill="${white}"/><ellipse cx="${x}" cy="${y - 1}" rx="7" ry="5" fill="${yolk}"/>` +
      `<path d="M${x - 8} ${y + 3}q8 4 16 0" fill="none" stroke="#000000" stroke-opacity=".12" stroke-width="1.4"/>`,
    ) + heap(13, 8, { cx: 50, cy: 68, rx: 24, ry: 8, rise: 0 }, SCALLION)
}

function tofuAndEggs(): string {
  // The block is made of three faces: a front, a lighter top and a darker side, which suggest
  // light from above. The scallions are scattered thinly, within 3 units of y 52, to stay about
  // the top face.
  return (
    plate() +
    gloss(50, 72, 32, 10, '#8A4A22') +
    '<path d="M28 70V56h44v14Z" fill="#FBF7EE"/><path d="M28 56l6-4h44l-6 4Z" fill="#FFFFFF"/><path d="M72 56l6-4v14l-6 4Z" fill="#EFE8DA"/>' +
    [[36, 56], [50, 54], [64, 56]].map(([x, y]) => `<path d="M${x - 6} ${y}a6 4 0 0 1 12 0Z" fill="#3A3328"/><ellipse cx="${x}" cy="${y - 1}" rx="3" ry="1.6" fill="#5E7A3A"/>`).join('') +
    heap(14, 10, { cx: 52, cy: 52, rx: 18, ry: 3, rise: 0 }, SCALLION)
  )
}

// --- Every dish ------------------------------------------------------------------------------------

const congee = (seed: number, base: string, list: Layer[]) => () =>
  soup({ seed, broth: base, layers: list, bowl: { outside: '#FFFFFF', band: '#C9A26B', inside: '#F6EEDF' } })

/**
 * The outline is the one mound() would give for PLATE_AREA, but drawn here so that the highlight
 * can go over the pieces instead of under them. The first colour also makes the chunks: with four
 * colours there are five kinds, and the first gets two fifths. It must exist. The seed is fixed,
 * so two rices with equally many colours share one layout and differ only in colour.
 */
const friedRiceOf = (rice: string, bits: string[]) => () =>
  plate() +
  `<path d="M18 70C18 52 34 44 50 44S82 52 82 70C70 78 30 78 18 70Z" fill="${rice}"/>` +
  heap(21, 36, { cx: 50, cy: 62, rx: 27, ry: 8, rise: 8 }, mix(...bits.map((colour) => dot(colour, 1.7)), chunk(bits[0], 3.4, 2.6))) +
  '<path d="M26 60c6-8 16-11 24-11" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>'

/**
 * The values are functions, so no picture is drawn, and no clip id used up, until a dish is called
 * for. Seeds are written into the entries: a new one rearranges a dish, while recolouring pieces
 * leaves them where they are.
 */
export const dishDrawings: Record<DishKey, Dish> = {
  braisedChicken,
  pumpkinCongee: congee(31, '#F5A83B', [{ count: 8, piece: cube('#F07C1E', 4, '#FFB25A') }, { count: 20, piece: dot('#FFD34E', 0.9) }]),
  eightTreasureCongee: congee(32, '#7E4A52', [{ count: 10, piece: slice('#B5343A', 2.4, 1.6) }, { count: 8, piece: dot('#F0E3C4', 1.3) }, { count: 6, piece: slice('#3E2A22', 2, 1.3) }]),
  // The white balls are listed second and so float above the beans; they use seed 33 + 17 = 50.
  redBeanSoup: () => dessertBowl({ seed: 33, base: '#8E3B34', layers: [{ count: 22, piece: slice('#5E1F1E', 2.2, 1.5) }, { count: 4, piece: ball('#FFFFFF', 2.2) }] }),
  congee: congee(34, '#F5F0E3', [{ count: 7, piece: chunk('#3C3A2E', 5, 4, '#6E7A45') }, { count: 6, piece: slice('#D98C6A', 3, 1.8) }, { count: 12, piece: SCALLION }]),
  buns: food.steamedBuns,
  // The front pair stands at x 40 and 60, in the gaps of the back three. The browned strip comes
  // after the skin and covers its lower edge.
  potstickers: () =>
    row([[30, 66], [50, 64], [70, 66], [40, 76], [60, 76]], (x, y) =>
      `<g transform="translate(${x} ${y})"><path d="M-12 3C-12-11 12-11 12 3Z" fill="#FFF6E2" stroke="#E3CFA8" stroke-width="1"/><path d="M-12 3h24l-1 3h-22Z" fill="#D98A34"/>` +
      '<path d="M-6-6l1.5 4M0-8v4.5M6-6l-1.5 4" stroke="#E8D6B5" stroke-width="1.2" stroke-linecap="round"/></g>'),
  dumplings: food.dumplingsPlate,

  plumDrink: () => glassDrink({ liquid: '#7A2E2A', ice: true, garnish: { colour: '#F4D26B', rind: '#D9A93A' } }),
  // The pale top band and the steam are both optional parts; with neither ice nor bubbles, nothing
  // in this glass depends on its seed.
  soyMilk: () => glassDrink({ liquid: '#F7F0DF', top: '#FFFDF6', steaming: true }),
  water,
  coconutWater: coconut,
  glazedWings: () => food.drumsticks('#7A3418', '#B8663A'),
  // The ice takes the first three draws and the nine bubbles the ones after.
  cola: () => glassDrink({ liquid: '#4A2418', ice: true, bubbles: true, straw: '#E8443A' }),
  lemonSoda: () => glassDrink({ liquid: '#E4F7D2', ice: true, bubbles: true, garnish: { colour: '#F7E56B', rind: '#D9C13A' }, straw: '#4CB8E8' }),
  milkshake: () => teaCup({ liquid: '#F6D7E0', foam: '#FFFFFF', straw: '#E8618C' }),
  // The pearls are painted after the streaks and cover their lower ends. No straw is given, so the
  // cup gets its default orange one.
  brownSugarMilk: () => teaCup({ liquid: '#F6ECDD', streak: '#7A4420', pearls: '#3E2A20' }),
  jasmineMilkTea: () => teaCup({ liquid: '#D9E8C4', foam: '#F6FBEF', straw: '#4CAF50' }),
  milkTea: food.milkTea,
  passionFruitTea: () => teaCup({ liquid: '#F8C43A', fruit: { colour: '#F2A71C', rind: '#6B3B66' }, straw: '#6B3B66' }),
  grapeTea: () => teaCup({ liquid: '#8E4FA8', foam: '#FFF7E8', straw: '#7E5BC2' }),
  lemonTea: () => teaCup({ liquid: '#C9742C', fruit: { colour: '#F7E56B', rind: '#D9C13A' } }),
  barleyTea: () => glassDrink({ liquid: '#B97A3E', steaming: true }),
  // The cubes start at y 46 and the milk band ends at 43.5, so the ice appears in the coffee below
  // the milk.
  icedCoffee: () => glassDrink({ liquid: '#5A3420', top: '#E8D3B8', ice: true, straw: '#333333' }),
  coffee: food.coffeeCup,
  orangeJuice: food.orangeJuice,
  greenJuice: () => glassDrink({ liquid: '#6DB33F', top: '#A8D86E', garnish: { colour: '#D8EFA2', rind: '#6DB33F' }, straw: '#FFFFFF' }),
  watermelonJuice: () => glassDrink({ liquid: '#F05A5B', top: '#F78A88', garnish: { colour: '#F05A5B', rind: '#4E9F3D' }, straw: '#4CB8E8' }),
  mangoJuice: () => glassDrink({ liquid: '#FFB92E', top: '#FFD36B', garnish: { colour: '#FFC93C', rind: '#F29A1C' }, straw: '#4CB8E8' }),
  carrotJuice: () => glassDrink({ liquid: '#F27A1E', top: '#F8A65A', straw: '#4CB8E8' }),
  pearJuice: () => glassDrink({ liquid: '#F3EDB8', top: '#FBF8DF', garnish: { colour: '#FBF4D2', rind: '#D8C96A' }, straw: '#4CB8E8' }),

  mangoSago: () => dessertBowl({ seed: 41, base: '#FFC53D', layers: [{ count: 8, piece: cube('#FF9F1C', 5, '#FFC35E') }, { count: 18, piece: ball('#FFF8E6', 1.4) }, { count: 6, piece: slice('#F26B5B', 2, 1.2) }] }),
  // A bowl given here replaces the default pink one entirely; the colours are not merged one by
  // one.
  milkPudding: () => dessertBowl({ seed: 42, base: '#FFFBF0', layers: [{ count: 14, piece: slice('#8E3B34', 2.2, 1.5) }], bowl: { outside: '#FFFFFF', band: '#C9A26B', inside: '#F6EEDF' } }),
  sesamePaste: () => dessertBowl({ seed: 43, base: '#2E2624', layers: [{ count: 12, piece: SESAME }], bowl: { outside: '#FFFFFF', band: '#8A5A3C', inside: '#F3ECE6' } }),
  sagoDessert: () => dessertBowl({ seed: 44, base: '#FAF6EC', layers: [{ count: 30, piece: ball('#EDE6D3', 1.6) }, { count: 4, piece: leaf('#7DC24F', 2.6) }] }),
  mungBeanSoup: () => dessertBowl({ seed: 45, base: '#B9B46B', layers: [{ count: 30, piece: ball('#6E8A3A', 1.5) }], bowl: { outside: '#FFFFFF', band: '#4CAF50', inside: '#E8F4E1' } }),
  herbalJelly: () => dessertBowl({ seed: 46, base: '#2A1A16', layers: [{ count: 3, piece: slice('#F2B33D', 6, 1.6) }], bowl: { outside: '#FFFFFF', band: '#8A5A3C', inside: '#F3ECE6' } }),
  mangoPudding: pudding,
  mangoPancake,
  matchaMochi: mochi('#9CC46B', '#6F9E3E'),
  mangoMochi: mochi('#FFF1D6', '#F2E6CF', '#FFB43A'),
  eggTart,
  yogurt,

  burger: food.burger,
  // Called without colours, this uses the defaults of drumsticks(), while the glazed wings above
  // pass their own to the same drawing.
  friedChicken: () => food.drumsticks(),
  chickenBites: chickenBites('#D9923E', '#F2C46B'),
  fries: () => food.fries(),
  sweetPotatoFries: () => food.fries('#F28A2E', '#D96A1C'),
  onionRings,

  sushi: sushi('#F58A5B', '#FFD1BC'),
  makiRolls,
  wrap,
  sandwich,
  grainBowl,
  salad: food.saladBowl,

  bibimbap,
  // The rice is 42 wide to a side, more than the opening's 38, so the pot trims both ends and no
  // gap shows at the wall. The egg comes last and lies over the slices and leaves.
  claypotRice: () =>
    clayPot(
      riceMound(51, 50, 64, 42, 8) +
      layers(52, { cx: 50, cy: 50, rx: 30, ry: 9, rise: 0 }, [{ count: 10, piece: slice('#B8322C', 5, 3.4, '#7A1E1A') }, { count: 7, piece: leaf('#4E9F3D', 6) }]) +
      '<ellipse cx="60" cy="47" rx="8" ry="5" fill="#FFFFFF"/><circle cx="60" cy="47" r="3.2" fill="#FFB020"/>',
    ),
  spicyPot: () => clayPot(potful(53, RED_OIL, [{ count: 9, piece: slice('#F29A8A', 5.5, 3, '#C8503C') }, { count: 12, piece: chili() }, { count: 7, piece: curl('#FFE39B', 12, 2.6) }, { count: 6, piece: leaf('#4E9F3D', 5) }])),
  stewPot: () => clayPot(potful(54, '#9A5A2A', [{ count: 9, piece: chunk('#7A3E1D', 11, 8, '#A65A2A') }, { count: 7, piece: cube('#F2C46B', 7, '#F8DB9A') }, { count: 8, piece: SCALLION }])),
  sizzlingPlate: () =>
    ironPlate(55, [{ count: 12, piece: strip('#7A3E1D', 9, 3) }, { count: 8, piece: strip('#58A445', 7, 2) }, { count: 6, piece: slice('#F3E6C8', 4, 1.4) }], '#8A4A22'),
  // The base colour serves both for the pool on the plate and for the body of the heap, so the
  // pieces seem to stand in one sauce.
  curryRice: () => riceWithTopping(56, '#D9972B', [{ count: 4, piece: chunk('#C8772C', 15, 6, '#F0B46A') }, { count: 6, piece: cube('#F27A1E', 6, '#F8A65A') }, { count: 5, piece: cube('#F6D58A', 6.5, '#FBE6B3') }]),
  eggOnRice: () => riceBowlWith(57, [{ count: 7, piece: blob('#FFCB3D', 5, '#FFE9A3') }, { count: 5, piece: chunk('#E0A060', 6, 4) }, { count: 8, piece: SCALLION }]),
  kimchiFriedRice: friedRiceOf('#E8763A', ['#C8302C', '#5DB34A', '#F3E6C8', '#A8241E']),
  friedRice: friedRiceOf('#F5C453', ['#5DB34A', '#F27C2E', '#FFF1B8', '#E05A3A']),
  braisedPorkRice: food.riceBowl,
  bento: food.bento,
  stewOnRice: () => riceWithTopping(58, '#A8522A', [{ count: 7, piece: chunk('#7A3A1C', 9, 8, '#A65A2A') }, { count: 6, piece: cube('#F2C46B', 6.5, '#F8DB9A') }, { count: 5, piece: slice('#E04A36', 4.5, 3) }]),
  kungPaoRice: () => riceWithTopping(59, '#B5532A', [{ count: 9, piece: cube('#E4A05A', 6, '#F2C48A') }, { count: 9, piece: slice('#D9A066', 3.4, 2.3) }, { count: 8, piece: chili('#C8231B', 9) }, { count: 6, piece: SCALLION }]),
  fishOnRice: () => riceWithTopping(60, '#E8B83A', [{ count: 7, piece: slice('#FBF7EE', 8, 4, '#EDE2CC') }, { count: 7, piece: strip('#8CB23A', 9, 3) }, { count: 6, piece: chili('#E2392B', 8) }]),
  blackPepperBeefRice: () => riceWithTopping(61, '#4A2A18', [{ count: 12, piece: strip('#7A3E1D', 11, 4) }, { count: 6, piece: slice('#F3E6C8', 5, 1.8) }, { count: 6, piece: strip('#58A445', 8, 2.6) }, { count: 14, piece: dot('#1E1A16', 0.8) }]),
  porkOnRice: () => riceWithTopping(62, '#9A4A22', [{ count: 8, piece: slice('#C8734A', 7, 3.4, '#8E3E1E') }, { count: 7, piece: slice('#58A445', 5, 2.6) }, { count: 6, piece: slice('#E2392B', 4.5, 2.4) }]),
  // With an empty list layers() returns an empty string, leaving the mound of rice alone.
  plainRice: () => riceBowlWith(63, []),

  zhajiangNoodles: () => noodleHeap({ seed: 64, noodle: '#F3DFAE', sauce: { colour: '#5A2E14', r: 11 }, layers: [{ count: 10, piece: strip('#7DBB4A', 9, 2) }, { count: 6, piece: strip('#F6F1E0', 8, 1.6) }] }),
  tomatoEggNoodles: () => noodleSoup({ seed: 65, broth: '#E8683A', noodle: '#FFE8B0', layers: [{ count: 5, piece: chunk('#D8352A', 7, 5, '#F2705A') }, { count: 5, piece: blob('#FFCB3D', 4) }, { count: 6, piece: SCALLION }] }),
  ramen: food.noodleBowl,
  beefNoodleSoup: () => noodleSoup({ seed: 66, broth: '#9A4A22', noodle: '#FFE8B0', layers: [{ count: 5, piece: slice('#6B3418', 5.5, 3, '#4A2010') }, { count: 8, piece: leaf('#4E9F3D', 3) }, { count: 8, piece: dot('#D8432E', 1.2) }] }),
  clearNoodleSoup: () => noodleSoup({ seed: 67, broth: '#EFE4D0', noodle: '#FFF1C9', layers: [{ count: 6, piece: slice('#D9B59A', 5, 2.8, '#B58C70') }, { count: 10, piece: leaf('#5DB34A', 2.6) }] }),
  // thick widens the strands from 2.4 to 3.6; their number and places remain the same.
  riceNoodleSoup: () => noodleSoup({ seed: 68, broth: '#B8642E', noodle: '#FBF7EE', thick: true, layers: [{ count: 5, piece: slice('#6B3418', 5, 2.8) }, { count: 8, piece: PEANUT }, { count: 8, piece: SCALLION }] }),
  chiliOilNoodles: () => noodleHeap({ seed: 69, noodle: '#F6E3B4', sauce: { colour: RED_OIL, r: 9 }, layers: [{ count: 16, piece: dot('#B8231B', 1.2) }, { count: 6, piece: leaf('#5DB34A', 3.6) }] }),
  sesameNoodles: () => noodleHeap({ seed: 70, noodle: '#F3DFAE', sauce: { colour: '#C98A4A', r: 10 }, layers: [{ count: 10, piece: strip('#7DBB4A', 9, 2) }, { count: 12, piece: SESAME }] }),
  // Without a sauce the pool is left out, and the brown of the noodles themselves has to suggest
  // the dressing.
  scallionNoodles: () => noodleHeap({ seed: 71, noodle: '#C98A4A', layers: [{ count: 22, piece: SCALLION }, { count: 6, piece: strip('#6B3418', 6, 2) }] }),
  // Uses a plate instead of a noodle bowl: the strands are an ordinary layer of curls, painted
  // first so that the greens and strips lie on them.
  friedNoodles: () => plated({ seed: 72, base: '#B8742E', layers: [{ count: 34, piece: curl('#C98A3E', 14, 3) }, { count: 9, piece: leaf('#58A445', 4.5) }, { count: 9, piece: strip('#7A3E1D', 8, 3) }] }),
  tomatoEggSoup: () => soup({ seed: 73, broth: '#F08A4B', layers: [{ count: 6, piece: chunk('#D8352A', 7, 5, '#F2705A') }, { count: 8, piece: curl('#FFD34E', 8, 2.6) }, { count: 6, piece: SCALLION }] }),
  eggDropSoup: () => soup({ seed: 74, broth: '#F3E2B8', layers: [{ count: 10, piece: curl('#FFC93C', 9, 2.6) }, { count: 6, piece: curl('#2F3A2C', 7, 2.4) }, { count: 8, piece: SCALLION }] }),
  misoSoup: () => soup({ seed: 75, broth: '#C9955A', layers: [{ count: 7, piece: cube('#FFFBF0', 4.5, '#FFFFFF') }, { count: 5, piece: leaf('#2F5A2C', 4) }, { count: 8, piece: SCALLION }], bowl: { outside: '#2B2222', band: '#B5342C', inside: '#3A2E2E' } }),
  hotSourSoup: () => soup({ seed: 76, broth: '#8A5A2A', layers: [{ count: 8, piece: strip('#F6EBD4', 7, 2) }, { count: 6, piece: curl('#2B2522', 6, 2) }, { count: 6, piece: curl('#FFC93C', 7, 2.2) }, { count: 6, piece: SCALLION }] }),
  chickenSoup,
  // The soup being called is the function above, not this entry; a key of an object is not a name
  // in scope, so nothing calls itself.
  soup: () => soup({ seed: 77, broth: '#F2E6C9', layers: [{ count: 5, piece: chunk('#B5723E', 7, 5, '#D99A62') }, { count: 5, piece: cube('#E6F0D2', 5, '#F4F9EA') }, { count: 8, piece: SCALLION }] }),
  redOilBowl: () => soup({ seed: 78, broth: RED_OIL, layers: [{ count: 8, piece: slice('#F3D9C8', 5, 2.8, '#D9A88A') }, { count: 10, piece: chili('#A8241E', 7) }, { count: 8, piece: leaf('#4E9F3D', 3) }], bowl: { outside: '#FFFFFF', band: '#D8432E', inside: '#FBE7E3' } }),
  chiliFish,

  takoyaki,
  meatballs: () => plated({ seed: 80, base: '#9A5A2A', layers: [{ count: 13, piece: ball('#B8692A', 7, '#F2B47A') }, { count: 8, piece: SCALLION }] }),
  tomatoEgg: () => plated({ seed: 81, base: '#F08A4B', sauce: '#F5A06A', layers: [{ count: 11, piece: chunk('#D8352A', 11, 8, '#F2705A') }, { count: 11, piece: blob('#FFCB3D', 7, '#FFE9A3') }, { count: 8, piece: SCALLION }] }),
  mapoTofu: () => plated({ seed: 82, base: RED_OIL, sauce: '#E2604A', layers: [{ count: 16, piece: cube('#FBF3E4', 8.5, '#FFFFFF') }, { count: 16, piece: dot('#7A2A1A', 1.6) }, { count: 10, piece: SCALLION }] }),
  tofuAndEggs,
  braisedTofu: () => plated({ seed: 84, base: BROWN_SAUCE, layers: [{ count: 14, piece: cube('#A8672E', 9, '#C98A4A') }, { count: 10, piece: SCALLION }] }),
  pepperCenturyEggs: () => plated({ seed: 85, base: '#5E9A34', layers: [{ count: 14, piece: blob('#6DA83A', 5.5, '#9CCB5E') }, { count: 8, piece: chunk('#2E2A22', 10, 7, '#5E6A3A') }, { count: 8, piece: dot('#F3E6C8', 1.5) }] }),
  braisedEggs: braisedEggs('#8E5A2E', '#D99A3A'),
  // A nominal length of 15 gives strips from about 11 to 19 long. The 46 pale ones nearly hide the
  // base, which is why the coloured strips have to come later.
  potatoStrips: () => plated({ seed: 87, base: '#F2CF7A', layers: [{ count: 46, piece: strip('#F8DE9A', 15, 2.6) }, { count: 12, piece: strip('#58A445', 12, 2.4) }, { count: 8, piece: strip('#E2392B', 11, 2.2) }] }),
  greenBeans: () => plated({ seed: 88, base: '#4A8A32', layers: [{ count: 30, piece: strip('#5BA83E', 17, 4) }, { count: 10, piece: chili('#C8231B', 8) }, { count: 12, piece: dot('#7A3E1D', 1.7) }] }),
  // The base is the same green as the first leaves, so gaps between them look like more leaves.
  // Their light veins set them apart from it.
  greens: () => plated({ seed: 89, base: '#3E8E2E', layers: [{ count: 18, piece: leaf('#3E8E2E', 9, '#B5E08A') }, { count: 12, piece: leaf('#6CC04F', 7) }, { count: 10, piece: dot('#F3ECD2', 1.8) }] }),
  eggplant: () => plated({ seed: 90, base: '#8E3A2A', sauce: '#B5502E', layers: [{ count: 15, piece: chunk('#5E2E5A', 14, 6, '#8A4E86') }, { count: 10, piece: dot('#7A2A1A', 1.6) }, { count: 8, piece: SCALLION }] }),
  woodEar: () => plated({ seed: 91, base: '#3A302A', layers: [{ count: 26, piece: curl('#2A2420', 10, 4.4) }, { count: 9, piece: chili('#E2392B', 8) }, { count: 8, piece: leaf('#5DB34A', 4) }, { count: 8, piece: dot('#F3ECD2', 1.5) }] }),
  cucumber: () => plated({ seed: 92, base: '#5E9E3E', sauce: '#D9A97A', layers: [{ count: 16, piece: chunk('#4F9A36', 11, 8, '#CDEBA8') }, { count: 7, piece: chili('#E2392B', 7) }, { count: 12, piece: dot('#F6F1E0', 1.6) }] }),
  coldShreds: () => plated({ seed: 93, base: '#E6DCC6', layers: [{ count: 18, piece: strip('#2F5A2C', 16, 2.8) }, { count: 14, piece: strip('#F08A3B', 15, 2.6) }, { count: 14, piece: strip('#F6F1E0', 15, 2.6) }, { count: 7, piece: chili('#E2392B', 7) }] }),
  chiliOilMeat: () => plated({ seed: 94, base: '#C0392B', sauce: RED_OIL, layers: [{ count: 12, piece: slice('#C88A6A', 8.5, 4.2, '#9A5A3A') }, { count: 10, piece: PEANUT }, { count: 10, piece: SCALLION }, { count: 12, piece: SESAME }] }),
  // The dip is appended after the whole plate, and so it stands in front at the lower right.
  poachedChicken: () => plated({ seed: 95, base: '#F2E2C2', layers: [{ count: 12, piece: chunk('#FBEFD8', 15, 7, '#FFFFFF') }, { count: 6, piece: SCALLION }] }) + '<ellipse cx="82" cy="80" rx="9" ry="4" fill="#FFFFFF" stroke="#6E9FD9" stroke-width="1.2"/><ellipse cx="82" cy="80" rx="6.4" ry="2.5" fill="#6CB04A"/>',
  roastMeat: () => plated({ seed: 96, base: '#9A3A24', layers: [{ count: 12, piece: chunk('#C8462E', 15, 7, '#E8826A') }, { count: 6, piece: chunk('#8E2E1E', 12, 6) }] }),
  // The chilies are listed before the chicken: thirty of them form a bed, and the twelve chunks
  // stay visible on top.
  chiliChicken: () => plated({ seed: 97, base: '#B5322A', layers: [{ count: 30, piece: chili('#D8231B', 12) }, { count: 12, piece: chunk('#B8692A', 8, 7, '#E09A5A') }, { count: 14, piece: SESAME }] }),
  kungPao: () => plated({ seed: 98, base: '#B5532A', layers: [{ count: 12, piece: ball('#F0A06A', 6) }, { count: 12, piece: slice('#D9A066', 3.4, 2.3) }, { count: 9, piece: chili('#C8231B', 9) }, { count: 8, piece: SCALLION }] }),
  sweetSourPork: () => plated({ seed: 99, base: '#C8432A', layers: [{ count: 14, piece: chunk('#E0542E', 13, 8, '#F58A5A') }, { count: 14, piece: SESAME }] }),
  braisedRibs: () => plated({ seed: 100, base: '#6B3418', sauce: BROWN_SAUCE, layers: [{ count: 12, piece: chunk('#7A3A1C', 14, 8, '#A65A2A') }, { count: 8, piece: SCALLION }, { count: 5, piece: chili('#E2392B', 7) }] }),
  spicyStirFry: () => plated({ seed: 101, base: '#8A4220', layers: [{ count: 12, piece: slice('#8E4A2A', 8, 4, '#6B3418') }, { count: 10, piece: slice('#58A445', 6, 3) }, { count: 10, piece: slice('#E2392B', 5.5, 2.8) }] }),
  tteokbokki: () => plated({ seed: 102, base: '#D8402A', sauce: '#E0452E', layers: [{ count: 14, piece: chunk('#FBF3E8', 14, 6, '#FFFFFF') }, { count: 5, piece: chunk('#F2C48A', 10, 8) }, { count: 10, piece: SESAME }, { count: 8, piece: SCALLION }] }),
  riceRolls,
  // The second colour of cube() is darker than the first here, so the upper band reads as a
  // browned crust and not as light.
  turnipCake: () => plated({ seed: 104, base: '#E0B060', layers: [{ count: 9, piece: cube('#F2D08A', 13, '#D99A3E') }, { count: 8, piece: SCALLION }] }),
  lotusRoot,
  scallionPancake,
  roujiamo,
}
