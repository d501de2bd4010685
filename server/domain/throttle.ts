import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { MINUTE_MS } from './time'

/**
 * Throttling of guessable secrets (passwords, SMS codes). Each rule counts wrong tries per subject
 * (a phone, or a client address) over a sliding window; the try that reaches the limit locks the
 * subject for a while, during which every try is refused without being checked.
 */
export interface ThrottleRule {
  /** Names what is counted, e.g. "login:phone". */
  scope: string
  limit: number
  windowMs: number
  lockMs: number
  /** A right try clears the count (an account's); otherwise only that try is taken back (an address's). */
  resetOnSuccess: boolean
}

const WINDOW_MS = 15 * MINUTE_MS

const rule = (scope: string, limit: number, resetOnSuccess: boolean): ThrottleRule => ({
  scope,
  limit,
  windowMs: WINDOW_MS,
  lockMs: WINDOW_MS,
  resetOnSuccess,
})

/** Wrong passwords: 5 per phone, 20 per client address, each in 15 minutes, lock 15 minutes. */
export const LOGIN_BY_PHONE = rule('login:phone', 5, true)
export const LOGIN_BY_ADDRESS = rule('login:address', 20, false)
/** Wrong SMS codes, counted the same way. */
export const SMS_CHECK_BY_PHONE = rule('sms:phone', 5, true)
export const SMS_CHECK_BY_ADDRESS = rule('sms:address', 20, false)

/**
 * SMS codes sent from one client address, to whatever phones: every code counts (none is ever a
 * right try), so one client cannot send to phone after phone. Generous, because a workplace's
 * phones often share one address.
 */
export const SMS_SEND_BY_ADDRESS = rule('sms-send:address', 20, false)

export interface ThrottleSubject {
  rule: ThrottleRule
  key: string
}

export interface Attempt {
  /** Whole minutes until a locked subject may try again; 0 when the try goes ahead. */
  readonly lockedMinutes: number
  /** The try was right: it stops counting, and a subject reset by success starts from zero. */
  succeeded(): void
}

const lockOf = (db: Db, { rule, key }: ThrottleSubject): number =>
  (sql(db, 'SELECT locked_until FROM auth_locks WHERE scope = ? AND subject = ?').get(rule.scope, key) as
    | { locked_until: number }
    | undefined)?.locked_until ?? 0

/**
 * Starts a try for every subject at once. The try counts as wrong from its start until it is known
 * to be right, so simultaneous tries cannot slip past the limit while a slow check is running.
 */
export function beginAttempt(db: Db, subjects: ThrottleSubject[], now: number): Attempt {
  return db.transaction((): Attempt => {
    const lockedUntil = Math.max(0, ...subjects.map((subject) => lockOf(db, subject)))
    if (lockedUntil > now) {
      return { lockedMinutes: Math.ceil((lockedUntil - now) / MINUTE_MS), succeeded: () => {} }
    }
    const counted: Array<{ subject: ThrottleSubject; id: number; locked: boolean }> = []
    for (const subject of subjects) {
      const { rule, key } = subject
      sql(db, 'DELETE FROM auth_failures WHERE scope = ? AND created_at <= ?').run(rule.scope, now - rule.windowMs)
      sql(db, 'DELETE FROM auth_locks WHERE scope = ? AND locked_until <= ?').run(rule.scope, now)
      const id = Number(
        sql(db, 'INSERT INTO auth_failures (scope, subject, created_at) VALUES (?, ?, ?)').run(rule.scope, key, now).lastInsertRowid,
      )
      const { n } = sql(db, 'SELECT COUNT(*) AS n FROM auth_failures WHERE scope = ? AND subject = ? AND created_at > ?').get(
        rule.scope,
        key,
        now - rule.windowMs,
      ) as { n: number }
      const locked = n >= rule.limit
      if (locked) {
        sql(db, 'INSERT OR REPLACE INTO auth_locks (scope, subject, locked_until) VALUES (?, ?, ?)').run(rule.scope, key, now + rule.lockMs)
      }
      counted.push({ subject, id, locked })
    }
    return {
      lockedMinutes: 0,
      succeeded: db.transaction(() => {
        for (const { subject, id, locked } of counted) {
          const { rule, key } = subject
          if (rule.resetOnSuccess) sql(db, 'DELETE FROM auth_failures WHERE scope = ? AND subject = ?').run(rule.scope, key)
          else sql(db, 'DELETE FROM auth_failures WHERE id = ?').run(id)
          // A lock this very try set was no wrong try's doing.
          if (locked || rule.resetOnSuccess) sql(db, 'DELETE FROM auth_locks WHERE scope = ? AND subject = ?').run(rule.scope, key)
        }
      }),
    }
  })()
}
