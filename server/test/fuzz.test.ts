/*
 * Sends random requests to the routes of one shared test server and checks how each is answered.
 * For each route and method, operationOf describes possible requests, send turns one into an HTTP
 * call, and the test checks the status and the refusal body. The tokens must exist before
 * operationOf runs, which is why the generators are built inside the test and not while the file
 * loads.
 */
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

// Generated requests against every route: whatever arrives, the answer is never a 5xx, and
// every refusal is JSON carrying a "message".
let server: TestServer;
/**
 * Generated requests carry an index into this list, not the token text itself.
 */
let tokens: string[];
const runsPerOperation = 100;

beforeAll(async () => {
  server = await startTestServer();
  const guest = await server.guest('fuzz-device');
  const member = await server.login('13800138000', 'fuzz-device');
  // Two tokens the server issued, then three it did not: plain junk, an empty one and an overlong
  // one.
  tokens = [guest, member, 'not-a-token', '', 'x'.repeat(600)];
}, 30_000);
afterAll(() => server.close());

function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded: send the broken escape it would have made.
    return '%ED%A0%80';
  }
}

/**
 * Texts that a loose number conversion reads in surprising ways: Number('') is 0, Number('0x10')
 * is 16, Number('1e309') is Infinity, and 9007199254740993 rounds to an even neighbour.
 */
const numberish = fc.constantFrom(
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  'NaN',
  '0x10',
  '1e3',
  '1.5',
  '-0',
  '007',
  '+1',
  ' 1',
  '9007199254740993',
  '99999999999999999999999',
  '',
  'null',
  'true',
  '[]',
);
const value = fc.oneof(
  numberish,
  fc.integer().map(String),
  fc.double().map(String),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '\u0000',
    '\u202e',
    '\u001b[31m',
    '%',
    '%zz',
    '../../etc/passwd',
    'a'.repeat(3000),
  ),
);

/**
 * Query names come from the route's own schema, so most generated keys reach real parameters
 * instead of being ignored.
 */
function operationOf(route: RouteOptions) {
  const schema = route.schema as { querystring?: { properties?: object } } | undefined;
  const names = Object.keys(schema?.querystring?.properties ?? {});
  // With weights 4, 1 and 1, about two keys in three are known names. The fallback to page is
  // needed because constantFrom throws when given nothing to choose from.
  const key = fc.oneof(
    { weight: 4, arbitrary: names.length ? fc.constantFrom(...names) : fc.constant('page') },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'id[]', 'page[0]') },
    { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
  );
  // An undefined body means that no payload and no content type are sent.
  const body = fc.option(
    fc.oneof(
      fc.json().map((payload) => ['application/json', payload] as const),
      fc.constant(['application/json', '{"broken'] as const),
      fc.string().map((payload) => ['text/plain', payload] as const),
      fc.string().map((payload) => ['application/x-www-form-urlencoded', payload] as const),
      fc.constant(['multipart/form-data; boundary=x', '--x\r\nbroken'] as const),
    ),
    { nil: undefined },
  );
  return fc.record({
    path: fc.oneof(numberish, fc.nat().map(String), value),
    query: fc.array(fc.tuple(key, value), { maxLength: 6 }),
    token: fc.option(fc.constantFrom(...tokens.keys()), { nil: undefined }),
    body,
  });
}

type Request = ReturnType<typeof operationOf> extends fc.Arbitrary<infer T> ? T : never;

async function send(route: RouteOptions, method: string, request: Request) {
  // The text is encoded before it is inserted, so ' 1' in /articles/:id becomes /articles/%201.
  // Encoding also turns a dollar sign into %24, which keeps replace from reading it as a pattern.
  const path = route.url.replace(/:id|\*/g, encoded(request.path));
  const query = request.query.map(([key, given]) => `${encoded(key)}=${encoded(given)}`);
  const headers: Record<string, string> = {};
  // Compared with undefined because index 0 is a valid token.
  if (request.token !== undefined) headers.authorization = `Bearer ${tokens[request.token]}`;
  if (request.body) headers['content-type'] = request.body[0];
  return server.app.inject({
    method: method as 'GET',
    url: query.length ? `${path}?${query.join('&')}` : path,
    headers,
    payload: request.body?.[1],
  });
}

describe('generated requests', () => {
  it('never answer a 5xx, and every refusal carries a message', async () => {
    const figures = { tried: 0, refused: 0, failed: 0 };
    // A route may hold one method or a list, so both are flattened. HEAD is left out, since its
    // answers have no body to check for a message.
    const operations = server.routes.flatMap((route) =>
      [route.method]
        .flat()
        .filter((method) => ['GET', 'POST', 'PATCH', 'DELETE'].includes(method))
        .map((method) => ({ route, method })),
    );
    // Without this floor, an empty route list would pass with nothing tested.
    expect(operations.length).toBeGreaterThan(20);
    for (const { route, method } of operations) {
      await fc.assert(
        fc.asyncProperty(operationOf(route), async (request) => {
          const response = await send(route, method, request);
          figures.tried += 1;
          // Successful answers and redirects are not looked at further.
          if (response.statusCode < 400) return;
          figures.refused += 1;
          const failure = `${method} ${route.url} ${response.statusCode} ${response.body.slice(0, 80)}`;
          // Counted before the check below throws. The figures also include the extra runs
          // fast-check makes while shrinking a failure.
          if (response.statusCode >= 500) figures.failed += 1;
          expect(response.statusCode, failure).toBeLessThan(500);
          expect(response.headers['content-type'], failure).toMatch(/^application\/json/);
          // Needs at least one visible character, so a blank message fails too.
          expect(response.json().message, failure).toMatch(/\S/);
        }),
        { numRuns: runsPerOperation },
      );
    }
    console.info(`fuzz: ${operations.length} operations, ${JSON.stringify(figures)}`);
  }, 120_000);
});
