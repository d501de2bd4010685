// What index.html starts before the entry has run: a small inline script written into the page at
// build time (its hash goes into the security policy). With home on top (no address, or home's):
// home's first request, and once it has answered, the preload of the first banner, the largest
// picture of the first screen; on a first visit, which opens the agreement dialog, also the
// agreement text's request, the dialog's chunk, the sanitizer's and the modal focus keeper's,
// which the dialog needs. The requests are sent exactly as the app sends them, and the web network
// adapter takes them over from `window.qelvoEarlyRequests` instead of sending them again. With
// another screen on top (a link): the table of screen chunks, the other areas' endpoint
// descriptions and, from the build's map of screens to their scripts, the screen's chunk with
// every chunk it imports: all of them in the entry's wave instead of after the entry has run; for
// a screen with opening requests (src/app/openingRequests.ts) its scripts from a list in the page,
// then those requests. The chunks carry their styles (stylesInScripts.ts), so scripts are all
// there is to fetch. The map is fetched only for a link, so home's first load stays the same
// however many screens there are (only the few screens with opening requests are in the page).
// The entry's own tag stays in the page, where the browser's preload scanner finds it sooner than
// any script could ask for it (an entry added by this script went out 60 ms later at 4x slowdown).

import { AGREEMENT_TYPE } from '../../contract/codes.ts'
import type { Endpoint } from '../../contract/endpoint.ts'
import { endpoints } from '../../contract/endpoints/index.ts'
import { ENTRY_PATH } from '../../src/app/entryPath.ts'
import { openingEndpointNames, openingRequests, type Opening, type Stored } from '../../src/app/openingRequests.ts'
import { parseQuery } from '../../src/app/paths.ts'
import type { EarlyRequest } from '../../src/platform/web/network.ts'
import { STORAGE_PREFIX } from '../../src/platform/web/storagePrefix.ts'

export interface EarlyRequestSpec {
  method: 'GET' | 'POST'
  /** Below the API's address. */
  path: string
  headers: Record<string, string>
  body?: string
}

export interface EarlyStartOptions {
  /** The API's address as the build's setting gives it, resolved against the page like the app's. */
  apiBase: string | undefined
  /** The file store's address as the build's setting gives it, resolved likewise. */
  resourcesBase: string | undefined
  /** The entry screen's path, as it appears in the page's address. */
  entryPath: string
  /** Home's first request, whose answer names the banners. */
  homeData: EarlyRequestSpec
  /** What the web storage puts before each key of the local store. */
  storagePrefix: string
  agreement: EarlyRequestSpec
  /** Chunk addresses relative to the page, when the build has them. */
  sanitizerChunk?: string
  /** The first visit's agreement dialog: its chunk and the chunks it imports. */
  agreementScripts?: string[]
  screenChunksChunk?: string
  /**
   * The modal focus keeper, which the frame loads once the first screen has rendered: on a first
   * visit it came last, after the agreement text. (For a link it slowed the entry more than it gained.)
   */
  modalFocusChunk?: string
  /** Every area's endpoint descriptions but home's, one chunk. */
  areasChunk?: string
  /** The build's map of each screen's path to its scripts (scriptsOfScreens()), as the page addresses it. */
  screenScripts?: string
  /** The endpoints of the screens' opening requests by name ("store.detail"): all are POSTs with a JSON body. */
  openingEndpoints: Record<string, { path: string; anonymous: boolean }>
  /** The scripts of the screens with opening requests, from the same map: such a link asks for no map. */
  openingScripts?: Record<string, string[]>
}

type Openings = Readonly<Record<string, Opening>>

