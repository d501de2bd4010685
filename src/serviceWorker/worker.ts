// The app's service worker, built by tools/build/serviceWorker.ts with its build's id and files.
// It precaches its build whole and answers starts and the build's files from that cache, keeps
// file-store pictures in a bounded cache, and leaves everything else (the API above all) alone.
// A new build's worker installs beside the running one and takes over only once no page of the
// old build is open, so a page never mixes the chunks of two builds.

import {
  PICTURE_CACHE,
  PICTURES_KEPT,
  buildCacheName,
  keepable,
  overflow,
  placesOf,
  routeOf,
  staleCaches,
  withoutQuery,
  type WorkerAddresses,
  type WorkerBuild,
} from './rules'

/** Written in by the build. */
declare const __QELVO_WORKER_BUILD__: WorkerBuild & WorkerAddresses

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}

/** The little of the worker's global scope used here (the DOM library describes a window). */
interface WorkerScope {
  readonly registration: { readonly scope: string }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

const worker = self as unknown as WorkerScope
const build = __QELVO_WORKER_BUILD__
const scope = worker.registration.scope
const places = placesOf(scope, build)
const own = buildCacheName(build.id)
const addressOf = (file: string) => new URL(file, scope).href
const precached = new Set(build.files.map(addressOf))
const shellAddress = addressOf('index.html')

worker.addEventListener('install', (event) => {
  // Hashed files never change under their names; the page and the manifest are asked afresh.
  const requests = build.files.map(
    (file) => new Request(addressOf(file), { cache: file.startsWith('assets/') ? 'default' : 'no-cache' }),
  )
  // One missing file fails the install: a half-cached build is never used.
  event.waitUntil(caches.open(own).then((cache) => cache.addAll(requests)))
})

worker.addEventListener('activate', (event) => {
  // No page of an older build is open any more, or this worker would still be waiting.
  event.waitUntil(caches.keys().then((names) => Promise.all(staleCaches(names, build.id).map((name) => caches.delete(name)))))
})

async function fromBuild(request: Request, address: string): Promise<Response> {
  const cache = await caches.open(own)
  return (await cache.match(address)) ?? fetch(request)
}

/** One trim at a time, so that pictures arriving together do not each delete the same entries. */
let trimming: Promise<unknown> = Promise.resolve()

async function picture(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE)
  const kept = await cache.match(request)
  if (kept) return kept
  const response = await fetch(request)
  if (keepable(response)) {
    const copy = response.clone()
    trimming = trimming
      .then(() => cache.put(request, copy))
      .then(() => cache.keys())
      .then((keys) => Promise.all(overflow(keys, PICTURES_KEPT).map((key) => cache.delete(key))))
      .catch(() => undefined)
    event.waitUntil(trimming)
  }
  return response
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  const route = routeOf(request, places, precached)
  if (route === 'network') return
  if (route === 'shell') event.respondWith(fromBuild(request, shellAddress))
  else if (route === 'precached') event.respondWith(fromBuild(request, withoutQuery(request.url)))
  else event.respondWith(picture(request, event))
})
