// What index.html starts before the entry has run: a small inline script written into the page at
// build time (its hash goes into the security policy). With home on top (no address, or home's):
// the preload of home's first request, and on a first visit, which opens the agreement dialog,
// the agreement text's request, sent exactly as the app sends it (the web network adapter takes
// it over from `window.qelvoEarlyRequests` instead of sending it again), and the sanitizer's
// chunk, which the dialog needs. With another screen on top (a link): the table of screen
// chunks, which that screen needs before its own chunk.

import { AGREEMENT_TYPE } from '../../contract/codes.ts'
import { endpoints } from '../../contract/endpoints/index.ts'
import { ENTRY_PATH } from '../../src/app/entryPath.ts'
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
  /** The entry screen's path, as it appears in the page's address. */
  entryPath: string
  /** Home's first request (an anonymous GET), below the API's address. */
  homeDataPath: string
  /** The local store's key that holds the accepted agreement, as the web storage writes it. */
  agreedKey: string
  agreement: EarlyRequestSpec
  /** Chunk addresses relative to the page, when the build has them. */
  sanitizerChunk?: string
  screenChunksChunk?: string
}

/** The script's text: one function called with its options, no other names. */
export function earlyStartScript(options: EarlyStartOptions): string {
  return `(${startEarly.toString()})(${JSON.stringify(options)})`
}

/** This app's early start: its entry screen, home's request, and the agreement's as the API client sends it. */
export function appEarlyStart(build: Pick<EarlyStartOptions, 'apiBase' | 'sanitizerChunk' | 'screenChunksChunk'>): EarlyStartOptions {
  return {
    ...build,
    entryPath: ENTRY_PATH,
    homeDataPath: endpoints.home.getData.path,
    agreedKey: `${STORAGE_PREFIX}check_secert`,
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
function startEarly(options: EarlyStartOptions): void {
  let api = new URL(options.apiBase || '/api/v1/', location.href).href
  if (api.slice(-1) !== '/') api += '/'
  const onTop = location.hash.replace(/^#\/?/, '').split('?')[0]
  const link = (rel: string, href: string, as?: string) => {
    const element = document.createElement('link')
    element.rel = rel
    element.href = href
    if (as) element.as = as
    element.crossOrigin = 'anonymous'
    document.head.appendChild(element)
  }
  if (onTop && onTop !== options.entryPath) {
    if (options.screenChunksChunk) link('modulepreload', options.screenChunksChunk)
    return
  }
  link('preload', api + options.homeDataPath, 'fetch')
  let agreed: unknown
  try {
    agreed = JSON.parse(String(localStorage.getItem(options.agreedKey)))
  } catch {
    agreed = undefined
  }
  if (typeof agreed === 'number' || (typeof agreed === 'string' && agreed !== '')) return
  const { method, headers, body } = options.agreement
  const url = api + options.agreement.path
  const controller = new AbortController()
  const response = fetch(url, { method, headers, body, signal: controller.signal })
  // Taken over by the app, which reads its failure; never an unhandled one here.
  response.catch(() => undefined)
  const early: EarlyRequest = { method, url, headers, body, controller, response }
  ;(window as unknown as { qelvoEarlyRequests?: EarlyRequest[] }).qelvoEarlyRequests = [early]
  if (options.sanitizerChunk) link('modulepreload', options.sanitizerChunk)
}
