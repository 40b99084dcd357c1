import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

// The statements that must differ between SQLite and PostgreSQL; every other one is shared.

export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Holds `key` until the transaction ends, so the check and the write of two transactions on the
 * same key, at one server instance or several, run one after the other.
 */
export async function lockKey(trx: Kysely<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  } else {
    // SQLite locks the whole file for writing; a write statement takes that lock now, not at the
    // transaction's first real write, where another process's write would make it fail.
    await sql`update rate_counters set used = used where 0`.execute(trx);
  }
}
