import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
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
    const first = await openDatabase({ dataDir });
    const insert = first.sqlite.prepare(
      `insert into comments (id, article_id, parent_id, username, content, created_at)
       values (?, 1, ?, 'reader', 'text', 0)`,
    );
    first.sqlite
      .prepare(
        `insert into articles (id, column_id, title, comments_count, created_at)
                values (1, 1, 'title', 3, 0)`,
      )
      .run();
    insert.run(10, null);
    insert.run(11, 10);
    insert.run(12, 10);
    first.sqlite
      .prepare(`delete from kysely_migration where name = '0003_comment_count_top_level'`)
      .run();
    await first.db.destroy();

    const reopened = await openDatabase({ dataDir });
    const count = (reopened.sqlite.prepare('select comments_count from articles').get() as any)
      .comments_count;
    await reopened.db.destroy();
    expect(count).toBe(1);
  });
});
