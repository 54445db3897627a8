// SQLite store under DATA_DIR. Every write is committed before the reply goes out.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT NOT NULL DEFAULT '',
  provider TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS federated_ids (
  provider TEXT NOT NULL,
  federated_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (provider, federated_id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oob_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  referal_code TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  name TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  email TEXT NOT NULL,
  plan TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  gateway TEXT NOT NULL,
  currency TEXT NOT NULL,
  price TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  auto_subscribe INTEGER NOT NULL DEFAULT 1,
  run_start TEXT NOT NULL DEFAULT '',
  run_months INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_uid ON subscriptions(uid);
CREATE INDEX IF NOT EXISTS subscriptions_email ON subscriptions(email);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  gateway TEXT NOT NULL,
  uid TEXT NOT NULL,
  email TEXT NOT NULL,
  plan TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  outcome TEXT NOT NULL DEFAULT '',
  client_secret TEXT NOT NULL DEFAULT '',
  discount_code TEXT NOT NULL DEFAULT '',
  referal_code TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  refund_id TEXT NOT NULL DEFAULT '',
  refund_reason TEXT NOT NULL DEFAULT '',
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS promo_redemptions (
  uid TEXT NOT NULL,
  code TEXT NOT NULL,
  payment_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, code)
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS view_reports (
  uid TEXT NOT NULL,
  video_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, video_id, content_type)
);
CREATE TABLE IF NOT EXISTS view_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  video_id TEXT NOT NULL,
  called_from TEXT NOT NULL,
  current_time TEXT NOT NULL,
  reference TEXT NOT NULL,
  url_string TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS likes (
  key TEXT PRIMARY KEY,
  userid TEXT NOT NULL,
  video_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (userid, video_id)
);
CREATE INDEX IF NOT EXISTS likes_video ON likes(video_id);
CREATE TABLE IF NOT EXISTS passcodes (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  username TEXT NOT NULL,
  passcode_hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS talent_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS storage_objects (
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  token TEXT NOT NULL,
  generation TEXT NOT NULL,
  owner TEXT NOT NULL,
  custom_metadata TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, name)
);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  total INTEGER NOT NULL,
  received INTEGER NOT NULL,
  custom_metadata TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL DEFAULT 0
);
`;

/** Tables emptied by a test reset (everything but the schema). */
export const TABLES = [
  'accounts',
  'federated_ids',
  'refresh_tokens',
  'oob_codes',
  'registrations',
  'subscriptions',
  'payments',
  'idempotency',
  'promo_redemptions',
  'counters',
  'view_reports',
  'view_log',
  'likes',
  'passcodes',
  'contact_requests',
  'talent_registrations',
  'outbox',
  'telemetry',
  'storage_objects',
  'uploads',
];

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'local-backend.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added after a data folder was first made. */
function addMissingColumns(db: DB): void {
  const have = new Set((db.prepare('PRAGMA table_info(payments)').all() as { name: string }[]).map((c) => c.name));
  for (const column of ['discount_code', 'referal_code', 'reference', 'refund_id', 'refund_reason'])
    if (!have.has(column)) db.exec(`ALTER TABLE payments ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
  const runs = new Set((db.prepare('PRAGMA table_info(subscriptions)').all() as { name: string }[]).map((c) => c.name));
  if (!runs.has('run_start')) db.exec("ALTER TABLE subscriptions ADD COLUMN run_start TEXT NOT NULL DEFAULT ''");
  if (!runs.has('run_months')) db.exec('ALTER TABLE subscriptions ADD COLUMN run_months INTEGER NOT NULL DEFAULT 0');
  const uploads = new Set((db.prepare('PRAGMA table_info(uploads)').all() as { name: string }[]).map((c) => c.name));
  // Sessions from before their last use was kept count as idle since they began.
  if (!uploads.has('touched_at')) db.exec('ALTER TABLE uploads ADD COLUMN touched_at INTEGER NOT NULL DEFAULT 0');
}

/** The next number of a named sequence; never the same twice. */
export function nextNumber(db: DB, name: string, first: number): number {
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES (?, ?)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(name, first) as { value: number };
  return row.value;
}

export function emptyTables(db: DB): void {
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DELETE FROM ${t}`);
  })();
}

export const now = () => Date.now();
