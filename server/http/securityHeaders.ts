import fs from 'node:fs/promises'
import path from 'node:path'
import { SECURITY_POLICY_FILE, appSecurityPolicy } from '@contract/securityPolicy'

/** Sent with every answer: a page of the app or a file is never read as another type, and other sites see only the origin. */
export const COMMON_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const

/**
 * Sent with a file of the file store: shown as a picture it is harmless, and opened on its own
 * nothing in it may run (a sandboxed document without an origin) or load.
 */
export const UPLOAD_SECURITY_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox"

let kept: { file: string; mtimeMs: number; policy: string } | undefined

/**
 * The policy the build wrote beside the app (its addresses, its inline scripts' hashes), read
 * again whenever a new build replaces it; without one, the policy of an app on this origin alone.
 */
export async function appPolicy(appDir: string): Promise<string> {
  const file = path.join(appDir, SECURITY_POLICY_FILE)
  try {
    const { mtimeMs } = await fs.stat(file)
    if (kept?.file !== file || kept.mtimeMs !== mtimeMs) kept = { file, mtimeMs, policy: (await fs.readFile(file, 'utf8')).trim() }
    return kept.policy
  } catch {
    return appSecurityPolicy()
  }
}

/** The app's pages and files: its policy, and no framing by browsers that know only the older header. */
export async function withAppSecurity(response: Response, appDir: string): Promise<Response> {
  response.headers.set('Content-Security-Policy', await appPolicy(appDir))
  response.headers.set('X-Frame-Options', 'DENY')
  return response
}

export function withUploadSecurity(response: Response): Response {
  response.headers.set('Content-Security-Policy', UPLOAD_SECURITY_POLICY)
  return response
}
