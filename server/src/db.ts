import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  shengri TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS captchas (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  client TEXT
);
DROP TABLE IF EXISTS sign_in_failures;
CREATE TABLE IF NOT EXISTS code_failures (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);
CREATE TABLE IF NOT EXISTS installs (
  id INTEGER PRIMARY KEY,
  oaid TEXT NOT NULL,
  app_bundle_label TEXT NOT NULL,
  app_bundle_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  day INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS installs_daily
  ON installs(oaid, app_bundle_label, app_bundle_id, IFNULL(user_id, 0), day);
CREATE INDEX IF NOT EXISTS installs_user_day ON installs(user_id, day);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS advertisers (
  key INTEGER PRIMARY KEY,
  adv_id INTEGER,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  offer_price TEXT
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sort INTEGER NOT NULL,
  title TEXT,
  jieshao TEXT,
  content TEXT,
  feng_image TEXT NOT NULL,
  videofile TEXT NOT NULL,
  introduce_image TEXT,
  vedio_fen TEXT,
  bo_number INTEGER,
  ping_number INTEGER,
  admin_id INTEGER,
  collect_nums INTEGER,
  like_nums INTEGER,
  x_number INTEGER,
  apply_fee TEXT NOT NULL,
  btn_desc TEXT,
  age_ranges TEXT,
  adv_key INTEGER REFERENCES advertisers(key),
  omit_empty INTEGER NOT NULL DEFAULT 0
);
DROP INDEX IF EXISTS videos_order;
CREATE INDEX IF NOT EXISTS videos_feed ON videos(sort DESC, id ASC);
CREATE INDEX IF NOT EXISTS videos_category_feed ON videos(category_id, sort DESC, id ASC);
CREATE TABLE IF NOT EXISTS landing_pages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  video_url TEXT,
  landing_image TEXT,
  apply_fee TEXT NOT NULL,
  btn_desc TEXT,
  age_ranges TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  prepay_id TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pay_type TEXT NOT NULL,
  age_range TEXT NOT NULL,
  apply_fee TEXT NOT NULL,
  landing_page_id INTEGER,
  app_bundle_id TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  course TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course TEXT NOT NULL,
  age_range TEXT NOT NULL,
  landing_page_id INTEGER,
  order_no TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course)
);
CREATE INDEX IF NOT EXISTS applications_user ON applications(user_id, created_at);
CREATE TABLE IF NOT EXISTS opened_videos (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  video_id INTEGER NOT NULL,
  opened_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** More distinct SQL texts than the server has means SQL built from values; those are not kept. */
const STATEMENT_CACHE_LIMIT = 256;

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text instead of compiling it on every
 * call (compiling is a good part of a request's cost). Every statement is used with its default modes:
 * a caller that wants `pluck()`, `raw()`, `expand()` or `safeIntegers()` must not flip them on a
 * statement it got from here, since the next caller of the same SQL would get the flipped one.
 */
function cachePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (source: string): Database.Statement => {
    let statement = cache.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(source, statement);
    }
    return statement;
  };
  db.prepare = cached as Db['prepare'];
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
}

