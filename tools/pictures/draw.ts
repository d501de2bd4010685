// Redraws every packaged picture and every seeded file-store picture from its SVG source.
//
//   npx tsx tools/pictures/draw.ts            draw everything
//   npx tsx tools/pictures/draw.ts banner     draw only pictures whose path contains "banner"
//
// Pictures are rasterised by headless Chromium at exactly their pixel size, then quantised with
// pngquant when it is installed (apt-get install -y pngquant), which keeps the served files small.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { accountPictures } from './account-pictures'
import { appPictures } from './app-pictures'
import { serverPictures } from './server-pictures'
import type { Picture } from './svg'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

function hasPngquant(): boolean {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** Quantises in place; pngquant leaves the file alone when it cannot do better. */
function quantise(file: string, colours?: number): void {
  const palette = colours === undefined ? ['--quality=70-95'] : ['--nofs', String(colours)]
  try {
    execFileSync('pngquant', [...palette, '--speed', '1', '--strip', '--skip-if-larger', '--force', '--output', file, file], { stdio: 'ignore' })
  } catch (error) {
    // 98: result would be larger, 99: quality floor not reached; both keep the original file.
    const status = (error as { status?: number }).status
    if (status !== 98 && status !== 99) throw error
  }
}

/** Size and alpha from the PNG itself, to prove the file is what the app expects. */
function pngFacts(file: string): { width: number; height: number; hasAlpha: boolean } {
  const png = readFileSync(file)
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`)
  const colourType = png[25]
  // Grey+alpha (4) and RGBA (6) carry alpha; a palette image (3) does when it has a tRNS chunk.
  const hasAlpha = colourType === 4 || colourType === 6 || png.includes('tRNS', 33, 'latin1')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), hasAlpha }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2)
  const pictures = [...appPictures, ...accountPictures, ...serverPictures].filter((picture) => filters.length === 0 || filters.some((word) => picture.out.includes(word)))
  if (pictures.length === 0) throw new Error(`no picture matches ${filters.join(', ')}`)

  const canQuantise = hasPngquant()
  if (!canQuantise) console.warn('pngquant not found: writing unquantised PNGs (larger files)')

  const browser = await chromium.launch({ executablePath: chromiumPath })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const problems: string[] = []
  try {
    for (const picture of pictures) {
      const file = resolve(repoRoot, picture.out)
      mkdirSync(dirname(file), { recursive: true })
      await render(page, picture, file)
      if (canQuantise) quantise(file, picture.colours)
      problems.push(...check(picture, file))
    }
  } finally {
    await browser.close()
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'))
    process.exitCode = 1
  }
}

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launch>>['newPage']>>

async function render(page: Page, picture: Picture, file: string): Promise<void> {
  await page.setViewportSize({ width: picture.width, height: picture.height })
  const background = picture.transparent ? 'transparent' : '#FFFFFF'
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:${background}}svg{display:block}</style>${picture.svg}`,
  )
  // Headlines use the CJK web font; wait so the first frame does not fall back to boxes.
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({
    path: file,
    omitBackground: picture.transparent,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  })
}

function check(picture: Picture, file: string): string[] {
  const problems: string[] = []
  const { width, height, hasAlpha } = pngFacts(file)
  const bytes = statSync(file).size
  if (width !== picture.width || height !== picture.height) {
    problems.push(`${picture.out}: drawn ${width}x${height}, expected ${picture.width}x${picture.height}`)
  }
  if (hasAlpha !== picture.transparent) {
    problems.push(`${picture.out}: ${picture.transparent ? 'should be transparent' : 'should be opaque'}`)
  }
  if (picture.budgetBytes !== undefined && bytes > picture.budgetBytes) {
    problems.push(`${picture.out}: ${bytes} bytes is over its budget of ${picture.budgetBytes}`)
  }
  console.log(`${picture.out.padEnd(44)} ${`${width}x${height}`.padStart(8)} ${(bytes / 1024).toFixed(1).padStart(6)} KB`)
  return problems
}

await main()
