/*
 * Sends bursts of simultaneous requests at the server's limits and checks that exactly the allowed
 * number gets through. Each case counts the accepted answers and also measures the stored effect,
 * so a request that is refused but still counted, or accepted but not stored, shows up. A fresh
 * server per test starts every limit at zero. Larger budgets are partly spent by calling the
 * limiter directly, and moving the test clock opens the next window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avatarForm, tinyPng } from './forms.ts';
import { startTestServer, valueOf, type TestServer } from './helpers.ts';

// Each cap or one-per-caller rule, hit by requests sent all at once: exactly the allowed number
// passes, and the counts move by exactly that much.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Every send is called before any answer is awaited, so the requests overlap; answers come back in
 * index order.
 */
const parallel = <T>(count: number, send: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => send(index)));
/**
 * Status 200 is not enough: a repeated like or vote also answers 200, but with a message map in
 * place of the empty list. Twenty likes by one caller therefore count as one accepted.
 */
const accepted = (answers: { status: number; body: unknown }[]) =>
  answers.filter(({ status, body }) => status === 200 && Array.isArray(body)).length;
const column = (query: string) => valueOf(server, query);

async function upload(token: string) {
  const form = avatarForm(tinyPng);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/images',
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  // Success is turned into the empty list that accepted() looks for, as an upload answers with a
  // map; refusals keep their body for the message check.
  return { status: response.statusCode, body: response.statusCode === 200 ? [] : response.json() };
}

describe('caps under parallel requests', () => {
  it.each([
    {
      name: 'ten avatars a day',
      sent: 30,
      allowed: 10,
      async run() {
        const token = await server.login('13800138000');
        return parallel(30, () => upload(token));
      },
      moved: () => column('select count(*) from uploads'),
    },
    {
      name: 'ten favorites for a guest',
      sent: 12,
      allowed: 10,
      async run() {
        const token = await server.guest();
        // A different article each time, so the two refusals come from the cap and not from
        // repeating a favorite.
        return parallel(12, (index) =>
          server.call('POST', '/favorites', { token, query: { id: index + 1 } }),
        );
      },
      moved: () => column('select count(*) from favorites'),
    },
    {
      name: 'one like per caller',
      sent: 20,
      allowed: 1,
      async run() {
        const token = await server.guest();
        return parallel(20, () => server.call('POST', '/likes', { token, query: { id: 1 } }));
      },
      moved: () => column('select likes from articles where id = 1'),
    },
    {
      name: 'one vote per caller',
      sent: 20,
      allowed: 1,
      async run() {
        const token = await server.guest();
        // Alternates up and down, so a caller may not get one vote of each kind; the sum of both
        // counts must rise by just one.
        return parallel(20, (index) =>
          server.call('PATCH', '/comments/100', {
            token,
            query: { increment: index % 2 ? 'upvote' : 'downvote' },
          }),
        );
      },
      moved: () => column('select upvote + downvote from comments where id = 100'),
    },
    {
      name: 'one code per phone per minute',
      sent: 10,
      allowed: 1,
      run: () =>
        parallel(10, () =>
          server
            .call('POST', '/verificationCodes', { query: { phone: '13800138000' } })
            .then((answer) => ({ ...answer, body: answer.status === 200 ? [] : answer.body })),
        ),
      moved: () => server.sent.length,
    },
    {
      name: 'one name change a year',
      sent: 10,
      allowed: 1,
      async run() {
        const token = await server.login('13800138000');
        // Each request asks for a different name, so none can pass or fail for repeating another.
        return parallel(10, (index) =>
          server
            .call('PATCH', '/member', { token, query: { username: `新名字${index}号` } })
            .then((answer) => ({ ...answer, body: answer.status === 200 ? [] : answer.body })),
        );
      },
      moved: () => column('select count(*) from members where username_changed_at is not null'),
    },
    {
      name: 'sixty new guests per address in ten minutes',
      sent: 80,
      allowed: 60,
      // No device id is given, which leaves the address as the only thing these guests share.
      run: () =>
        parallel(80, () =>
          server
            .call('POST', '/authorizations', { query: { type: 'anonymous' } })
            .then((answer) => ({ ...answer, body: answer.status === 200 ? [] : answer.body })),
        ),
      moved: () => column('select count(*) from owners'),
    },
    {
      name: 'ten new guests per device in an hour',
      sent: 15,
      allowed: 10,
      // Fifteen stays well under the sixty per address, so the device limit is the one being hit.
      run: () =>
        parallel(15, () =>
          server
            .call('POST', '/authorizations', { query: { type: 'anonymous', device_id: 'one' } })
            .then((answer) => ({ ...answer, body: answer.status === 200 ? [] : answer.body })),
        ),
      moved: () => column('select count(*) from owners'),
    },
  ])('$name', async ({ run, sent, allowed, moved }) => {
    // The count is taken as a difference because the demo content already has likes and votes of
    // its own.
    const before = await moved();
    const answers = await run();
    expect(answers).toHaveLength(sent);
    expect(accepted(answers)).toBe(allowed);
    for (const { status, body } of answers) {
      // A refusal must carry a message with at least one visible character.
      if (status !== 200) expect((body as { message: string }).message).toMatch(/\S/);
    }
    expect((await moved()) - before).toBe(allowed);
  });
});

