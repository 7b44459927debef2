import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db-handle';
import { SCHEMA, upgradeSchema } from './schema';
import { SEED_VERSION, seedDatabase } from './seeding';

export const DB_FILE_NAME = 'tiffora.sqlite';

function createSchema(db: Db): void {
  for (const statement of SCHEMA) db.exec(statement);
  upgradeSchema(db);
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
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  if (storedSeedVersion(db) !== SEED_VERSION) reseed(db, nowMs);
  return db;
}

/**
 * The same SQL text gives back the same prepared statement: preparing was a large part of a short
 * request's cost. The texts are the code's own (values always go as parameters), so the set is small;
 * it is bounded all the same.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      if (prepared.size >= 1000) prepared.clear();
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}
