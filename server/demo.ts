import { randomBytes } from 'node:crypto'
import path from 'node:path'
import type { Hono } from 'hono'
import { createServer } from './app'
import { openDatabase, type Db } from './db/database'
import { migrate } from './db/migrations'
import { scryptHashing } from './domain/passwords'
import { SmsOutbox } from './sandbox/sms'
import { seedDemoData } from './seed'
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_TOKEN_TTL_SECONDS,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  projectDir,
  shippedFilesDir,
  silentLog,
  type ServerSettings,
} from './settings'

export interface DemoServer {
  app: Hono
  db: Db
  settings: ServerSettings
  /** SANDBOX: every SMS code the server "sent". */
  sms: SmsOutbox
}

/** A clock that only moves when told to, for tests of expiry and rate limits. */
export interface ManualClock {
  now(): number
  advance(ms: number): void
  set(ms: number): void
}

export function manualClock(start: number = Date.now()): ManualClock {
  let current = start
  return {
    now: () => current,
    advance: (ms) => {
      current += ms
    },
    set: (ms) => {
      current = ms
    },
  }
}

/**
 * A complete demo server on a fresh, migrated and seeded in-memory database, for in-process tests:
 * `app.request(path, init)` or `app.fetch(request)`. Nothing is written to disk and nothing is logged
 * unless the overrides ask for it.
 */
export function createDemoServer(overrides: Partial<ServerSettings> = {}): DemoServer {
  const settings: ServerSettings = {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(projectDir, 'data'),
    appDir: path.join(projectDir, 'dist'),
    filesDir: shippedFilesDir,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    // A fresh secret per server: nothing it hashed outlives it.
    serverSecret: randomBytes(32).toString('hex'),
    smsOutboxFile: null,
    publicUrl: null,
    strictAnswers: false,
    passwordHashing: scryptHashing,
    now: () => Date.now(),
    log: silentLog,
    ...overrides,
  }
  const db = openDatabase(':memory:')
  migrate(db)
  seedDemoData(db, settings)
  const sms = new SmsOutbox()
  return { app: createServer({ db, settings, sms }), db, settings, sms }
}
