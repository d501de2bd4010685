import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { CHINA_OFFSET_MS, DAY_MS } from './time'

/** Points of one sign-in, and of each from the seventh consecutive day on. */
export const DAILY_POINTS = 10
export const STREAK_POINTS = 20
export const STREAK_BONUS_FROM_DAY = 7

/** The calendar day in China time, YYYY-MM-DD: what a sign-in is counted by. */
export const chinaDate = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS

/** The points of a sign-in that makes `streakDay` consecutive days. */
export const pointsForDay = (streakDay: number) => (streakDay >= STREAK_BONUS_FROM_DAY ? STREAK_POINTS : DAILY_POINTS)

/** Consecutive days signed in, the last of them `lastDay`; 0 when the user did not sign in that day. */
function streakEndingOn(db: Db, userId: number, lastDay: string): number {
  let expected = dayNumber(lastDay)
  let count = 0
  const days = sql(db, 'SELECT day FROM sign_ins WHERE user_id = ? AND day <= ? ORDER BY day DESC').iterate(userId, lastDay)
  for (const { day } of days as IterableIterator<{ day: string }>) {
    if (dayNumber(day) !== expected) break
    count++
    expected--
  }
  return count
}

/** The streak as it stands now: it lasts through today when the last sign-in was yesterday. */
export function currentStreak(db: Db, userId: number, now: number): number {
  return streakEndingOn(db, userId, chinaDate(now)) || streakEndingOn(db, userId, chinaDate(now - DAY_MS))
}

/** Signs the user in for today; null when today's sign-in was made already. */
export function signIn(db: Db, userId: number, now: number): { points: number; streak: number } | null {
  return db.transaction(() => {
    const today = chinaDate(now)
    if (sql(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, today)) return null
    const streak = streakEndingOn(db, userId, chinaDate(now - DAY_MS)) + 1
    const points = pointsForDay(streak)
    sql(db, 'INSERT INTO sign_ins (user_id, day, points, created_at) VALUES (?, ?, ?, ?)').run(userId, today, points, now)
    sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(points, userId)
    return { points, streak }
  })()
}
