import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { Db } from '../db/database'
import { sql } from '../db/statements'

/**
 * A QR picture of the text, drawn once and kept in the file store under
 * `files/<folder>/<hash of the text>.png`; answers its relative path. With `onePerOwner`, storing
 * it drops the owner's other pictures of the folder: a picture whose text follows something that
 * can change (the address it was asked at) then never piles up.
 */
export async function storedQrPicture(
  db: Db,
  text: string,
  folder: string,
  ownerId: number,
  now: number,
  { onePerOwner = false }: { onePerOwner?: boolean } = {},
): Promise<string> {
  const path = `files/${folder}/${createHash('sha256').update(text).digest('hex').slice(0, 32)}.png`
  if (!sql(db, 'SELECT 1 FROM files WHERE path = ?').get(path)) {
    const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })
    db.transaction(() => {
      sql(db, 'INSERT OR IGNORE INTO files (path, mime, bytes, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        path,
        'image/png',
        png,
        png.length,
        ownerId,
        now,
      )
      if (onePerOwner) {
        sql(db, 'DELETE FROM files WHERE owner_id = ? AND substr(path, 1, ?) = ? AND path <> ?').run(ownerId, folder.length + 7, `files/${folder}/`, path)
      }
    })()
  }
  return path
}
