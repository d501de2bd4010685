// Page addresses: "path?name=value&...". Paths are absolute from the app root ("/pages/...") or
// relative to the current screen's folder ("food/food", "../mine/login/secert").

export type Query = Record<string, string>

export interface PageAddress {
  path: string
  query: Query
}

function folderOf(path: string): string[] {
  const parts = path.split('/')
  parts.pop()
  return parts
}

/**
 * Parses "a=1&b=x%20y" once; values stay text. It uses nothing but its argument, since the page's
 * early start runs a copy of it on the address before the app has arrived.
 */
export function parseQuery(search: string): Query {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '))
    } catch {
      return text
    }
  }
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** Resolves a navigation target against the path of the screen that navigates. */
export function resolveAddress(target: string, fromPath: string): PageAddress {
  const mark = target.indexOf('?')
  const rawPath = mark < 0 ? target : target.slice(0, mark)
  const query = mark < 0 ? {} : parseQuery(target.slice(mark + 1))
  const segments = rawPath.startsWith('/') ? [] : folderOf(fromPath)
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { path: segments.join('/'), query }
}

export function formatAddress({ path, query }: PageAddress): string {
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}
