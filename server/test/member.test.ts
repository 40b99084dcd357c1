/*
 * Checks a member's own record through the HTTP API: reading it, changing one field at a time,
 * rebinding the phone, deleting the account and uploading an avatar. Before each test a new server
 * starts and the same phone logs in, and the shared helpers read the current `server` and `token`
 * whenever they are called. Limits that depend on time are tested by moving the server's clock, in
 * seconds. Uploads are built as raw multipart bytes, and their results are checked in the answer
 * and on disk, or in an in-memory store that takes the disk's place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { announcedPng, picture } from './forms.ts';
import type { AvatarStore } from '../src/domain/avatar_store.ts';
import { startTestServer, valueOf, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
const phone = '13800138000';

beforeEach(async () => {
  server = await startTestServer();
  token = await server.login(phone);
});
afterEach(() => server.close());

/**
 * Reads `server` and `token` when called, not when defined, so it keeps working after a test
 * replaces both, as the avatar store test does.
 */
const member = (query?: Record<string, string>) => server.call('GET', '/member', { token, query });
const change = (query: Record<string, string>) => server.call('PATCH', '/member', { token, query });

describe('the member record', () => {
  it('has the fields the app stores, with a masked phone and a display date', async () => {
    const { status, body } = await member({ include: 'memberGroup' });
    expect(status).toBe(200);
    // `toEqual` compares the whole body, so an extra field fails the test just as a missing one
    // does. The masked phone keeps the first three and last four digits.
    expect(body).toEqual({
      userid: expect.any(Number),
      username: expect.any(String),
      avatar: expect.stringMatching(/^http/),
      group_name: expect.any(String),
      phone: '138****8000',
      introduction: '',
      // Shanghai time of the test clock.
      created_at: '2026-12-19 12:01',
    });
  });

  it('leaves the group out unless asked', async () => {
    expect((await member()).body).not.toHaveProperty('group_name');
  });

  it('is refused to guests', async () => {
    // The guest holds a valid token, yet gets 401 and not 403: for this endpoint a guest counts as
    // not logged in.
    const guest = await server.guest();
    expect((await server.call('GET', '/member', { token: guest })).status).toBe(401);
  });
});

describe('changing the user name', () => {
  // Pins both ends of the length range: 2 characters fail and 3 pass, 21 pass and 22 fail, with a
  // Chinese character counting as one. Three spaces have an allowed length, so they must be
  // refused for being blank.
  it.each([
    ['ab', 422],
    ['abc', 200],
    ['一二三四五六七八九十一二三四五六七八九十一', 200],
    ['一二三四五六七八九十一二三四五六七八九十一二', 422],
    ['   ', 422],
  ])('"%s" answers %i', async (username, status) => {
    expect((await change({ username })).status).toBe(status);
  });

  it('is allowed once a year, which the status endpoint announces', async () => {
    expect((await server.call('GET', '/member/status/username', { token })).body).toEqual([]);
    const first = await change({ username: '新名字' });
    expect(first.body).toMatchObject({ username: '新名字', avatar: expect.any(String) });
    const status = await server.call('GET', '/member/status/username', { token });
    // This is 365 days after the change. No 29 February lies between, so the calendar date is the
    // same one year on.
    expect(status.body).toEqual({ next_changed_at: '2027-12-19 12:01' });
    const second = await change({ username: '另一个名字' });
    expect(second.status).toBe(403);
    expect(second.body.message).toEqual(expect.any(String));
    // Moves the clock by exactly the waiting time and not a second more, so the change must be
    // allowed at the very moment the wait ends.
    server.clock.now += 365 * 86400;
    expect((await change({ username: '另一个名字' })).status).toBe(200);
  });
});

describe('changing the introduction', () => {
  it.each([
    ['x'.repeat(32), 200],
    ['x'.repeat(33), 422],
  ])('a text of %s answers %i', async (introduction, status) => {
    expect((await change({ introduction })).status).toBe(status);
  });

  it('is stored', async () => {
    await change({ introduction: '喜欢读书' });
    expect((await member()).body.introduction).toBe('喜欢读书');
  });
});

