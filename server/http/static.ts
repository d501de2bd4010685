import fs from 'node:fs/promises'
import path from 'node:path'

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export const mimeTypeOf = (file: string) => MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'

export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const CACHE_LONG = 'public, max-age=31536000'
export const CACHE_REVALIDATE = 'no-cache'

/**
 * The file that a URL path names inside `root`, or null when it names none there. Each segment is
 * decoded on its own; segments that are empty, "." or "..", or that decode to a slash, a backslash
 * or a NUL, are refused before the path is even resolved, and the resolved real path (symbolic links
 * followed) must still lie inside the real root.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  const segments: string[] = []
  for (const raw of urlPath.split('/')) {
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  if (segments.length === 0) return null
  try {
    const realRoot = await fs.realpath(root)
    const real = await fs.realpath(path.resolve(realRoot, ...segments))
    if (!real.startsWith(realRoot + path.sep)) return null
    const stat = await fs.stat(real)
    return stat.isFile() ? real : null
  } catch {
    return null
  }
}

/** A file answer with validators, so a revalidating browser gets a 304. */
export async function fileResponse(file: string, request: Request, cacheControl: string): Promise<Response> {
  const stat = await fs.stat(file)
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  const headers = new Headers({
    'Content-Type': mimeTypeOf(file),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
  })
  const seen = request.headers.get('If-None-Match')
  if (seen && seen.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return new Response(null, { status: 304, headers })
  }
  headers.set('Content-Length', String(stat.size))
  const body = request.method === 'HEAD' ? null : await fs.readFile(file)
  return new Response(body, { status: 200, headers })
}

/** How long a file of the built app may be kept: hashed assets for good, the entry page never. */
export function appCachePolicy(relativePath: string): string {
  if (relativePath.startsWith('assets/')) return CACHE_FOREVER
  const name = path.basename(relativePath)
  if (name.endsWith('.html') || name.endsWith('.webmanifest') || /^(sw|service-worker|manifest)\./.test(name)) {
    return CACHE_REVALIDATE
  }
  return CACHE_LONG
}

export const notFoundText = () =>
  new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