function hasTable(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/**
 * The course of an enrollment or order made before they named one: its landing page, else the
 * user's open video (none in a database from before videos were remembered).
 */
const courseOf = (db: Db, table: string) => {
  const video = hasTable(db, 'opened_videos')
    ? `COALESCE((SELECT video_id FROM opened_videos o WHERE o.user_id = ${table}.user_id), 0)`
    : '0';
  return `CASE WHEN ${table}.landing_page_id IS NOT NULL THEN 'landing:' || ${table}.landing_page_id
    ELSE 'video:' || ${video} END`;
};

/** Brings a database of an earlier version up to date (run before the schema). */
function migrateBefore(db: Db): void {
  const exists = (table: string) => hasTable(db, table);
  if (exists('orders') && !hasColumn(db, 'orders', 'course')) {
    db.exec(`ALTER TABLE orders ADD COLUMN course TEXT; UPDATE orders SET course = ${courseOf(db, 'orders')};`);
  }
  if (exists('installs') && !hasColumn(db, 'installs', 'day')) db.exec('ALTER TABLE installs ADD COLUMN day INTEGER');
  if (exists('captchas') && !hasColumn(db, 'captchas', 'wrong_tries')) {
    db.exec('ALTER TABLE captchas ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
  }
  if (exists('captchas') && !hasColumn(db, 'captchas', 'client'))
    db.exec('ALTER TABLE captchas ADD COLUMN client TEXT');
  if (exists('applications') && !hasColumn(db, 'applications', 'course')) {
    db.exec('ALTER TABLE applications RENAME TO applications_before_courses');
  }
}

/** The second half of migrateBefore, once the new tables are made. */
function migrateAfter(db: Db): void {
  const old = 'applications_before_courses';
  if (db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(old) === undefined) return;
  db.exec(`INSERT OR IGNORE INTO applications (user_id, course, age_range, landing_page_id, order_no, created_at)
    SELECT user_id, ${courseOf(db, old)}, age_range, landing_page_id, order_no, created_at FROM ${old};
    DROP TABLE ${old};`);
}

/**
 * Checks an existing database file before anything is written to it: opened read-only, it must
 * pass SQLite's quick check. A damaged file stops the server with a message naming it and saying
 * what to do, rather than being served (and written to) half broken.
 */
function checkIntact(dbPath: string): void {
  if (!fs.existsSync(dbPath)) return;
  // A read-only connection to a WAL database makes its -wal and -shm files; those it made go again.
  const companions = [`${dbPath}-wal`, `${dbPath}-shm`].filter((file) => !fs.existsSync(file));
  let problem: string;
  let reader: Db | null = null;
  try {
    reader = new Database(dbPath, { readonly: true, fileMustExist: true });
    const rows = reader.pragma('quick_check') as { quick_check: string }[];
    const found = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
    if (found.length === 0) return;
    problem = `PRAGMA quick_check: ${found.slice(0, 3).join('; ')}`;
  } catch (err) {
    problem = err instanceof Error ? err.message : String(err);
  } finally {
    reader?.close();
    for (const file of companions) fs.rmSync(file, { force: true });
  }
  throw new Error(
    `the database ${dbPath} is damaged (${problem}); nothing was written to it. Stop here and keep a copy of ` +
      `the file (with any -wal and -shm beside it). Then restore a backup, or save what can be saved with ` +
      `\`sqlite3 "${dbPath}" ".recover" | sqlite3 recovered.db\` and start with DB_PATH=recovered.db, or ` +
      `move the file away to start with an empty database.`,
  );
}

/** Opens the database and creates the schema; a file database gets its folder created. Errors name the file. */
export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    try {
      fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    } catch (err) {
      throw new Error(`the database ${dbPath} cannot be created: ${err instanceof Error ? err.message : String(err)}`);
    }
    checkIntact(dbPath);
  }
  let db: Db | null = null;
  try {
    db = new Database(dbPath);
    cachePreparedStatements(db);
    db.pragma('foreign_keys = ON');
    if (dbPath !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // In WAL mode NORMAL syncs at checkpoints instead of at every commit (opening a video writes a
      // row, so every detail answer commits). A crash of the server loses nothing and the database
      // stays consistent; only a power cut or an OS crash can undo the last commits before it.
      db.pragma('synchronous = NORMAL');
    }
    const opened = db;
    opened.transaction(() => {
      migrateBefore(opened);
      opened.exec(SCHEMA);
      migrateAfter(opened);
      oneOpenOrderPerCourse(opened);
    })();
    return opened;
  } catch (err) {
    db?.close();
    throw new Error(`the database ${dbPath} cannot be opened: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * A user has at most one open ("created") order per course. Of the open orders an earlier version
 * left, the newest stays open and the others are closed (a later payment report for them is refused).
 */
function oneOpenOrderPerCourse(db: Db): void {
  db.exec(`UPDATE orders SET status = 'closed' WHERE status = 'created' AND rowid NOT IN
      (SELECT MAX(rowid) FROM orders WHERE status = 'created' GROUP BY user_id, course);
    CREATE UNIQUE INDEX IF NOT EXISTS orders_open_per_course ON orders(user_id, course) WHERE status = 'created';`);
}
