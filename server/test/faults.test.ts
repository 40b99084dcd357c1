/*
 * Starts the real server as a child process and checks what a hard kill and an orderly stop leave
 * behind. Each test creates its data folder, picks a port and calls start, which reads that folder
 * from shared state, so the folder must be set first. The first test kills the server during
 * parallel writes, restarts it on the same folder and compares the database with the writes that
 * were answered. The second stops it while a request is incomplete and expects a normal exit. The
 * cleanup after each test uses the same shared state to stop the process and delete the folder.
 */
import SQLite from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256 } from '../src/domain/text.ts';

// The real server process on loopback, stopped by signals. Loops are bounded in count and time.
const serverRoot = resolve(import.meta.dirname, '..');
let dataDir: string;
let running: ChildProcess | undefined;

// Runs after a failed test too, so no server outlives its test. The process is killed before its
// folder is removed.
afterEach(() => {
  running?.kill('SIGKILL');
  running = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a port. The promise resolves only after the probe has closed,
 * because the server could not bind the port before.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function start(port: number): Promise<ChildProcess> {
  // Node itself, not the tsx launcher, so signals reach the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      LANVIRA_DATA: dataDir,
      LANVIRA_RATE_LIMITS: 'off',
      LANVIRA_WORKERS: '2',
    },
    stdio: 'ignore',
  });
  // Recorded before the wait, so the cleanup can stop a server that never answers.
  running = child;
  // At most 240 rounds with a pause of 250 ms, about 60 seconds plus the time of the requests. An
  // answer that is not ok counts as not ready, just like a refused connection.
  for (let attempt = 0; attempt < 240; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/columns/article`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
  throw new Error('the server did not start');
}

/**
 * Resolves with the exit code, or with null when a signal ended the process.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((done) => {
    // A process that has already ended will not emit exit again, so its state is looked at before
    // listening.
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });

describe('a server process', () => {
  it('keeps every acknowledged write through kill -9, with an intact database', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lanvira-fault-'));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api/v1`;
    const child = await start(port);
    const listed = (await (await fetch(`${base}/columns/1/articles`)).json()) as {
      data: { id: number }[];
    };
    const articleIds = listed.data.map((article) => article.id);
    const guests: string[] = [];
    // Eight guests with their own tokens allow eight writers at the same time.
    for (let index = 0; index < 8; index += 1) {
      const answer = await fetch(`${base}/authorizations?type=anonymous`, { method: 'POST' });
      guests.push(((await answer.json()) as { access_token: string }).access_token);
    }

    const acknowledged: { token: string; articleId: number }[] = [];
    let killed = false;
    const writer = async (token: string) => {
      // Steps through the articles in a circle: with 20 articles, step 21 writes the second one
      // again. Such repeats must not add rows, as the final check expects exactly one row per
      // pair.
      for (let step = 0; step < 400 && !killed; step += 1) {
        const articleId = articleIds[step % articleIds.length];
        try {
          const answer = await fetch(`${base}/history?id=${articleId}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
          });
          // Only an ok answer counts as acknowledged; a write cut off by the kill is not recorded
          // and may be lost.
          if (answer.ok) acknowledged.push({ token, articleId });
        } catch {
          return;
        }
      }
    };
    // Starts the writers without waiting, so they are still sending when the kill comes.
    const writers = guests.map(writer);
    const deadline = Date.now() + 20_000;
    // Goes on at 40 acknowledged writes or after 20 seconds, whichever comes first.
    while (acknowledged.length < 40 && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 20));
    }
    child.kill('SIGKILL');
    killed = true;
    // The old process must be gone before the restart uses its port and database.
    await exited(child);
    // After this no writer can add to the list that is checked below.
    await Promise.all(writers);
    // With an empty list the search for missing writes would succeed without proving anything.
    expect(acknowledged.length).toBeGreaterThan(0);

    // Uses the same data folder, so the server has to come up on the files the kill left behind.
    await start(port);
    const database = new SQLite(join(dataDir, 'lanvira.db'), { readonly: true });
    try {
      expect(database.pragma('integrity_check', { simple: true })).toBe('ok');
      const present = database.prepare(
        `select count(*) as count from history
           join tokens on tokens.owner_id = history.owner_id
          where tokens.token_hash = ? and history.article_id = ?`,
      );
      // The table holds token hashes, so the token is hashed for the lookup. A count of 0 is a
      // lost write and 2 a doubled one; both are reported.
      const missing = acknowledged.filter(
        ({ token, articleId }) =>
          (present.get(sha256(token), articleId) as { count: number }).count !== 1,
      );
      expect(missing).toEqual([]);
      console.info(
        `kill -9: ${acknowledged.length} acknowledged writes, ${missing.length} missing`,
      );
    } finally {
      database.close();
    }
  }, 120_000);

  it('exits on SIGTERM with a slow request still open', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lanvira-term-'));
    const port = await freePort();
    const child = await start(port);
    const slow = connect(port, '127.0.0.1');
    // Without a listener, an error on the socket when the server drops the connection would be
    // thrown as uncaught.
    slow.on('error', () => {});
    await new Promise((done) => slow.once('connect', done));
    // Announces 1000 bytes but sends one, so the server is left waiting for the other 999.
    slow.write(
      'POST /api/v1/likes?id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\na',
    );
    // Gives the server time to read the headers, so the request is open when the signal arrives.
    await new Promise((wait) => setTimeout(wait, 500));
    child.kill('SIGTERM');
    // After 60 seconds the race yields a readable text instead of running into the test's own
    // limit of 120 seconds.
    const code = await Promise.race([
      exited(child),
      new Promise((done) => setTimeout(() => done('still running'), 60_000)),
    ]);
    slow.destroy();
    // Death by the signal itself would give null, so 0 shows that the server handled the signal
    // and ended normally.
    expect(code).toBe(0);
  }, 120_000);
});