/** What the build tells of a chunk, as far as the files it needs go. */
export interface BuiltChunk {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A chunk's scripts as the page addresses them: it and every chunk it imports, however deep; the entry's aside, which the page already has. */
export function chunkScripts(bundle: Record<string, BuiltChunk | { type: 'asset' }>, chunk: BuiltChunk): string[] {
  const chunks = new Set<BuiltChunk>()
  const visit = (output: BuiltChunk | undefined) => {
    if (!output || output.type !== 'chunk' || output.isEntry || chunks.has(output)) return
    chunks.add(output)
    for (const file of output.imports ?? []) visit(bundle[file] as BuiltChunk | undefined)
  }
  visit(chunk)
  return [...chunks].map((output) => `./${output.fileName}`)
}

/** Each screen's scripts by its path (`pages/...`), for the screens that are chunks of their own; `screenOf` names a chunk's screen from its module. */
export function scriptsOfScreens(bundle: Record<string, BuiltChunk | { type: 'asset' }>, screenOf: (moduleId: string) => string | undefined): Record<string, string[]> {
  const map: Record<string, string[]> = {}
  for (const output of Object.values(bundle) as BuiltChunk[]) {
    const screen = output.type === 'chunk' && !output.isEntry && output.facadeModuleId ? screenOf(output.facadeModuleId) : undefined
    if (!screen) continue
    map[screen] = chunkScripts(bundle, output)
  }
  return map
}

/**
 * The script's text: one function called with its options, the screens' openings and the app's
 * own reading of an address's query, copied as they are (each uses nothing but its arguments).
 */
export function earlyStartScript(options: EarlyStartOptions, openings: Openings = openingRequests): string {
  const table = Object.entries(openings).map(([screen, opening]) => `${JSON.stringify(screen)}: ${opening.toString()}`)
  return `(${startEarly.toString()})(${JSON.stringify(options)}, {${table.join(', ')}}, ${parseQuery.toString()})`
}

/** Each endpoint the openings name, as the early start addresses it; only JSON POSTs can be sent ahead. */
function openingEndpoints(): EarlyStartOptions['openingEndpoints'] {
  const table: EarlyStartOptions['openingEndpoints'] = {}
  for (const name of openingEndpointNames()) {
    const [area, call] = name.split('.')
    const endpoint = (endpoints as unknown as Record<string, Record<string, Endpoint | undefined> | undefined>)[area]?.[call]
    if (!endpoint || endpoint.method !== 'POST' || endpoint.multipart) throw new Error(`an opening request must be a JSON POST: ${name}`)
    table[name] = { path: endpoint.path, anonymous: endpoint.access === 'anonymous' }
  }
  return table
}

/** This app's early start: its entry screen, home's request, and the agreement's as the API client sends it. */
export function appEarlyStart(
  build: Pick<EarlyStartOptions, 'apiBase' | 'resourcesBase' | 'sanitizerChunk' | 'agreementScripts' | 'screenChunksChunk' | 'modalFocusChunk' | 'areasChunk' | 'screenScripts' | 'openingScripts'>,
): EarlyStartOptions {
  return {
    ...build,
    entryPath: ENTRY_PATH,
    openingEndpoints: openingEndpoints(),
    // An anonymous GET without parameters: no headers at all.
    homeData: { method: endpoints.home.getData.method, path: endpoints.home.getData.path, headers: {} },
    storagePrefix: STORAGE_PREFIX,
    // An anonymous POST: a JSON body and no Authorization.
    agreement: {
      method: endpoints.home.getPrivateText.method,
      path: endpoints.home.getPrivateText.path,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: AGREEMENT_TYPE.userAgreement }),
    },
  }
}

/**
 * Runs in the page before anything else: self-contained, written for the oldest browsers the
 * build serves. Whatever it starts, the app would ask for the same a moment later.
 */
