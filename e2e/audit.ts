// Measurements of what is on screen, run in the page: controls smaller than a finger, and text
// whose colour does not stand out from what is behind it (WCAG AA: 4.5:1, 3:1 for large text).

import type { Page } from '@playwright/test'

/**
 * One control that is too small. `what` reads as tag, class and a quoted name cut to 20
 * characters; the sizes are rounded to whole CSS pixels.
 */
export interface SmallTarget {
  what: string
  width: number
  height: number
}

/**
 * One text whose measured `ratio`, rounded to two decimals, is under `needed` (3 or 4.5).
 * `background` is a JSON array of red, green, blue and alpha.
 */
export interface FaintText {
  text: string
  ratio: number
  needed: number
  color: string
  background: string
}

/** Every control of the top screen (and of an open dialog) smaller than `min` px either way. */
export function smallTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  // Playwright serialises this function and runs it in the browser, where nothing from this module
  // exists. That is why `min` is handed over as an argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="link"], [tabindex]:not([tabindex="-1"])',
    )
    const found: Array<{ what: string; width: number; height: number }> = []
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue
      // A read-only field out of the tab order only shows a value (a stepper's count).
      if (control.matches('input[readonly][tabindex="-1"]')) continue
      const style = getComputedStyle(control)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      const box = control.getBoundingClientRect()
      // A control inside a `display: none` ancestor keeps its own display value and passes the
      // test above, but its box is 0 by 0.
      if (box.width === 0 && box.height === 0) continue
      // One short side is enough to be reported. Half a pixel is forgiven for fractional layout:
      // with `min` 44, a height of 43.5 passes and 43.4 does not.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.getAttribute('placeholder') || ''
        found.push({ what: `${control.tagName.toLowerCase()}.${control.className} "${name.slice(0, 20)}"`, width: Math.round(box.width), height: Math.round(box.height) })
      }
    }
    return found
  }, min)
}

/** Every piece of text of the top screen (and of an open dialog) below its contrast. */
export function faintTexts(page: Page): Promise<FaintText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    // Turns `rgb(138, 141, 145)` into [138, 141, 145, 1]; a missing alpha means opaque. Any other
    // colour notation gives undefined.
    const parse = (text: string): Rgba | undefined => {
      const match = /rgba?\(([^)]+)\)/.exec(text)
      if (!match) return undefined
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number)
      return [parts[0], parts[1], parts[2], parts[3] ?? 1]
    }
    const channel = (c: number) => {
      const v = c / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    }
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
    // result is at least 1: black and white give 1.05 / 0.05 = 21.
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    // Blends a translucent colour onto one taken as opaque. Black at alpha 0.5 on white gives
    // 127.5 per channel.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3]
      return [0, 1, 2].map((i) => top[i] * alpha + bottom[i] * (1 - alpha)).concat(1) as Rgba
    }
    /** The colours behind an element: its own or its ancestors' fills, every stop of a gradient. */
    function backgrounds(element: Element): Rgba[] | 'picture' {
      const layers: Rgba[][] = []
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.backgroundImage.includes('url(')) return 'picture'
        const stops = style.backgroundImage.includes('gradient')
          ? [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!)
          : []
        const fill = parse(style.backgroundColor)
        if (stops.length) layers.push(stops)
        else if (fill && fill[3] > 0) layers.push([fill])
        // The walk up ends at the first layer that hides everything below it. A gradient with one
        // translucent stop does not, so the ancestors still count.
        if (layers.length && layers[layers.length - 1].every((c) => c[3] >= 1)) break
      }
      let behind: Rgba[] = [[255, 255, 255, 1]]
      // Layers were gathered from the top down, so they are reversed to paint from the bottom up,
      // starting on white. Every stop is combined with every colour so far: two stops over three
      // colours give six candidates.
      for (const layer of layers.reverse()) behind = layer.flatMap((c) => behind.map((b) => over(c, b)))
      return behind
    }
    const found: Array<{ text: string; ratio: number; needed: number; color: string; background: string }> = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      // Colour and size belong to the element, so its first non-blank text node is measured for
      // all of them.
      if (!element || seen.has(element) || !node.textContent?.trim()) continue
      seen.add(element)
      if (element.closest('[inert], [aria-hidden="true"], .visually-hidden, button:disabled, [aria-disabled="true"], script, style')) continue
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue
      const behind = backgrounds(element)
      if (behind === 'picture') continue
      const color = parse(style.color)!
      const size = parseFloat(style.fontSize)
      const bold = Number(style.fontWeight) >= 700
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5
      // Translucent text is blended with each candidate background first, and the lowest ratio
      // decides, so text on a gradient must be readable at its worst stop.
      const worst = Math.min(...behind.map((b) => ratio(over(color, b), b)))
      if (worst + 0.005 < needed) {
        found.push({ text: node.textContent.trim().slice(0, 20), ratio: Math.round(worst * 100) / 100, needed, color: style.color, background: JSON.stringify(behind[0]) })
      }
    }
    // A placeholder is not a text node, so the walker never meets it. It shows only while the
    // field is empty, hence the skip for fields with a value.
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value || input.closest('[inert], [aria-hidden="true"]')) continue
      const color = parse(getComputedStyle(input, '::placeholder').color)
      const behind = backgrounds(input)
      if (!color || behind === 'picture') continue
      const worst = Math.min(...behind.map((b) => ratio(over(color, b), b)))
      if (worst + 0.005 < 4.5) found.push({ text: `placeholder "${input.placeholder}"`, ratio: Math.round(worst * 100) / 100, needed: 4.5, color: `${color}`, background: JSON.stringify(behind[0]) })
    }
    return found
  })
}
