import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { scryptHashing, type PasswordHashing } from './domain/passwords'

/** Where the server writes its lines: the console in production, nothing (or a spy) in tests. */
export interface ServerLog {
  info(line: string): void
  error(line: string, error?: unknown): void
}

export interface ServerSettings {
  port: number
  host: string
  /** Folder of the SQLite file and the SMS sandbox outbox. */
  dataDir: string
  /** The built app (index.html and assets/). */
  appDir: string
  /** Shipped files of the file store, served under /upload/files/. */
  filesDir: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  tokenTtlSeconds: number
  uploadLimitBytes: number
  /** Keys the stored hashes of SMS codes. Never logged. */
  serverSecret: string
  /** The SMS sandbox appends every code here so browser tests can read it; null writes no file. */
  smsOutboxFile: string | null
  /**
   * Where phones reach this server, ending in "/" (the app at that address, files under upload/),
   * for addresses the server hands out; null: the address each request was sent to.
   */
  publicUrl: string | null
  /**
   * Every code-200 answer is cut to what the operator's server promises, and the demo server's own
   * endpoints answer as unknown: the app is then tested against no more than the real server sends.
   */
  strictAnswers: boolean
  /** Hashes and checks passwords; tests slow it down to open the window of a race. */
  passwordHashing: PasswordHashing
  /** Milliseconds since the epoch; tests replace it to move time. */
  now(): number
  log: ServerLog
}

export const DEFAULT_PORT = 8787
export const DEFAULT_DEMO_PASSWORD = 'qelvo2026'
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60
export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
export const SERVER_SECRET_FILE = 'server-secret'
const MIN_SECRET_LENGTH = 16

export const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const shippedFilesDir = path.join(projectDir, 'server', 'files')

export const consoleLog: ServerLog = {
  info: (line) => console.log(line),
  error: (line, error) => console.error(line, error ?? ''),
}

export const silentLog: ServerLog = { info: () => {}, error: () => {} }

function positiveIntegerFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`)
  }
  return value
}

/** A switch: 1 (or true) on, 0 (or false) and absent off. */
function flagFrom(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false
  if (raw === '1' || raw === 'true') return true
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`)
}

function textFrom(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw === '' ? fallback : raw
}

/** An http(s) address ending in "/", or null when the setting is absent. */
export function publicUrlFrom(env: NodeJS.ProcessEnv): string | null {
  const raw = env.QELVO_PUBLIC_URL?.trim()
  if (!raw) return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`QELVO_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`QELVO_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  const text = `${url.origin}${url.pathname}`
  return text.endsWith('/') ? text : `${text}/`
}

/**
 * The server secret: the QELVO_SERVER_SECRET setting, else the one kept in the data folder, which is
 * made on first start and readable by its owner only.
 */
export function serverSecretFrom(env: NodeJS.ProcessEnv, dataDir: string): string {
  const given = env.QELVO_SERVER_SECRET
  if (given !== undefined && given !== '') {
    if (given.length < MIN_SECRET_LENGTH) throw new Error(`QELVO_SERVER_SECRET must be at least ${MIN_SECRET_LENGTH} characters`)
    return given
  }
  const file = path.join(dataDir, SERVER_SECRET_FILE)
  fs.mkdirSync(dataDir, { recursive: true })
  try {
    fs.writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const kept = fs.readFileSync(file, 'utf8').trim()
  if (kept.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable secret; delete it to make a new one`)
  return kept
}

/** The data folder the QELVO_DATA_DIR setting names, `data/` of the project by default. */
export const dataDirFrom = (env: NodeJS.ProcessEnv = process.env) => path.resolve(textFrom(env, 'QELVO_DATA_DIR', path.join(projectDir, 'data')))

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = dataDirFrom(env)
  return {
    port: positiveIntegerFrom(env, 'PORT', DEFAULT_PORT),
    host: textFrom(env, 'HOST', '127.0.0.1'),
    dataDir,
    appDir: path.resolve(textFrom(env, 'QELVO_APP_DIR', path.join(projectDir, 'dist'))),
    filesDir: shippedFilesDir,
    demoPassword: textFrom(env, 'QELVO_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    tokenTtlSeconds: positiveIntegerFrom(env, 'QELVO_TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS),
    uploadLimitBytes: positiveIntegerFrom(env, 'QELVO_UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
    serverSecret: serverSecretFrom(env, dataDir),
    smsOutboxFile: path.join(dataDir, 'sms-outbox.log'),
    publicUrl: publicUrlFrom(env),
    strictAnswers: flagFrom(env, 'QELVO_STRICT_ANSWERS'),
    passwordHashing: scryptHashing,
    now: () => Date.now(),
    log: consoleLog,
  }
}
