import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { DB } from '../db/database.ts';
import type { ArticleTable, Database } from '../db/schema.ts';
import { offsetOf, pageOf, perPage, type Page } from '../domain/paging.ts';

export type ArticleSummary = Record<string, unknown>;

/** The columns `toSummary` reads, for every query that lists articles. */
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

type SummaryRow = Pick<
  Selectable<ArticleTable>,
  | 'id'
  | 'column_id'
  | 'title'
  | 'author'
  | 'source'
  | 'cover_url'
  | 'video'
  | 'id_str'
  | 'clicks'
  | 'comments_count'
  | 'created_at'
>;

/** The record of one article in every list; "video" and "id_str" only where they apply. */
export function toSummary(row: SummaryRow): ArticleSummary {
  const summary: ArticleSummary = {
    id: row.id,
    column_id: row.column_id,
    title: row.title,
    author: row.author,
    source: row.source,
    cover_url: row.cover_url,
    // The key is spelled as the app reads it.
    commnets_count: row.comments_count,
    clicks: row.clicks,
    created_at: row.created_at,
  };
  if (row.video !== null) summary.video = row.video;
  if (row.id_str !== null) summary.id_str = row.id_str;
  return summary;
}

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

  /** Column 0 lists the recommended ones. */
  async listColumn(columnId: number, page: number): Promise<Page<ArticleSummary>> {
    return this.summaryPage(
      (eb) =>
        columnId === 0
          ? eb('articles.recommended', '=', 1)
          : eb('articles.column_id', '=', columnId),
      page,
    );
  }

  /** Plain substring match on title and intro; instr needs no escaping of LIKE wildcards. */
  async search(keyword: string, page: number): Promise<Page<ArticleSummary>> {
    const needle = keyword.toLowerCase();
    return this.summaryPage(
      () =>
        sql<boolean>`(instr(lower(articles.title), ${needle}) > 0 or instr(lower(articles.intro), ${needle}) > 0)`,
      page,
    );
  }

  /** Newest first; id breaks ties so pages never overlap. */
  private async summaryPage(
    filter: (eb: ExpressionBuilder<Database, 'articles'>) => Expression<SqlBool>,
    page: number,
  ): Promise<Page<ArticleSummary>> {
    const rows = await this.db
      .selectFrom('articles')
      .select(summaryColumns)
      .where(filter)
      .orderBy('articles.created_at', 'desc')
      .orderBy('articles.id', 'desc')
      .limit(perPage)
      .offset(offsetOf(page))
      .execute();
    const { total } = await this.db
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where(filter)
      .executeTakeFirstOrThrow();
    return pageOf(rows.map(toSummary), page, Number(total));
  }

  async summaries(ids: number[]): Promise<Map<number, ArticleSummary>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('articles')
      .select(summaryColumns)
      .where('articles.id', 'in', ids)
      .execute();
    return new Map(rows.map((row) => [row.id, toSummary(row)]));
  }

  async slides(columnId: number): Promise<ArticleSummary[]> {
    const rows = await this.db
      .selectFrom('slides')
      .innerJoin('articles', 'articles.id', 'slides.article_id')
      .select(summaryColumns)
      .where('slides.column_id', '=', columnId)
      .orderBy('slides.position')
      .execute();
    return rows.map(toSummary);
  }

  async tops(): Promise<{ leader: ArticleSummary[]; self: ArticleSummary[] }> {
    const rows = await this.db
      .selectFrom('tops')
      .innerJoin('articles', 'articles.id', 'tops.article_id')
      .select([...summaryColumns, 'tops.kind'])
      .orderBy('tops.kind')
      .orderBy('tops.position')
      .execute();
    return {
      leader: rows.filter((row) => row.kind === 'leader').map(toSummary),
      self: rows.filter((row) => row.kind === 'self').map(toSummary),
    };
  }

  async find(id: number): Promise<Selectable<ArticleTable> | undefined> {
    return this.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The full record the article page reads. */
  async detail(id: number): Promise<Record<string, unknown> | undefined> {
    const row = await this.find(id);
    if (!row) return undefined;
    const links = await this.db
      .selectFrom('article_links')
      .innerJoin('articles', 'articles.id', 'article_links.linked_id')
      .select(summaryColumns)
      .where('article_links.article_id', '=', id)
      .orderBy('article_links.position')
      .execute();
    return {
      ...toSummary(row),
      intro: row.intro,
      url: row.url,
      text: row.text,
      styles: JSON.parse(row.styles),
      likes: row.likes,
      links: links.map(toSummary),
      comments_hide: row.comments_hide === 1,
    };
  }

  async addClick(id: number): Promise<number | undefined> {
    const row = await this.db
      .updateTable('articles')
      .set((eb) => ({ clicks: eb('clicks', '+', 1) }))
      .where('id', '=', id)
      .returning('clicks')
      .executeTakeFirst();
    return row?.clicks;
  }
}
