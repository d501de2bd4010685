// `npm run operator -- <command>`: the operator's staff at work on the data folder of a demo server,
// which may be running meanwhile (SQLite's locking keeps both safe, see run.ts).

import fs from 'node:fs'
import path from 'node:path'
import { DamagedDatabaseError } from '../db/dataFolder'
import { openDatabase, type Db } from '../db/database'
import { migrate } from '../db/migrations'
import { dataDirFrom } from '../settings'
import { OperatorError } from './command'
import { operatorCommands } from './commands'
import { runCommand } from './run'

let db: Db | undefined

function openDataFolder(): Db {
  const file = path.join(dataDirFrom(process.env), 'qelvo.sqlite')
  if (!fs.existsSync(file)) {
    throw new OperatorError(`no database at ${file}: start the server once (npm start), or set QELVO_DATA_DIR to its data folder`)
  }
  db = openDatabase(file)
  migrate(db)
  return db
}

try {
  const { exitCode, output } = runCommand(operatorCommands, () => ({ db: openDataFolder(), now: Date.now() }), process.argv.slice(2))
  if (output) (exitCode === 0 ? console.log : console.error)(output)
  process.exitCode = exitCode
} catch (error) {
  if (!(error instanceof OperatorError || error instanceof DamagedDatabaseError)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  db?.close()
}
