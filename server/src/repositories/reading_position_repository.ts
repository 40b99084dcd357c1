import type { DB } from '../db/database.ts';

/** As many articles as the app keeps on the device. */
export const positionsPerMember = 200;

export interface ReadingPosition {
  paragraph: number;
  per_mille: number;
  updated_at: number;
}

/** Where each member left each article, the most recent `positionsPerMember` of them. */
export class ReadingPositionRepository {
  constructor(private readonly db: DB) {}

  async find(memberId: number, articleId: number): Promise<ReadingPosition | undefined> {
    return this.db
      .selectFrom('reading_positions')
      .select(['paragraph', 'per_mille', 'updated_at'])
      .where('member_id', '=', memberId)
      .where('article_id', '=', articleId)
      .executeTakeFirst();
  }

  /** Writes the position and lets the member's oldest ones go past the bound, in one transaction. */
  async save(memberId: number, articleId: number, position: ReadingPosition): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('reading_positions')
        .values({ member_id: memberId, article_id: articleId, ...position })
        .onConflict((conflict) =>
          conflict.columns(['member_id', 'article_id']).doUpdateSet(position),
        )
        .execute();
      const { count } = await trx
        .selectFrom('reading_positions')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow();
      const surplus = Number(count) - positionsPerMember;
      if (surplus <= 0) return;
      const oldest = await trx
        .selectFrom('reading_positions')
        .select('article_id')
        .where('member_id', '=', memberId)
        .orderBy('updated_at')
        .orderBy('article_id')
        .limit(surplus)
        .execute();
      await trx
        .deleteFrom('reading_positions')
        .where('member_id', '=', memberId)
        .where(
          'article_id',
          'in',
          oldest.map((row) => row.article_id),
        )
        .execute();
    });
  }
}
