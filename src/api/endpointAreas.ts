// Where the app finds the endpoint descriptions: those of the entry screen's area come with the
// entry, every other area's in one chunk, loaded with the first call into any of them. A new
// endpoint or area adds nothing to the first load.

import type { Endpoint } from '@contract/endpoint'
import type { AreaName } from '@contract/endpoints'
import { home } from '@contract/endpoints/home'

export type AreaDescriptions = Readonly<Record<string, Endpoint>>

export interface EndpointAreas {
  /** Every area by name. */
  readonly names: readonly AreaName[]
  /** The area's descriptions if they are at hand now, so its calls go out at once. */
  ready(area: AreaName): AreaDescriptions | undefined
  /** The area's descriptions, loaded the first time; a failed load is tried again by the next call. */
  load(area: AreaName): Promise<AreaDescriptions>
}

/**
 * Every area but home's. They travel as one chunk, the table of every area: a screen opened as a
 * link needs a few areas at once, and a request per area held up its first paint behind a dozen
 * small files. The compiler keeps the list whole.
 */
const OTHER_AREAS = [
  'auth', 'store', 'order', 'file', 'account', 'goods', 'cart', 'onboarding', 'storeProfile',
  'afterSales', 'storeOrders', 'earnings', 'payout', 'catalog', 'coupons',
] as const satisfies readonly AreaName[]
type Unlisted = Exclude<AreaName, 'home' | (typeof OTHER_AREAS)[number]>
const everyAreaListed: [Unlisted] extends [never] ? true : Unlisted = true
void everyAreaListed

const otherAreas = () => import('@contract/endpoints').then(({ endpoints }) => endpoints as unknown as Record<string, AreaDescriptions>)

export function createEndpointAreas(
  loaders: Partial<Record<AreaName, () => Promise<Record<string, AreaDescriptions>>>>,
  atHand: Partial<Record<AreaName, AreaDescriptions>>,
): EndpointAreas {
  const loaded = new Map<AreaName, AreaDescriptions>(Object.entries(atHand) as Array<[AreaName, AreaDescriptions]>)
  const loading = new Map<AreaName, Promise<AreaDescriptions>>()
  const names = [...new Set([...Object.keys(atHand), ...Object.keys(loaders)])] as AreaName[]
  return {
    names,
    ready: (area) => loaded.get(area),
    load(area) {
      const known = loaded.get(area)
      if (known) return Promise.resolve(known)
      let pending = loading.get(area)
      if (!pending) {
        const loader = loaders[area]
        pending = loader
          ? loader().then((module) => {
              const descriptions = module[area]
              if (!descriptions) throw new Error(`contract/endpoints/${area}.ts exports no ${area}`)
              // A chunk that holds several areas makes them all ready at once.
              for (const name of names) if (module[name] && !loaded.has(name)) loaded.set(name, module[name])
              loaded.set(area, descriptions)
              return descriptions
            })
          : Promise.reject(new Error(`no endpoint area ${area}`))
        loading.set(area, pending)
        // Offline, the chunk may not arrive: the next call asks for it again.
        pending.catch(() => loading.delete(area))
      }
      return pending
    },
  }
}

/** The app's areas: home at hand, the others from the chunk they share. */
export const appEndpointAreas = (): EndpointAreas => createEndpointAreas(Object.fromEntries(OTHER_AREAS.map((area) => [area, otherAreas])), { home })
