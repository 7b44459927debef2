import type Database from 'better-sqlite3';

/** The open store, named apart from its opener so that the seeders and the stores need not import that. */
export type Db = Database.Database;
