/*
 * Runs two server processes on one database and checks that limits and once-only actions hold
 * across them. Setup starts both instances at the same time, waits until each answers, and puts a
 * small proxy in front that alternates between them. The tests talk only to the proxy, so two
 * calls made one after the other reach different processes, and state held in the memory of one
 * would show up as a double count. Teardown kills the processes before it removes their database
 * and folders.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, postgresUrl } from './helpers.ts';

// Two real server processes on one database, behind a round-robin proxy: each request goes to
// the other instance than the one before, so every pair of calls below crosses between them.
const serverRoot = resolve(import.meta.dirname, '..');
/**
 * Filled as soon as a process is spawned, so teardown also reaches one that never became ready.
 */
const children: ChildProcess[] = [];
const dataDirs: string[] = [];
let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
let proxy: Server;
let base: string;

function listen(server: Server): Promise<number> {
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });
}

/**
 * Finds a port by opening a server on it briefly. It is closed again before returning, because the
 * child process has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((done) => probe.close(done));
  return port;
}

async function startInstance(dataDir: string, databaseUrl: string | undefined): Promise<number> {
  const port = await freePort();
  // The tsx import lets Node run the TypeScript source directly. The entry path is relative, so it
  // depends on the working directory set below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      LANVIRA_DATA: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      LANVIRA_RATE_LIMITS: 'on',
      // One process per instance: a cluster's workers would outlive a killed primary for a moment.
      LANVIRA_WORKERS: '1',
    },
    stdio: 'ignore',
  });
  children.push(child);
  // Up to 240 tries with waits of 250 ms make about 60 seconds, which stays within the 120 seconds
  // allowed for the setup.
  for (let attempt = 0; attempt < 240; attempt += 1) {
    // Stops at once when the process has ended, instead of waiting out the remaining tries.
    if (child.exitCode !== null) throw new Error(`an instance exited with ${child.exitCode}`);
    try {
      // Asks the instance directly and not through the proxy, so each one is known to be ready by
      // itself.
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/columns/article`)).ok) return port;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
  throw new Error('an instance did not start');
}

/** Forwards each request whole to the next instance in turn. */
function roundRobin(ports: number[]): Server {
  let next = 0;
  return createServer((incoming, outgoing) => {
    const port = ports[next];
    // Moved on as soon as a request arrives, not when it is answered, so parallel requests are
    // spread evenly too.
    next = (next + 1) % ports.length;
    const forwarded = request(
      {
        host: '127.0.0.1',
        port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        // The status is optional in Node's types, hence the fallback.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // An instance that cannot be reached becomes a 502, so the test sees a failed status instead
    // of waiting for an answer.
    forwarded.on('error', () => outgoing.writeHead(502).end());
    // Piping also ends the forwarded request, and without that the instance would keep waiting for
    // the rest of it.
    incoming.pipe(forwarded);
  });
}

beforeAll(async () => {
  // On PostgreSQL each instance has a data folder of its own; SQLite's file is the shared one.
  database = postgresUrl ? await createTestDatabase() : undefined;
  const shared = mkdtempSync(join(tmpdir(), 'lanvira-instance-'));
  dataDirs.push(shared);
  // With SQLite the list keeps one entry, so the second instance finds none at index 1 and falls
  // back to the shared folder.
  if (database) dataDirs.push(mkdtempSync(join(tmpdir(), 'lanvira-instance-')));
  // Started together, on an empty database: the demo content is loaded once.
  const ports = await Promise.all(
    [0, 1].map((index) => startInstance(dataDirs[index] ?? shared, database?.url)),
  );
  proxy = roundRobin(ports);
  base = `http://127.0.0.1:${await listen(proxy)}/api/v1`;
}, 120_000);

afterAll(async () => {
  // The folders go only once nothing writes to them any more.
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          // A process that has already ended sends no further exit event, so waiting for one would
          // hang. One ended by a signal has a signalCode and no exitCode, so both are checked.
          if (child.exitCode !== null || child.signalCode !== null) return done();
          // Registered before the kill, so the event cannot be missed.
          child.once('exit', () => done());
          child.kill('SIGKILL');
        }),
    ),
  );
  await new Promise((done) => proxy?.close(done));
  await database?.drop();
  for (const folder of dataDirs) rmSync(folder, { recursive: true, force: true });
});

/**
 * Sends one request through the proxy and reads the answer as JSON. It must not be used before the
 * setup has filled in the base address.
 */
