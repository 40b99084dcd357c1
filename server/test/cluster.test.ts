import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `npm start` with two workers on one port and one database file. Each request goes on a
// connection of its own, so the primary hands them to the workers in turn.
const serverRoot = resolve(import.meta.dirname, '..');
let dataDir: string;
let child: ChildProcess;
let base: string;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** One request on a new connection. */
function call(
  method: string,
  path: string,
  token?: string,
): Promise<{ status: number; body: any }> {
  return new Promise((done, fail) => {
    const outgoing = request(
      `${base}${path}`,
      { method, agent: false, headers: token ? { authorization: `Bearer ${token}` } : {} },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => done({ status: answer.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    outgoing.on('error', fail);
    outgoing.end();
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanvira-cluster-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}/api/v1`;
  child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), LANVIRA_DATA: dataDir, LANVIRA_WORKERS: '2' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The primary says so once every worker listens.
  await new Promise<void>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('2 workers')) done();
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  child.stdout!.resume();
}, 120_000);

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a cluster of workers', () => {
  it('reads a kept answer afresh on every worker after a write on one', async () => {
    const token = (await call('POST', '/authorizations?type=anonymous')).body.access_token;
    const clicksOn = async () =>
      Promise.all(
        Array.from(
          { length: 6 },
          async () => (await call('GET', '/articles/3', token)).body.clicks,
        ),
      );
    const before = await clicksOn();
    expect(new Set(before).size).toBe(1);
    await call('PATCH', '/articles/3?increment=clicks', token);
    expect(await clicksOn()).toEqual(Array(6).fill(before[0] + 1));
  });

  it('counts one reader’s reads together, whichever worker answers', async () => {
    const token = (await call('POST', '/authorizations?type=anonymous')).body.access_token;
    const statuses = [];
    for (let index = 0; index < 125; index += 1) {
      statuses.push((await call('GET', '/articles/4', token)).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(120);
    expect(statuses.slice(120)).toEqual(Array(5).fill(429));
  }, 60_000);

  it('spaces SMS codes to one phone across workers', async () => {
    const first = await call('POST', '/verificationCodes?phone=13900139000');
    const second = await call('POST', '/verificationCodes?phone=13900139000');
    expect(first.status).toBe(200);
    expect(second.status).toBe(429);
  });

  it('stops every worker on SIGTERM', async () => {
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
