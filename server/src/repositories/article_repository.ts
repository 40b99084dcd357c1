import { type Expression, type ExpressionBuilder, type Selectable, type SqlBool } from 'kysely';
import type { DB } from '../db/database.ts';
import type { ArticleTable, Database } from '../db/schema.ts';
import { offsetOf, pageOf, perPage, type Page } from '../domain/paging.ts';
import type { SummaryRow } from '../wire/records.ts';
import type { CounterStore } from '../domain/budget.ts';
import { CounterRepository } from './counter_repository.ts';
import { searchCount, searchPage } from './dialect.ts';
import { fetchPage } from './paging.ts';
import { nextGeneration } from './generation_repository.ts';

/** The columns of a summary, for every query that lists articles. */
export const summaryColumns = [
  'articles.id',
  'articles.column_id',
  'articles.title',
  'articles.author',
  'articles.source',
  'articles.cover_url',
  'articles.video',
  'articles.id_str',
  'articles.clicks',
  'articles.comments_count',
  'articles.created_at',
] as const;

type ArticleFilter = (eb: ExpressionBuilder<Database, 'articles'>) => Expression<SqlBool>;

export class ArticleRepository {
  constructor(private readonly db: DB) {}

  async columnExists(columnId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('columns')
      .select('id')
      .where('id', '=', columnId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Column 0 lists the recommended ones; undefined when the column does not exist. The column is
   * checked and its articles counted in one statement.
   */
  async listColumn(columnId: number, page: number): Promise<Page<SummaryRow> | undefined> {
    const filter: ArticleFilter = (eb) =>
      columnId === 0 ? eb('articles.recommended', '=', 1) : eb('articles.column_id', '=', columnId);
    const { found, total } = await this.db
      .selectNoFrom((eb) => [
        eb.exists(eb.selectFrom('columns').select('id').where('id', '=', columnId)).as('found'),
        eb
          .selectFrom('articles')
          .where(filter)
          .select((count) => count.fn.countAll<number>().as('total'))
          .as('total'),
      ])
      .executeTakeFirstOrThrow();
    if (!found) return undefined;
    return this.summaryPage(filter, page, Number(total));
  }

  /**
   * Articles whose title or intro holds the keyword as a plain substring, through the search
   * index. Topic entries ("id_str") are list slots, not articles, and an article dated after
   * `now` is not published yet. The page's ids and the count come from one statement.
   */
  async search(keyword: string, page: number, now: number): Promise<Page<SummaryRow>> {
    // SQLite's lower() folds ASCII only; folding more here would miss "É" in a title.
    const needle = keyword.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
    const { rows: matched } = await searchPage(
      this.db,
      needle,
      now,
      perPage,
      offsetOf(page),
    ).execute(this.db);
    const total =
      matched.length > 0
        ? Number(matched[0].total)
        : // A page past the last holds no row to carry the count.
          Number((await searchCount(this.db, needle, now).execute(this.db)).rows[0].total);
    if (matched.length === 0) return pageOf([], page, total);
    const rows = await this.db
      .selectFrom('articles')
      .select(summaryColumns)
      .where(
        'articles.id',
        'in',
        matched.map((row) => Number(row.article_id)),
      )
      .orderBy('articles.created_at', 'desc')
      .orderBy('articles.id', 'desc')
      .execute();
    return pageOf(rows, page, total);
  }

  /** When the first article dated after `now` is published, if there is one. */
  async nextPublication(now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('articles')
      .select((eb) => eb.fn.min('created_at').as('next'))
      .where('id_str', 'is', null)
      .where('created_at', '>', now)
      .executeTakeFirst();
    return row?.next === null || row?.next === undefined ? undefined : Number(row.next);
  }

  /** Newest first; id breaks ties so pages never overlap. */
  private async summaryPage(
    filter: ArticleFilter,
    page: number,
    total?: number,
  ): Promise<Page<SummaryRow>> {
    return fetchPage(
      this.db.selectFrom('articles').where(filter),
      page,
      (base) =>
        base
          .select(summaryColumns)
          .orderBy('articles.created_at', 'desc')
          .orderBy('articles.id', 'desc'),
      total,
    );
  }

  async slides(columnId: number): Promise<SummaryRow[]> {
    return this.db
      .selectFrom('slides')
      .innerJoin('articles', 'articles.id', 'slides.article_id')
      .select(summaryColumns)
      .where('slides.column_id', '=', columnId)
      .orderBy('slides.position')
      .execute();
  }

  async tops(): Promise<{ leader: SummaryRow[]; self: SummaryRow[] }> {
    const rows = await this.db
      .selectFrom('tops')
      .innerJoin('articles', 'articles.id', 'tops.article_id')
      .select([...summaryColumns, 'tops.kind'])
      .orderBy('tops.kind')
      .orderBy('tops.position')
      .execute();
    return {
      leader: rows.filter((row) => row.kind === 'leader'),
      self: rows.filter((row) => row.kind === 'self'),
    };
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('articles')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  async find(id: number): Promise<Selectable<ArticleTable> | undefined> {
    return this.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The article with its related articles in their order. */
  async detail(
    id: number,
  ): Promise<{ article: Selectable<ArticleTable>; links: SummaryRow[] } | undefined> {
    const article = await this.find(id);
    if (!article) return undefined;
    const links = await this.db
      .selectFrom('article_links')
      .innerJoin('articles', 'articles.id', 'article_links.linked_id')
      .select(summaryColumns)
      .where('article_links.article_id', '=', id)
      .orderBy('article_links.position')
      .execute();
    return { article, links };
  }

  /**
   * The article's clicks, one more when `counts` (given the transaction's counters) says so.
   * One transaction: a reader's repeated opening waits for the first to be counted and answers
   * the count with it. The generation follows a counted click.
   */
  async click(
    id: number,
    counts: (counters: CounterStore) => Promise<boolean>,
  ): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const counted = await counts(new CounterRepository(trx));
      const row = counted
        ? await trx
            .updateTable('articles')
            .set((eb) => ({ clicks: eb('clicks', '+', 1) }))
            .where('id', '=', id)
            .returning('clicks')
            .executeTakeFirst()
        : await trx.selectFrom('articles').select('clicks').where('id', '=', id).executeTakeFirst();
      if (counted && row) await nextGeneration(trx);
      return row?.clicks;
    });
  }
}
