import { defineConfig, loadEnv, minifySync, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { appEarlyStart, chunkScripts, earlyStartScript, scriptsOfScreens, type BuiltChunk } from './tools/build/earlyStart.ts'
import { openingRequests } from './src/app/openingRequests.ts'
import { SECURITY_POLICY_FILE, appSecurityPolicy } from './contract/securityPolicy.ts'
import { installableApp } from './tools/build/serviceWorker.ts'
import { moveStylesIntoScripts, type Bundle as StyledBundle } from './tools/build/stylesInScripts.ts'

const pagesDir = fileURLToPath(new URL('./src/pages', import.meta.url))

/**
 * A screen's path (`pages/...`) from its file below src/pages, or undefined for a file that is no
 * screen: a screen is a .vue file outside a components/ folder, as for the table of chunks
 * (src/app/screenChunks.ts).
 */
function screenPathOf(fileBelowPages: string): string | undefined {
  const file = fileBelowPages.split(path.sep).join('/')
  if (file.startsWith('../') || !file.endsWith('.vue') || file.split('/').includes('components')) return undefined
  return `pages/${file.replace(/\.vue$/, '')}`
}

/** The early start, minified: it is part of every first load. */
function minified(script: string): string {
  const { code, errors } = minifySync('early-start.js', script)
  if (errors.length) throw new Error(`the early start does not minify: ${errors.map((error) => error.message).join('; ')}`)
  return code.trim()
}

/**
 * What the page starts before the entry has run (tools/build/earlyStart.ts): home's first request
 * and then its first banner, and on a first visit the agreement text's request, the dialog and the
 * sanitizer, or for a link the table of screen chunks, the other areas' descriptions and the
 * screen's own scripts, named by a map of every screen's scripts written beside the chunks (in
 * the page itself for the screens with opening requests, which it sends after them). The
 * requests are the app's own, so the app takes them over.
 */
function earlyStart(): Plugin {
  let apiBase: string | undefined
  let resourcesBase: string | undefined
  let assetsDir = 'assets'
  /** The map of every screen's scripts, made with the page (the bundle is final by then) and written out after it. */
  let screenScripts: { fileName: string; source: string } | undefined
  type Bundle = Record<string, BuiltChunk>
  const findChunk = (bundle: Bundle | undefined, test: RegExp) =>
    Object.values(bundle ?? {}).find((output) => output.type === 'chunk' && test.test(output.facadeModuleId ?? ''))
  const chunkOf = (bundle: Bundle | undefined, test: RegExp) => {
    const chunk = findChunk(bundle, test)
    return chunk ? `./${chunk.fileName}` : undefined
  }
  const withImports = (bundle: Bundle | undefined, test: RegExp) => {
    const chunk = findChunk(bundle, test)
    return chunk && bundle ? chunkScripts(bundle, chunk) : []
  }
  const screenOf = (moduleId: string) => screenPathOf(path.relative(pagesDir, moduleId))
  return {
    name: 'qelvo-early-start',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      apiBase = env.VITE_WEBSITE_URL || undefined
      resourcesBase = env.VITE_RESOURCES_URL || undefined
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: (_html, context) => {
      const bundle = context.bundle as unknown as Bundle | undefined
      const scripts = bundle ? scriptsOfScreens(bundle, screenOf) : {}
      if (bundle) {
        const source = JSON.stringify(scripts)
        screenScripts = { fileName: `${assetsDir}/screenScripts-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.json`, source }
      }
      return [
        {
          tag: 'script',
          children: minified(earlyStartScript(
            appEarlyStart({
              apiBase,
              resourcesBase,
              sanitizerChunk: chunkOf(bundle, /[\\/]node_modules[\\/]dompurify[\\/]/),
              agreementScripts: withImports(bundle, /[\\/]src[\\/]pages[\\/]home[\\/]components[\\/]AgreementDialog\.vue$/),
              modalFocusChunk: chunkOf(bundle, /[\\/]src[\\/]app[\\/]modalFocus\.ts$/),
              screenChunksChunk: chunkOf(bundle, /[\\/]src[\\/]app[\\/]screenChunks\.ts$/),
              areasChunk: chunkOf(bundle, /[\\/]contract[\\/]endpoints[\\/]index\.ts$/),
              screenScripts: screenScripts && `./${screenScripts.fileName}`,
              // A few screens' lists in the page: those whose links send their first requests ahead.
              openingScripts: bundle ? Object.fromEntries(Object.keys(openingRequests).flatMap((screen) => (scripts[screen] ? [[screen, scripts[screen]]] : []))) : undefined,
            }),
          )),
          injectTo: 'head',
        },
      ]
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (screenScripts) this.emitFile({ type: 'asset', fileName: screenScripts.fileName, source: screenScripts.source })
      },
    },
  }
}

/**
 * The paths of the screens that exist as files (`virtual:qelvo-screen-files`), so the entry knows
 * which registered screens can open without holding the table of their chunks. A screen is a
 * .vue file under src/pages outside a components/ folder, as for the table (src/app/screenChunks.ts).
 */
function screenFiles(): Plugin {
  const id = 'virtual:qelvo-screen-files'
  const screenPaths = () =>
    readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .map(screenPathOf)
      .filter((screen): screen is string => screen !== undefined)
      .sort()
  return {
    name: 'qelvo-screen-files',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined
      return `export default ${JSON.stringify(screenPaths())}`
    },
    // A screen added or removed while the dev server runs changes the list.
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return
        const module = server.moduleGraph.getModuleById(`\0${id}`)
        if (module) server.moduleGraph.invalidateModule(module)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}