describe('counts that many fresh guests cannot move in bulk', () => {
  const articleOne = () => server.call('GET', '/articles/1');

  it('counts one reader opening an article once an hour', async () => {
    const token = await server.guest();
    const before = (await articleOne()).body.clicks;
    const clicks = () =>
      parallel(20, () =>
        server.call('PATCH', '/articles/1', { token, query: { increment: 'clicks' } }),
      );
    // All twenty answers show the same count, one higher than before: repeats are answered
    // normally but not counted.
    for (const answer of await clicks()) expect(answer.body.clicks).toBe(before + 1);
    // After an hour the same reader counts once more, and the next burst again adds only one.
    server.clock.now += 3600;
    await clicks();
    expect((await articleOne()).body.clicks).toBe(before + 2);
  });

  it('lets the guests of one address like and vote 120 times in ten minutes', async () => {
    const guests = await parallel(4, () => server.guest());
    // The budget's first 117 uses, spent directly: sending them would only repeat the same path.
    for (let used = 0; used < 117; used += 1) {
      await server.context.limits.guestVotesPerAddress.take('127.0.0.1', server.clock.now);
    }
    // Two likes and two votes from four guests draw on one budget: 117 + 3 = 120, so three pass
    // and one gets 429.
    const answers = await parallel(4, (index) =>
      index < 2
        ? server.call('POST', '/likes', { token: guests[index], query: { id: 1 } })
        : server.call('PATCH', '/comments/100', {
            token: guests[index],
            query: { increment: 'upvote' },
          }),
    );
    expect(accepted(answers)).toBe(3);
    expect(answers.filter(({ status }) => status === 429)).toHaveLength(1);
    // A member at the same address can still like, so the guest budget does not apply to members.
    const member = await server.login('13800138000');
    const liked = await server.call('POST', '/likes', { token: member, query: { id: 3 } });
    expect(liked.body).toEqual([]);
    // Ten minutes on, the budget has room again; guest 3 likes an article it has not touched, so
    // no repeat rule interferes.
    server.clock.now += 600;
    const later = await server.call('POST', '/likes', { token: guests[3], query: { id: 2 } });
    expect(later.body).toEqual([]);
  });
});

describe('article reads', () => {
  const read = (token?: string) => server.call('GET', '/articles/1', { token });

  it('limits each token, so readers sharing an address keep reading', async () => {
    const [first, second] = [await server.guest(), await server.guest()];
    // 130 reads against a limit of 120 a minute leave ten refused. The second token then still
    // reads from the same address, and 60 s later the first does too.
    const answers = await parallel(130, () => read(first));
    expect(answers.filter(({ status }) => status === 200)).toHaveLength(120);
    expect((await read(first)).body.message).toMatch(/\S/);
    expect((await read(second)).status).toBe(200);
    server.clock.now += 60;
    expect((await read(first)).status).toBe(200);
  });

  it('keeps a generous limit per address behind the tokens', async () => {
    for (let used = 0; used < 1198; used += 1) {
      await server.context.limits.readsPerAddress.take('127.0.0.1', server.clock.now);
    }
    // A different unknown token per request keeps each far below its own limit, so only the
    // address counts: 1198 + 2 = 1200, and the other three are refused.
    const answers = await parallel(5, (index) => read(`made-up-${index}`));
    expect(answers.filter(({ status }) => status === 200)).toHaveLength(2);
  });
});

describe('limits kept in the database', () => {
  it('are shared by every server instance on it', async () => {
    // A second server on the first one's data directory and database, with an app and clock of its
    // own.
    const other = await startTestServer({}, undefined, {
      dataDir: server.dataDir,
      databaseUrl: server.context.config.databaseUrl,
    });
    try {
      // The clocks must agree, or the two servers could place the same moment in different
      // windows.
      other.clock.now = server.clock.now;
      const token = await server.guest();
      // Each server gets 65 requests, fewer than the limit of 120, so refusals appear only if both
      // add to one count.
      const answers = await parallel(130, (index) =>
        (index % 2 === 0 ? server : other).call('GET', '/articles/1', { token }),
      );
      expect(answers.filter(({ status }) => status === 200)).toHaveLength(120);
    } finally {
      // Closes just the second app; the data it used belongs to the first server, which afterEach
      // closes.
      await other.app.close();
    }
  });
});
