import type { OpenDatabase } from '../db/database.ts';
import { displayDate } from '../domain/text.ts';
import type { ImportArticle, ImportFile, ImportReply } from '../import_format.ts';
import { nextGenerationSql } from './generation_repository.ts';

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

export class ContentRepository {
  constructor(
    private readonly open: OpenDatabase,
    private readonly articleHost: string,
  ) {}

  async isEmpty(): Promise<boolean> {
    const row = await this.open.db.selectFrom('columns').select('id').limit(1).executeTakeFirst();
    return row === undefined;
  }

  /**
   * Replaces the site's content by the file's. Library data (favorites, history, likes, votes,
   * layouts) survives for ids the new content still has and is dropped for the rest.
   */
  async importContent(file: ImportFile): Promise<ImportSummary> {
    const { sqlite } = this.open;
    const insert = (table: string, row: Record<string, unknown>) => {
      const keys = Object.keys(row);
      return sqlite
        .prepare(
          `insert into ${table} (${keys.join(', ')}) values (${keys.map((k) => `@${k}`).join(', ')})`,
        )
        .run(row);
    };
    let comments = 0;
    // Plain better-sqlite3 keeps a bulk load in one synchronous transaction.
    const load = sqlite.transaction(() => {
      for (const table of contentTables) sqlite.prepare(`delete from ${table}`).run();
      file.columns.forEach((column, position) => {
        insert('columns', {
          id: column.column_id,
          name: column.column_name,
          position,
          locked: column.column_lock ? 1 : 0,
          default_mine: column.default_mine ? 1 : 0,
        });
        column.slides.forEach((articleId, slidePosition) =>
          insert('slides', {
            column_id: column.column_id,
            article_id: articleId,
            position: slidePosition,
          }),
        );
      });
      for (const article of file.articles) {
        insert('articles', {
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
        });
        article.links.forEach((linkedId, position) =>
          insert('article_links', { article_id: article.id, linked_id: linkedId, position }),
        );
        for (const comment of article.comments) {
          const { replies: commentReplies, ...fields } = comment;
          insert('comments', {
            ...this.commentRow(fields),
            article_id: article.id,
            parent_id: null,
            replies_count: commentReplies.length,
          });
          for (const reply of commentReplies) {
            insert('comments', {
              ...this.commentRow(reply),
              article_id: article.id,
              parent_id: comment.comment_id,
              replies_count: 0,
            });
          }
          comments += 1 + commentReplies.length;
        }
      }
      file.tops.leader.forEach((articleId, position) =>
        insert('tops', { kind: 'leader', article_id: articleId, position }),
      );
      file.tops.self.forEach((articleId, position) =>
        insert('tops', { kind: 'self', article_id: articleId, position }),
      );
      for (const table of ['favorites', 'likes', 'history']) {
        sqlite
          .prepare(`delete from ${table} where article_id not in (select id from articles)`)
          .run();
      }
      sqlite
        .prepare('delete from comment_votes where comment_id not in (select id from comments)')
        .run();
      sqlite
        .prepare('delete from column_layouts where column_id not in (select id from columns)')
        .run();
      sqlite.prepare(nextGenerationSql).run();
    });
    load();
    return { columns: file.columns.length, articles: file.articles.length, comments };
  }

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
    const { sqlite } = this.open;
    sqlite.transaction(() => {
      for (const table of allTables) sqlite.prepare(`delete from ${table}`).run();
      sqlite.prepare(nextGenerationSql).run();
    })();
  }
}
