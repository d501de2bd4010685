/*
 * Exercises the way of a picture from upload to delivery, and the serving of the built app at the
 * root address. Uploads are posted as multipart forms and judged by the code in the JSON answer;
 * the path they return is then fetched under /upload/ to check bytes, type and headers. The app's
 * tests share one temporary directory, made before them and removed after, and each builds a
 * server on it. A test that adds a file there has to take it away again, since the next ones read
 * the same directory.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../demo'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { shippedFilesDir } from '../settings'
import { login, testServer } from './helpers'
import { GIF, JPEG, WEBP, WEBP_LOSSLESS, jpegSizeAt, patched, png, simpleWebp, withPage } from './pictureFixtures'
import { endpoints } from '@contract/endpoints'
import { SECURITY_POLICY_FILE, appSecurityPolicy } from '@contract/securityPolicy'

/**
 * Fixed bytes, so that what is served can be compared byte for byte with what was uploaded.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
const MiB = 1024 * 1024

/**
 * The file name is picture.png for whatever content is sent, so the name gives no hint of the real
 * kind. A null file sends an empty form, and a missing token sends no Authorization header at all.
 * No Content-Type is set by hand, because the multipart boundary is generated along with the body.
 */
async function upload(app: ReturnType<typeof testServer>['app'], file: Blob | null, token?: string, field = 'file') {
  const form = new FormData()
  if (file) form.append(field, file, 'picture.png')
  const response = await app.request(`/api/v1/${endpoints.file.uploader.path}`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? {} : { Authorization: token },
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

describe(endpoints.file.uploader.path, () => {
  it('stores a PNG under a fresh random name and serves it back under /upload/', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const first = await upload(server.app, new Blob([PNG_1X1], { type: 'image/png' }), token)
    expect(first).toMatchObject({ code: 200, msg: '上传成功' })
    // The folders are the year and month of the test server's clock, and the name is 32 hex
    // digits.
    expect(first.data).toMatch(/^files\/uploads\/2026\/03\/[0-9a-f]{32}\.png$/)
    const second = await upload(server.app, new Blob([PNG_1X1], { type: 'image/png' }), token)
    // The same bytes uploaded twice get two names, so a name is not derived from the content.
    expect(second.data).not.toBe(first.data)

    const served = await server.app.request(`/upload/${first.data as string}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe('image/png')
    // Long caching fits here because a new upload gets a new address and does not replace the
    // bytes behind an old one.
    expect(served.headers.get('Cache-Control')).toContain('immutable')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_1X1)
  })

  // The declared type is application/octet-stream and the name ends in .png, so the extension and
  // the served type can only come from the bytes. Extra data after a JPEG's end is accepted in the
  // form cameras write it; a page in the same place is refused further down.
  it.each([
    ['a PNG', png({ width: 3, height: 2 }), 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a JPEG with a camera\'s trailer after its end', Buffer.concat([JPEG, Buffer.from('MotionPhoto_Data'), Buffer.alloc(4096, 0x11)]), 'jpg', 'image/jpeg'],
    ['a GIF', GIF, 'gif', 'image/gif'],
    ['an extended WebP', WEBP, 'webp', 'image/webp'],
    ['a lossy WebP', simpleWebp(WEBP), 'webp', 'image/webp'],
    ['a lossless WebP', simpleWebp(WEBP_LOSSLESS), 'webp', 'image/webp'],
  ])('takes %s, told by its content whatever it is called', async (_kind, bytes, extension, mime) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const answer = await upload(server.app, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), token)
    expect(answer.data).toMatch(new RegExp(`\\.${extension}$`))
    expect((await server.app.request(`/upload/${answer.data as string}`)).headers.get('Content-Type')).toBe(mime)
  })

  // Builds a PNG of an exact length. The filler travels in a chunk of its own, and a PNG chunk
  // costs 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the checksum.
  // These are taken off along with the length of the plain PNG.
  const pngOfSize = (size: number) => png({ filler: size - png().length - 12 })

  // Sizes are patched into the headers, so small files claim huge pictures and must be refused on
  // the claim. A WebP canvas stores each side less one in three little-endian bytes: ff 3f 00 is
  // 16383, which means 16384. A GIF has its two sides as 16-bit numbers from byte 6. Content
  // problems answer 500, and only a file that is too long answers 413.
  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture at all'), 500, '只能上传图片'],
    ['an SVG picture (script-capable)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 500, '只能上传图片'],
    ['a PNG followed by a page', withPage(png()), 500, '图片文件中含有图片以外的内容，请换一张图片'],
    ['a JPEG followed by a page', withPage(JPEG), 500, '图片文件中含有图片以外的内容，请换一张图片'],
    ['a GIF followed by a page', withPage(GIF), 500, '图片文件中含有图片以外的内容，请换一张图片'],
    ['a WebP followed by a page', withPage(WEBP), 500, '图片文件中含有图片以外的内容，请换一张图片'],
    ['a PNG claiming 65535x65535', png({ width: 65535, height: 65535 }), 500, '图片尺寸过大，请换一张较小的图片'],
    ['a JPEG claiming 65535x65535', patched(JPEG, jpegSizeAt(JPEG), [0xff, 0xff, 0xff, 0xff]), 500, '图片尺寸过大，请换一张较小的图片'],
    ['a GIF claiming 65535x65535', patched(GIF, 6, [0xff, 0xff, 0xff, 0xff]), 500, '图片尺寸过大，请换一张较小的图片'],
    ['a WebP claiming 16384x16384', patched(WEBP, 24, [0xff, 0x3f, 0, 0xff, 0x3f, 0]), 500, '图片尺寸过大，请换一张较小的图片'],
    ['a PNG cut short', png({ width: 3, height: 2 }).subarray(0, 50), 500, '图片文件已损坏，请换一张图片'],
    ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2), 500, '图片文件已损坏，请换一张图片'],
    ['a PNG signature and nothing of a PNG', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100)]), 500, '图片文件已损坏，请换一张图片'],
    ['a PNG one byte over 5 MiB', pngOfSize(5 * MiB + 1), 413, '图片不能超过5MB'],
    ['a 10 MB PNG', pngOfSize(10 * MiB), 413, '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, code, msg) => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const answer = await upload(server.app, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), token)
    expect(answer).toEqual({ code, msg, data: null })
    // The answer alone would not show a leftover, so the table is checked too: a refused picture
    // leaves no row.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 })
  })

  it('accepts a picture of exactly 5 MiB', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // The limit is inclusive: 5 * 1048576 = 5242880 bytes pass, and one byte more is refused
    // above. This blob also declares no type, which does not matter.
    const answer = await upload(server.app, new Blob([new Uint8Array(pngOfSize(5 * MiB))]), token)
    expect(answer.code).toBe(200)
  })

  it('needs a login and the field "file"', async () => {
    const server = testServer()
    const picture = new Blob([PNG_1X1], { type: 'image/png' })
    expect((await upload(server.app, picture)).code).toBe(401)
    expect((await upload(server.app, picture, 'forged')).code).toBe(401)
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    // A file sent under another field name counts as no file, so it gets the error for a missing
    // parameter.
    expect(await upload(server.app, picture, token, 'image')).toMatchObject({ code: 400, msg: '参数错误：file 不能为空' })
    expect(await upload(server.app, null, token)).toMatchObject({ code: 400 })
  })
})

describe('the file store under /upload/', () => {
  it('serves every picture the seed refers to, and the order sound', async () => {
    const { app, db } = createDemoServer()
    // UNION puts all picture columns into one list and drops duplicates. Columns that hold a JSON
    // array are opened with json_each, one row for each entry, and empty strings are left out as
    // they name no file.
    const rows = db
      .prepare(
        `SELECT image AS path FROM banners UNION SELECT image FROM store_categories UNION SELECT logo FROM stores
         UNION SELECT back_img FROM stores UNION SELECT cover FROM goods UNION SELECT avatar FROM users WHERE avatar != ''
         UNION SELECT value FROM goods, json_each(goods.images) UNION SELECT value FROM stores, json_each(stores.images)
         UNION SELECT value FROM store_applications, json_each(store_applications.id_card_imgs) WHERE value != ''
         UNION SELECT value FROM store_applications, json_each(store_applications.store_imgs) WHERE value != ''`,
      )
      .all() as { path: string }[]
    // Comments keep their pictures as one comma-separated string, which json_each cannot open, so
    // they are split here.
    const commentPictures = (db.prepare("SELECT resource FROM comments WHERE resource != ''").all() as { resource: string }[]).flatMap(
      ({ resource }) => resource.split(',').map((path) => ({ path })),
    )
    // These two checks guard the loop below: with empty lists it would pass without having fetched
    // a seeded picture.
    expect(rows.length).toBeGreaterThan(40)
    expect(commentPictures.length).toBeGreaterThan(0)
    for (const { path: picture } of [...rows, ...commentPictures, { path: 'files/logo.png' }]) {
      const response = await app.request(`/upload/${picture}`)
      expect(response.status, picture).toBe(200)
      expect(response.headers.get('Content-Type')).toBe('image/png')
    }
    const sound = await app.request('/upload/files/order.mp3')
    expect(sound.status).toBe(200)
    expect(sound.headers.get('Content-Type')).toBe('audio/mpeg')
    expect(Number(sound.headers.get('Content-Length'))).toBe(fs.statSync(path.join(shippedFilesDir, 'order.mp3')).size)
  })

  it('serves uploads and shipped files under a policy that lets nothing in them run', async () => {
    const server = testServer()
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const uploaded = await upload(server.app, new Blob([PNG_1X1], { type: 'image/png' }), token)
    for (const address of [`/upload/${uploaded.data as string}`, '/upload/files/logo.png']) {
      const response = await server.app.request(address)
      expect(response.status).toBe(200)
      const policy = response.headers.get('Content-Security-Policy') ?? ''
      // The policy is split into whole directives, so that 'sandbox' must stand on its own and not
      // as part of another. Scripts fall back to default-src when there is no script-src, so
      // 'none' covers them only as long as that directive stays absent, as the next line demands.
      expect(policy.split('; ')).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]))
      expect(policy).not.toMatch(/script-src/)
      expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff')
    }
  })

  // An encoded slash survives URL parsing and reaches the server as written, so the path has to be
  // checked after decoding. The cut-off escape %E0%A4%A cannot be decoded at all and must still
  // give 404, not an error from the decoder. A directory is not listed either.
  it.each([
    '/upload/files/missing.png',
    '/upload/files/',
    '/upload/other/logo.png',
    '/upload/files/..%2f..%2fpackage.json',
    '/upload/files/%2e%2e/%2e%2e/package.json',
    '/upload/files/seed/..%5c..%5c..%5cpackage.json',
    '/upload/files/..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/upload/files/logo.png%00.txt',
    '/upload/files/%E0%A4%A',
    '/upload/files//etc/passwd',
  ])('answers 404 for %s', async (address) => {
    const { app } = createDemoServer()
    const response = await app.request(address)
    expect(response.status).toBe(404)
  })
})

describe('the built app at /', () => {
  let appDir: string
  // Long and repetitive, so that gzip clearly pays off and the unpacked text can be compared with
  // the original.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))})\n`

  beforeAll(() => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvo-app-'))
    appDir = path.join(root, 'dist')
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Qelvo</title>')
    fs.writeFileSync(path.join(appDir, 'assets', 'index-3f9a1c.js'), script)
    fs.writeFileSync(path.join(appDir, 'favicon.png'), PNG_1X1)
    // The file lies beside the app's directory, and a link inside the directory points to it.
    // Because it really exists, a 404 for it shows that the server declined to serve it, not that
    // nothing was there.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the app')
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(appDir, 'leak.txt'))
  })
  // appDir is the dist folder inside the temporary root, so its parent is removed; removing appDir
  // itself would leave the root and the file beside it behind.
  afterAll(() => fs.rmSync(path.dirname(appDir), { recursive: true }))

  it('serves index.html for / without long caching, and answers 304 when unchanged', async () => {
    const { app } = createDemoServer({ appDir })
    const page = await app.request('/')
    expect(page.status).toBe(200)
    expect(page.headers.get('Content-Type')).toBe('text/html; charset=utf-8')
    // With no-cache a browser may keep the page but has to ask before using it again. The address
    // stays the same from build to build, so this is how a new page gets noticed, and the ETag
    // keeps the answer short when nothing has changed.
    expect(page.headers.get('Cache-Control')).toBe('no-cache')
    expect(await page.text()).toContain('<title>Qelvo</title>')
    const again = await app.request('/', { headers: { 'If-None-Match': page.headers.get('ETag') ?? '' } })
    expect(again.status).toBe(304)
    expect((await app.request('/', { method: 'HEAD' })).status).toBe(200)
  })

  it('serves hashed assets gzipped and cached for good', async () => {
    const { app } = createDemoServer({ appDir })
    const response = await app.request('/assets/index-3f9a1c.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    // The maximum age is 365 * 24 * 3600 = 31536000 seconds, a year. That suits a name with a hash
    // in it, as changed content comes under a new name.
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toBe(script)
    // Pictures are not compressed again.
    const picture = await app.request('/favicon.png', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(picture.headers.get('Content-Encoding')).toBeNull()
  })

  it('compresses larger API answers for clients that accept gzip', async () => {
    const { app } = createDemoServer({ appDir })
    const response = await app.request(`/api/v1/${endpoints.home.getData.path}`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    expect(JSON.parse(gunzipSync(Buffer.from(await response.arrayBuffer())).toString())).toMatchObject({ code: 200 })
  })

  it('sends the policy the build wrote with index.html and the assets, and that of a new build as soon as it is there', async () => {
    const { app } = createDemoServer({ appDir })
    const policyFile = path.join(appDir, SECURITY_POLICY_FILE)
    const built = appSecurityPolicy({ api: 'https://api.qelvo.example/api/v1/', scriptHashes: ['sha256-abc='] })
    // The server was created before this file exists, so the policy has to be picked up without a
    // restart. The file ends in a newline, which must not be part of the header.
    fs.writeFileSync(policyFile, `${built}\n`)
    for (const address of ['/', '/assets/index-3f9a1c.js']) {
      const response = await app.request(address)
      expect(response.headers.get('Content-Security-Policy')).toBe(built)
      expect(response.headers.get('X-Frame-Options')).toBe('DENY')
      expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
      expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff')
    }
    expect(built).toContain("script-src 'self' 'sha256-abc='")
    expect(built).toContain("connect-src 'self' https://api.qelvo.example")

    const rebuilt = appSecurityPolicy({ geocoder: 'https://geo.qelvo.example/reverse' })
    fs.writeFileSync(policyFile, rebuilt)
    // The file's time is set five seconds ahead, so that the rewritten policy counts as newer even
    // if both writes fall within the same tick of the file system's clock.
    fs.utimesSync(policyFile, new Date(), new Date(Date.now() + 5000))
    expect((await app.request('/')).headers.get('Content-Security-Policy')).toBe(rebuilt)
    // Removing the file brings out the fallback and also leaves the shared directory as the other
    // tests expect it.
    fs.rmSync(policyFile)
    // Without one from the build, the app's policy on this origin alone.
    const fallback = (await app.request('/')).headers.get('Content-Security-Policy')
    expect(fallback).toBe(appSecurityPolicy())
    // The pattern ends at a semicolon or the end of the text, so script-src must be 'self' and
    // nothing more, with no hash left over from an earlier build.
    expect(fallback).toMatch(/(^|; )script-src 'self'(;|$)/)
    expect(fallback).toContain("frame-ancestors 'none'")
  })

  // A missing script gets 404 and not index.html, and a directory is not listed. The two encoded
  // paths and the link all lead to the existing file beside the app, so where a path finally ends
  // up decides, not how it is spelled.
  it.each(['/missing.js', '/assets/', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/leak.txt'])('answers 404 for %s', async (address) => {
    const { app } = createDemoServer({ appDir })
    expect((await app.request(address)).status).toBe(404)
  })
})
