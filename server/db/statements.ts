import type { Statement } from 'better-sqlite3'
import type { Db } from './database'

const cache = new WeakMap<Db, Map<string, Statement>>()

/**
 * A prepared statement for this database, compiled once. Every query of the server goes through
 * prepared statements with bound parameters; SQL text is never assembled from input.
 */
export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(text)
  if (!statement) {
    statement = db.prepare(text)
    statements.set(text, statement)
  }
  return statement
}
