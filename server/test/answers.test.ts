/*
 * Sends one long run of requests through a test server filled with demo content and compares each
 * answer before and after its response schema. Two hooks record the payload as the handler built
 * it and the text as it was sent, in two lists matched by position. The first test makes the
 * requests and compares the lists; the second reads what the first recorded, so it depends on
 * running after it. The requests are awaited one at a time, which keeps both lists in the same
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoContent } from '../src/demo/index.ts';
import { tinyPng } from './forms.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Response schemas serialize every answer, and drop what they do not name. Each answer the
// handlers build must arrive whole: same keys, same values, lists still lists.
let server: TestServer;
/**
 * Filled by the hooks below; entry n of both lists belongs to the same request, and the url in
 * each entry shows which one when a comparison fails.
 */
const built: unknown[] = [];
const arrived: unknown[] = [];

beforeAll(async () => {
  server = await startTestServer({}, () =>
    demoContent('http://127.0.0.1:8080', ['www.lanvira.cn']),
  );
  // Runs before the schema is applied. The JSON round trip takes a snapshot and drops undefined
  // values, as serializing would, so those do not count as lost keys.
  server.app.addHook('preSerialization', async (request, _reply, payload) => {
    built.push({ url: request.url, answer: JSON.parse(JSON.stringify(payload)) });
    return payload;
  });
  // By now the payload is the serialized text; anything that is not a string is passed on
  // unrecorded.
  server.app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string')
      arrived.push({ url: request.url, answer: JSON.parse(payload) });
    return payload;
  });
}, 30_000);
afterAll(() => server.close());

/**
 * Collects key names at any depth into one set handed down the recursion: { data: [{ id: 1, video:
 * 'x' }] } gives data, id and video. List positions are not recorded.
 */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => keysOf(item, into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      into.add(key);
      keysOf(inner, into);
    }
  }
  return into;
}

const png = tinyPng;

/**
 * Builds the multipart body by hand: a blank line ends each part's headers, and the image stays a
 * Buffer because turning its bytes into text would damage them.
 */
