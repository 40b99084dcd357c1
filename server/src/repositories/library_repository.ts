import type { DB } from '../db/database.ts';
import { offsetOf, type Page } from '../domain/paging.ts';
import type { FavoriteRow, HistoryPage } from '../wire/records.ts';
import { summaryColumns } from './article_repository.ts';
import { lockKey } from './dialect.ts';
import { fetchPage } from './paging.ts';
import { nextGeneration } from './generation_repository.ts';

export const guestFavoriteLimit = 10;

/** The id of the owner's favorite or like of an article, if there is one. */
async function entryOf(
  db: DB,
  table: 'favorites' | 'likes',
  ownerId: number,
  articleId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('article_id', '=', articleId)
    .executeTakeFirst();
  return row?.id;
}

/** Favorites, likes and reading history of one owner (guest or member). */
export class LibraryRepository {
  constructor(private readonly db: DB) {}

  async favoriteOf(ownerId: number, articleId: number): Promise<number | undefined> {
    return entryOf(this.db, 'favorites', ownerId, articleId);
  }

  /**
   * Saves an article unless it is saved already or the owner holds `limit` favorites. Checked
   * and written under the owner's lock so two quick taps cannot pass the limit together.
   */
  async addFavorite(
    ownerId: number,
    articleId: number,
    now: number,
    limit = Infinity,
  ): Promise<'added' | 'exists' | 'full'> {
    return this.db.transaction().execute(async (trx) => {
      await lockKey(trx, `favorites:${ownerId}`);
      if ((await entryOf(trx, 'favorites', ownerId, articleId)) !== undefined) return 'exists';
      const { count } = await trx
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('owner_id', '=', ownerId)
        .executeTakeFirstOrThrow();
      if (Number(count) >= limit) return 'full';
      await trx
        .insertInto('favorites')
        .values({ owner_id: ownerId, article_id: articleId, created_at: now })
        .execute();
      return 'added';
    });
  }

  /** Only the owner's own entry; false when there is none. */
  async deleteFavorite(ownerId: number, favoriteId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('favorites')
      .where('id', '=', favoriteId)
      .where('owner_id', '=', ownerId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async favorites(ownerId: number, page: number): Promise<Page<FavoriteRow>> {
    const base = this.db
      .selectFrom('favorites')
      .innerJoin('articles', 'articles.id', 'favorites.article_id')
      .where('favorites.owner_id', '=', ownerId);
    return fetchPage(base, page, (query) =>
      query
        .select([...summaryColumns, 'favorites.id as fav_id', 'favorites.created_at as saved_at'])
        .orderBy('favorites.created_at', 'desc')
        .orderBy('favorites.id', 'desc'),
    );
  }

  async likeOf(ownerId: number, articleId: number): Promise<number | undefined> {
    return entryOf(this.db, 'likes', ownerId, articleId);
  }

  /** False when the owner had liked the article already; the article's count grows otherwise. */
  async addLike(ownerId: number, articleId: number, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .insertInto('likes')
        .values({ owner_id: ownerId, article_id: articleId, created_at: now })
        .onConflict((oc) => oc.columns(['owner_id', 'article_id']).doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await trx
        .updateTable('articles')
        .set((eb) => ({ likes: eb('likes', '+', 1) }))
        .where('id', '=', articleId)
        .execute();
      await nextGeneration(trx);
      return true;
    });
  }

  /** A second read of the same article moves its entry to the top instead of adding one. */
  async recordHistory(ownerId: number, articleId: number, now: number): Promise<void> {
    await this.db
      .insertInto('history')
      .values({ owner_id: ownerId, article_id: articleId, updated_at: now })
      .onConflict((oc) => oc.columns(['owner_id', 'article_id']).doUpdateSet({ updated_at: now }))
      .execute();
  }

  async deleteHistory(ownerId: number, historyId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('history')
      .where('id', '=', historyId)
      .where('owner_id', '=', ownerId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async clearHistory(ownerId: number): Promise<void> {
    await this.db.deleteFrom('history').where('owner_id', '=', ownerId).execute();
  }

  /** Newest first, with the read time of the entry just before the page. */
  async history(ownerId: number, page: number): Promise<HistoryPage> {
    const base = this.db
      .selectFrom('history')
      .innerJoin('articles', 'articles.id', 'history.article_id')
      .where('history.owner_id', '=', ownerId);
    const entries = await fetchPage(base, page, (query) =>
      query
        .select([...summaryColumns, 'history.id as history_id', 'history.updated_at'])
        .orderBy('history.updated_at', 'desc')
        .orderBy('history.id', 'desc'),
    );
    const offset = offsetOf(page);
    if (offset === 0) return entries;
    const previous = await base
      .select('history.updated_at')
      .orderBy('history.updated_at', 'desc')
      .orderBy('history.id', 'desc')
      .limit(1)
      .offset(offset - 1)
      .executeTakeFirst();
    return { ...entries, previousUpdatedAt: previous?.updated_at };
  }
}
