import type { Location, LocationFix } from '../types'

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
  })
}

/**
 * The browser's geolocation. Browsers do not reverse-geocode; given a geocoding service
 * (GET {url}?lat=..&lng=.. answering { province, city, district }), the fix carries its address.
 */
export function createWebLocation(geocoderUrl: string): Location {
  return {
    async locate() {
      const { coords } = await currentPosition()
      const fix: LocationFix = { latitude: coords.latitude, longitude: coords.longitude }
      if (geocoderUrl) {
        try {
          const url = new URL(geocoderUrl, location.href)
          url.searchParams.set('lat', String(coords.latitude))
          url.searchParams.set('lng', String(coords.longitude))
          const answer: unknown = await (await fetch(url)).json()
          if (answer && typeof answer === 'object') {
            const { province, city, district } = answer as Record<string, unknown>
            const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
            fix.address = { province: text(province), city: text(city), district: text(district) }
          }
        } catch {
          // Without an address the fix still counts.
        }
      }
      return fix
    },
  }
}
