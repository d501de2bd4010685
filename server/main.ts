/*
 * Starts the demo server as one process and ties its lifetime to one database connection. Settings
 * are read and the database opened, migrated and seeded before the app is created, because the
 * request handlers and the timed sweep of unpaid orders share that connection. A failure while
 * opening, or an error from the listening server, ends the process with code 1. SIGINT and SIGTERM
 * stop the sweep first, then the server, then close the database.
 */
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import path from 'node:path'
import { createServer } from './app'
import { startupFailureLine } from './db/dataFolder'
import { openDatabase, type Db } from './db/database'
import { migrate } from './db/migrations'
import { closeExpiredOrders } from './domain/orders'
import { applyConnectionTimeouts } from './http/connection'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, seedDemoData } from './seed'
import { DEFAULT_DEMO_PASSWORD, dataDirFrom, settingsFromEnv, type ServerSettings } from './settings'

/**
 * Kept at module level because the startup failure line and the startup log both name this path.
 */
const databaseFile = path.join(dataDirFrom(process.env), 'qelvo.sqlite')

/** Everything that reads the settings and the data folder; any failure stops the start with one line. */
function openDataFolder(): { settings: ServerSettings; db: Db; applied: number[]; seeded: boolean } {
  try {
    const settings = settingsFromEnv(process.env)
    const db = openDatabase(databaseFile)
    const applied = migrate(db)
    // Seeding follows migration, so it works on the migrated schema.
    const seeded = seedDemoData(db, settings)
    return { settings, db, applied, seeded }
  } catch (error) {
    console.error(startupFailureLine(error, path.dirname(databaseFile), databaseFile))
    // The exit never returns, so the code below runs only with an open database and needs no check
    // for a missing one.
    process.exit(1)
  }
}

const { settings, db, applied, seeded } = openDataFolder()
const app = createServer({ db, settings })

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = info.address.includes(':') ? `[${info.address}]` : info.address
  // The password itself is printed only while it is the default; one that was changed is referred
  // to by the name of its setting.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password: the QELVO_DEMO_PASSWORD setting, default ${DEFAULT_DEMO_PASSWORD}`
      : 'password: the QELVO_DEMO_PASSWORD setting'
  console.log(`Qelvo demo server at http://${host}:${info.port}/`)
  // An applied list of [4, 5] prints "(migrated to 5)"; an empty one prints nothing.
  console.log(`database ${databaseFile}${applied.length ? ` (migrated to ${applied.at(-1)})` : ''}${seeded ? ', seeded with demo data' : ''}`)
  console.log(`demo customer ${DEMO_CUSTOMER_PHONE}, demo merchant ${DEMO_MERCHANT_PHONE}; ${password}`)
  if (settings.smsOutboxFile) console.log(`[sms sandbox] codes are printed here and appended to ${settings.smsOutboxFile}`)
})
// The default server of the adapter is Node's HTTP/1.1 one.
applyConnectionTimeouts(server as Server)
// A port already in use is reported through this event, not as an exception from serve. The
// explicit exit is needed because the sweep timer would otherwise keep the process alive.
server.on('error', (error: Error) => {
  console.error(`The server could not listen on ${settings.host}:${settings.port}: ${error.message}`)
  process.exit(1)
})

// Unpaid orders close at the end of their payment window even while nobody asks about them.
const EXPIRY_SWEEP_MS = 30_000
/**
 * The clock is read anew on every tick; a time taken once at startup would never reach later
 * deadlines.
 */
const sweep = setInterval(() => closeExpiredOrders(db, settings.now()), EXPIRY_SWEEP_MS)

function shutDown() {
  clearInterval(sweep)
  // The callback runs once the open connections have ended, so requests still being answered keep
  // a usable database until then.
  server.close(() => {
    db.close()
    process.exit(0)
  })
}
process.on('SIGINT', shutDown)
process.on('SIGTERM', shutDown)
