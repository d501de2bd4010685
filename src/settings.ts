// Deployment settings, fixed at build time. The defaults resolve against the page's own origin so
// that the built app works wherever the operator's server serves it.

export interface AppSettings {
  /** API base URL; ends in "/api/v1/". */
  websiteUrl: string
  /** Resource (file store) URL; ends in "/upload/". */
  ResourcesUrl: string
  /** The operator's support phone number, dialled from the mine hub. */
  supportPhone: string
  /** Where the browser's sandbox payment sheet reports a confirmed payment. */
  sandboxPaymentUrl: string
  /** Optional reverse-geocoding service for the browser's location adapter. */
  geocoderUrl: string
  /** The largest picture the server takes; a larger one is refused before any upload. */
  uploadLimitBytes: number
}

export const appIdentity = {
  name: 'Qelvo',
  versionName: '1.0.11',
  versionCode: 120,
} as const

/** Every network request and upload fails after this long without an answer. */
export const NETWORK_TIMEOUT_MS = 60000

/** The demo server's default picture limit. */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

function positiveInteger(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text && Number.isSafeInteger(value) && value > 0 ? value : fallback
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export function resolveSettings(
  env: Record<string, string | undefined>,
  pageUrl: string,
): AppSettings {
  const resolve = (value: string | undefined, fallback: string) =>
    withTrailingSlash(new URL(value || fallback, pageUrl).href)
  return {
    websiteUrl: resolve(env.VITE_WEBSITE_URL, '/api/v1/'),
    ResourcesUrl: resolve(env.VITE_RESOURCES_URL, '/upload/'),
    supportPhone: env.VITE_SUPPORT_PHONE || '400-800-2026',
    sandboxPaymentUrl: new URL(env.VITE_SANDBOX_PAYMENT_URL || '/sandbox/payment/confirm', pageUrl).href,
    geocoderUrl: env.VITE_GEOCODER_URL || '',
    uploadLimitBytes: positiveInteger(env.VITE_UPLOAD_LIMIT_BYTES, DEFAULT_UPLOAD_LIMIT_BYTES),
  }
}
