/*
 * Checks that importing a new content file keeps a reader's data for what is still there and
 * removes it for what is gone. A guest first leaves favorites, history, a vote and a column choice
 * on the default fixture. Then the same content is imported without article 2 and column 8, and
 * the reader's lists are read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseImportFile } from '../src/import_format.ts';
import { fixtureContent } from './fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('importing new content', () => {
  it('keeps readers data for what remains and drops the rest', async () => {
    const token = await server.guest();
    for (const id of [1, 2]) {
      await server.call('POST', '/favorites', { token, query: { id, column_id: 1 } });
      await server.call('POST', '/history', { token, query: { id, column_id: 1 } });
    }
    await server.call('PATCH', '/comments/200', { token, query: { increment: 'upvote' } });
    // Column 8 is chosen here so that the import has a choice to drop.
    await server.call('POST', '/member/status/columns', {
      token,
      query: { 'column_ids[]': [0, 8, 1] },
    });

    const file = fixtureContent();
    // Article 2 is named in the slides of column 1, the links of article 1 and the leader list, so
    // it is taken out of each to leave no reference to a missing article.
    const next = parseImportFile({
      ...file,
      columns: file.columns
        .filter((column) => column.column_id !== 8)
        .map((column) => ({ ...column, slides: column.slides.filter((id) => id !== 2) })),
      articles: file.articles
        .filter((article) => article.id !== 2)
        .map((article) => ({ ...article, links: article.links.filter((id) => id !== 2) })),
      tops: { leader: [1], self: [3] },
    });
    const summary = await server.context.content.importContent(next);
    // The fixture holds articles 1 to 12 and 20, thirteen in all, and one was removed.
    expect(summary.articles).toBe(12);

    const favorites = await server.call('GET', '/member/favorites', { token });
    expect(favorites.body.data.map((item: any) => item.article.id)).toEqual([1]);
    expect(favorites.body.meta.total).toBe(1);
    const history = await server.call('GET', '/member/history', { token });
    expect(history.body.meta.total).toBe(1);
    const columns = await server.call('GET', '/columns/article', { token });
    expect(columns.body.filter((c: any) => c.column_mine).map((c: any) => c.column_id)).toEqual([
      0, 1,
    ]);
    const comments = await server.call('GET', '/articles/1/comments', {
      token,
      query: { sort: '-time' },
    });
    // Comment 200 is the newest in the fixture at two hours old, so it comes first in this order.
    expect(comments.body.data[0]).toMatchObject({ comment_id: 200, voted: 'upvote' });
  });
});