async function call(
  method: string,
  path: string,
  query: Record<string, string | number> = {},
  token?: string,
): Promise<{ status: number; body: any }> {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]) => [name, String(value)] as [string, string]),
  );
  const answer = await fetch(`${base}${path}?${search}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: answer.status, body: await answer.json() };
}

const guest = async () =>
  (await call('POST', '/authorizations', { type: 'anonymous' })).body.access_token as string;

/** The code of the message sent with `key`, from whichever instance sent it. */
function codeOf(key: string): string {
  // The proxy hides which instance sent a message, so each data folder's outbox is searched.
  for (const folder of dataDirs) {
    let lines: string[] = [];
    try {
      lines = readFileSync(join(folder, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    } catch {
      // An instance that has sent nothing may have no outbox yet, which is no error.
      continue;
    }
    // The outbox holds one JSON object per line, and the key picks the right one however many were
    // sent.
    const message = lines.map((line) => JSON.parse(line)).find((sent) => sent.key === key);
    if (message) return message.code;
  }
  throw new Error('no message was sent with that key');
}

describe('two server instances on one database', () => {
  it('count a reader’s like, favorite, history and vote once', async () => {
    const token = await guest();
    const [article] = (await call('GET', '/columns/0/articles')).body.data;
    expect((await call('POST', '/likes', { id: article.id }, token)).body).toEqual([]);
    // The second like goes to the other instance, which can refuse it only if it sees what the
    // first one stored.
    expect((await call('POST', '/likes', { id: article.id }, token)).body.message).toBe(
      '您已经点过赞了',
    );
    const like = await call('GET', '/member/status/likes', { id: article.id }, token);
    expect(like.body.like_id).toMatch(/^\d+$/);

    expect((await call('POST', '/favorites', { id: article.id }, token)).body).toEqual([]);
    expect((await call('POST', '/favorites', { id: article.id }, token)).body.message).toBe(
      '您已经收藏过了',
    );
    expect((await call('GET', '/member/favorites', {}, token)).body.meta.total).toBe(1);

    // Two reads of one article, one at each instance, must leave a single history entry.
    for (let read = 0; read < 2; read += 1)
      await call('POST', '/history', { id: article.id }, token);
    expect((await call('GET', '/member/history', {}, token)).body.meta.total).toBe(1);

    // The field name is spelled this way in the API's answers, so the lookup has to match it.
    const commented = (await call('GET', '/columns/0/articles')).body.data.find(
      (entry: { commnets_count: number }) => entry.commnets_count > 0,
    );
    const comments = () => call('GET', `/articles/${commented.id}/comments`, { sort: '-time' });
    const comment = (await comments()).body.data[0];
    const votes = [];
    for (let vote = 0; vote < 2; vote += 1) {
      votes.push(
        (await call('PATCH', `/comments/${comment.comment_id}`, { increment: 'upvote' }, token))
          .body,
      );
    }
    // The first vote is accepted with an empty list and the second is refused by the other
    // instance.
    expect(votes).toEqual([[], { message: '您已经表过态了' }]);
    const after = (await comments()).body.data.find(
      (entry: { comment_id: number }) => entry.comment_id === comment.comment_id,
    );
    // Compared with the count read before the votes, since the demo content may start at any
    // number.
    expect(after.upvote).toBe(comment.upvote + 1);

    // Four clicks by one reader arrive together, two at each instance. The set folds equal answers
    // into one, so a click counted twice would add a second value and fail.
    const clicks = await Promise.all(
      [0, 1, 2, 3].map(() =>
        call('PATCH', `/articles/${article.id}`, { increment: 'clicks' }, token),
      ),
    );
    expect(new Set(clicks.map(({ body }) => body.clicks))).toEqual(new Set([article.clicks + 1]));
  });

  it('hold a guest to ten favorites, however the requests are spread', async () => {
    const token = await guest();
    const ids = (await call('GET', '/columns/0/articles')).body.data.map(
      (entry: { id: number }) => entry.id,
    );
    // The second page is needed to have at least 14 different articles to choose from.
    const more = (await call('GET', '/columns/0/articles', { page: 2 })).body.data.map(
      (entry: { id: number }) => entry.id,
    );
    // Sent all at once, so both instances check the limit while the other is adding favorites.
    // Checking and then adding as separate steps could let an eleventh through.
    const answers = await Promise.all(
      [...ids, ...more].slice(0, 14).map((id: number) => call('POST', '/favorites', { id }, token)),
    );
    expect(answers.filter(({ status }) => status === 200)).toHaveLength(10);
    // Exactly the 4 beyond the limit are refused, as 14 requests minus 10 accepted leaves 4.
    expect(answers.filter(({ status }) => status === 403)).toHaveLength(4);
  });

  it('sign in with a code sent through one and checked through the other, and count the send limit across both', async () => {
    const phone = '13800138000';
    const sent = await call('POST', '/verificationCodes', { phone });
    expect(sent.status).toBe(200);
    const again = await call('POST', '/verificationCodes', { phone });
    // The second send reaches the other instance, so it is refused only if the count of sends is
    // shared.
    expect(again.status).toBe(429);
    const login = await call('POST', '/authorizations', {
      type: 'sms',
      phone,
      verification_key: sent.body.key,
      verification_code: codeOf(sent.body.key),
    });
    expect(login.status).toBe(200);
    // This request goes to the instance after the one that handled the login, so a token issued by
    // one must be known to the other.
    const member = await call('GET', '/member', {}, login.body.access_token);
    expect(member.status).toBe(200);
    // The code is used up at both.
    const reused = await call('POST', '/authorizations', {
      type: 'sms',
      phone,
      verification_key: sent.body.key,
      verification_code: codeOf(sent.body.key),
    });
    // Only success is ruled out here, and the exact refusal status is left open.
    expect(reused.status).not.toBe(200);
  });
});
