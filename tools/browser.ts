// Where the browser journeys and the benchmarks find Chromium and whether Chinese text can render.
// Nothing here downloads a browser; tools/ensure-browser.ts installs Debian's when there is none.
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string, searchPath = process.env.PATH ?? ''): string | undefined {
  return searchPath
    .split(path.delimiter)
    .filter(Boolean)
    .map((dir) => path.join(dir, name))
    .find(isExecutable)
}

/**
 * The Chromium to drive: the one the CHROMIUM_PATH setting names (even when it is missing, so a
 * wrong setting is reported rather than silently replaced), else the system's on PATH, else one
 * Playwright installed earlier.
 */
export function chromiumPath(): { path: string; fromSetting: boolean } | undefined {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return { path: setting, fromSetting: true }
  const system = ['chromium', 'chromium-browser'].map((name) => onPath(name)).find(Boolean)
  if (system) return { path: system, fromSetting: false }
  const installed = chromium.executablePath()
  return installed && isExecutable(installed) ? { path: installed, fromSetting: false } : undefined
}

/** The Chromium to drive, or an error saying how to get one. */
export function requireChromium(): string {
  const found = chromiumPath()
  if (found && isExecutable(found.path)) return found.path
  if (found) throw new Error(`CHROMIUM_PATH names ${found.path}, which is not an executable`)
  throw new Error("no Chromium found: run `npm run test:e2e` once (it installs Debian's chromium as root), install it yourself, or set CHROMIUM_PATH")
}

export const chromiumUsable = (file: string) => isExecutable(file)

/** Whether fontconfig knows a font with Chinese glyphs; without one, Chinese renders as boxes. */
export function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return false
  }
}

export const canUseApt = () => process.getuid?.() === 0 && onPath('apt-get') !== undefined
