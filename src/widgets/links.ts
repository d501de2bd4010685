// The address a link to a screen carries, so that a link is a real link: the browser shows where
// it leads, and the app opens it through its own navigation when tapped.

import { formatAddress } from '@/app/paths'
import { encodeQuery, type QueryInput, type Screen } from '@/app/registry'

/** "#/pages/home/store/store?store_id=3": the form of the app's addresses in the browser. */
export function screenHref<S extends Screen>(screen: S, query: QueryInput<S>): string {
  return `#/${formatAddress({ path: screen.path, query: encodeQuery(screen, query) })}`
}
