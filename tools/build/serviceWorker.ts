// Makes the built app installable and quick to start again: a web app manifest with the packaged
// icons and the brand colour, and the app's service worker (src/serviceWorker/worker.ts), built
// once the app's files are known so that it carries their list and an id of the build.

import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, loadEnv, type Plugin } from 'vite'
import { SECURITY_POLICY_FILE } from '../../contract/securityPolicy.ts'
import { precachedFiles, type WorkerAddresses, type WorkerBuild } from '../../src/serviceWorker/rules.ts'

export const WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'

const BRAND = '#ff7a1a'
const source = (relative: string) => fileURLToPath(new URL(`../../${relative}`, import.meta.url))
const ICONS = [
  { file: 'src/static/app/icon-192.png', size: 192 },
  { file: 'src/static/app/icon-512.png', size: 512 },
]

const shortHash = (content: string | Uint8Array) => createHash('sha256').update(content).digest('hex').slice(0, 10)

/** The icons under hashed names, like every other packaged picture of the build. */
function iconAssets(): Array<{ fileName: string; size: number; source: Buffer }> {
  return ICONS.map(({ file, size }) => {
    const bytes = readFileSync(source(file))
    return { fileName: `assets/icon-${size}-${shortHash(bytes)}.png`, size, source: bytes }
  })
}

export function webAppManifest(icons: Array<{ fileName: string; size: number }>): string {
  return JSON.stringify(
    {
      name: 'Qelvo',
      short_name: 'Qelvo',
      description: 'Qelvo：员工订餐，提前下单，到店取餐',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BRAND,
      theme_color: BRAND,
      icons: [
        ...icons.map(({ fileName, size }) => ({ src: fileName, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
        // The mark sits inside the middle 60 %, so the same pictures serve a masked icon.
        ...icons.map(({ fileName, size }) => ({ src: fileName, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
      ],
    },
    null,
    2,
  )
}

/** The id changes with the name or the bytes of any precached file. */
export function buildId(files: Array<{ fileName: string; content: string | Uint8Array }>): string {
  const hash = createHash('sha256')
  for (const { fileName, content } of [...files].sort((a, b) => a.fileName.localeCompare(b.fileName))) hash.update(fileName).update('\0').update(content).update('\0')
  return hash.digest('hex').slice(0, 16)
}

/** The worker's script: its own small bundle, with the build written in. */
async function workerScript(described: WorkerBuild & WorkerAddresses): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __QELVO_WORKER_BUILD__: JSON.stringify(described) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: source('src/serviceWorker/worker.ts'), formats: ['iife'], name: 'qelvoWorker', fileName: () => WORKER_FILE },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  const chunk = 'output' in result ? result.output.find((item) => item.type === 'chunk') : undefined
  if (!chunk || chunk.type !== 'chunk') throw new Error('the service worker did not build')
  return chunk.code
}

export function installableApp(): Plugin {
  let env: Record<string, string> = {}
  const icons = iconAssets()
  return {
    name: 'qelvo-installable-app',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
    },
    // The manifest is linked by the app once its start has settled (src/platform/web/offline.ts):
    // linked from the page, it and its icon were fetched while the first screen still loaded.
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: icons[0].fileName }, injectTo: 'head' }],
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        for (const icon of icons) this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source })
        const manifest = webAppManifest(icons)
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest })
        const contents = new Map<string, string | Uint8Array>([
          ...Object.values(bundle).map((output) => [output.fileName, output.type === 'chunk' ? output.code : output.source] as const),
          ...icons.map((icon) => [icon.fileName, icon.source] as const),
          [MANIFEST_FILE, manifest],
        ])
        const files = precachedFiles([...contents.keys()], { worker: WORKER_FILE, policy: SECURITY_POLICY_FILE })
        const id = buildId(files.map((fileName) => ({ fileName, content: contents.get(fileName)! })))
        const script = await workerScript({
          id,
          files,
          api: env.VITE_WEBSITE_URL || '/api/v1/',
          fileStore: env.VITE_RESOURCES_URL || '/upload/',
        })
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: script })
      },
    },
  }
}
