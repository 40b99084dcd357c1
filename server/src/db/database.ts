import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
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

/** Statements kept prepared; lists of ids give one text per length, so the count is capped. */
const keptStatements = 500;

/**
 * The handle Kysely reads through, keeping each statement once prepared: Kysely prepares the SQL
 * text of every query it runs, and preparing costs more than running a hot read. SQLite prepares
 * a kept statement again by itself when the schema changes under it.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (statements.size >= keptStatements) {
          statements.delete(statements.keys().next().value!);
        }
      } else {
        // Newest last, so the least recently used goes first.
        statements.delete(text);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** Opens the database and brings its tables up to date. */
export async function openDatabase(config: Pick<Config, 'dataDir'>): Promise<OpenDatabase> {
  const sqlite = openSqlite(config);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  await migrateToLatest(db);
  return { db, sqlite };
}
