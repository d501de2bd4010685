import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { ApiError, CODE_UNAUTHORIZED, TOKEN_REFUSED_MSG, forbidden } from './envelope'
import type { Params } from './params'

export interface AuthUser {
  id: number
  phone: string
  role: 1 | 2
}

export interface OwnedStore {
  id: number
  owner_id: number
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** How a token is stored: its SHA-256. */
export const tokenHash = (token: string) => sha256(token.trim())

/** A fresh random token for one login; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlSeconds * 1000,
  )
  return token
}

/**
 * A token for a login whose password was checked against `verifiedHash`, issued only while that is
 * still the account's hash, in one transaction: a password changed while the slow check ran (which
 * ends every other login) does not let this one through. Null when it changed.
 */
export function issueTokenForPassword(db: Db, userId: number, verifiedHash: string, now: number, ttlSeconds: number): string | null {
  return db.transaction(() => {
    const current = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined
    return current?.password_hash === verifiedHash ? issueToken(db, userId, now, ttlSeconds) : null
  })()
}

export const tokenRefused = () => new ApiError(CODE_UNAUTHORIZED, TOKEN_REFUSED_MSG)

/** The user behind the raw `Authorization` value (no scheme word), or the 401 refusal. */
export function authenticate(db: Db, authorization: string | undefined, now: number): AuthUser {
  const token = authorization?.trim()
  if (!token) throw tokenRefused()
  const user = db
    .prepare(
      `SELECT users.id, users.phone, users.role FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    )
    .get(sha256(token), now) as AuthUser | undefined
  if (!user) throw tokenRefused()
  return user
}

/** The store of a merchant caller; a customer, or a merchant without a store, is refused. */
export function merchantStore(db: Db, user: AuthUser): OwnedStore {
  if (user.role !== 2) throw forbidden('仅商家可以进行该操作')
  const store = db.prepare('SELECT id, owner_id FROM stores WHERE owner_id = ?').get(user.id) as OwnedStore | undefined
  if (!store) throw forbidden('您还没有店铺')
  return store
}

/** Refuses a store id that is not the caller's own store. */
export function assertOwnStore(store: OwnedStore, storeId: number): void {
  if (store.id !== storeId) throw forbidden('无权操作该店铺')
}

/** The `store_id` a merchant request names, which must be the caller's own store whatever it says. */
export function ownStoreParam(params: Params<{ store_id: unknown }>, store: OwnedStore): number {
  const storeId = params.id('store_id', forbidden('无权操作该店铺'))
  assertOwnStore(store, storeId)
  return storeId
}
