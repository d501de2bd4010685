// The app's screens that the server links to (banner links, the invitation QR picture): the app's
// registry and the server take these paths from here, so a link cannot point to a moved screen.

export const LINKED_SCREENS = {
  store: 'pages/home/store/store',
  storeList: 'pages/home/store/storeList',
  food: 'pages/home/food/food',
  register: 'pages/mine/login/register',
} as const

/** A link the app opens: the absolute screen path with its query as text (records as JSON text). */
export function screenLink(path: string, query: Record<string, string | number> = {}): string {
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)])).toString()
  return search ? `/${path}?${search}` : `/${path}`
}
