import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import type { Config } from '../config.ts';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';

export type DB = Kysely<Database>;

export interface OpenDatabase {
  db: DB;
  dialect: 'sqlite' | 'postgres';
}

type DatabaseSettings = Pick<Config, 'dataDir' | 'databaseUrl'>;

/** The database file in the data folder, in WAL mode with foreign keys enforced. */
function openSqlite(config: DatabaseSettings): SQLite.Database {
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

// Every integer column is bigint on PostgreSQL, as wide as SQLite's; its values stay far below
// 2^53, so they are read as plain numbers, counts included.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // A connection dropped while idle is replaced on the next query; it must not end the process.
  pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
  return pool;
}

/**
 * PostgreSQL holds a lock while one process migrates. Processes starting together on a new
 * SQLite file can meet mid-migration instead; the one refused tries again once the other is done.
 */
async function migrateWhenFree(open: OpenDatabase): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await migrateToLatest(open.db);
      return;
    } catch (error) {
      if (open.dialect === 'postgres' || attempt >= 10) throw error;
      await new Promise((wait) => setTimeout(wait, 100 * attempt));
    }
  }
}

/** Opens the database (PostgreSQL when `databaseUrl` is set) and brings its tables up to date. */
export async function openDatabase(config: DatabaseSettings): Promise<OpenDatabase> {
  const open: OpenDatabase = config.databaseUrl
    ? {
        db: new Kysely<Database>({
          dialect: new PostgresDialect({ pool: openPostgres(config.databaseUrl) }),
        }),
        dialect: 'postgres',
      }
    : {
        db: new Kysely<Database>({
          dialect: new SqliteDialect({ database: withStatementCache(openSqlite(config)) }),
        }),
        dialect: 'sqlite',
      };
  try {
    await migrateWhenFree(open);
  } catch (error) {
    await open.db.destroy();
    throw error;
  }
  return open;
}
