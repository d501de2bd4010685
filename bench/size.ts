// Builds the app and prints the gzipped size of what the home route loads first and of each
// lazily loaded screen, against the budget. Exits non-zero when the first load is over budget.
// The first load counts the entry, the home screen, the styles inlined into index.html and the
// sanitizer, which the agreement dialog of the first start loads. It also prints how much of the
// entry belongs to screens other than home and to endpoint descriptions of other areas than
// home's: adding a screen or an endpoint must not grow the first load, so that budget is about
// zero. The share is the modules' part of the entry's code (dist/.vite/entry-modules.json) applied
// to its gzipped size.
//   npm run bench:size

import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 80 * 1024, css: 25 * 1024, entry: 55 * 1024, others: 256 }
const HOME = 'src/pages/home/home.vue'
/** A chunk of its own, which a first visit loads after the first banner. */
const AGREEMENT_DIALOG = 'src/pages/home/components/AgreementDialog.vue'
const SANITIZER = /(^|\/)node_modules\/dompurify\//
const REGISTRY = 'src/app/registry.ts'

/** What in the entry belongs to something other than home's first paint, by module path. */
const NOT_HOME: Array<{ what: string; test: (module: string) => boolean }> = [
  {
    what: 'screens other than home',
    test: (module) => module.startsWith('src/pages/') && !/^src\/pages\/home\/(home\.(vue|ts)|components\/)/.test(module),
  },
  { what: 'the table of screen chunks', test: (module) => module.startsWith('src/app/screenChunks.ts') },
  { what: 'the pictures of every screen', test: (module) => module.startsWith('src/static/index.ts') },
  { what: "other areas' endpoint descriptions", test: (module) => /^contract\/endpoints\/(?!home\.ts)[^/]+\.ts/.test(module) },
]

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')

if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })

const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gzip = (content: string | Buffer) => gzipSync(content, { level: 9 }).length
const gzipped = (file: string) => gzip(readFileSync(path.join(dist, file)))

/** A chunk and everything it imports statically: what arrives before it can run. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((file) => css.add(file))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}

const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipped(file), 0)
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const entryKey = 'index.html'

const sanitizerKey = Object.keys(manifest).find((key) => SANITIZER.test(key))
// The home screen ships in the entry chunk; should it become lazy again, it still counts here.
const firstLoad = closure([entryKey, HOME, AGREEMENT_DIALOG, sanitizerKey].filter((key): key is string => key !== undefined && key in manifest))
const inlineCss = [...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('')
const firstJs = sum(firstLoad.js)
const firstCss = sum(firstLoad.css) + gzip(inlineCss)

console.log(`home route, first load (gzip; with the agreement dialog, ${sanitizerKey ? 'with' : 'no'} sanitizer chunk, ${kib(gzip(inlineCss))} of CSS inlined into index.html):`)
console.log(`  JS  ${kib(firstJs).padStart(10)}  budget ${kib(BUDGET.js)}  ${firstJs <= BUDGET.js ? 'ok' : 'OVER'}`)
console.log(`  CSS ${kib(firstCss).padStart(10)}  budget ${kib(BUDGET.css)}  ${firstCss <= BUDGET.css ? 'ok' : 'OVER'}`)

const report = JSON.parse(readFileSync(path.join(dist, '.vite', 'entry-modules.json'), 'utf8')) as { file: string; modules: Record<string, number> }
const entryGzip = gzipped(report.file)
const entryCode = Object.values(report.modules).reduce((total, length) => total + length, 0)
const shareOf = (length: number) => (entryCode === 0 ? 0 : (length / entryCode) * entryGzip)
const notHome = NOT_HOME.map(({ what, test }) => {
  const modules = Object.entries(report.modules).filter(([module]) => test(module))
  return { what, modules, bytes: shareOf(modules.reduce((total, [, length]) => total + length, 0)) }
})
const notHomeBytes = notHome.reduce((total, part) => total + part.bytes, 0)
console.log(`\nentry chunk ${report.file} (gzip):`)
console.log(`  all          ${kib(entryGzip).padStart(10)}  budget ${kib(BUDGET.entry)}  ${entryGzip <= BUDGET.entry ? 'ok' : 'OVER'}`)
console.log(`  not home's   ${`${Math.round(notHomeBytes)} B`.padStart(10)}  budget ${BUDGET.others} B   ${notHomeBytes <= BUDGET.others ? 'ok' : 'OVER'}`)
for (const { what, modules, bytes } of notHome) {
  console.log(`    ${what.padEnd(38)} ${`${Math.round(bytes)} B`.padStart(8)}${modules.length ? `  (${modules.map(([module]) => module).join(', ')})` : ''}`)
}
// Every screen's path, title and window options stay in the entry: the navigator resolves a link
// (a deep link, a link from the server) before any chunk has loaded. Shown, not budgeted.
const registry = Object.entries(report.modules).filter(([module]) => module === REGISTRY)
console.log(`  the registry of every screen (not budgeted) ${`${Math.round(shareOf(registry.reduce((total, [, length]) => total + length, 0)))} B`.padStart(8)}`)

console.log("\nscreen chunks (gzip; what a screen adds beyond the first load; a chunk's styles ride in its script):")
const screens = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/pages/'))
  .map(([key]) => {
    const own = closure([key])
    const js = sum([...own.js].filter((file) => !firstLoad.js.has(file)))
    const css = sum([...own.css].filter((file) => !firstLoad.css.has(file)))
    return { screen: key.replace(/^src\//, '').replace(/\.vue$/, ''), js, css }
  })
  .sort((a, b) => a.screen.localeCompare(b.screen))
// Stylesheets of their own would be a build without styles in scripts: shown when there are any.
for (const { screen, js, css } of screens) console.log(`  ${screen.padEnd(48)} JS ${kib(js).padStart(9)}${css > 0 ? `  CSS ${kib(css).padStart(9)}` : ''}`)

if (firstJs > BUDGET.js || firstCss > BUDGET.css || entryGzip > BUDGET.entry || notHomeBytes > BUDGET.others) {
  console.error('\nthe first load is over budget')
  process.exit(1)
}
