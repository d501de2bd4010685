/*
 * Checks what the server stands on before it answers a request: the database file and its
 * migrations, order numbers, the demo seed and the settings. The seed and order tests work on the
 * database that testServer hands out already filled, mostly with plain SQL over its tables. The
 * migration and secret tests need real files, so they create a temporary folder and remove it at
 * the end. Settings are read from an object passed in, which leaves the process environment alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { latestSchemaVersion, migrate, schemaVersion } from '../db/migrations'
import { DEMO_CUSTOMER_PHONE, DEMO_MERCHANT_PHONE, seedDemoData } from '../seed'
import { SERVER_SECRET_FILE, projectDir, settingsFromEnv } from '../settings'
import { testServer } from './helpers'

describe('database and migrations', () => {
  it('migrates once, records the version, and opens files in WAL mode with foreign keys', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvo-db-'))
    // The nested folder does not exist yet, so openDatabase has to create it.
    const file = path.join(dir, 'nested', 'qelvo.sqlite')
    const db = openDatabase(file)
    // migrate returns the versions it applied, here 1 up to the latest; a second run finds nothing
    // left to do and returns an empty list.
    expect(migrate(db)).toEqual(Array.from({ length: latestSchemaVersion }, (_, index) => index + 1))
    expect(migrate(db)).toEqual([])
    expect(schemaVersion(db)).toBe(latestSchemaVersion)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // There is no user 999, so this insert shows that the foreign key is really enforced and not
    // just switched on.
    expect(() => db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, 999, 0, 0)').run('h')).toThrow(
      /FOREIGN KEY/,
    )
    // The database is closed before its folder goes, since some systems refuse to delete a file
    // that is open.
    db.close()
    fs.rmSync(dir, { recursive: true })
  })
})

describe('order numbers', () => {
  it('stay unique for many orders placed in the same second', async () => {
    const { newOrderNumber } = await import('../domain/orders')
    const { db, clock } = testServer()
    const place = db.prepare(
      `INSERT INTO orders (order_no, user_id, store_id, status, goods_total, total, get_code, created_at, updated_at)
       VALUES (?, 1, 1, 1, 0, 0, '', ?, ?)`,
    )
    // The clock stands still, so all 500 fall in the same second. Each row is stored before the
    // next number is requested, which lets newOrderNumber find the earlier ones in the database.
    for (let i = 0; i < 500; i++) place.run(newOrderNumber(db, clock.now()), clock.now(), clock.now())
    const numbers = db.prepare('SELECT order_no FROM orders WHERE created_at = ?').all(clock.now()) as { order_no: string }[]
    expect(numbers).toHaveLength(500)
    // The number is the China time to the second, 14 digits, followed by 4 more that tell apart
    // the orders of that second.
    expect(numbers.every(({ order_no: number }) => /^20260318120000\d{4}$/.test(number))).toBe(true)
  })
})

describe('the demo seed', () => {
  it('fills an empty database once', () => {
    const { db, settings } = testServer()
    const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM goods) AS n').get()
    const before = count()
    // testServer has already seeded this database, so a further call must return false and add
    // nothing.
    expect(seedDemoData(db, settings)).toBe(false)
    expect(count()).toEqual(before)
  })

  it('has at least 8 stores in 4 categories within 3 km of Dongcheng, each with a full menu', () => {
    const { db } = testServer()
    const stores = db.prepare('SELECT id, category_id, lat, lng FROM stores').all() as { id: number; category_id: number; lat: number; lng: number }[]
    expect(stores.length).toBeGreaterThanOrEqual(8)
    expect(new Set(stores.map((store) => store.category_id)).size).toBeGreaterThanOrEqual(4)
    for (const store of stores) {
      // A flat approximation that is good enough over a few kilometres: a degree of latitude is
      // about 111 km, and a degree of longitude shrinks with the cosine of the latitude. Here 0.01
      // degrees is 1.11 km northwards but about 0.85 km eastwards.
      const km = Math.hypot((store.lat - 39.9042) * 111, (store.lng - 116.4074) * 111 * Math.cos((39.9042 * Math.PI) / 180))
      expect(km).toBeLessThan(3)
      // The join repeats a goods row for each of its option groups, hence the DISTINCT counts.
      // Rules and comments are counted in subqueries so that they do not multiply the rows
      // further. All three placeholders take the store's id.
      const menu = db
        .prepare(
          `SELECT COUNT(DISTINCT goods.id) AS goods, COUNT(DISTINCT goods.category_id) AS categories,
                  COUNT(DISTINCT option_groups.id) AS groups,
                  (SELECT COUNT(*) FROM discount_rules WHERE store_id = ?) AS rules,
                  (SELECT COUNT(*) FROM comments WHERE store_id = ?) AS comments
           FROM goods LEFT JOIN option_groups ON option_groups.goods_id = goods.id WHERE goods.store_id = ? AND goods.status = 1`,
        )
        .get(store.id, store.id, store.id) as Record<string, number>
      expect(menu.goods).toBeGreaterThanOrEqual(10)
      expect(menu.categories).toBeGreaterThanOrEqual(2)
      expect(menu.groups).toBeGreaterThan(0)
      expect(menu.rules).toBeGreaterThan(0)
      expect(menu.comments).toBeGreaterThan(0)
    }
    // This looks at the groups of all goods, including those not on sale, which the menu query
    // leaves out.
    const emptyGroups = db.prepare('SELECT COUNT(*) AS n FROM option_groups WHERE id NOT IN (SELECT group_id FROM goods_options)').get()
    expect(emptyGroups).toEqual({ n: 0 })
  })

  it('gives the merchant store 1 and the customer orders there in several statuses', () => {
    const { db } = testServer()
    const owner = db.prepare('SELECT users.phone, users.role FROM stores JOIN users ON users.id = stores.owner_id WHERE stores.id = 1').get()
    expect(owner).toEqual({ phone: DEMO_MERCHANT_PHONE, role: 2 })
    const statuses = (
      db
        .prepare('SELECT DISTINCT orders.status FROM orders JOIN users ON users.id = orders.user_id WHERE users.phone = ? AND store_id = 1')
        .all(DEMO_CUSTOMER_PHONE) as { status: number }[]
    ).map((row) => row.status)
    // arrayContaining accepts further statuses; it only demands that each of these occurs.
    expect(statuses).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 9]))
    // Each order's total is its lines less its discount.
    const mismatched = db
      .prepare(
        `SELECT orders.id FROM orders JOIN order_lines ON order_lines.order_id = orders.id GROUP BY orders.id
         HAVING SUM(order_lines.price * order_lines.number) != MAX(orders.goods_total) OR MAX(orders.total) != MAX(orders.goods_total) - MAX(orders.discount)`,
      )
      .all()
    expect(mismatched).toEqual([])
  })

  it('carries the area tree with the default area and both agreements', () => {
    const { db } = testServer()
    // Climbs from the district to its city and province through parent_code. These are inner
    // joins, so a broken link would give no row at all.
    const chain = db
      .prepare(
        `SELECT p.name AS province, c.name AS city, d.name AS district FROM areas d
         JOIN areas c ON c.code = d.parent_code JOIN areas p ON p.code = c.parent_code WHERE d.code = 110101`,
      )
      .get()
    expect(chain).toEqual({ province: '北京市', city: '市辖区', district: '东城区' })
    const levels = db.prepare('SELECT level, COUNT(*) AS n FROM areas GROUP BY level ORDER BY level').all() as { n: number }[]
    // Three entries are expected, so this fixes the number of levels as well as more than 30 areas
    // in each.
    expect(levels.map((row) => row.n > 30)).toEqual([true, true, true])
    // Every area below the top level must have its parent in the table, or a chain like the one
    // above would break off.
    expect(db.prepare('SELECT COUNT(*) AS n FROM areas a WHERE level > 1 AND NOT EXISTS (SELECT 1 FROM areas p WHERE p.code = a.parent_code)').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT type FROM agreements ORDER BY type').all()).toEqual([{ type: 1 }, { type: 2 }])
  })
})

describe('settingsFromEnv', () => {
  it('falls back to the documented defaults', () => {
    // The secret has no default: without the setting it is the data folder's own (below).
    const settings = settingsFromEnv({ QELVO_SERVER_SECRET: 'a-secret-of-the-environment' })
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(projectDir, 'data'),
      appDir: path.join(projectDir, 'dist'),
      demoPassword: 'qelvo2026',
      tokenTtlSeconds: 30 * 24 * 60 * 60,
      uploadLimitBytes: 5 * 1024 * 1024,
      smsOutboxFile: path.join(projectDir, 'data', 'sms-outbox.log'),
      publicUrl: null,
      strictAnswers: false,
    })
  })

  it('takes every setting from the environment', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      QELVO_DATA_DIR: '/tmp/qelvo-data',
      QELVO_APP_DIR: '/tmp/qelvo-app',
      QELVO_DEMO_PASSWORD: 'changed-it',
      QELVO_TOKEN_TTL_SECONDS: '60',
      QELVO_UPLOAD_LIMIT_BYTES: '2048',
      QELVO_SERVER_SECRET: 'a-secret-of-the-environment',
      QELVO_PUBLIC_URL: 'https://qelvo.example/app',
      QELVO_STRICT_ANSWERS: '1',
    })
    // Two values are not taken over as given: the public URL gains a closing slash, and the SMS
    // outbox has no variable of its own but follows the data folder.
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/qelvo-data',
      appDir: '/tmp/qelvo-app',
      demoPassword: 'changed-it',
      tokenTtlSeconds: 60,
      uploadLimitBytes: 2048,
      serverSecret: 'a-secret-of-the-environment',
      smsOutboxFile: '/tmp/qelvo-data/sms-outbox.log',
      publicUrl: 'https://qelvo.example/app/',
      strictAnswers: true,
    })
  })

  it('makes the server secret in the data folder on first start, for its owner only, and keeps it', () => {
    // Only the outer folder exists at this point; the data folder inside it has to be made along
    // with the secret.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qelvo-secret-')), 'data')
    const first = settingsFromEnv({ QELVO_DATA_DIR: dataDir }).serverSecret
    const file = path.join(dataDir, SERVER_SECRET_FILE)
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(settingsFromEnv({ QELVO_DATA_DIR: dataDir }).serverSecret).toBe(first)
    // A secret in the environment wins over the one already stored in the file.
    expect(settingsFromEnv({ QELVO_DATA_DIR: dataDir, QELVO_SERVER_SECRET: 'a-secret-of-the-environment' }).serverSecret).toBe(
      'a-secret-of-the-environment',
    )
    // A blank file is an error and is not filled with a new secret.
    fs.writeFileSync(file, '\n')
    expect(() => settingsFromEnv({ QELVO_DATA_DIR: dataDir })).toThrow('holds no usable secret')
    fs.rmSync(path.dirname(dataDir), { recursive: true })
  })

  // The error has to name the variable at fault. Each case starts from a valid secret so that
  // nothing else can fail; in the secret's own row the later key overrides it.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '0'],
    ['QELVO_TOKEN_TTL_SECONDS', '-5'],
    ['QELVO_UPLOAD_LIMIT_BYTES', '1.5'],
    ['QELVO_SERVER_SECRET', 'short'],
    ['QELVO_PUBLIC_URL', 'qelvo.example'],
    ['QELVO_PUBLIC_URL', 'ftp://qelvo.example/'],
    ['QELVO_STRICT_ANSWERS', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ QELVO_SERVER_SECRET: 'a-secret-of-the-environment', [name]: value })).toThrow(name)
  })
})
