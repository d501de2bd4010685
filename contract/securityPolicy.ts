// The Content-Security-Policy of the built app. The build writes it beside index.html with the
// addresses the app was built for and the hashes of any inline script; the server sends it with
// the app's files (and this policy, without other origins, when the build left none).

/** Where the built app talks to and loads from; relative addresses are the page's own origin. */
export interface AppSources {
  /** The API (`VITE_WEBSITE_URL`). */
  api?: string
  /** The file store with the pictures and the order chime (`VITE_RESOURCES_URL`). */
  files?: string
  /** The sandbox payment service (`VITE_SANDBOX_PAYMENT_URL`). */
  sandboxPayment?: string
  /** The optional reverse-geocoding service (`VITE_GEOCODER_URL`). */
  geocoder?: string
  /** `sha256-…` of each inline script of index.html. */
  scriptHashes?: string[]
}

export const SECURITY_POLICY_FILE = 'content-security-policy.txt'

/** The origin of an absolute http(s) address; none for a relative one, which 'self' covers. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

const unique = (sources: string[]) => [...new Set(sources)]

/**
 * Scripts only from the app's own files (and hashed inline ones). Styles may be inline: the kit
 * sets style attributes, the cropper's elements and the launch screen carry their own styles, and
 * a style cannot run anything. Pictures and the chime come from the file store, or from the page
 * itself (data: and blob: for pictures picked on the phone); requests go only to the API, the file
 * store, the payment sandbox and the geocoder. Nothing may frame the app.
 */
export function appSecurityPolicy({ api, files, sandboxPayment, geocoder, scriptHashes = [] }: AppSources = {}): string {
  const fileStore = originOf(files)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...fileStore]],
    ['media-src', ["'self'", 'blob:', ...fileStore]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", ...originOf(api), ...fileStore, ...originOf(sandboxPayment), ...originOf(geocoder)])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

