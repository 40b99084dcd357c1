/*
 * Runs keyword searches over HTTP against the base fixture plus a few articles that test its
 * limits. A new server gets that content before each test, so a test may move the clock or import
 * something else without touching the next. The cases cover what matches, how results are paged
 * and how long a keyword may be, and on PostgreSQL also whether the planner can use the index.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseImportFile } from '../src/import_format.ts';
import { titleOrIntroHolds } from '../src/repositories/dialect.ts';
import { baseTime, fixtureContent } from './fixture.ts';
import { postgresUrl, startTestServer, type TestServer } from './helpers.ts';

// Beside the base fixture: a topic slot, an article dated an hour ahead and a title that is not
// ASCII in upper case, each with a title the search would otherwise find.
function searchContent() {
  const file = fixtureContent();
  const extra = (id: number, title: string, fields: Record<string, unknown> = {}) => ({
    id,
    column_id: 3,
    title,
    text: '<p>正文</p>',
    created_at: baseTime - 60,
    ...fields,
  });
  // The fixture goes through the import parser again once the extra articles are added, since
  // importContent is given parsed content.
  return parseImportFile({
    ...file,
    articles: [
      ...file.articles,
      extra(30, '专题：夜跑特别策划', { id_str: 'topic-30', recommended: true }),
      extra(31, '定时发布：夜跑指南', { created_at: baseTime + 3600 }),
      extra(32, 'École 开学季'),
    ],
  });
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  // Replaces the content the server started with; an import also removes articles that it no
  // longer lists.
  await server.context.content.importContent(searchContent());
});
afterEach(() => server.close());

const ids = (list: any[]) => list.map((entry) => entry.id);

async function search(q: string, page = 1) {
  return server.call('GET', '/articles/search', { query: { q, page } });
}

describe('what a keyword finds', () => {
  // The first row leaves out articles 30 and 31, whose titles hold 夜跑 too. The last two rows guard
  // the escaping: as a LIKE pattern, '要%篇' would match any text with 要 somewhere before 篇.
  it.each([
    ['a Chinese substring, no topic slot and nothing not yet published', '夜跑', [3]],
    ['ASCII in any case', 'global', [20]],
    ['a title outside ASCII as written', 'École', [32]],
    ['the intro too, wildcards included', '0%_', [20]],
    ['"%" only as itself', '要%篇', []],
    ['"_" only as itself', '要_第', []],
  ])('%s', async (_name, q, expected) => {
    const { status, body } = await search(q);
    expect(status).toBe(200);
    expect(ids(body.data)).toEqual(expected);
  });

  it('finds an article once its publication time has come', async () => {
    // Exactly the moment article 31 is dated, so the limit is inclusive. It comes first because it
    // is the newest, and the topic slot stays out.
    server.clock.now = baseTime + 3600;
    expect(ids((await search('夜跑')).body.data)).toEqual([31, 3]);
  });

  it('no longer finds an article a new import removed', async () => {
    const file = fixtureContent();
    // Article 20 was the one match for 'global', so a stale index entry would show here as a
    // result.
    await server.context.content.importContent(
      parseImportFile({ ...file, articles: file.articles.filter((article) => article.id !== 20) }),
    );
    expect(ids((await search('global')).body.data)).toEqual([]);
  });
});

describe('paging', () => {
  it('answers pages of 10, newest first, with "has_more_pages"', async () => {
    const first = await search('要闻', 1);
    // Eleven articles match, so page 1 is full and page 2 holds one. Article 6 comes before 5: the
    // order follows time, not the id. A page past the end gives an empty list.
    expect(ids(first.body.data)).toEqual([1, 2, 4, 6, 5, 7, 8, 9, 10, 11]);
    expect(first.body.meta).toMatchObject({ total: 11, has_more_pages: true });
    const second = await search('要闻', 2);
    expect(ids(second.body.data)).toEqual([12]);
    expect(second.body.meta.has_more_pages).toBe(false);
    expect((await search('要闻', 3)).body).toMatchObject({
      data: [],
      meta: { has_more_pages: false },
    });
  });
});

describe('keyword length, as a reader counts characters', () => {
  // The count is of what a reader sees as one character. The family emoji is five code points,
  // three people and two joiners, yet counts as one, so with 市 it reaches the minimum of 2. A flag
  // is two code points and counts as one.
  it.each([
    ['15 Chinese characters', '城市夜跑的新风尚城市夜跑的新风'],
    ['two emoji', '🏃🏃'],
    ['a joined emoji and a character', '👨‍👩‍👧市'],
    ['a flag and a character', '🇨🇳市'],
    ['15 with an emoji among them', '城市夜跑的新风尚城市夜跑的新🏃'],
  ])('takes %s', async (_name, q) => {
    expect((await search(q)).status).toBe(200);
  });

  // Surrounding blanks are not counted: ' 夜 ' is three characters long but counts as 1. The last
  // two rows come to 16, one over the limit.
  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
    ['one character', '夜'],
    ['one character between blanks', ' 夜 '],
    ['one joined emoji', '👨‍👩‍👧'],
    ['16 Chinese characters', '城市夜跑的新风尚城市夜跑的新风尚'],
    ['15 characters and an emoji', '城市夜跑的新风尚城市夜跑的新风🏃'],
  ])('refuses %s', async (_name, q) => {
    const { status, body } = await search(q);
    expect(status).toBe(422);
    expect(body.message).toBe('关键词长度需介于2 ~ 15之间');
  });

  it('refuses a request without a keyword', async () => {
    // Leaves q out altogether and expects the same message as for a keyword of the wrong length.
    const { status, body } = await server.call('GET', '/articles/search', { query: { page: 1 } });
    expect(status).toBe(422);
    expect(body.message).toBe('关键词长度需介于2 ~ 15之间');
  });
});

describe.runIf(postgresUrl)('the search index on PostgreSQL', () => {
  it.each(['夜跑', '城市夜跑的新风尚', 'gl'])('serves "%s"', async (keyword) => {
    // 'set local' lasts until the transaction ends and holds for its connection alone, so the
    // setting and the query must both go through trx.
    const plan = await server.context.database.db.transaction().execute(async (trx) => {
      // On a dozen rows a scan is cheaper; the index must still be one the planner can use.
      await sql`set local enable_seqscan = off`.execute(trx);
      return trx
        .selectFrom('articles')
        .select('id')
        .where(() => titleOrIntroHolds(trx, keyword))
        .explain();
    });
    // The plan is nested, and searching its JSON text finds the index name at whatever depth the
    // planner put it.
    expect(JSON.stringify(plan)).toContain('articles_search_pairs');
  });
});
