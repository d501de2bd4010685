import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { checkDatabaseFile } from './dataFolder'

export type Db = Database.Database

/**
 * Opens a database file (created with its folder when missing) or `:memory:`. An existing file is
 * checked first: a damaged one is refused before anything writes to it.
 */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    checkDatabaseFile(file)
  }
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Several requests may wait on the same file while a write is open.
  db.pragma('busy_timeout = 5000')
  return db
}
