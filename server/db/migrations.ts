/*
 * Builds the SQLite schema of the ordering service and brings an existing database forward step by
 * step. The SQL scripts form an append-only list in which a script's position is its version, and
 * the database keeps a row for each version it has run. An upgrade first reads the highest
 * recorded version, then walks the list in order and runs the scripts above it, each in a
 * transaction of its own together with its record. The database is therefore the only state
 * carried between runs, and repeating the upgrade changes nothing once it is current. It has to
 * run before anything prepares statements on the domain tables: the demo server calls it between
 * opening the database and seeding it.
 */
import type { Db } from './database'

/**
 * Schema migrations, applied in order; each runs once and records its number in schema_version.
 * Amounts are integers in fen, times are milliseconds since the epoch.
 */
const migrations: readonly string[] = [
  /* 1: the whole domain */ `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role INTEGER NOT NULL DEFAULT 1 CHECK (role IN (1, 2)),
    nick_name TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    alipay TEXT NOT NULL DEFAULT '',
    alipay_name TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    bank_owner TEXT NOT NULL DEFAULT '',
    balance INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_inviter ON users(inviter_id);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    consumed_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

  CREATE TABLE store_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    category_id INTEGER REFERENCES store_categories(id) ON DELETE SET NULL,
    store_name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    back_img TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    mini_desc TEXT NOT NULL DEFAULT '',
    notice TEXT NOT NULL DEFAULT '',
    open_at TEXT NOT NULL DEFAULT '08:00',
    close_at TEXT NOT NULL DEFAULT '18:00',
    mobile TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    sort_address TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL DEFAULT 0,
    province_code INTEGER NOT NULL DEFAULT 0,
    province_name TEXT NOT NULL DEFAULT '',
    city_code INTEGER NOT NULL DEFAULT 0,
    city_name TEXT NOT NULL DEFAULT '',
    district_code INTEGER NOT NULL DEFAULT 0,
    district_name TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    tips TEXT NOT NULL DEFAULT '',
    sales_volume INTEGER NOT NULL DEFAULT 0,
    score REAL NOT NULL DEFAULT 5,
    score_taste REAL NOT NULL DEFAULT 5,
    score_package REAL NOT NULL DEFAULT 5,
    recommended INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stores_category ON stores(category_id);

  CREATE TABLE store_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_name TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    category_id INTEGER REFERENCES store_categories(id) ON DELETE SET NULL,
    address TEXT NOT NULL DEFAULT '',
    sort_address TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL DEFAULT 0,
    province_code INTEGER NOT NULL DEFAULT 0,
    province_name TEXT NOT NULL DEFAULT '',
    city_code INTEGER NOT NULL DEFAULT 0,
    city_name TEXT NOT NULL DEFAULT '',
    district_code INTEGER NOT NULL DEFAULT 0,
    district_name TEXT NOT NULL DEFAULT '',
    id_card_imgs TEXT NOT NULL DEFAULT '["",""]',
    store_imgs TEXT NOT NULL DEFAULT '["","",""]',
    -- 0 under review, 1 approved, 3 turned down
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 3)),
    tips TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX store_applications_user ON store_applications(user_id, created_at);

  CREATE TABLE goods_categories (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_categories_store ON goods_categories(store_id);

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES goods_categories(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    price INTEGER NOT NULL CHECK (price >= 0),
    stock INTEGER NOT NULL DEFAULT 0,
    sales_volume INTEGER NOT NULL DEFAULT 0,
    -- 1 on sale, 0 withdrawn (kept for the orders that name it)
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX goods_store ON goods(store_id, status);
  CREATE INDEX goods_sales ON goods(status, sales_volume);

  CREATE TABLE option_groups (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX option_groups_goods ON option_groups(goods_id);

  CREATE TABLE goods_options (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES option_groups(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_options_group ON goods_options(group_id);

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    -- the line key: the chosen option ids, in group order, joined by ","
    sku TEXT NOT NULL DEFAULT '',
    sku_name TEXT NOT NULL DEFAULT '',
    number INTEGER NOT NULL CHECK (number > 0),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, goods_id, sku)
  );
  CREATE INDEX cart_items_user_store ON cart_items(user_id, store_id);

  CREATE TABLE discount_rules (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    threshold INTEGER NOT NULL CHECK (threshold >= 0),
    decrease INTEGER NOT NULL CHECK (decrease >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX discount_rules_store ON discount_rules(store_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    -- 1 awaiting payment, 2 paid, 9 accepted, 3 prepared, 4 picked up, 7 rated, 5 closed, 6 refund in progress
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, 5, 6, 7, 9)),
    goods_total INTEGER NOT NULL,
    discount INTEGER NOT NULL DEFAULT 0,
    discount_rule_id INTEGER REFERENCES discount_rules(id) ON DELETE SET NULL,
    total INTEGER NOT NULL,
    get_code TEXT NOT NULL,
    get_at TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    memo TEXT NOT NULL DEFAULT '',
    pay_method INTEGER NOT NULL DEFAULT 1,
    paid_at INTEGER,
    accepted_at INTEGER,
    prepared_at INTEGER,
    picked_up_at INTEGER,
    closed_at INTEGER,
    close_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE INDEX orders_store ON orders(store_id, created_at);
  CREATE INDEX orders_store_paid ON orders(store_id, paid_at);

  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    sku TEXT NOT NULL DEFAULT '',
    sku_name TEXT NOT NULL DEFAULT '',
    number INTEGER NOT NULL CHECK (number > 0),
    -- unit price with the chosen options' surcharges
    price INTEGER NOT NULL
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  CREATE TABLE payment_intents (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    method INTEGER NOT NULL CHECK (method IN (1, 2)),
    reference TEXT NOT NULL UNIQUE,
    -- what the app's payment sheet hands back: the prepayid, or the whole Alipay order text
    confirm_text TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payment_intents_order ON payment_intents(order_id);

  CREATE TABLE order_alerts (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    announced_at INTEGER
  );
  CREATE INDEX order_alerts_pending ON order_alerts(store_id, announced_at, id);

  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL,
    -- 0 in progress, 1 refunded, 2 refused by the store
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reply TEXT,
    status_before INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    handled_at INTEGER
  );
  CREATE INDEX refunds_order ON refunds(order_id);

  CREATE TABLE after_sales (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX after_sales_order ON after_sales(order_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
    score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
    score_taste INTEGER NOT NULL CHECK (score_taste BETWEEN 0 AND 5),
    score_package INTEGER NOT NULL CHECK (score_package BETWEEN 0 AND 5),
    comment TEXT NOT NULL DEFAULT '',
    -- relative picture paths joined by ","
    resource TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_store ON comments(store_id, created_at);
  CREATE INDEX comments_goods ON comments(goods_id, created_at);

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    -- 0 system, 1 activity, 2 official, 3 order
    kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2, 3)),
    -- NULL: published to everyone
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    -- order notices: 2 about the user's own order, 4 and 8 about an order of the user's store
    typ INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_kind ON notices(kind, created_at);
  CREATE INDEX notices_user ON notices(user_id, kind, created_at);

  CREATE TABLE notice_reads (
    notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (notice_id, user_id)
  );

  CREATE TABLE sign_ins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- the calendar day in China time, YYYY-MM-DD
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );

  CREATE TABLE earnings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 'user' personal earnings, 'store' earnings of the user's store
    list TEXT NOT NULL CHECK (list IN ('user', 'store')),
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    amount INTEGER NOT NULL,
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX earnings_user ON earnings(user_id, list, created_at);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL CHECK (amount > 0),
    -- 0 Alipay, 1 bank card
    method INTEGER NOT NULL CHECK (method IN (0, 1)),
    account_name TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    -- 0 in progress, 1 paid out, 2 failed
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    -- a screen path of the app
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE areas (
    code INTEGER PRIMARY KEY,
    parent_code INTEGER NOT NULL,
    -- 1 province, 2 city, 3 district
    level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
    name TEXT NOT NULL
  );
  CREATE INDEX areas_parent ON areas(parent_code);

  CREATE TABLE agreements (
    -- 1 user agreement, 2 privacy policy
    type INTEGER PRIMARY KEY CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    html TEXT NOT NULL
  );

  CREATE TABLE hot_searches (
    id INTEGER PRIMARY KEY,
    word TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    size INTEGER NOT NULL,
    owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  `,
  /* 2: wrong passwords and SMS codes, counted for throttling */ `
  CREATE TABLE auth_failures (
    id INTEGER PRIMARY KEY,
    -- what was tried, and by whom: "login:phone" with a phone, "login:address" with a client address, ...
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX auth_failures_subject ON auth_failures(scope, subject, created_at);
  CREATE INDEX auth_failures_age ON auth_failures(scope, created_at);

  CREATE TABLE auth_locks (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    locked_until INTEGER NOT NULL,
    PRIMARY KEY (scope, subject)
  );
  `,
  /* 3: refunds paid back through the payment service; one open refund request and one comment per order */ `
  CREATE TABLE payment_refunds (
    id INTEGER PRIMARY KEY,
    -- an order's payment goes back once, whether a refund request was agreed or the store cancelled
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
    -- the settled payment it gives back; NULL for an order paid before payments were recorded
    intent_id INTEGER REFERENCES payment_intents(id) ON DELETE SET NULL,
    reference TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX refunds_one_open ON refunds(order_id) WHERE status = 0;
  CREATE UNIQUE INDEX comments_one_per_order ON comments(order_id) WHERE order_id IS NOT NULL;
  `,
  /* 4: when the operator paid out or failed a withdrawal; an order credits each share once */ `
  ALTER TABLE withdrawals ADD COLUMN handled_at INTEGER;
  CREATE INDEX withdrawals_status ON withdrawals(status, created_at);
  CREATE UNIQUE INDEX earnings_order_share ON earnings(order_id, user_id, list, type) WHERE order_id IS NOT NULL;
  `,
]

