/*
 * Starts one server for the whole run and checks that it reads numbers from paths and queries as
 * plain decimal digits and turns down other spellings with 422. A guest token taken before the
 * tests goes with the refused calls, so a refusal is about the number and not about signing in.
 * The second half sends requests that fail before a route handles them and expects a JSON body
 * with a message there too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.guest();
});
afterAll(() => server.close());

const pagedLists = [
  '/columns/1/articles',
  '/articles/search?q=要闻',
  '/articles/1/comments',
  '/comments/1/replies',
  '/member/favorites',
  '/member/history',
];
/**
 * JavaScript's Number() would take nearly all of these: '0x2' gives 2, '1e1' gives 10, ' 1' gives
 * 1 and '1e309' overflows to Infinity. A route that merely converted the text would let them
 * through as page numbers.
 */
const notPlainIntegers = ['Infinity', '-Infinity', '1e309', 'NaN', '1.5', '0x2', '1e1', '+1', ' 1'];

describe('numbers in plain decimal only', () => {
  // Crosses the 6 lists with the 9 spellings, 54 cases in all, so a list that parses its page in
  // its own way shows up by name.
  it.each(pagedLists.flatMap((path) => notPlainIntegers.map((page) => [path, page])))(
    '%s refuses page=%j with 422',
    async (path, page) => {
      const { status, body } = await server.call('GET', path, { token, query: { page } });
      expect(status).toBe(422);
      expect(body.message).toBe('请求参数不正确');
    },
  );

  // The same rule for ids in a path, a query and an array. '%201' decodes to a blank followed by
  // 1, and in the last row one bad element is enough to refuse the whole array.
  it.each([
    ['GET', '/articles/0x1'],
    ['GET', '/articles/1e0'],
    ['PATCH', '/comments/%201?increment=upvote'],
    ['POST', '/likes?id=1.0'],
    ['POST', '/favorites?id=Infinity'],
    ['POST', '/member/status/columns?column_ids[]=1&column_ids[]=1e309'],
  ])('%s %s is refused with 422', async (method, path) => {
    const { status, body } = await server.call(method as 'GET', path, { token });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
  });

  it('still reads plain decimals, leading zeros included', async () => {
    expect(
      (await server.call('GET', '/columns/1/articles', { query: { page: '02' } })).body.meta,
    ).toMatchObject({ current_page: 2 });
    expect((await server.call('GET', '/articles/1')).status).toBe(200);
  });
});

describe('refusals outside the routes', () => {
  it.each([
    ['a preflight without an origin', { method: 'OPTIONS', url: '/api/v1/columns/article' }],
    ['an unknown method', { method: 'PROPFIND', url: '/api/v1/columns/article' }],
    ['an unknown method off the API', { method: 'TRACE', url: '/' }],
    ['an over-long id', { method: 'GET', url: `/api/v1/articles/${'1'.repeat(300)}` }],
  ])('%s answers JSON with a message', async (_name, request) => {
    // inject hands the request to the app without a socket. The cast is there because the methods
    // in the table are wider than the type given here.
    const response = await server.app.inject(request as { method: 'GET'; url: string });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json().message).toMatch(/\S/);
  });

  it('answers an address too long for the header block with JSON over a real socket', async () => {
    // Node's HTTP parser raises the header overflow before a request object exists, so inject
    // could not reach this case. Port 0 lets the system pick a free port.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${address}/api/v1/columns/article?q=${'a'.repeat(40_000)}`);
    expect(response.status).toBe(431);
    expect(((await response.json()) as { message: string }).message).toBe('请求头过大');
  });
});
