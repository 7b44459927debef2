import type Database from 'better-sqlite3';

/** The open store; named apart from its opener so that the schema, the seeders and the stores need not import it. */
export type Db = Database.Database;