describe('control characters in names and introductions', () => {
  it.each([
    ['NUL', '读者\u0000名字'],
    ['escape', '读者\u001b[31m红'],
    ['a right-to-left override', '读者\u202egnp.exe'],
    ['an isolate', '读者\u2066名字\u2069'],
    ['a line break', '读者\n名字'],
  ])('refuses %s', async (_name, text) => {
    // Both fields get the same text, and the message is matched as well as the status, since a
    // refusal for length would also answer 422. The final read shows that neither attempt was
    // stored: the name is still the one given at login, which ends in the phone's last four
    // digits.
    for (const key of ['username', 'introduction']) {
      const { status, body } = await change({ [key]: text });
      expect(status).toBe(422);
      expect(body.message).toMatch(/控制字符/);
    }
    expect((await member()).body).toMatchObject({ username: '读者8000', introduction: '' });
  });

  it('keeps emoji joined by zero-width joiners', async () => {
    // U+200D is an invisible format character, like the direction marks refused above. A rule that
    // banned that whole Unicode category would break joined emoji such as this one.
    expect((await change({ username: '读者👩\u200d💻' })).status).toBe(200);
  });
});

describe('one change at a time', () => {
  // Covers no change, two changes at once, and a field that can't be set this way: the avatar
  // changes through an upload only. Each row is wrapped in its own array because `it.each` spreads
  // a row into arguments.
  it.each([[{}], [{ username: 'abcd', introduction: 'hi' }], [{ avatar: 'x' }]])(
    'refuses %j',
    async (query) => {
      const { status, body } = await change(query as Record<string, string>);
      expect(status).toBe(422);
      expect(body.message).toEqual(expect.any(String));
    },
  );

  it('ignores other fields beside the one change', async () => {
    // Unknown fields are dropped without an error, unlike `avatar` above. The check on `userid`
    // makes sure that a caller can't choose their own id.
    const { status, body } = await change({ introduction: 'hi', userid: '999' } as any);
    expect(status).toBe(200);
    expect(body.userid).not.toBe(999);
  });
});

describe('changing the bound phone', () => {
  const newPhone = '13900139000';

  it('checks the bound phone first', async () => {
    const same = await server.call('POST', '/member/status/phone', { token, query: { phone } });
    expect(same.body).toEqual([]);
    const other = await server.call('POST', '/member/status/phone', {
      token,
      query: { phone: newPhone },
    });
    expect(other.status).toBe(422);
    expect(other.body.message).toEqual(expect.any(String));
  });

  // Sends no token with the check, so the server has to link the proof to the member by the phone
  // number. The new phone can be bound only for a limited time after this.
  async function proveBoundPhone() {
    const { key, code } = await server.sendCode(phone);
    const check = await server.call('POST', '/verificationCodes/check', {
      query: { phone, verification_key: key, verification_code: code },
    });
    expect(check.status).toBe(200);
  }

  it('binds a new phone with its code and answers the masked number', async () => {
    // An hour puts the login of `beforeEach` outside the half-hour window, so the change can
    // succeed only through the check made on the next line.
    server.clock.now += 3600;
    await proveBoundPhone();
    const { key, code } = await server.sendCode(newPhone);
    const { status, body } = await change({
      phone: newPhone,
      verification_key: key,
      verification_code: code,
    });
    expect(status).toBe(200);
    expect(body.phone).toBe('139****9000');
  });

  it('needs the bound phone checked within half an hour', async () => {
    // One minute past the window, with no new check of the bound phone. The code for the new phone
    // is valid, so the 403 comes from the missing check alone.
    server.clock.now += 31 * 60;
    const { key, code } = await server.sendCode(newPhone);
    const { status, body } = await change({
      phone: newPhone,
      verification_key: key,
      verification_code: code,
    });
    expect(status).toBe(403);
    expect(body.message).toEqual(expect.any(String));
    expect((await member()).body.phone).toBe('138****8000');
  });

  it('refuses a phone bound to another member', async () => {
    await server.login(newPhone);
    // Leaves more than a minute between the login with this number and the next code sent to it.
    // Other tests here keep the same gap before sending a second code to one phone.
    server.clock.now += 61;
    const { key, code } = await server.sendCode(newPhone);
    const { status } = await change({
      phone: newPhone,
      verification_key: key,
      verification_code: code,
    });
    expect(status).toBe(409);
    expect((await member()).body.phone).toBe('138****8000');
  });

  it('refuses a wrong code', async () => {
    const { key, code } = await server.sendCode(newPhone);
    // Picks a second value in case the real code happens to be `000000`; otherwise the test would
    // now and then send the right code.
    const wrong = code === '000000' ? '111111' : '000000';
    const { status } = await change({
      phone: newPhone,
      verification_key: key,
      verification_code: wrong,
    });
    expect(status).toBe(401);
  });
});