function startEarly(options: EarlyStartOptions, openings: Openings, readQuery: typeof parseQuery): void {
  const base = (address: string | undefined, fallback: string) => {
    const href = new URL(address || fallback, location.href).href
    return href.slice(-1) === '/' ? href : `${href}/`
  }
  const api = base(options.apiBase, '/api/v1/')
  const address = location.hash.replace(/^#\/?/, '')
  const mark = address.indexOf('?')
  const onTop = mark < 0 ? address : address.slice(0, mark)
  /** A value of the local store as the app reads it: a text or a number, empty text otherwise. */
  const stored: Stored = (key) => {
    try {
      const value: unknown = JSON.parse(String(localStorage.getItem(options.storagePrefix + key)))
      return typeof value === 'string' || typeof value === 'number' ? value : ''
    } catch {
      return ''
    }
  }
  const link = (rel: string, href: string, as?: string, anonymous = true) => {
    const element = document.createElement('link')
    element.rel = rel
    element.href = href
    if (as) element.as = as
    if (anonymous) element.crossOrigin = 'anonymous'
    document.head.appendChild(element)
  }
  const requests: EarlyRequest[] = []
  ;(window as unknown as { qelvoEarlyRequests?: EarlyRequest[] }).qelvoEarlyRequests = requests
  /** Sends the request as the app would; `read` gets a copy of the answer, the app the answer itself. */
  const send = ({ method, path, headers, body }: EarlyRequestSpec, read?: (answer: Response) => void) => {
    const url = api + path
    const controller = new AbortController()
    const response = fetch(url, { method, headers, body, signal: controller.signal }).then((answer) => {
      if (read) read(answer.clone())
      return answer
    })
    // Taken over by the app, which reads its failure; never an unhandled one here.
    response.catch(() => undefined)
    requests.push({ method, url, headers, body, controller, response })
  }
  if (onTop && onTop !== options.entryPath) {
    if (options.screenChunksChunk) link('modulepreload', options.screenChunksChunk)
    if (options.areasChunk) link('modulepreload', options.areasChunk)
    // The address names the entry of a table only as its own key (never "toString").
    const own = <T>(table: Readonly<Record<string, T>> | undefined) => (table && Object.prototype.hasOwnProperty.call(table, onTop) ? table[onTop] : undefined)
    const ownScripts = own(options.openingScripts)
    const opening = own(openings)
    if (ownScripts) ownScripts.forEach((script) => link('modulepreload', script))
    // After the scripts: on the browser's six connections the answers are of no use before the code.
    try {
      const requests = opening ? opening(readQuery(mark < 0 ? '' : address.slice(mark + 1)), stored) : []
      requests.forEach(([name, params]) => {
        const endpoint = options.openingEndpoints[name]
        if (!endpoint) return
        // Headers as the API client writes them: the stored token (empty text without one), then the body's type.
        const headers: Record<string, string> = endpoint.anonymous ? {} : { Authorization: String(stored('token')) }
        headers['Content-Type'] = 'application/json'
        send({ method: 'POST', path: endpoint.path, headers, body: JSON.stringify(params) })
      })
    } catch {
      // Whatever went wrong, the screen asks for itself.
    }
    if (ownScripts || !options.screenScripts) return
    fetch(options.screenScripts)
      .then((answer) => answer.json())
      .then((map: Record<string, unknown>) => {
        const scripts = map && map[onTop]
        // An address that names no screen has nothing to fetch ahead: the app shows what it shows for it.
        if (!Array.isArray(scripts)) return
        scripts.forEach((script: unknown) => {
          if (typeof script === 'string') link('modulepreload', script)
        })
      })
      .catch(() => undefined)
    return
  }
  send(options.homeData, (answer) => {
    answer.json().then(
      (envelope: { code?: unknown; data?: { banner?: Array<{ image?: unknown }> } }) => {
        const image = envelope && envelope.code === 200 && envelope.data && envelope.data.banner && envelope.data.banner[0] && envelope.data.banner[0].image
        if (typeof image !== 'string' || !image) return
        // The picture is shown without CORS, so it is preloaded so too.
        link('preload', /^(https?:|data:|blob:)/i.test(image) ? image : base(options.resourcesBase, '/upload/') + image.replace(/^\/+/, ''), 'image', false)
      },
      () => undefined,
    )
  })
  if (stored('check_secert') !== '') return
  send(options.agreement)
  ;(options.agreementScripts || []).forEach((script) => link('modulepreload', script))
  if (options.sanitizerChunk) link('modulepreload', options.sanitizerChunk)
  if (options.modalFocusChunk) link('modulepreload', options.modalFocusChunk)
}
