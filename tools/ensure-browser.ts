// Runs before the browser journeys: makes sure there is a Chromium to drive and a CJK font for the
// Chinese texts. What is missing is installed from Debian's packages when this runs as root with
// apt-get; otherwise it stops with one line saying what to install.
//   npx tsx tools/ensure-browser.ts
import { execFileSync } from 'node:child_process'
import { canUseApt, chromiumPath, chromiumUsable, hasCjkFont } from './browser'

const CHROMIUM_PACKAGE = 'chromium'
const CJK_FONT_PACKAGE = 'fonts-wqy-microhei'

function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

function missingPackages(): string[] {
  const browser = chromiumPath()
  if (browser?.fromSetting && !chromiumUsable(browser.path)) fail(`CHROMIUM_PATH names ${browser.path}, which is not an executable; fix the setting or unset it`)
  const missing: string[] = []
  if (!browser) missing.push(CHROMIUM_PACKAGE)
  if (!hasCjkFont()) missing.push(CJK_FONT_PACKAGE)
  return missing
}

const missing = missingPackages()
if (missing.length > 0) {
  if (!canUseApt()) {
    fail(`the browser journeys need ${missing.join(' and ')}: install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH to a Chromium, then run again`)
  }
  console.log(`installing ${missing.join(' ')} for the browser journeys`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  // fontconfig brings fc-list, by which the font is found.
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing, 'fontconfig'], { stdio: ['ignore', 'ignore', 'inherit'], env })
  const still = missingPackages()
  if (still.length > 0) fail(`installed ${missing.join(' ')}, but ${still.join(' and ')} is still not usable`)
}