describe('deleting the account', () => {
  it('needs the code of the bound phone, then removes the member and their data', async () => {
    await server.call('POST', '/favorites', { token, query: { id: 1, column_id: 1 } });
    server.clock.now += 61;
    const { key, code } = await server.sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code comes first and must leave both the account and the real code usable, since
    // the same key then succeeds with the right code.
    const refused = await server.call('DELETE', '/member', {
      token,
      query: { phone, verification_key: key, verification_code: wrong },
    });
    expect(refused.status).toBe(401);
    const deleted = await server.call('DELETE', '/member', {
      token,
      query: { phone, verification_key: key, verification_code: code },
    });
    expect(deleted.status).toBe(200);
    expect((await member()).status).toBe(401);
    // Counts rows in the database directly, because after the deletion the token answers 401 and
    // the API can no longer show what is left. Zero is the right total only because this member is
    // the only account in the test.
    const count = (table: string) => valueOf(server, `select count(*) from ${table}`);
    expect([await count('members'), await count('favorites'), await count('tokens')]).toEqual([
      0, 0, 0,
    ]);
    // The same phone later starts a fresh account.
    server.clock.now += 61;
    const again = await server.login(phone);
    const favorites = await server.call('GET', '/member/favorites', { token: again });
    expect(favorites.body.meta.total).toBe(0);
  });

  it('removes their uploaded pictures', async () => {
    // `png` is declared further down, which works because test bodies run after the whole module,
    // including its top-level awaits, has been evaluated.
    const { body } = await upload(png);
    const file = join(server.dataDir, 'uploads', 'avatars', body.path.split('/').pop());
    server.clock.now += 61;
    const { key, code } = await server.sendCode(phone);
    await server.call('DELETE', '/member', {
      token,
      query: { phone, verification_key: key, verification_code: code },
    });
    expect(existsSync(file)).toBe(false);
  });

  it('refuses a code for another phone', async () => {
    server.clock.now += 61;
    const { key, code } = await server.sendCode('13900139000');
    // Key and code are valid for the phone that is sent, but that isn't the bound one. The answer
    // is therefore 422 and not the 401 of a wrong code.
    const { status } = await server.call('DELETE', '/member', {
      token,
      query: { phone: '13900139000', verification_key: key, verification_code: code },
    });
    expect(status).toBe(422);
  });
});

const png = await picture('png');
const jpeg = await picture('jpeg');
const webp = await picture('webp');
const bigPng = await picture('png', 64, 64);

/**
 * Joins buffers and not strings, so the image bytes aren't altered by text encoding. The format
 * needs an empty line between a part's headers and its content, a CRLF before the next boundary,
 * and two dashes after the last one.
 */
function multipart(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
  const boundary = 'lanvira-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Labels the bytes `a.png` and `image/png` whatever they are. A JPEG stored as `.jpg` therefore
 * proves that the server goes by the content and not by the declared name or type.
 */
async function upload(bytes: Buffer, as = token, type = 'avatar') {
  const form = multipart({ type }, { name: 'a.png', bytes });
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/images',
    headers: { authorization: `Bearer ${as}`, 'content-type': form.contentType },
    payload: form.body,
  });
  return { status: response.statusCode, body: response.json() };
}

