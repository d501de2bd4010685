import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { DAY_MS } from '../domain/time'

/** Colleagues who have never applied for a store (`store_status` -1): the way to try the merchant application. */
export const NEW_APPLICANTS = [
  { phone: '13200000001', nickName: '向晚' },
  { phone: '13200000002', nickName: '程橙' },
] as const

export function seedOnboarding(db: Db, now: number, passwordHash: string): void {
  for (const { phone, nickName } of NEW_APPLICANTS) {
    sql(db, 'INSERT INTO users (phone, password_hash, role, nick_name, created_at) VALUES (?, ?, 1, ?, ?)').run(phone, passwordHash, nickName, now - 7 * DAY_MS)
  }
}
