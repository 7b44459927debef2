import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_VERSION, seedDatabase } from './seed';
import { walletsSchema } from './seed-wallets';
import { helpSchema } from './seed-help';
import { kitchensSchema } from './seed-kitchens';
import { ordersSchema } from './seed-orders';
import { couponsSchema } from './seed-coupons';
import { bookingsSchema } from './seed-bookings';
import { orderHistorySchema } from './seed-order-history';
import { holdsSchema } from './holds';

export type Db = Database.Database;

export const DB_FILE_NAME = 'tiffora.sqlite';

/** Times are epoch milliseconds of the server clock; records kept whole are JSON text. */
const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS app_versions (app_name TEXT PRIMARY KEY, app_version TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS variables (name TEXT PRIMARY KEY, config_data TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS geo_fences (
     cluster_id TEXT PRIMARY KEY, position INTEGER NOT NULL, cluster_name TEXT NOT NULL,
     coordinates TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS customers (
     id TEXT PRIMARY KEY, phone_no INTEGER NOT NULL UNIQUE,
     user_name TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', image_url TEXT NOT NULL DEFAULT '',
     preferences TEXT NOT NULL DEFAULT '', install_referrer TEXT NOT NULL DEFAULT '',
     referral_code TEXT NOT NULL DEFAULT '', address_list TEXT NOT NULL DEFAULT '[]',
     fcm_token TEXT, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY, phone_no INTEGER NOT NULL, created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS otp_codes (
     phone_no INTEGER PRIMARY KEY, code_hash TEXT NOT NULL, issued_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS otp_wrong_tries (phone_no INTEGER NOT NULL, at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS otp_sign_ins (phone_no INTEGER PRIMARY KEY, at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS otp_wrong_tries_by_phone ON otp_wrong_tries (phone_no, at)`,
  `CREATE TABLE IF NOT EXISTS sms_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT, phone_no INTEGER NOT NULL, code TEXT NOT NULL,
     sent_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS fav_kitchens (
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE, cluster_id TEXT NOT NULL,
     position INTEGER NOT NULL, kitchen_ids TEXT NOT NULL DEFAULT '[]',
     PRIMARY KEY (customer_id, cluster_id))`,
  `CREATE TABLE IF NOT EXISTS places (
     id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, address TEXT NOT NULL,
     lat REAL NOT NULL, lng REAL NOT NULL)`,
  ...walletsSchema,
  ...helpSchema,
  ...kitchensSchema,
  ...ordersSchema,
  ...couponsSchema,
  ...bookingsSchema,
  ...orderHistorySchema,
  ...holdsSchema,
];

function createSchema(db: Db): void {
  for (const statement of SCHEMA) db.exec(statement);
}

function storedSeedVersion(db: Db): number | undefined {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'seed_version'`).get() as
    { value: string } | undefined;
  return row ? Number(row.value) : undefined;
}

/** Drops every table and seeds afresh, in one transaction. */
export function reseed(db: Db, nowMs: number): void {
  // The pragma is a no-op inside a transaction, so it goes around it.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[];
    // Table names come from sqlite_master itself, never from a request.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    createSchema(db);
    seedDatabase(db, nowMs);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seed_version', ?)`).run(String(SEED_VERSION));
  })();
  db.pragma('foreign_keys = ON');
}

/** Opens (creating when needed) the data folder's database; seeds it on first start or after a seed change. */
export function openDatabase(dataDir: string, nowMs: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  if (storedSeedVersion(db) !== SEED_VERSION) reseed(db, nowMs);
  return db;
}