function avatarForm(): { body: Buffer; contentType: string } {
  const boundary = 'answers-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\navatar\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Calls every endpoint in the ways that bring out its optional keys. */
async function walk(): Promise<void> {
  const { call } = server;
  const guest = await server.guest('walker');
  const columns = (await call('GET', '/columns/article', { token: guest })).body;
  for (const column of columns) {
    await call('GET', `/columns/${column.column_id}/articles`, { query: { page: 1 } });
    await call('GET', `/columns/${column.column_id}/slides`);
  }
  await call('GET', '/columns/home/tops');
  await call('POST', '/member/status/columns', {
    token: guest,
    query: { model: 'article', 'column_ids[]': [0, 1] },
  });
  await call('GET', '/articles/search', { query: { q: '城市', page: 1 } });
  await call('GET', '/version');
  await call('GET', '/version', { query: { platform: 'ios' } });

  const member = await server.login('13800138000', 'walker');
  const listed = (await call('GET', '/columns/1/articles', { query: { page: 1 } })).body.data;
  // Looks in the same demo content the server was loaded with for a comment with more than three
  // replies, so the ids used below exist on the server and the replies endpoint has a list to
  // return.
  const threaded = demoContent('http://127.0.0.1:8080', ['www.lanvira.cn']).articles.find(
    (article) => article.comments.some((comment) => comment.replies.length > 3),
  )!;
  const thread = threaded.comments.find((comment) => comment.replies.length > 3)!;
  const article = { id: threaded.id, column_id: threaded.column_id };

  await call('GET', `/articles/${threaded.id}`);
  await call('GET', '/articles/detail', { query: { id: String(threaded.id) } });
  // A host outside the site's own, for the answer whose data leaves out its optional article keys.
  await call('GET', '/articles/detail', { query: { url: 'https://elsewhere.example/1.html' } });
  await call('PATCH', `/articles/${threaded.id}`, {
    token: member,
    query: { increment: 'clicks' },
  });
  // Votes on a comment and on one of its replies before the lists are read, so that voted can show
  // up at both levels.
  for (const id of [thread.comment_id, thread.replies[0].comment_id]) {
    await call('PATCH', `/comments/${id}`, { token: member, query: { increment: 'upvote' } });
  }
  // The same vote again, for the refusal that comes back in place of the empty list.
  await call('PATCH', `/comments/${thread.comment_id}`, {
    token: member,
    query: { increment: 'upvote' },
  });
  for (const sort of ['-hot', '-time']) {
    await call('GET', `/articles/${threaded.id}/comments`, { token: member, query: { sort } });
  }
  await call('GET', `/comments/${thread.comment_id}/replies`, { token: member });

  // Asks for the status before and after the change, and posts twice, so the unset, set, done and
  // already-done answers all pass through the schemas.
  for (const status of ['likes', 'favorites']) {
    await call('GET', `/member/status/${status}`, { token: member, query: article });
    await call('POST', `/${status}`, { token: member, query: article });
    await call('POST', `/${status}`, { token: member, query: article });
    await call('GET', `/member/status/${status}`, { token: member, query: article });
  }
  // Dates the first history entry a day, 86400 s, before the second, then puts the clock back, so
  // the list spans two days.
  server.clock.now -= 86400;
  await call('POST', '/history', { token: member, query: { id: listed[0].id } });
  server.clock.now += 86400;
  await call('POST', '/history', { token: member, query: article });
  // Both lists are read before the deletes, which need a fav_id and a history_id from them; the
  // single history entry goes before the whole history is cleared.
  const favorites = await call('GET', '/member/favorites', { token: member, query: { page: 1 } });
  const history = await call('GET', '/member/history', { token: member, query: { page: 1 } });
  await call('DELETE', `/favorites/${favorites.body.data[0].fav_id}`, { token: member });
  await call('DELETE', `/history/${history.body.data[0].history_id}`, { token: member });
  await call('DELETE', '/member/history', { token: member, query: { model: 'article' } });
  // Read once with nothing saved and again after saving, as the two answers can differ in shape.
  await call('GET', '/member/positions', { token: member, query: { id: threaded.id } });
  await call('POST', '/member/positions', {
    token: member,
    query: { id: threaded.id, paragraph: 3, per_mille: 250 },
  });
  await call('GET', '/member/positions', { token: member, query: { id: threaded.id } });

  await call('GET', '/member', { token: member });
  await call('GET', '/member', { token: member, query: { include: 'memberGroup' } });
  // Asked on both sides of the name change, since a date for the next change can only apply once a
  // name has been changed.
  await call('GET', '/member/status/username', { token: member });
  await call('PATCH', '/member', { token: member, query: { username: '走遍每个接口' } });
  await call('GET', '/member/status/username', { token: member });
  await call('PATCH', '/member', { token: member, query: { introduction: '读者' } });
  await call('POST', '/member/status/phone', { token: member, query: { phone: '13800138000' } });
  const form = avatarForm();
  // Injected directly because this request carries a multipart body and its own content type,
  // where the other calls pass a query.
  await server.app.inject({
    method: 'POST',
    url: '/api/v1/images',
    headers: { authorization: `Bearer ${member}`, 'content-type': form.contentType },
    payload: form.body,
  });
  // Steps past the per-phone re-send wait before asking for another code.
  server.clock.now += 61;
  const { key, code } = await server.sendCode('13800138000');
  // The failing check comes first, as a successful one uses the key up.
  await call('POST', '/verificationCodes/check', {
    query: { phone: '13800138000', verification_key: key, verification_code: '000000' },
  });
  await call('POST', '/verificationCodes/check', {
    query: { phone: '13800138000', verification_key: key, verification_code: code },
  });
  await call('GET', '/articles/999999');
  await call('DELETE', '/authorizations', { token: guest });
}

describe('answers through their response schemas', () => {
  it('arrive with every key and value the handlers built', async () => {
    await walk();
    // Comes before the pairwise check, which loops over arrived alone and would pass if answers
    // were missing from its end.
    expect(arrived).toHaveLength(built.length);
    arrived.forEach((answer, index) => expect(answer).toEqual(built[index]));
  }, 30_000);

  it('were seen with the keys that appear only where they apply', () => {
    const seen = keysOf(arrived);
    // Guards the comparison itself: a key that no request brought out would match trivially, so
    // each of these must have been seen at least once.
    for (const key of [
      'video',
      'id_str',
      'voted',
      'is_divider',
      'group_name',
      'next_changed_at',
      'like_id',
      'fav_id',
      'path',
      'message',
    ]) {
      expect(seen, key).toContain(key);
    }
  });
});
