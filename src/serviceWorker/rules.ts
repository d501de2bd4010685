// What the service worker keeps and what it leaves to the network, as plain functions: the build
// uses them to pick the files it precaches, the worker to decide each request.

/** What the build tells its worker: an id that changes with any file, and the files to precache. */
export interface WorkerBuild {
  id: string
  /** Paths relative to the app's folder (the worker's scope). */
  files: string[]
}

/** Where the worker runs and where the app talks to, as absolute addresses. */
export interface WorkerPlaces {
  /** The worker's scope: the folder the app is served from, ending in "/". */
  scope: string
  /** The API base (`VITE_WEBSITE_URL` resolved). */
  api: string
  /** The file store (`VITE_RESOURCES_URL` resolved). */
  fileStore: string
}

/** The addresses as the build knows them: as set, relative ones resolved against the scope. */
export type WorkerAddresses = Omit<WorkerPlaces, 'scope'>

export function placesOf(scope: string, { api, fileStore }: WorkerAddresses): WorkerPlaces {
  return { scope, api: new URL(api, scope).href, fileStore: new URL(fileStore, scope).href }
}

/** One cache per build, so a page of the old build keeps its chunks while a new worker installs. */
export const BUILD_CACHE_PREFIX = 'qelvo-build-'
/** Pictures of the file store outlive builds: their addresses never change their bytes. */
export const PICTURE_CACHE = 'qelvo-pictures'
/** The picture cache holds this many pictures at most; the oldest go first. */
export const PICTURES_KEPT = 150

export const buildCacheName = (buildId: string) => `${BUILD_CACHE_PREFIX}${buildId}`

/**
 * The files of a build that its worker precaches: the page, every script and style (the screen
 * chunks included), the kit's font and the packaged pictures, the manifest and its icons. Left
 * out: the worker itself, the build's own bookkeeping and source maps, and the policy file that
 * only the server reads.
 */
export function precachedFiles(buildFiles: string[], leftOut: { worker: string; policy: string }): string[] {
  return buildFiles
    .filter((file) => file !== leftOut.worker && file !== leftOut.policy && !file.startsWith('.') && !file.includes('/.') && !file.endsWith('.map'))
    .sort()
}

/** How the worker answers a request. */
export type Route =
  /** A start of the app: the page of the worker's own build. */
  | 'shell'
  /** A file of the worker's own build, from its cache. */
  | 'precached'
  /** A picture of the file store, from the bounded picture cache. */
  | 'picture'
  /** Not the worker's business: the browser sends it as if there were no worker. */
  | 'network'

export interface RequestFacts {
  url: string
  method: string
  mode: string
  destination: string
}

/** An address as the caches key it: without its query or fragment. */
export const withoutQuery = (url: string) => url.replace(/[?#].*$/, '')

export function routeOf(request: RequestFacts, places: WorkerPlaces, precached: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return 'network'
  const address = withoutQuery(request.url)
  // API answers are never kept: the app's own failure handling sees exactly what the network did.
  if (address.startsWith(places.api)) return 'network'
  if (request.mode === 'navigate') return address === places.scope || address === `${places.scope}index.html` ? 'shell' : 'network'
  if (precached.has(address)) return 'precached'
  if (request.destination === 'image' && address.startsWith(places.fileStore)) return 'picture'
  return 'network'
}

/** The caches a worker of `buildId` removes once it has taken over: every other build's. */
export function staleCaches(cacheNames: string[], buildId: string): string[] {
  return cacheNames.filter((name) => name.startsWith(BUILD_CACHE_PREFIX) && name !== buildCacheName(buildId))
}

/** The entries to drop from a cache listed oldest first so that `kept` remain. */
export function overflow<T>(entriesOldestFirst: readonly T[], kept: number): T[] {
  return entriesOldestFirst.slice(0, Math.max(0, entriesOldestFirst.length - kept))
}

/** Only a whole, readable answer is worth keeping; an opaque one would cost its padded size. */
export const keepable = (response: { ok: boolean; type: string }) => response.ok && (response.type === 'basic' || response.type === 'cors')
