// Small SVG building blocks shared by every picture.

/** One picture to rasterise: its SVG source and where its PNG goes. */
export interface Picture {
  /** Output path relative to the repository root. */
  out: string
  width: number
  height: number
  svg: string
  /** Transparent pictures keep their alpha; opaque ones are flattened on white. */
  transparent: boolean
  /** Largest acceptable PNG size in bytes, if the file is served over the network. */
  budgetBytes?: number
  /**
   * Quantise to exactly this many colours, undithered, instead of pngquant's quality range: a
   * smooth gradient keeps its look with a few dozen colours and compresses far better undithered.
   */
  colours?: number
}

/** Colours used across the app's pictures. */
export const palette = {
  brand: '#FF7A1A',
  accent: '#FFB26B',
  text: '#333333',
  grey: '#999999',
  light: '#F6F6F6',
  white: '#FFFFFF',
} as const

/** A complete SVG document drawn in `viewBox` units and rendered at width x height pixels. */
export function svgDocument(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Places a drawing made in its own coordinate box into a square (or rectangle) of the parent. */
export function place(x: number, y: number, width: number, height: number, body: string, viewBox: string): string {
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" overflow="visible">${body}</svg>`
}

/** Line-icon styling: every glyph draws with currentColor, so one glyph serves every colour. */
export function lineStyle(color: string, strokeWidth: number, body: string): string {
  return `<g color="${color}" fill="none" stroke="currentColor" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

const round = (value: number): string => String(Math.round(value * 100) / 100)

/** Points of a regular star, as an SVG path. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const corners: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner
    const angle = -Math.PI / 2 + (i * Math.PI) / points
    corners.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`)
  }
  return `M${corners.join(' L')} Z`
}

/** Outline of a cog wheel with square-ish teeth, as an SVG path. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const corners: string[] = []
  const step = (Math.PI * 2) / teeth
  // Each tooth spans 40% of its step at the tip and 60% at the root, which reads as a cog at small sizes.
  for (let i = 0; i < teeth; i++) {
    const mid = i * step - Math.PI / 2
    const angles: Array<[number, number]> = [
      [mid - step * 0.3, inner],
      [mid - step * 0.18, outer],
      [mid + step * 0.18, outer],
      [mid + step * 0.3, inner],
    ]
    for (const [angle, radius] of angles) {
      corners.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`)
    }
  }
  return `M${corners.join(' L')} Z`
}

/** A gently wavy horizontal line from x1 to x2, used for noodles and steam. */
export function wavePath(x1: number, y: number, x2: number, amplitude: number, waves: number): string {
  const span = (x2 - x1) / waves
  let d = `M${round(x1)} ${round(y)}`
  for (let i = 0; i < waves; i++) {
    const start = x1 + i * span
    d += ` Q${round(start + span / 4)} ${round(y - amplitude)} ${round(start + span / 2)} ${round(y)}`
    d += ` T${round(start + span)} ${round(y)}`
  }
  return d
}

/** A vertical wisp of steam rising from (x, y) by `height`. */
export function steamPath(x: number, y: number, height: number): string {
  const third = height / 3
  return `M${x} ${y} c-4 ${-third / 2} 4 ${-third} 0 ${-third * 1.5} s4 ${-third} 0 ${-third * 1.5}`
}

/** Deterministic pseudo-random numbers, so every redraw produces the same picture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 4294967296
  }
}
