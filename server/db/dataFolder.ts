import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

const named = (file: string) => `The database file ${path.basename(file)} in the data folder ${path.dirname(file)}`

/** The database file is unusable as it stands; its message is the one line the operator reads. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, detail: string) {
    super(
      `${named(file)} is damaged (${detail}). The server did not start and left the file as it is: ` +
        'restore it from a backup, or move it away (with its -wal and -shm files) to start over with fresh demo data.',
    )
    this.name = 'DamagedDatabaseError'
  }
}

const HEADER = Buffer.from('SQLite format 3\0')

/** The size a database file's header promises, when the header says it is to be trusted. */
function promisedSize(file: string): number | undefined {
  const header = Buffer.alloc(100)
  const handle = fs.openSync(file, 'r')
  try {
    if (fs.readSync(handle, header, 0, 100, 0) < 100 || !header.subarray(0, 16).equals(HEADER)) return undefined
  } finally {
    fs.closeSync(handle)
  }
  const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16)
  // The page count is valid only while the change counter matches the version it was written at.
  if (header.readUInt32BE(24) !== header.readUInt32BE(92)) return undefined
  return header.readUInt32BE(28) * pageSize
}

const firstLine = (text: string) => text.split('\n').find((line) => line.trim() !== '' && !line.startsWith('***'))?.trim() ?? text.trim()

/**
 * Checks an existing database file before anything writes to it (SQLite's quick check, on a
 * read-only connection, which never changes the file). A server that went on with a damaged file
 * would answer logins and writes and damage it further.
 */
export function checkDatabaseFile(file: string): void {
  if (!fs.existsSync(file)) return
  const promised = promisedSize(file)
  const { size } = fs.statSync(file)
  if (promised !== undefined && size < promised) {
    throw new DamagedDatabaseError(file, `it has been cut short: ${size} bytes of the ${promised} its header gives`)
  }
  let reader: Database.Database | undefined
  try {
    reader = new Database(file, { readonly: true, fileMustExist: true })
    const results = (reader.pragma('quick_check') as Array<{ quick_check: string }>).map((row) => row.quick_check)
    if (results.length !== 1 || results[0] !== 'ok') throw new DamagedDatabaseError(file, firstLine(results.join('\n')))
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'SQLITE_CORRUPT') throw new DamagedDatabaseError(file, (error as Error).message)
    throw error
  } finally {
    reader?.close()
  }
}

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '')
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * What a failed start tells the operator: one plain line naming the data folder (or the file) and
 * the cause, with what to do about it; never a stack trace.
 */
export function startupFailureLine(error: unknown, dataDir: string, file: string): string {
  const code = codeOf(error)
  const cause = messageOf(error)
  if (error instanceof DamagedDatabaseError) return error.message
  if (code === 'SQLITE_NOTADB') {
    return `${named(file)} is not a SQLite database (${cause}): move it away, or set QELVO_DATA_DIR to another folder.`
  }
  if (code === 'SQLITE_CORRUPT') return new DamagedDatabaseError(file, cause).message
  if (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === 'ENOSPC' || code === 'EIO') {
    return `The data folder ${dataDir} cannot be written: the disk is full or failing (${cause}). Free some space, or set QELVO_DATA_DIR to another disk, and start again.`
  }
  if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code) || ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR'].includes(code)) {
    return `The data folder ${dataDir} cannot be written (${cause}): give the server's user write access to it, or set QELVO_DATA_DIR to a writable folder.`
  }
  return `The server could not start: ${cause}`
}
