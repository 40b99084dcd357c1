import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateTo } from '../src/db/migrations.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
let dataDir: string | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

describe('the comment count', () => {
  it('is the number of comments the comments page lists, replies not included', async () => {
    server = await startTestServer();
    const record = await server.call('GET', '/articles/1');
    const summary = (await server.call('GET', '/columns/0/articles')).body.data[0];
    const list = await server.call('GET', '/articles/1/comments', { query: { page: 1 } });
    // The fixture's article 1 has 12 comments, one of them with 12 replies.
    expect(list.body.meta.total).toBe(12);
    expect(record.body.commnets_count).toBe(12);
    expect(summary).toMatchObject({ id: 1, commnets_count: 12 });
  });

  it('is recounted in a database that counted replies too', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lanvira-count-'));
    const older = new Kysely<any>({
      dialect: new SqliteDialect({ database: new SQLite(join(dataDir, 'lanvira.db')) }),
    });
    await migrateTo(older, '0002_code_used_at');
    await sql`insert into articles (id, column_id, title, comments_count, created_at)
              values (1, 1, 'title', 3, 0)`.execute(older);
    for (const [id, parent] of [
      [10, null],
      [11, 10],
      [12, 10],
    ]) {
      await sql`insert into comments (id, article_id, parent_id, username, content, created_at)
                values (${id}, 1, ${parent}, 'reader', 'text', 0)`.execute(older);
    }
    await older.destroy();

    const reopened = await openDatabase({ dataDir });
    const row = await reopened.db
      .selectFrom('articles')
      .select('comments_count')
      .executeTakeFirstOrThrow();
    await reopened.db.destroy();
    expect(row.comments_count).toBe(1);
  });
});
