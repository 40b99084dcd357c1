import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import type { Config } from '../config.ts';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';

export type DB = Kysely<Database>;

export interface OpenDatabase {
  db: DB;
  /** The raw handle, for bulk loads in one synchronous transaction. */
  sqlite: SQLite.Database;
}

/** The database file in the data folder, in WAL mode with foreign keys enforced. */
function openSqlite(config: Pick<Config, 'dataDir'>): SQLite.Database {
  const sqlite = new SQLite(join(config.dataDir, 'lanvira.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** Opens the database and brings its tables up to date. */
export async function openDatabase(config: Pick<Config, 'dataDir'>): Promise<OpenDatabase> {
  const sqlite = openSqlite(config);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(db);
  return { db, sqlite };
}
