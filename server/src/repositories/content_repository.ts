/*
 * Replaces the site's whole content from an import file, fills an empty database at first start,
 * and can wipe everything. Loading, importing and resetting each run in one transaction under the
 * same "content" lock, so they take turns and a failure leaves the earlier state. The actual work
 * is in replaceContent: it empties and refills the content tables, prunes library rows whose
 * target has vanished, and finally renews the search index and the generation.
 */
import type { Insertable } from 'kysely';
import type { DB, OpenDatabase } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { displayDate } from '../domain/text.ts';
import type { ImportArticle, ImportFile, ImportReply } from '../import_format.ts';
import { lockKey, refreshSearchIndex } from './dialect.ts';
import { nextGeneration } from './generation_repository.ts';

/**
 * The tables an import owns outright: they are emptied and filled again from the file. Tables with
 * owners' data are left out on purpose, since their rows survive by id.
 */
const contentTables = [
  'tops',
  'slides',
  'article_links',
  'comments',
  'articles',
  'columns',
] as const;

/** Every table, children before parents, for a full reset. */
const allTables = [
  ...contentTables,
  'comment_votes',
  'column_layouts',
  'favorites',
  'likes',
  'history',
  'uploads',
  'tokens',
  'owners',
  'members',
  'verification_codes',
  'sms_sends',
  'rate_counters',
] as const;

type ContentTable = (typeof contentTables)[number];

/** Rows per insert statement: well under both databases' limits on bound values. */
const rowsPerInsert = 500;

export interface ImportSummary {
  columns: number;
  articles: number;
  comments: number;
}

/** The article's page on the content site, in the first on-site shape the app recognises. */
function siteUrl(article: ImportArticle, host: string): string {
  const month = displayDate(article.created_at).slice(0, 7);
  return `https://${host}/article/${month}/${article.id}.html`;
}

/**
 * Splits the rows into batches: 1200 rows go out as 500, 500 and 200, and an empty list runs no
 * statement. The cast is there because the table is a type parameter; the type of rows already
 * ties them to the table.
 */
async function insertAll<T extends ContentTable>(
  trx: DB,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    await trx
      .insertInto(table)
      .values(rows.slice(start, start + rowsPerInsert) as never)
      .execute();
  }
}

export class ContentRepository {
  constructor(
    private readonly open: OpenDatabase,
    private readonly articleHost: string,
  ) {}

  /**
   * Columns stand for the content as a whole: without a single column the database counts as
   * empty. The handle is a parameter so that the check can also run inside a transaction.
   */
  async isEmpty(db: DB = this.open.db): Promise<boolean> {
    const row = await db.selectFrom('columns').select('id').limit(1).executeTakeFirst();
    return row === undefined;
  }

  /**
   * Loads the content `load` makes unless the database holds some: two instances starting
   * together on one empty database load it once.
   */
  async loadIfEmpty(load: () => ImportFile | Promise<ImportFile>): Promise<void> {
    // A cheap check without the lock, which spares a filled database the call of load.
    if (!(await this.isEmpty())) return;
    // Made before the lock, which others wait for no longer than the load itself.
    const file = await load();
    await this.open.db.transaction().execute(async (trx) => {
      await lockKey(trx, 'content');
      // Checked again under the lock, because another instance may have filled the database while
      // this one was loading or waiting. The file made here is then dropped.
      if (await this.isEmpty(trx)) await this.replaceContent(trx, file);
    });
  }

  /**
   * Replaces the site's content by the file's. Library data (favorites, history, likes, votes,
   * layouts) survives for ids the new content still has and is dropped for the rest.
   */
  async importContent(file: ImportFile): Promise<ImportSummary> {
    return this.open.db.transaction().execute(async (trx) => {
      await lockKey(trx, 'content');
      return this.replaceContent(trx, file);
    });
  }

