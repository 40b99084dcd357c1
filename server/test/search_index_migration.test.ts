/*
 * Creates a SQLite file at an older schema, puts two articles in it, and opens it again the normal
 * way to see that a search finds them. It proves that rows written before the search index existed
 * are indexed by the migration, and not just rows imported later.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { migrateTo } from '../src/db/migrations.ts';
import { ArticleRepository } from '../src/repositories/article_repository.ts';

describe('a database made before the index', () => {
  it('is indexed when it is brought up to date', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-search-'));
    try {
      // Opened through Kysely directly, because openDatabase would bring the schema fully up to
      // date at once.
      const older = new Kysely<any>({
        dialect: new SqliteDialect({ database: new SQLite(join(dataDir, 'lanvira.db')) }),
      });
      // Stops at this migration, so the rows below are inserted before the later ones have run.
      await migrateTo(older, '0006_search_pairs');
      await older
        .insertInto('articles')
        .values([
          { id: 1, column_id: 1, title: '旧库里的文章', intro: 'Old Intro', created_at: 0 },
          { id: 2, column_id: 1, title: '另一篇', intro: '', created_at: 1 },
        ])
        .execute();
      // The older connection is closed before the same file is opened a second time.
      await older.destroy();

      const reopened = await openDatabase({ dataDir });
      const articles = new ArticleRepository(reopened.db);
      const found = async (keyword: string) =>
        (await articles.search(keyword, 1, 10)).data.map((row) => row.id);
      // One keyword per case: inside a title, in an intro with other capitals, and in the second
      // article.
      expect([await found('库里'), await found('old intro'), await found('一篇')]).toEqual([
        [1],
        [1],
        [2],
      ]);
      await reopened.db.destroy();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
