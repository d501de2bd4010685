import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { chinaDate, pointsForDay } from '../domain/signIns'
import { DAY_MS, HOUR_MS, chinaDayStart } from '../domain/time'

/** Colleagues who registered with the demo merchant's invitation code: more than one page of members. */
const MERCHANT_MEMBERS = [
  '林小满', '周一诺', '吴悠', '郑好', '王晓晴', '冯知远', '陈可乐', '褚橙', '卫青青', '蒋一帆',
  '沈星河', '韩梅', '杨树', '朱小北', '秦岚岚', '许诺', '何田田', '吕方', '施然',
]
export const memberPhone = (index: number) => `1331000${String(index + 1).padStart(4, '0')}`

/** Days the demo merchant signed in, ending yesterday: the next sign-in is the seventh of a streak. */
const MERCHANT_STREAK_DAYS = 6

/** Members and sign-in history of the demo accounts, added to the demo world by its seed. */
export function seedAccounts(db: Db, now: number, passwordHash: string, merchantId: number): void {
  MERCHANT_MEMBERS.forEach((name, index) => {
    sql(
      db,
      `INSERT INTO users (phone, password_hash, role, nick_name, inviter_id, created_at) VALUES (?, ?, 1, ?, ?, ?)`,
    ).run(memberPhone(index), passwordHash, name, merchantId, now - (60 - index) * DAY_MS)
  })

  const dayStart = chinaDayStart(now)
  let points = 0
  for (let daysAgo = MERCHANT_STREAK_DAYS; daysAgo >= 1; daysAgo--) {
    const at = dayStart - daysAgo * DAY_MS + 8 * HOUR_MS
    const dayPoints = pointsForDay(MERCHANT_STREAK_DAYS - daysAgo + 1)
    points += dayPoints
    sql(db, 'INSERT INTO sign_ins (user_id, day, points, created_at) VALUES (?, ?, ?, ?)').run(merchantId, chinaDate(at), dayPoints, at)
  }
  sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(points, merchantId)
}