  /**
   * Expects a transaction that already holds the content lock. The order of the steps matters: new
   * rows must be in place before library data is compared with them, and the index is rebuilt from
   * the finished articles.
   */
  private async replaceContent(trx: DB, file: ImportFile): Promise<ImportSummary> {
    for (const table of contentTables) await trx.deleteFrom(table).execute();
    // The order in the file becomes the site order, with positions counted from 0.
    await insertAll(
      trx,
      'columns',
      file.columns.map((column, position) => ({
        id: column.column_id,
        name: column.column_name,
        position,
        locked: column.column_lock ? 1 : 0,
        default_mine: column.default_mine ? 1 : 0,
      })),
    );
    await insertAll(
      trx,
      'slides',
      file.columns.flatMap((column) =>
        column.slides.map((articleId, position) => ({
          column_id: column.column_id,
          article_id: articleId,
          position,
        })),
      ),
    );
    // A url given in the file wins over the built one. An article in column 0 counts as
    // recommended even when its own flag is not set. Styles are stored as JSON text and flags as 1
    // or 0.
    await insertAll(
      trx,
      'articles',
      file.articles.map((article) => ({
        id: article.id,
        column_id: article.column_id,
        title: article.title,
        intro: article.intro,
        author: article.author,
        source: article.source,
        cover_url: article.cover_url,
        video: article.video ?? null,
        url: article.url ?? siteUrl(article, this.articleHost),
        id_str: article.id_str ?? null,
        text: article.text,
        styles: JSON.stringify(article.styles),
        clicks: article.clicks,
        likes: article.likes,
        comments_hide: article.comments_hide ? 1 : 0,
        recommended: article.recommended || article.column_id === 0 ? 1 : 0,
        // Top-level comments only: the number the comments page lists and heads with "评论 · n".
        comments_count: article.comments.length,
        created_at: article.created_at,
      })),
    );
    await insertAll(
      trx,
      'article_links',
      file.articles.flatMap((article) =>
        article.links.map((linkedId, position) => ({
          article_id: article.id,
          linked_id: linkedId,
          position,
        })),
      ),
    );
    // Flattens both levels into one list in which each comment stands directly before its replies,
    // so a parent is inserted no later than the rows naming it, even across batches. A comment
    // with two replies gives three rows: one with a null parent_id and a replies_count of 2, then
    // two with the comment's id as parent_id and a count of 0.
    const comments = file.articles.flatMap((article) =>
      article.comments.flatMap(({ replies, ...comment }) => [
        {
          ...this.commentRow(comment),
          article_id: article.id,
          parent_id: null,
          replies_count: replies.length,
        },
        ...replies.map((reply) => ({
          ...this.commentRow(reply),
          article_id: article.id,
          parent_id: comment.comment_id,
          replies_count: 0,
        })),
      ]),
    );
    await insertAll(trx, 'comments', comments);
    await insertAll(trx, 'tops', [
      ...file.tops.leader.map((articleId, position) => ({
        kind: 'leader' as const,
        article_id: articleId,
        position,
      })),
      ...file.tops.self.map((articleId, position) => ({
        kind: 'self' as const,
        article_id: articleId,
        position,
      })),
    ]);
    // This has to follow the inserts: while articles was still empty, the subquery would match no
    // id and every favorite, like and history entry would be deleted.
    for (const table of ['favorites', 'likes', 'history'] as const) {
      await trx
        .deleteFrom(table)
        .where('article_id', 'not in', (eb) => eb.selectFrom('articles').select('id'))
        .execute();
    }
    // Votes on replies are covered too, since replies are rows of the same table.
    await trx
      .deleteFrom('comment_votes')
      .where('comment_id', 'not in', (eb) => eb.selectFrom('comments').select('id'))
      .execute();
    // An owner whose saved columns have all vanished is left without rows and so gets the default
    // layout again.
    await trx
      .deleteFrom('column_layouts')
      .where('column_id', 'not in', (eb) => eb.selectFrom('columns').select('id'))
      .execute();
    await refreshSearchIndex(trx);
    await nextGeneration(trx);
    // The number of comments includes replies, unlike comments_count on an article.
    return {
      columns: file.columns.length,
      articles: file.articles.length,
      comments: comments.length,
    };
  }

  /**
   * Holds the fields that comments and replies have in common; the caller adds article_id,
   * parent_id and replies_count. The name loaction is spelled this way in the import format and in
   * the table, so it has to match both.
   */
  private commentRow(comment: ImportReply) {
    return {
      id: comment.comment_id,
      username: comment.username,
      avatar: comment.avatar,
      content: comment.content,
      created_at: comment.created_at,
      loaction: comment.loaction,
      upvote: comment.upvote,
      downvote: comment.downvote,
    };
  }

  /** Empties every table: content, members, guests and their data. */
  async resetAll(): Promise<void> {
    // The generation's own table is not among those emptied, so its number moves on instead of
    // starting over, and answers kept under an earlier number are not taken for current ones.
    await this.open.db.transaction().execute(async (trx) => {
      await lockKey(trx, 'content');
      for (const table of allTables) await trx.deleteFrom(table).execute();
      await refreshSearchIndex(trx);
      await nextGeneration(trx);
    });
  }
}
