/*
 * Checks likes, favorites, reading history, comments and the separation between callers through
 * HTTP calls against a test server. A new server and a new guest token are made before each test,
 * so stored data and ids don't carry over between tests. Time comes from `server.clock.now`,
 * counted in seconds, which tests move by hand before the calls whose order or date matters. Many
 * answers signal state by shape: an empty list means newly done or not present, while a map
 * carries an id or a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterEach(() => server.close());

const article = (id: number) => ({ id, column_id: 1 });

describe('likes', () => {
  it('likes once: a list, then a map with the message; the count grows once', async () => {
    // Asked before and after the likes, so the same call shows both shapes: `[]` while there is no
    // like, then a map with `like_id`.
    const status = () => server.call('GET', '/member/status/likes', { token, query: article(1) });
    expect((await status()).body).toEqual([]);
    expect((await server.call('POST', '/likes', { token, query: article(1) })).body).toEqual([]);
    // Repeating a like is no error: it answers 200 with a message, and the article's count stays
    // at 1 after two requests.
    const again = await server.call('POST', '/likes', { token, query: article(1) });
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ message: expect.any(String) });
    expect((await status()).body).toEqual({ like_id: expect.any(String) });
    expect((await server.call('GET', '/articles/1')).body.likes).toBe(1);
  });

  it('refuses an unknown article', async () => {
    expect((await server.call('POST', '/likes', { token, query: article(999) })).status).toBe(404);
  });
});

describe('favorites', () => {
  // The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
  // just set. Read once at load time, it would be undefined.
  const save = (id: number, as = token) =>
    server.call('POST', '/favorites', { token: as, query: article(id) });

  it('saves once and reports the entry id as text', async () => {
    expect((await save(1)).body).toEqual([]);
    const again = await save(1);
    expect(again.status).toBe(200);
    expect(again.body.message).toEqual(expect.any(String));
    const status = await server.call('GET', '/member/status/favorites', {
      token,
      query: article(1),
    });
    // Anchored at both ends, so the id must be a string made of digits alone; a JSON number would
    // fail here. The removal test puts this id straight into the DELETE path.
    expect(status.body).toEqual({ fav_id: expect.stringMatching(/^\d+$/) });
  });

  it('lists favorites newest first with the article inside', async () => {
    await save(1);
    // Ten seconds apart, the two favorites have different times, so the expected order `[2, 1]`
    // follows from time and not from how a tie is settled.
    server.clock.now += 10;
    await save(2);
    const { body } = await server.call('GET', '/member/favorites', {
      token,
      query: { model: 'article', page: 1 },
    });
    expect(body.data.map((item: any) => item.article.id)).toEqual([2, 1]);
    expect(body.meta).toMatchObject({ total: 2, has_more_pages: false });
    expect(body.data[0].article).toMatchObject({ title: '时事要闻第2篇', commnets_count: 0 });
  });

  it('holds 10 for a guest, refusing the 11th with 403', async () => {
    // Checking for `[]` on each save matters, because a repeated save also answers 200 but with a
    // message. Ten empty lists prove ten new entries.
    for (let id = 1; id <= 10; id += 1) expect((await save(id)).body).toEqual([]);
    const full = await save(11);
    expect(full.status).toBe(403);
    expect(full.body.message).toEqual(expect.any(String));
    // A saved one still answers as saved, not as full.
    expect((await save(1)).status).toBe(200);
  });

  it('lets no two quick taps pass the guest limit together', async () => {
    // Nine saves leave one free place. Both requests then start before either is awaited, so a
    // limit that counts first and inserts later without a lock would let both through and end at
    // 11.
    for (let id = 1; id <= 9; id += 1) await save(id);
    const answers = await Promise.all([save(10), save(11)]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 403]);
  });

  it('holds more for a member', async () => {
    const member = await server.login('13800138000');
    // Eleven is one more than a guest may hold. The test proves only that a member's limit is
    // higher, not what it is.
    for (let id = 1; id <= 11; id += 1) expect((await save(id, member)).body).toEqual([]);
  });

  it('removes an entry by its id', async () => {
    await save(1);
    const { body } = await server.call('GET', '/member/status/favorites', {
      token,
      query: article(1),
    });
    expect((await server.call('DELETE', `/favorites/${body.fav_id}`, { token })).body).toEqual([]);
    const after = await server.call('GET', '/member/status/favorites', {
      token,
      query: article(1),
    });
    expect(after.body).toEqual([]);
  });
});

describe('history', () => {
  const read = (id: number) => server.call('POST', '/history', { token, query: article(id) });
  const page = (number: number) =>
    server.call('GET', '/member/history', { token, query: { model: 'article', page: number } });

  it('records a read once, moving a re-read to the top', async () => {
    await read(1);
    server.clock.now += 10;
    await read(2);
    server.clock.now += 10;
    // The third read repeats article 1 twenty seconds after its first. The order becomes `[1, 2]`
    // and the total stays 2, so a re-read renews the existing entry's place without adding
    // another.
    await read(1);
    const { body } = await page(1);
    expect(body.data.map((entry: any) => entry.article.id)).toEqual([1, 2]);
    expect(body.meta.total).toBe(2);
  });

  it('marks the first entry of each date in the overall order, across pages', async () => {
    // Eleven reads today and one yesterday: page 2 starts with today's 11th entry.
    server.clock.now -= 86400;
    // Article 12 is read a day earlier, so it sorts last: the order is 11 down to 1, then 12. With
    // ten entries a page, page 2 holds articles 1 and 12.
    await read(12);
    server.clock.now += 86400;
    for (let id = 1; id <= 11; id += 1) {
      server.clock.now += 60;
      await read(id);
    }
    const first = await page(1);
    const second = await page(2);
    // Joining both pages gives one run of twelve marks. Index 10 is article 1, first on page 2 but
    // not first of its date, so it must be unmarked; working out dividers page by page would mark
    // it. Comparing with `=== true` lets an absent `is_divider` count as false.
    const marks = [...first.body.data, ...second.body.data].map((entry: any) => [
      entry.update_at,
      entry.is_divider === true,
    ]);
    expect(marks[0]).toEqual(['2026-12-19', true]);
    expect(marks.slice(1, 11).every(([, divider]) => divider === false)).toBe(true);
    expect(marks[11]).toEqual(['2026-12-18', true]);
    expect(first.body.data[0]).toEqual({
      history_id: expect.any(Number),
      update_at: '2026-12-19',
      is_divider: true,
      article: expect.objectContaining({ id: 11 }),
    });
  });

  it('uses the Shanghai calendar day', async () => {
    // 23:30 UTC is already the next morning in Shanghai.
    server.clock.now = Date.UTC(2026, 11, 19, 23, 30) / 1000;
    await read(1);
    expect((await page(1)).body.data[0].update_at).toBe('2026-12-20');
  });

  it('deletes one entry and clears all', async () => {
    await read(1);
    await read(2);
    const { body } = await page(1);
    const id = body.data[0].history_id;
    expect((await server.call('DELETE', `/history/${id}`, { token })).body).toEqual([]);
    expect((await page(1)).body.meta.total).toBe(1);
    const cleared = await server.call('DELETE', '/member/history', {
      token,
      query: { model: 'article' },
    });
    expect(cleared.body).toEqual([]);
    expect((await page(1)).body.meta.total).toBe(0);
  });
});

describe('comments', () => {
  // Without `as` the request carries no token, so the sorting tests also show that comments can be
  // read without one. The spread comes last, so a caller's values win over the defaults.
  const comments = (query: Record<string, string | number>, as?: string) =>
    server.call('GET', '/articles/1/comments', {
      token: as,
      query: { id: 1, 'filter[column_id]': 1, ...query },
    });

  it('sorts by votes with -hot and by time with -time', async () => {
    const hot = await comments({ page: 1, sort: '-hot' });
    expect(hot.body.data.slice(0, 3).map((c: any) => c.comment_id)).toEqual([200, 309, 308]);
    const time = await comments({ page: 1, sort: '-time' });
    expect(time.body.data.slice(0, 2).map((c: any) => c.comment_id)).toEqual([200, 100]);
    expect(time.body.meta).toMatchObject({ total: 12, has_more_pages: true });
  });

  it('shows the first three replies inline and counts them all', async () => {
    const { body } = await comments({ page: 1, sort: '-time' });
    const withReplies = body.data.find((c: any) => c.comment_id === 100);
    expect(withReplies.replies_count).toBe(12);
    // The inline replies are the oldest three, in the same order as the paged reply list, while
    // `replies_count` covers all 12 and not just those shown.
    expect(withReplies.reply_list.map((r: any) => r.comment_id)).toEqual([101, 102, 103]);
    expect(withReplies.reply_list[0]).toEqual({
      comment_id: 101,
      avatar: '',
      username: '回复者0',
      content: '回复0',
      created_at: expect.any(Number),
      loaction: '北京',
      upvote: 0,
      downvote: 0,
    });
  });

  it('pages replies oldest first', async () => {
    const first = await server.call('GET', '/comments/100/replies', {
      query: { id: 100, page: 1 },
    });
    // Leaves out the `id` that the first request sends in the query: the one in the path is
    // enough. Ten of the 12 replies are on page 1, which leaves 111 and 112.
    const second = await server.call('GET', '/comments/100/replies', { query: { page: 2 } });
    expect(first.body.data).toHaveLength(10);
    expect(first.body.meta).toMatchObject({ total: 12, has_more_pages: true });
    expect(second.body.data.map((r: any) => r.comment_id)).toEqual([111, 112]);
    expect((await server.call('GET', '/comments/99999/replies')).status).toBe(404);
  });

  it.each([
    ['an unknown article', '/articles/999/comments', 404],
    ['an unknown sort', '/articles/1/comments?sort=hot', 422],
  ])('refuses %s', async (_name, path, status) => {
    expect((await server.call('GET', path)).status).toBe(status);
  });

  it('takes one vote per caller per comment and marks it in the lists', async () => {
    const vote = (id: number, increment: string, as = token) =>
      server.call('PATCH', `/comments/${id}`, { token: as, query: { comment_id: id, increment } });
    expect((await vote(101, 'upvote')).body).toEqual([]);
    // The second vote goes the other way on purpose. It answers with a message and changes
    // nothing: comment 101 later still shows `upvote: 1, downvote: 0`, so a vote can't be switched
    // by voting again.
    const again = await vote(101, 'downvote');
    expect(again.body).toEqual({ message: expect.any(String) });
    await vote(200, 'downvote');

    const mine = await comments({ page: 1, sort: '-time' }, token);
    const comment100 = mine.body.data.find((c: any) => c.comment_id === 100);
    expect(comment100.reply_list[0]).toMatchObject({ voted: 'upvote', upvote: 1, downvote: 0 });
    expect(mine.body.data[0]).toMatchObject({ comment_id: 200, voted: 'downvote', downvote: 1 });
    const replies = await server.call('GET', '/comments/100/replies', { token });
    expect(replies.body.data[0].voted).toBe('upvote');

    // Another caller sees the counts but not the first caller's marks, and may vote too.
    const other = await server.guest();
    const theirs = await comments({ page: 1, sort: '-time' }, other);
    expect(theirs.body.data[0]).not.toHaveProperty('voted');
    expect((await vote(200, 'upvote', other)).body).toEqual([]);
  });

  // Each row has one wrong value: an unknown comment with a valid increment, then an existing
  // comment with an invalid one. That ties 404 and 422 to their separate causes.
  it.each([
    ['an unknown comment', 99999, 'upvote', 404],
    ['an unknown increment', 101, 'likes', 422],
  ])('refuses a vote for %s', async (_name, id, increment, status) => {
    const { status: got } = await server.call('PATCH', `/comments/${id}`, {
      token,
      query: { increment },
    });
    expect(got).toBe(status);
  });
});

describe('ownership', () => {
  it('lets no caller read, change or delete another caller library', async () => {
    await server.call('POST', '/favorites', { token, query: article(1) });
    await server.call('POST', '/history', { token, query: article(1) });
    await server.call('POST', '/likes', { token, query: article(1) });
    const favorite = await server.call('GET', '/member/status/favorites', {
      token,
      query: article(1),
    });
    const history = await server.call('GET', '/member/history', { token });
    const historyId = history.body.data[0].history_id;

    // A full member and not a guest, so the refusals below can't come from a lack of member
    // rights; only ownership is left as the reason.
    const intruder = await server.login('13900139000');
    const attempts = [
      server.call('GET', '/member/favorites', { token: intruder }),
      server.call('GET', '/member/history', { token: intruder }),
    ];
    for (const { body } of await Promise.all(attempts)) {
      expect(body.data).toEqual([]);
      expect(body.meta.total).toBe(0);
    }
    const status = (path: string) =>
      server.call('GET', path, { token: intruder, query: article(1) });
    expect((await status('/member/status/favorites')).body).toEqual([]);
    expect((await status('/member/status/likes')).body).toEqual([]);

    const refused = await Promise.all([
      server.call('DELETE', `/favorites/${favorite.body.fav_id}`, { token: intruder }),
      server.call('DELETE', `/history/${historyId}`, { token: intruder }),
    ]);
    // The ids are real but belong to someone else, and the answer is 404, which doesn't confirm
    // that such an entry exists.
    expect(refused.map((response) => response.status)).toEqual([404, 404]);
    // Clearing is a valid request for this caller and must reach only their own entries. Its
    // effect is judged by the owner's history, which still has a total of 1 at the end.
    await server.call('DELETE', '/member/history', {
      token: intruder,
      query: { model: 'article' },
    });

    const favorites = await server.call('GET', '/member/favorites', { token });
    expect(favorites.body.meta.total).toBe(1);
    expect((await server.call('GET', '/member/history', { token })).body.meta.total).toBe(1);
  });
});
