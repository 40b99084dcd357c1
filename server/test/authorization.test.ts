/*
 * Checks how callers get, use and lose their tokens: as guests, by SMS code, and when a guest
 * becomes a member. Every test gets its own server, so codes, limits and members never carry over
 * between tests. Time is moved by adding seconds to server.clock.now, and codes are read from the
 * server's outbox, server.sent, or through its sendCode helper. Most checks go through the HTTP
 * endpoints; a few query the database for what an answer cannot show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rowsOf, startTestServer, valueOf, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const phone = '13800138000';

/**
 * The given fields are spread last, so a test can replace the type or the phone as well as add the
 * key and code.
 */
async function smsLogin(query: Record<string, string>) {
  return server.call('POST', '/authorizations', { query: { type: 'sms', phone, ...query } });
}

describe('guest authorization', () => {
  it('issues a bearer token that works on caller-only endpoints', async () => {
    const { status, body } = await server.call('POST', '/authorizations', {
      query: { type: 'anonymous', device_id: 'd1', device_name: 'pixel', device_os: 'Android' },
    });
    expect(status).toBe(200);
    expect(body.token_type).toBe('Bearer');
    // 43 characters is 32 bytes in unpadded base64url: 256 bits at 6 bits a character, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A 200 from an endpoint that needs a caller proves the token is usable, beyond having the
    // right form.
    const history = await server.call('GET', '/member/history', { token: body.access_token });
    expect(history.status).toBe(200);
  });

  it('stores only a hash of the token', async () => {
    const token = await server.guest();
    const rows = await rowsOf(server, 'select token_hash from tokens');
    // Searches the rows as one text, so the plain token would be found wherever it stood in the
    // column.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  // undefined leaves the header out altogether, while the empty string still sends "Bearer " with
  // nothing after it.
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with 401', async (_name, token) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v1/member/favorites',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('logout revokes the token', async () => {
    const token = await server.guest();
    expect((await server.call('DELETE', '/authorizations', { token })).status).toBe(200);
    expect((await server.call('GET', '/member/history', { token })).status).toBe(401);
  });

  it('refuses an unknown authorization type', async () => {
    const { status, body } = await server.call('POST', '/authorizations', {
      query: { type: 'password' },
    });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('SMS codes', () => {
  it('sends six digits to the outbox and never answers with the code', async () => {
    const { status, body } = await server.call('POST', '/verificationCodes', { query: { phone } });
    expect(status).toBe(200);
    expect(body.key).toEqual(expect.any(String));
    const message = server.sent.at(-1)!;
    expect(message).toMatchObject({ phone, key: body.key });
    expect(message.code).toMatch(/^\d{6}$/);
    // Searches the whole answer, so the code may not slip out under any key or inside the message.
    expect(JSON.stringify(body)).not.toContain(message.code);
  });

  // In turn: ten digits, two eleven-digit numbers starting 146 and 154, one with spaces, one
  // starting with 2, and nothing at all.
  it.each(['1461234567', '14612345678', '15412345678', '138 0013 8000', '23800138000', ''])(
    'refuses the phone "%s"',
    async (bad) => {
      const { status, body } = await server.call('POST', '/verificationCodes', {
        query: { phone: bad },
      });
      expect(status).toBe(422);
      expect(body.message).toBe('手机号码格式不正确');
    },
  );

  it('limits sends per phone: 1 within the re-send wait, 5 an hour, 10 a day', async () => {
    const send = () => server.call('POST', '/verificationCodes', { query: { phone } });
    expect((await send()).status).toBe(200);
    const tooSoon = await send();
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body.message).toEqual(expect.any(String));
    // Four more sends, 61 s apart, bring the hour to five.
    for (let sent = 1; sent < 5; sent += 1) {
      server.clock.now += 61;
      expect((await send()).status).toBe(200);
    }
    // The re-send wait is over again here, so this refusal can only come from the hourly limit.
    server.clock.now += 61;
    expect((await send()).status).toBe(429);
    // An hour on, the first five sends have left the hourly window but still count towards the
    // day; five more make ten.
    server.clock.now += 3600;
    for (let sent = 5; sent < 10; sent += 1) {
      server.clock.now += 61;
      expect((await send()).status).toBe(200);
    }
    // Ten within the day, though the hour is clear again.
    server.clock.now += 3600;
    expect((await send()).status).toBe(429);
    // A full day later the daily count has cleared too.
    server.clock.now += 86400;
    expect((await send()).status).toBe(200);
  });

  // The boundary lies between 54 and 59 s, so a client whose countdown ends at 59 is not turned
  // away.
  it.each([
    { after: 1, status: 429 },
    { after: 54, status: 429 },
    // The code check page offers a re-send after 59 s, the login and new number pages after 60.
    { after: 59, status: 200 },
    { after: 60, status: 200 },
  ])('a re-send $after s after the first answers $status', async ({ after, status }) => {
    const send = () => server.call('POST', '/verificationCodes', { query: { phone } });
    expect((await send()).status).toBe(200);
    server.clock.now += after;
    expect((await send()).status).toBe(status);
  });

  it('limits sends per client address across phones', async () => {
    let refused = 0;
    // 25 different phones with one send each, so no per-phone limit can apply and any refusal
    // comes from the shared address. The padded index keeps each number at eleven digits. The
    // exact limit is left open.
    for (let index = 0; index < 25; index += 1) {
      const other = `1390000${String(index).padStart(4, '0')}`;
      const { status } = await server.call('POST', '/verificationCodes', {
        query: { phone: other },
      });
      if (status === 429) refused += 1;
    }
    expect(refused).toBeGreaterThan(0);
  });

  it('sends without limits when they are switched off', async () => {
    // Replaces the server made by beforeEach; assigning to the shared variable lets afterEach
    // close the new one.
    await server.close();
    server = await startTestServer({ LANVIRA_RATE_LIMITS: 'off' });
    // Three sends to one phone without moving the clock, where the second would otherwise get 429.
    for (let index = 0; index < 3; index += 1) {
      const { status } = await server.call('POST', '/verificationCodes', { query: { phone } });
      expect(status).toBe(200);
    }
  });
});

describe('SMS login', () => {
  it('creates the member on first login and finds it again later', async () => {
    const first = await server.login(phone);
    const second = await server.login(phone);
    const a = await server.call('GET', '/member', { token: first });
    const b = await server.call('GET', '/member', { token: second });
    expect(a.body.userid).toBe(b.body.userid);
  });

  // The codes are sent 61 s apart to pass the re-send wait, and both are still within their five
  // minutes when used. Sending the logins together lets both find no member yet, so creating one
  // must cope with the race. It also shows that a second code leaves the first valid.
  it('gives two simultaneous first logins of one phone the same member', async () => {
    const first = await server.sendCode(phone);
    server.clock.now += 61;
    const second = await server.sendCode(phone);
    const answers = await Promise.all(
      [first, second].map(({ key, code }) =>
        smsLogin({ verification_key: key, verification_code: code }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const members = await Promise.all(
      answers.map(({ body }) => server.call('GET', '/member', { token: body.access_token })),
    );
    expect(members[0].body.userid).toBe(members[1].body.userid);
  });

  it('answers 401 for a wrong code and 403 for a key that cannot be used', async () => {
    const { key, code } = await server.sendCode(phone);
    // Picks a code sure to differ from the real one, which may itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await smsLogin({ verification_key: key, verification_code: wrong })).status).toBe(401);
    expect((await smsLogin({ verification_key: 'unknown', verification_code: code })).status).toBe(
      403,
    );
    // One wrong try has not used the key up.
    expect((await smsLogin({ verification_key: key, verification_code: code })).status).toBe(200);
    // Single use.
    expect((await smsLogin({ verification_key: key, verification_code: code })).status).toBe(403);
  });

  it('refuses a code after five minutes', async () => {
    const { key, code } = await server.sendCode(phone);
    // Exactly 300 s, so a code is already refused at the five-minute mark itself.
    server.clock.now += 5 * 60;
    expect((await smsLogin({ verification_key: key, verification_code: code })).status).toBe(403);
  });

  // The five wrong tries each get 401, as the key still counts; the sixth request has the right
  // code but gets 403, because the key is dead.
  it('kills a key after five wrong tries, even for the right code', async () => {
    const { key, code } = await server.sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await smsLogin({ verification_key: key, verification_code: wrong })).status).toBe(
        401,
      );
    }
    expect((await smsLogin({ verification_key: key, verification_code: code })).status).toBe(403);
  });

  it('refuses a key sent to another phone', async () => {
    const { key, code } = await server.sendCode('13900139000');
    // smsLogin sends the file's own phone, while the key belongs to 13900139000. Key and code
    // match each other, so only the phone can cause the 403.
    expect((await smsLogin({ verification_key: key, verification_code: code })).status).toBe(403);
  });

  // A wrong code leaves the key usable, the right one answers with the empty list, and repeating
  // it gets 403.
  it('checks a code on its own, using it up', async () => {
    const { key, code } = await server.sendCode(phone);
    const check = (verification_code: string) =>
      server.call('POST', '/verificationCodes/check', {
        query: { phone, verification_key: key, verification_code },
      });
    expect((await check(code === '000000' ? '111111' : '000000')).status).toBe(401);
    expect((await check(code)).body).toEqual([]);
    expect((await check(code)).status).toBe(403);
  });
});

describe('carrying a guest library over at first login', () => {
  // Gives the guest a favorite, a history entry and a column layout, each with ids of its own, so
  // a test can tell which of them moved.
  async function guestWithLibrary(deviceId: string) {
    const token = await server.guest(deviceId);
    await server.call('POST', '/favorites', { token, query: { id: 1, column_id: 1 } });
    await server.call('POST', '/history', { token, query: { id: 2, column_id: 1 } });
    await server.call('POST', '/member/status/columns', {
      token,
      query: { model: 'article', 'column_ids[]': [0, 7] },
    });
    return token;
  }

  it('moves favorites, history and layout of the guest whose token comes along', async () => {
    const guest = await guestWithLibrary('device-a');
    // The third argument sends the guest's token along with the login, and that is what entitles
    // the member to the library.
    const member = await server.login(phone, 'device-a', guest);
    const favorites = await server.call('GET', '/member/favorites', { token: member });
    expect(favorites.body.data.map((item: any) => item.article.id)).toEqual([1]);
    const history = await server.call('GET', '/member/history', { token: member });
    expect(history.body.data.map((item: any) => item.article.id)).toEqual([2]);
    const columns = await server.call('GET', '/columns/article', { token: member });
    const mine = columns.body.filter((c: any) => c.column_mine).map((c: any) => c.column_id);
    expect(mine).toEqual([0, 7]);
  });

  // The last column holds functions because the table is built before beforeEach has started a
  // server; each is called inside the test, and await takes a plain value or a promise alike.
  it.each([
    ['the device id alone', 'device-a', 'device-a', () => undefined],
    ['another device and no token', 'device-a', 'device-b', () => undefined],
    ['an unknown token', 'device-a', 'device-a', () => 'made-up'],
    ['another member’s token', 'device-a', 'device-a', () => server.login('13900139000')],
  ])('takes nothing with %s', async (_name, guestDevice, loginDevice, token) => {
    await guestWithLibrary(guestDevice);
    const member = await server.login(phone, loginDevice, await token());
    const favorites = await server.call('GET', '/member/favorites', { token: member });
    expect(favorites.body.data).toEqual([]);
    // The guest's favorite is still there, so it was neither copied to the member nor deleted.
    expect(await valueOf(server, 'select count(*) from favorites')).toBe(1);
  });

  // The member already exists when the guest library is made, so even the right device and token
  // bring nothing over.
  it('takes nothing at a later login', async () => {
    const first = await server.login(phone, 'device-a');
    await server.call('DELETE', '/authorizations', { token: first });
    const guest = await guestWithLibrary('device-a');
    const again = await server.login(phone, 'device-a', guest);
    const favorites = await server.call('GET', '/member/favorites', { token: again });
    expect(favorites.body.data).toEqual([]);
  });
});
