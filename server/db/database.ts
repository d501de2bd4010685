import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

export type Db = Database.Database

/** Opens a database file (created with its folder when missing) or `:memory:`. */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Several requests may wait on the same file while a write is open.
  db.pragma('busy_timeout = 5000')
  return db
}