/**
 * A lazily loaded chunk's styles ride in its script (tools/build/stylesInScripts.ts), so a screen
 * opens without a round trip for stylesheets. Done when the page is made, before the early start
 * reads the bundle, so that nothing names a stylesheet that is gone.
 */
function stylesInScripts(): Plugin {
  return {
    name: 'qelvo-styles-in-scripts',
    apply: 'build',
    transformIndexHtml(html, { bundle }) {
      if (bundle) moveStylesIntoScripts(bundle as unknown as StyledBundle)
      return html
    },
  }
}

/**
 * The stylesheets the page links go into index.html itself, so the launch screen paints without
 * waiting for a second request and the first screen arrives styled. The files are dropped from
 * the build and from the chunks' CSS lists, so no lazily loaded chunk links them again.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'qelvo-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const file = Object.keys(bundle).find((name) => href.endsWith(`/${name}`) || href === name)
          const asset = file ? bundle[file] : undefined
          if (!file || asset?.type !== 'asset') return tag
          delete bundle[file]
          for (const output of Object.values(bundle)) if (output.type === 'chunk') output.viteMetadata?.importedCss.delete(file)
          // Relative url()s in the stylesheet pointed from its folder; they now point from the page's.
          const folder = href.slice(0, href.lastIndexOf('/') + 1)
          const css = String(asset.source).replace(/url\((['"]?)\.\/([^'")]+)\1\)/g, (_, quote: string, url: string) => `url(${quote}${folder}${url}${quote})`)
          return `<style>${css.trim()}</style>`
        })
      },
    },
  }
}

/**
 * The app's Content-Security-Policy, written beside index.html for the server to send: the
 * addresses this build talks to, and a hash of each inline script the finished page holds (there
 * are none today; one added later keeps working without loosening the policy).
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'qelvo-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        const html = page?.type === 'asset' ? String(page.source) : ''
        const inlineScripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1])
        const policy = appSecurityPolicy({
          api: env.VITE_WEBSITE_URL,
          files: env.VITE_RESOURCES_URL,
          sandboxPayment: env.VITE_SANDBOX_PAYMENT_URL,
          geocoder: env.VITE_GEOCODER_URL,
          scriptHashes: inlineScripts.map((script) => `sha256-${createHash('sha256').update(script).digest('base64')}`),
        })
        this.emitFile({ type: 'asset', fileName: SECURITY_POLICY_FILE, source: `${policy}\n` })
      },
    },
  }
}

/**
 * The kit's icon font comes inline (WOFF2), with a fallback on a public CDN that the browser
 * fetches as well: the app never calls a third party, and its policy lets fonts come only from
 * itself, so the fallback goes.
 */
function localKitFont(): Plugin {
  return {
    name: 'qelvo-local-kit-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

/**
 * The kit's components with their styles, except that a popup comes without the icon font's styles
 * (28 KiB of CSS, needed only for the close icon, which the app's sheets never show): the screens
 * with a sheet load that much less before they can paint. The toast does the same in the feedback
 * adapter.
 */
function kitComponents(): ComponentResolver {
  const kit = VantResolver()
  const POPUP_STYLES = ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css']
  return {
    type: 'component',
    resolve(name) {
      const resolved = typeof kit === 'function' ? undefined : kit.resolve(name)
      return name === 'VanPopup' && resolved && typeof resolved === 'object' ? { ...resolved, sideEffects: POPUP_STYLES } : resolved
    },
  }
}

/**
 * Nearly every function of the entry runs during the start (the framework's renderer, the frame,
 * the home screen): a hint at the top of the chunk has the browser compile them all ahead, off the
 * main thread while the file streams in, instead of one by one on the main thread as each first
 * runs. Browsers that do not know the hint read a comment.
 */
function compileEntryAhead(): Plugin {
  return {
    name: 'qelvo-compile-entry-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith('/index.html')) output.code = `//# allFunctionsCalledOnLoad\n${output.code}`
        }
      },
    },
  }
}

/**
 * Beside the manifest, for bench/size.ts: the modules the entry chunk holds and the length of each
 * one's code, so the bench can tell what in the entry belongs to which screen or area.
 */
function entryModulesReport(): Plugin {
  return {
    name: 'qelvo-entry-modules-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith('/index.html'))
      if (entry?.type !== 'chunk') return
      const root = process.cwd()
      const modules = Object.fromEntries(
        Object.entries(entry.modules).map(([id, module]) => [path.isAbsolute(id) ? path.relative(root, id).split(path.sep).join('/') : id, module.renderedLength]),
      )
      this.emitFile({ type: 'asset', fileName: '.vite/entry-modules.json', source: JSON.stringify({ file: entry.fileName, modules }, null, 1) })
    },
  }
}

export default defineConfig({
  // The built app is served from whatever path the operator mounts it at.
  base: './',
  plugins: [
    vue(),
    screenFiles(),
    stylesInScripts(),
    earlyStart(),
    inlineEntryCss(),
    securityPolicy(),
    entryModulesReport(),
    compileEntryAhead(),
    localKitFont(),
    installableApp(),
    Components({ resolvers: [kitComponents()], dts: 'components.d.ts' }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/upload': 'http://127.0.0.1:8787',
      '/sandbox': 'http://127.0.0.1:8787',
    },
  },
  define: {
    // Every component uses the Composition API; dropping the Options API saves first-load bytes.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // Pictures stay files: inlined, every packaged picture would ride in the first-load script.
    assetsInlineLimit: 0,
    // Every browser the app meets on a phone now preloads modules itself (Safari since 17); the
    // polyfill would run in the entry for the few that do not, which load the chunks a little later.
    modulePreload: { polyfill: false },
    // Read by bench/size.ts to tell the home route's first load from the lazily loaded screens.
    manifest: true,
  },
})