/**
 * With four scripts this is 4, and appending a fifth makes it 5 with no other edit. Because
 * versions come from positions, a new script belongs at the end. Put one between the second and
 * the third, and a database at 4 would skip it as version 3, then run the present fourth script
 * again as version 5 and fail, since withdrawals already has its handled_at column. Editing a
 * script that has run has no effect on databases that recorded it.
 */
export const latestSchemaVersion = migrations.length

/**
 * Gives the highest version recorded in the database, or 0 for one that has never been migrated.
 * It is not a pure read: on a database without the bookkeeping table it creates that table, so the
 * connection must be allowed to write then.
 */
export function schemaVersion(db: Db): number {
  // This has to come before the query below, because SQLite compiles a statement against the
  // existing schema and preparing a SELECT on a missing table throws. IF NOT EXISTS lets later
  // calls pass through and keeps the rows already there. The table is made here and not by the
  // first script, since the version must be readable before any script has run.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  // The table gains a row for each migration instead of having one row updated, so a database
  // holding 1, 2, 3 and 4 answers 4. An aggregate without GROUP BY yields exactly one row even
  // over an empty table, which is why the cast leaves out undefined and allows a null version.
  // Taking the maximum also means that a recorded version counts all lower ones as done.
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null }
  // MAX over no rows is NULL, which becomes 0 here. That is below the first version, so a new
  // database gets the whole list.
  return row.version ?? 0
}

