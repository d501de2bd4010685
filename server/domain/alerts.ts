import type { Db } from '../db/database'
import { sql } from '../db/statements'

/** Queues a newly paid order for its store's new-order sound. */
export function queueOrderAlert(db: Db, storeId: number, orderId: number, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO order_alerts (store_id, order_id, created_at) VALUES (?, ?, ?)').run(storeId, orderId, now)
}

/** Takes the store's oldest unannounced order, marking it announced; false when none waits. */
export function takeOrderAlert(db: Db, storeId: number, now: number): boolean {
  return db.transaction(() => {
    const pending = sql(
      db,
      'SELECT id FROM order_alerts WHERE store_id = ? AND announced_at IS NULL ORDER BY created_at, id LIMIT 1',
    ).get(storeId) as { id: number } | undefined
    if (!pending) return false
    sql(db, 'UPDATE order_alerts SET announced_at = ? WHERE id = ?').run(now, pending.id)
    return true
  })()
}
