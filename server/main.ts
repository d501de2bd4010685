import { serve } from '@hono/node-server'
import path from 'node:path'
import { createServer } from './app'
import { openDatabase } from './db/database'
import { migrate } from './db/migrations'
import { closeExpiredOrders } from './domain/orders'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, seedDemoData } from './seed'
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './settings'

const settings = settingsFromEnv(process.env)
const databaseFile = path.join(settings.dataDir, 'qelvo.sqlite')
const db = openDatabase(databaseFile)
const applied = migrate(db)
const seeded = seedDemoData(db, settings)
const app = createServer({ db, settings })

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = info.address.includes(':') ? `[${info.address}]` : info.address
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password: the QELVO_DEMO_PASSWORD setting, default ${DEFAULT_DEMO_PASSWORD}`
      : 'password: the QELVO_DEMO_PASSWORD setting'
  console.log(`Qelvo demo server at http://${host}:${info.port}/`)
  console.log(`database ${databaseFile}${applied.length ? ` (migrated to ${applied.at(-1)})` : ''}${seeded ? ', seeded with demo data' : ''}`)
  console.log(`demo customer ${DEMO_CUSTOMER_PHONE}, demo merchant ${DEMO_MERCHANT_PHONE}; ${password}`)
  if (settings.smsOutboxFile) console.log(`[sms sandbox] codes are printed here and appended to ${settings.smsOutboxFile}`)
})

// Unpaid orders close at the end of their payment window even while nobody asks about them.
const EXPIRY_SWEEP_MS = 30_000
const sweep = setInterval(() => closeExpiredOrders(db, settings.now()), EXPIRY_SWEEP_MS)

function shutDown() {
  clearInterval(sweep)
  server.close(() => {
    db.close()
    process.exit(0)
  })
}
process.on('SIGINT', shutDown)
process.on('SIGTERM', shutDown)