/** Brings the database to the latest schema; returns the versions applied now. */
export function migrate(db: Db): number[] {
  // Lives only for this call. If a script throws, the list is lost with the exception, although
  // the migrations committed before it remain in the database; schemaVersion then tells how far
  // the upgrade got.
  const applied: number[] = []
  // Read once, before the loop, and not refreshed: each position is visited a single time, so the
  // starting version is enough to decide what is pending. The call also creates schema_version,
  // which the next line needs in order to compile its INSERT, so these two lines can't change
  // places.
  const current = schemaVersion(db)
  // Compiled once and run for each pending version. The scripts change the schema between runs,
  // but SQLite recompiles a prepared statement by itself when that happens.
  const record = db.prepare('INSERT INTO schema_version (version) VALUES (?)')
  // The order matters because later scripts build on earlier ones: the third references
  // payment_intents and indexes refunds, and the fourth alters withdrawals, all created by the
  // first. The callback is synchronous, so one script is finished before the next begins, and an
  // exception leaves the loop without trying the later ones.
  migrations.forEach((sql, index) => {
    // Counting from 1 keeps 0 free to mean that nothing has been applied.
    const version = index + 1
    // This return leaves the callback for one entry, not migrate itself, so the loop goes on. For
    // a database at 2, versions 1 and 2 stop here while 3 and 4 run. A database recorded at a
    // version above the end of the list skips every script and is left as it is.
    if (version <= current) return
    // The script and its record must land together. SQLite rolls back schema changes like any
    // others, so a failure leaves neither; without this, an interruption between the two would
    // leave tables with no record, and the next run would fail on creating them again. One
    // transaction per version keeps earlier progress: if the third script's unique index meets two
    // open refunds for one order, payment_refunds is undone too, versions 1 and 2 stay, and the
    // next run starts again at 3.
    db.transaction(() => {
      db.exec(sql)
      // Reached only if the whole script succeeded, and it becomes visible to other connections at
      // the same commit as the script's tables.
      record.run(version)
    })()
    // Placed after the transaction call, so a version is listed only once its commit has gone
    // through.
    applied.push(version)
  })
  // Ascending and without gaps: a new database gives [1, 2, 3, 4], one at 3 gives [4], and one
  // already current gives an empty array.
  return applied
}
