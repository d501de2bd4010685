/*
 * Checks how the server behaves when its data folder is damaged, read-only or full. One seeded
 * database file is built once and copied into a new folder for each damaged case; `start` then
 * runs the real server as a child process and collects what it prints. Failures that are hard to
 * bring about in a child process are raised here and passed straight to `startupFailureLine`. The
 * last test fills the database of a running server and checks that it recovers once there is room.
 */
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startupFailureLine } from '../db/dataFolder'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrations'
import { createDemoServer } from '../demo'
import { DEMO_CUSTOMER_PHONE, seedDemoData } from '../seed'
import { projectDir } from '../settings'
import { login, testServer } from './helpers'
import { png } from './pictureFixtures'
import { endpoints } from '@contract/endpoints'

const DATABASE = 'qelvo.sqlite'
let root: string
/** A data folder as a stopped server leaves it: a seeded database, everything written into the file. */
let seededFile: string

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvo-data-'))
  seededFile = path.join(root, 'seeded.sqlite')
  const db = openDatabase(seededFile)
  migrate(db)
  seedDemoData(db, createDemoServer().settings)
  // Recent pages may still sit in the separate write-ahead log. The tests copy just the main file,
  // so the log has to be folded into it first, or the copies would lack data.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
})
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')

/** A data folder holding the seeded database bent by `damage`. */
function dataFolder(name: string, damage: (bytes: Buffer) => Buffer): { dir: string; file: string } {
  const dir = path.join(root, name)
  // Without `recursive`, this throws if the folder exists, so each case needs a name of its own.
  fs.mkdirSync(dir)
  const file = path.join(dir, DATABASE)
  // The seeded file is read anew for each case, so `damage` may change the buffer in place, as
  // `overwriteMiddle` does, without spoiling the original.
  fs.writeFileSync(file, damage(fs.readFileSync(seededFile)))
  return { dir, file }
}

/**
 * Keeps the length and the header as they were, so the damage cannot be noticed from the file's
 * size or its first bytes. The pattern varies from byte to byte, so the region does not look like
 * an empty page. The file must be over 16 KiB for all 8192 bytes to fall inside it.
 */
function overwriteMiddle(bytes: Buffer): Buffer {
  const middle = Math.floor(bytes.length / 2)
  for (let at = middle; at < middle + 8192; at++) bytes[at] = (at * 131) % 251
  return bytes
}

/** `npm run serve` on a data folder, as the user given (the server refuses to start, so it ends by itself). */
function start(dir: string, asUser?: { uid: number; gid: number }) {
  // A server that did start would be killed after 30 seconds and leave a null status, which fails
  // the tests' check for 1 instead of hanging the run.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectDir,
    env: { ...process.env, PORT: '1', QELVO_DATA_DIR: dir },
    encoding: 'utf8',
    timeout: 30_000,
    ...asUser,
  })
  // Splitting an empty text still gives one element, so a count of one line does not prove that
  // anything was printed. The tests match the line's wording as well.
  return { status: run.status, stdout: run.stdout, lines: run.stderr.trim().split('\n') }
}

describe('a start on a data folder the server cannot use', () => {
  it.each([
    ['8 KiB overwritten in the middle', overwriteMiddle, /^The database file qelvo\.sqlite in the data folder \S+ is damaged \(.+\)\. The server did not start and left the file as it is: restore it from a backup, or move it away/],
    ['a truncated file', (bytes: Buffer) => bytes.subarray(0, bytes.length / 2), /is damaged \(it has been cut short: \d+ bytes of the \d+ its header gives\)/],
    ['a file that is not a database', () => Buffer.from('notes, not a database\n'.repeat(50)), /^The database file qelvo\.sqlite in the data folder \S+ is not a SQLite database \(file is not a database\): move it away/],
  ])('with %s stops with one line naming the file and what to do, and leaves the file untouched', (name, damage, line) => {
    const { dir, file } = dataFolder(name.replace(/\W+/g, '-'), damage)
    const before = digest(file)
    const { status, stdout, lines } = start(dir)
    expect(status).toBe(1)
    expect(stdout).toBe('')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(line)
    expect(lines[0]).toContain(dir)
    expect(digest(file)).toBe(before)
  })

  it('with a read-only folder stops with one line naming the folder', () => {
    const dir = path.join(root, 'read-only')
    fs.mkdirSync(dir, { mode: 0o555 })
    // The mode given to `mkdirSync` is reduced by the process's umask; `chmodSync` sets exactly
    // read and enter for everyone, whatever the umask.
    fs.chmodSync(dir, 0o555)
    // A superuser writes anywhere: the server then runs as nobody.
    const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined
    const { status, lines } = start(dir, asUser)
    expect(status).toBe(1)
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^The data folder ${dir} cannot be written \\(EACCES: .+\\): give the server's user write access`))])
  })

  it.each([
    ['the disk full while migrating', () => {
      const db = openDatabase(path.join(fs.mkdtempSync(path.join(root, 'full-')), DATABASE))
      // No room beyond the pages it has: SQLite's own "database or disk is full".
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`)
      try {
        migrate(db)
      } finally {
        // Closes the database even though `migrate` is expected to throw; the error still travels
        // on to the test, which passes it to `startupFailureLine`.
        db.close()
      }
    }, /cannot be written: the disk is full or failing \(database or disk is full\)\. Free some space/],
    ['a failing disk', () => {
      throw new Database.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE')
    }, /cannot be written: the disk is full or failing \(disk I\/O error\)/],
    ['a setting out of range', () => {
      throw new Error('PORT must be a positive integer, got "-1"')
    }, /^The server could not start: PORT must be a positive integer, got "-1"$/],
  ])('with %s is told in one line naming the data folder', (_case, fail, line) => {
    let failure: unknown
    try {
      fail()
    } catch (error) {
      failure = error
    }
    const told = startupFailureLine(failure, '/srv/qelvo-data', `/srv/qelvo-data/${DATABASE}`)
    expect(told).toMatch(line)
    expect(told).not.toContain('\n')
  })
})

describe('a write while the disk is full', () => {
  it('answers a clear envelope, stores nothing, and the same write goes through once there is room', async () => {
    const server = testServer()
    // Login comes before the page limit, so the upload is the request that meets the full
    // database.
    const token = await login(server.app, DEMO_CUSTOMER_PHONE)
    const send = async () => {
      const form = new FormData()
      // A picture of at least 256 KiB cannot fit into the few free bytes of existing pages, so
      // storing it has to ask for new ones and runs into the limit.
      form.append('file', new Blob([new Uint8Array(png({ filler: 256 * 1024 }))], { type: 'image/png' }), 'picture.png')
      const response = await server.app.request(`/api/v1/${endpoints.file.uploader.path}`, { method: 'POST', body: form, headers: { Authorization: token } })
      return (await response.json()) as { code: number; msg: string }
    }
    const pages = server.db.pragma('page_count', { simple: true }) as number
    server.db.pragma(`max_page_count = ${pages}`)
    expect(await send()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    // The failed upload must not leave a file record behind that points to a picture nobody
    // stored.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM files WHERE owner_id IS NOT NULL AND path LIKE ?').get('files/uploads/%')).toEqual({ n: 0 })

    // Raising the limit on the same open connection stands for freed disk space: the server must
    // go on working without a restart.
    server.db.pragma(`max_page_count = ${pages * 2}`)
    expect(await send()).toMatchObject({ code: 200, msg: '上传成功' })
  })
})
