import type { CompiledQuery, Kysely, Transaction } from 'kysely';
import type { DB } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** The generation of the answers every caller shares, held in the database for every process. */
export class GenerationRepository {
  // Read before every kept answer is sent: built and compiled once.
  private readonly query: CompiledQuery<{ value: number }>;

  constructor(private readonly db: DB) {
    this.query = db.selectFrom('answer_generation').select('value').where('id', '=', 1).compile();
  }

  async current(): Promise<number> {
    const { rows } = await this.db.executeQuery(this.query);
    return rows[0]?.value ?? 0;
  }
}

/**
 * Called by every write that changes a shared answer, after the change or in its transaction:
 * a read that saw the old generation may have kept the old answer, never the other way round.
 */
export async function nextGeneration(db: Kysely<Database> | Transaction<Database>): Promise<void> {
  await db
    .updateTable('answer_generation')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** The same for the bulk loads, which write through the raw handle. */
export const nextGenerationSql = 'update answer_generation set value = value + 1 where id = 1';
