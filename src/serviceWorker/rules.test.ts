/*
 * Checks the service worker's decisions as plain functions, with no worker, cache or network
 * running. The tests go from the build's file list, to the route chosen for a request, to the
 * caches and answers that are kept. Requests are described by simple records, and one scope and
 * one set of precached addresses serve all the routing cases.
 */
import { describe, expect, it } from 'vitest'
import { keepable, overflow, placesOf, precachedFiles, routeOf, staleCaches, type RequestFacts } from './rules'

const scope = 'https://app.example/qelvo/'
/**
 * Precached files are full addresses under the scope, so the same file name in another folder or
 * on another host does not match.
 */
const precached = new Set([`${scope}index.html`, `${scope}assets/index-abc.js`, `${scope}assets/home_on-1a.png`])
/**
 * Defaults to a picture loaded by GET; each case overrides only the facts that matter to it.
 */
const request = (url: string, facts: Partial<RequestFacts> = {}): RequestFacts => ({ url, method: 'GET', mode: 'no-cors', destination: 'image', ...facts })

describe('what a build precaches', () => {
  it('takes the page, the chunks, styles, pictures, font and manifest, and leaves out what only the build or the server reads', () => {
    const build = [
      'index.html',
      'assets/index-abc.js',
      'assets/store-def.js',
      'assets/store-def.css',
      'assets/vant-icon-1.woff2',
      'assets/home_on-1a.png',
      'assets/icon-192-ff.png',
      'manifest.webmanifest',
      'sw.js',
      'content-security-policy.txt',
      '.vite/manifest.json',
      'assets/index-abc.js.map',
    ]
    // The expected list is sorted, unlike the input. The worker and the policy are left out under
    // the names passed in, while the `.vite` manifest and the source map have to be recognised
    // without being named.
    expect(precachedFiles(build, { worker: 'sw.js', policy: 'content-security-policy.txt' })).toEqual([
      'assets/home_on-1a.png',
      'assets/icon-192-ff.png',
      'assets/index-abc.js',
      'assets/store-def.css',
      'assets/store-def.js',
      'assets/vant-icon-1.woff2',
      'index.html',
      'manifest.webmanifest',
    ])
  })
})

describe('how each request is answered', () => {
  // The same rules are tried with paths on the app's own origin and with full addresses on other
  // hosts. With the former, the API and the file store lie inside the worker's scope, so being
  // under the scope does not settle the route.
  const sameOrigin = placesOf(scope, { api: '/qelvo/api/v1/', fileStore: '/qelvo/upload/' })
  const otherHosts = placesOf(scope, { api: 'https://api.example/api/v1/', fileStore: 'https://files.example/upload/' })

  it.each([
    ['a start at the app folder', sameOrigin, request(scope, { mode: 'navigate', destination: 'document' }), 'shell'],
    ['a start at index.html with a query', sameOrigin, request(`${scope}index.html?from=icon`, { mode: 'navigate', destination: 'document' }), 'shell'],
    ['a navigation elsewhere on the origin', sameOrigin, request(`${scope}upload/files/a.png`, { mode: 'navigate', destination: 'document' }), 'network'],
    ['a chunk of the build', sameOrigin, request(`${scope}assets/index-abc.js`, { destination: 'script' }), 'precached'],
    ['a packaged picture of the build', sameOrigin, request(`${scope}assets/home_on-1a.png`), 'precached'],
    ['a chunk of another build', sameOrigin, request(`${scope}assets/index-old.js`, { destination: 'script' }), 'network'],
    ['a file-store picture', sameOrigin, request(`${scope}upload/files/seed/goods-1.png`), 'picture'],
    ['a file-store picture on its own host', otherHosts, request('https://files.example/upload/2026/a.jpg'), 'picture'],
    ['the order chime of the file store', sameOrigin, request(`${scope}upload/files/order.mp3`, { destination: 'audio' }), 'network'],
    ['an API read', sameOrigin, request(`${scope}api/v1/index/getData`, { destination: '', mode: 'cors' }), 'network'],
    ['an API read on its own host', otherHosts, request('https://api.example/api/v1/index/getData', { destination: '' }), 'network'],
    ['an API answer asked for as a picture', sameOrigin, request(`${scope}api/v1/user/qrcode`), 'network'],
    ['a POST, even to a precached address', sameOrigin, request(`${scope}assets/index-abc.js`, { method: 'POST' }), 'network'],
  ])('%s', (_what, places, facts, route) => {
    // The order chime and the picture share the folder `upload/files/`, yet only the picture gets
    // the picture route: the destination counts as well as the address. An API address stays on
    // the network even when asked for as a picture.
    expect(routeOf(facts, places, precached)).toBe(route)
  })
})

describe('caches', () => {
  it('a worker that took over removes the other builds’ caches and nothing else', () => {
    // The running build is `new`, so its own cache stays. The picture cache has no build in its
    // name and outlives updates, and `other` lacks the prefix.
    expect(staleCaches(['qelvo-build-old1', 'qelvo-build-new', 'qelvo-pictures', 'qelvo-build-old2', 'other'], 'new')).toEqual(['qelvo-build-old1', 'qelvo-build-old2'])
  })

  it.each([
    [['a', 'b', 'c', 'd'], 3, ['a']],
    [['a', 'b', 'c', 'd', 'e'], 3, ['a', 'b']],
    [['a', 'b'], 3, []],
    [['a', 'b', 'c'], 3, []],
    [['a'], 0, ['a']],
  ])('the bounded cache %j keeping %i drops the oldest: %j', (entries, kept, dropped) => {
    // Entries stand oldest first and the surplus is cut from the front: five entries keeping three
    // drop two, `a` and `b`. At or below the limit nothing goes, and keeping 0 empties the cache.
    expect(overflow(entries, kept)).toEqual(dropped)
  })

  it.each([
    [{ ok: true, type: 'basic' }, true],
    [{ ok: true, type: 'cors' }, true],
    [{ ok: false, type: 'basic' }, false],
    [{ ok: false, type: 'opaque' }, false],
    [{ ok: false, type: 'error' }, false],
  ])('an answer %j is kept: %s', (response, kept) => {
    // An opaque answer reports `ok: false` whatever the server sent, so it is turned down along
    // with real failures.
    expect(keepable(response)).toBe(kept)
  })
})
