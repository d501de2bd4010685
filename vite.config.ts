import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { endpoints } from './contract/endpoints/index.ts'
import { SECURITY_POLICY_FILE, appSecurityPolicy } from './contract/securityPolicy.ts'

/**
 * The home screen's first request starts with the page, not after the scripts: a preload of the
 * same anonymous GET, which the app's fetch then takes from the preload cache.
 */
function preloadHomeData(): Plugin {
  let apiBase = '/api/v1/'
  return {
    name: 'qelvo-preload-home-data',
    configResolved(config) {
      apiBase = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_WEBSITE_URL || apiBase
      if (!apiBase.endsWith('/')) apiBase += '/'
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', href: `${apiBase}${endpoints.home.getData.path}`, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
    ],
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

export default defineConfig({
  // The built app is served from whatever path the operator mounts it at.
  base: './',
  plugins: [
    vue(),
    preloadHomeData(),
    inlineEntryCss(),
    securityPolicy(),
    localKitFont(),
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
    // Read by bench/size.ts to tell the home route's first load from the lazily loaded screens.
    manifest: true,
  },
})