describe('avatar upload', () => {
  it.each([
    ['PNG', png, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['WebP', webp, 'webp'],
  ])('stores a %s under a server-made name and makes it the avatar', async (_kind, bytes, ext) => {
    const { status, body } = await upload(bytes);
    expect(status).toBe(200);
    // The backslashes are doubled because the pattern is a template string: `\\.` reaches the
    // expression as `\.`. The name must be 32 hex digits, so nothing of the uploaded `a.png`
    // remains.
    expect(body.path).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:8080/uploads/avatars/[0-9a-f]{32}\\.${ext}$`),
    );
    const fileName = body.path.split('/').pop();
    expect(existsSync(join(server.dataDir, 'uploads', 'avatars', fileName))).toBe(true);
    expect((await member()).body.avatar).toBe(body.path);
    // Fetched without a token and outside the `/api/v1` prefix: stored avatars are public files.
    const served = await server.app.inject({ method: 'GET', url: `/uploads/avatars/${fileName}` });
    expect(served.statusCode).toBe(200);
  });

  // The rows fail at different stages, and the exact messages tell them apart. The 5 MB row is
  // over the limit by just the size of the small PNG in front. The huge PNG must be refused for
  // its announced size and not as damaged. Cutting at 60 bytes keeps the signature and header, 33
  // bytes together, but loses picture data. The last row shows that a correct signature isn't
  // enough.
  it.each([
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>'), 422, expect.any(String)],
    ['an empty file', Buffer.alloc(0), 422, expect.any(String)],
    [
      'a file over 5 MB',
      Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      413,
      '图片不能超过5MB',
    ],
    [
      'a PNG announcing 20 000 × 20 000 pixels',
      announcedPng(20_000, 20_000),
      422,
      '图片尺寸不能超过4096×4096',
    ],
    ['a PNG cut short', bigPng.subarray(0, 60), 422, '图片已损坏或格式不符'],
    [
      'JPEG bytes behind a PNG signature',
      Buffer.concat([png.subarray(0, 8), jpeg]),
      422,
      '图片已损坏或格式不符',
    ],
  ])('refuses %s', async (_name, bytes, status, message) => {
    const response = await upload(bytes);
    expect(response.status).toBe(status);
    expect(response.body.message).toEqual(message);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['with a boundary never used', 'multipart/form-data; boundary=x', 'garbage'],
    [
      'cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a"\r\n\r\nabc',
    ],
  ])('refuses a broken form %s', async (_name, contentType, payload) => {
    // Sends the payload by hand, because `multipart` can only build well-formed bodies. Each
    // broken form must end in 422 with a message, not in a server error.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/images',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('refuses another type, guests and a missing form', async () => {
    expect((await upload(png, token, 'banner')).status).toBe(422);
    expect((await upload(png, await server.guest())).status).toBe(401);
    const plain = await server.call('POST', '/images', { token });
    expect(plain.status).toBe(422);
  });

  it('stores a large picture re-encoded to fit 640 × 640', async () => {
    const { body } = await upload(await picture('jpeg', 3000, 1500));
    const fileName = body.path.split('/').pop();
    const stored = await sharp(join(server.dataDir, 'uploads', 'avatars', fileName)).metadata();
    // The longer side sets the scale: 3000 shrinks to 640, and by the same factor 1500 becomes
    // 320. The picture keeps its proportions and isn't cropped to a square.
    expect(stored).toMatchObject({ format: 'jpeg', width: 640, height: 320 });
  });

  it('removes the previous avatar file when a new one is set', async () => {
    const folder = join(server.dataDir, 'uploads', 'avatars');
    const first = (await upload(png)).body.path.split('/').pop();
    const second = (await upload(jpeg)).body.path.split('/').pop();
    expect(existsSync(join(folder, first))).toBe(false);
    expect(existsSync(join(folder, second))).toBe(true);
  });

  it('caps uploads per day', async () => {
    // Ten uploads use up the day's allowance, although each replaces the one before and only one
    // file remains. The cap counts uploads, not stored pictures.
    for (let index = 0; index < 10; index += 1) expect((await upload(png)).status).toBe(200);
    const capped = await upload(png);
    expect(capped.status).toBe(429);
    expect(capped.body.message).toEqual(expect.any(String));
    server.clock.now += 86400;
    expect((await upload(png)).status).toBe(200);
  });
});

describe('the avatar store', () => {
  it('is the only place avatars go: saved, replaced and removed there, served from its addresses', async () => {
    const files = new Map<string, Buffer>();
    const store: AvatarStore = {
      addressOf: (fileName) => `https://cdn.example/avatars/${fileName}`,
      // Gives undefined for an address outside this store, so a caller can tell which avatars have
      // a file here to remove.
      fileNameAt: (address) => /^https:\/\/cdn\.example\/avatars\/([^/]+)$/.exec(address)?.[1],
      save: async (fileName, image) => void files.set(fileName, image),
      remove: async (fileNames) => fileNames.forEach((fileName) => files.delete(fileName)),
      removeAll: async () => files.clear(),
    };
    // The server from `beforeEach` is closed first, since `afterEach` will close only the one that
    // `server` points to by then. The new server needs its own login.
    await server.close();
    server = await startTestServer({}, undefined, {}, { avatars: store });
    token = await server.login(phone);
    const first = (await upload(png)).body.path;
    expect(first).toMatch(/^https:\/\/cdn\.example\/avatars\/[0-9a-f]{32}\.png$/);
    expect((await member()).body.avatar).toBe(first);
    const second = (await upload(png)).body.path;
    // One name left after two uploads shows that the replaced picture was removed through the
    // store as well. The next check makes sure that no copy went to the disk folder.
    expect([...files.keys()]).toEqual([second.split('/').pop()]);
    expect(existsSync(join(server.dataDir, 'uploads', 'avatars', second.split('/').pop()))).toBe(
      false,
    );
    server.clock.now += 61;
    const { key, code } = await server.sendCode(phone);
    await server.call('DELETE', '/member', {
      token,
      query: { phone, verification_key: key, verification_code: code },
    });
    expect(files.size).toBe(0);
  });
});
