import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const ids = (list: any[]) => list.map((entry) => entry.id ?? entry.column_id);

describe('columns', () => {
  it('lists every column in site order without a token, the recommended one first', async () => {
    const { body } = await server.call('GET', '/columns/article');
    expect(ids(body)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(body[0]).toEqual({
      column_id: 0,
      column_name: '推荐',
      column_lock: true,
      column_mine: true,
    });
  });

  it('gives a new caller the default layout, the caller columns first', async () => {
    const token = await server.guest();
    const { body } = await server.call('GET', '/columns/article', { token });
    expect(body.filter((c: any) => c.column_mine).map((c: any) => c.column_id)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    expect(body).toHaveLength(9);
  });

  it('saves a layout in the given order and keeps locked columns', async () => {
    const token = await server.guest();
    const save = await server.call('POST', '/member/status/columns?model=article', {
      token,
      query: { 'column_ids[]': [8, 3] },
    });
    expect(save.body).toEqual([]);
    const { body } = await server.call('GET', '/columns/article', { token });
    expect(ids(body)).toEqual([0, 8, 3, 1, 2, 4, 5, 6, 7]);
    expect(body.map((c: any) => c.column_mine)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('takes a single id as a list of one', async () => {
    const token = await server.guest();
    await server.call('POST', '/member/status/columns', {
      token,
      query: { model: 'article', 'column_ids[]': [0] },
    });
    const { body } = await server.call('GET', '/columns/article', { token });
    expect(body.filter((c: any) => c.column_mine)).toHaveLength(1);
  });

  it.each([
    ['an unknown id', [0, 99]],
    ['a duplicate', [0, 3, 3]],
    ['a non-number', ['abc']],
  ])('refuses %s and keeps the layout', async (_name, columnIds) => {
    const token = await server.guest();
    const { status, body } = await server.call('POST', '/member/status/columns', {
      token,
      query: { 'column_ids[]': columnIds },
    });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
    const columns = await server.call('GET', '/columns/article', { token });
    expect(columns.body.filter((c: any) => c.column_mine)).toHaveLength(6);
  });

  it('keeps one caller layout from another', async () => {
    const first = await server.guest();
    const second = await server.guest();
    await server.call('POST', '/member/status/columns', {
      token: first,
      query: { 'column_ids[]': [0, 8] },
    });
    const { body } = await server.call('GET', '/columns/article', { token: second });
    expect(body.filter((c: any) => c.column_mine)).toHaveLength(6);
  });

  it('reads a stale token like none instead of leaving the app without tabs', async () => {
    const { status, body } = await server.call('GET', '/columns/article', { token: 'revoked' });
    expect(status).toBe(200);
    expect(body.filter((c: any) => c.column_mine)).toHaveLength(6);
  });
});

describe('column article lists', () => {
  it('pages newest first with meta, and ties stay in a stable order', async () => {
    const first = await server.call('GET', '/columns/1/articles', { query: { page: 1 } });
    const second = await server.call('GET', '/columns/1/articles', { query: { page: 2 } });
    expect(first.body.meta).toEqual({
      current_page: 1,
      per_page: 10,
      total: 12,
      has_more_pages: true,
    });
    expect(second.body.meta.has_more_pages).toBe(false);
    const order = [...ids(first.body.data), ...ids(second.body.data)];
    // Articles 5 and 6 were published at the same moment: the higher id first.
    expect(order).toEqual([1, 2, 3, 4, 6, 5, 7, 8, 9, 10, 11, 12]);
  });

  it('lists the recommended articles in column 0', async () => {
    const { body } = await server.call('GET', '/columns/0/articles');
    expect(ids(body.data)).toEqual([1, 2, 3, 4]);
  });

  it('gives each summary the keys the rows read, "video" only where there is one', async () => {
    const { body } = await server.call('GET', '/columns/0/articles');
    expect(body.data[0]).toEqual({
      id: 1,
      column_id: 1,
      title: '时事要闻第1篇',
      author: '特约评论员张三李四王五',
      source: '蓝维拉',
      cover_url: 'https://img.example/1.png',
      commnets_count: 12,
      clicks: 10,
      created_at: expect.any(Number),
    });
    expect(body.data[3].video).toBe('https://video.example/4.html');
  });

  it('answers a page past the end with an empty list', async () => {
    const { body } = await server.call('GET', '/columns/1/articles', { query: { page: 9 } });
    expect(body.data).toEqual([]);
    expect(body.meta.has_more_pages).toBe(false);
  });

  it.each([
    ['/columns/99/articles', 404],
    ['/columns/99/slides', 404],
    ['/columns/abc/articles', 422],
    ['/columns/1/articles?page=0', 422],
    ['/columns/1/articles?page=x', 422],
  ])('%s answers %i', async (path, status) => {
    const response = await server.call('GET', path);
    expect(response.status).toBe(status);
    expect(response.body.message).toEqual(expect.any(String));
  });
});

describe('slides and tops', () => {
  it('lists the column slides in their order', async () => {
    expect(ids((await server.call('GET', '/columns/1/slides')).body)).toEqual([2, 1]);
    expect((await server.call('GET', '/columns/2/slides')).body).toEqual([]);
  });

  it('answers the home tops as leader and self', async () => {
    const { body } = await server.call('GET', '/columns/home/tops');
    expect(ids(body.leader)).toEqual([1, 2]);
    expect(ids(body.self)).toEqual([3]);
  });
});

describe('the article record', () => {
  it('holds what the article page reads', async () => {
    const { status, body } = await server.call('GET', '/articles/1');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 1,
      column_id: 1,
      title: '时事要闻第1篇',
      intro: '第1篇的导语',
      text: '<p>正文1</p>',
      styles: { p: { 'text-indent': '2em' } },
      likes: 0,
      commnets_count: 12,
      comments_hide: false,
      cover_url: 'https://img.example/1.png',
      url: 'https://www.lanvira.cn/article/2026-12/1.html',
    });
    expect(ids(body.links)).toEqual([2, 3]);
    expect((await server.call('GET', '/articles/12')).body.comments_hide).toBe(true);
  });

  it('answers 404 for an unknown article', async () => {
    const { status, body } = await server.call('GET', '/articles/999');
    expect(status).toBe(404);
    expect(body.message).toEqual(expect.any(String));
  });

  it('counts a read for a caller only', async () => {
    const token = await server.guest();
    const read = () =>
      server.call('PATCH', '/articles/1', { token, query: { id: 1, increment: 'clicks' } });
    expect((await read()).status).toBe(200);
    expect((await server.call('GET', '/articles/1')).body.clicks).toBe(11);
    expect(
      (await server.call('PATCH', '/articles/1', { query: { increment: 'clicks' } })).status,
    ).toBe(401);
    expect(
      (await server.call('PATCH', '/articles/1', { token, query: { increment: 'likes' } })).status,
    ).toBe(422);
  });

  it('tells a reader who reads too fast to slow down', async () => {
    let last = 200;
    for (let read = 0; read < 125 && last === 200; read += 1) {
      last = (await server.call('GET', '/articles/2')).status;
    }
    expect(last).toBe(429);
    const { body } = await server.call('GET', '/articles/2');
    expect(body.message).toBe('您请求太频繁了');
  });
});

describe('on-site links', () => {
  it.each([
    ['an id and its link', { id: '1', url: 'https://www.lanvira.cn/news/1.html' }, true],
    ['a link alone', { url: 'https://m.lanvira.cn/Article/world/China/2.html' }, true],
    ['an unknown article', { id: '999', url: 'https://www.lanvira.cn/news/999.html' }, false],
    ['a link to another host', { id: '1', url: 'https://evil.example/news/1.html' }, false],
    ['nothing', {}, false],
  ])('answers %s', async (_name, query, onSite) => {
    const { status, body } = await server.call('GET', '/articles/detail', { query });
    expect(status).toBe(200);
    expect(body.on_site).toBe(onSite);
    if (onSite) {
      expect(Object.keys(body.data).sort()).toEqual(
        ['author', 'clicks', 'column_id', 'created_at', 'id', 'source', 'title'].sort(),
      );
    }
  });
});

describe('version', () => {
  it('announces the Android record by default and the iOS one on request', async () => {
    const android = await server.call('GET', '/version');
    expect(android.body).toEqual({
      version_code: expect.stringMatching(/^\d+$/),
      version: expect.stringMatching(/^\d+(\.\d+)*$/),
      version_status: false,
      update_url: expect.any(String),
      update_log: expect.any(String),
    });
    const ios = await server.call('GET', '/version?platform=ios');
    expect(ios.body.update_url).toMatch(/apps\.apple\.com/);
  });

  it('takes the record from the settings', async () => {
    await server.close();
    server = await startTestServer({
      LANVIRA_VERSION_ANDROID: JSON.stringify({ version: '2.1.0', version_code: 21 }),
    });
    const { body } = await server.call('GET', '/version');
    expect(body).toMatchObject({ version: '2.1.0', version_code: '21' });
  });
});
