// Pictures a user may put on a record of their own: what they uploaded themselves, or what the
// record already shows (a seeded store's pictures, the documents of an earlier application).

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { forbidden, notFound } from '../http/envelope'
import { UPLOADS_FOLDER } from '../routes/file'

/**
 * Refuses the first path that is neither one of `held` nor a picture the user uploaded; empty
 * paths are left to the caller, which knows whether a picture may be missing.
 */
export function assertOwnPictures(db: Db, userId: number, paths: readonly string[], held: ReadonlySet<string>): void {
  for (const path of paths) {
    if (path === '' || held.has(path)) continue
    const file = sql(db, 'SELECT owner_id FROM files WHERE path = ?').get(path) as { owner_id: number | null } | undefined
    if (!file || !path.startsWith(UPLOADS_FOLDER)) throw notFound('图片不存在，请重新上传')
    if (file.owner_id !== userId) throw forbidden('只能使用自己上传的图片')
  }
}
