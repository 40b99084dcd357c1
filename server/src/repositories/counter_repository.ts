import { sql } from 'kysely';
import type { DB } from '../db/database.ts';
import type { CounterStore } from '../domain/budget.ts';

/** Use counts in fixed windows, one row per budget and key. */
export class CounterRepository implements CounterStore {
  constructor(private readonly db: DB) {}

  async count(name: string, key: string, windowSeconds: number, now: number): Promise<number> {
    // One upsert: a window that is over starts again at `now`, else its count grows.
    const over = sql<boolean>`rate_counters.window_start + ${windowSeconds} <= excluded.window_start`;
    const row = await this.db
      .insertInto('rate_counters')
      .values({ name, key, window_start: now, used: 1 })
      .onConflict((oc) =>
        oc.columns(['name', 'key']).doUpdateSet({
          window_start: sql<number>`case when ${over} then excluded.window_start else rate_counters.window_start end`,
          used: sql<number>`case when ${over} then 1 else rate_counters.used + 1 end`,
        }),
      )
      .returning('used')
      .executeTakeFirstOrThrow();
    return Number(row.used);
  }

  async forget(name: string, before: number): Promise<void> {
    await this.db
      .deleteFrom('rate_counters')
      .where('name', '=', name)
      .where('window_start', '<=', before)
      .execute();
  }
}
