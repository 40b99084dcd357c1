import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));
/** The server measured; BENCH_SERVER_DIR names another checkout's, to measure an older one. */
export const serverDir = resolve(process.env.BENCH_SERVER_DIR ?? resolve(benchDir, '../server'));

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

/** A port nobody listens on now; the child that gets it binds it a moment later. */
export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilAnswering(origin: string, path: string, child: ChildProcess) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${origin}: the process ended (${child.exitCode})`);
    try {
      const answer = await fetch(origin + path);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${origin}${path} did not answer in time`);
}

function stopper(child: ChildProcess, cleanup: () => void) {
  return async () => {
    if (child.exitCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await ended;
      clearTimeout(timer);
    }
    cleanup();
  };
}

/** A TypeScript file run by Node through tsx, the way `npm start` runs the server. */
function startScript(script: string, cwd: string, env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return child;
}

/** Until the server says it is serving: with several workers, once every one listens. */
function announced(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4096);
      if (!seen.includes('Lanvira server:')) return;
      child.stdout?.off('data', read);
      // Still read, so the log never fills the pipe and stalls the server.
      child.stdout?.resume();
      done();
    };
    child.stdout?.on('data', read);
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
}

export interface LanviraOptions {
  /** A data folder prepared beforehand; a fresh one (demo content) by default. */
  dataDir?: string;
  env?: Record<string, string>;
}

/**
 * The server as `npm start` runs it, on a free port. Request limits are off: the load comes
 * from one address and one token, which they exist to refuse.
 */
export async function startLanvira(options: LanviraOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lanvira-bench-'));
  const child = startScript('src/server.ts', serverDir, {
    PORT: String(port),
    HOST: '127.0.0.1',
    LANVIRA_DATA: dataDir,
    LANVIRA_RATE_LIMITS: 'off',
    ...options.env,
  });
  const origin = `http://127.0.0.1:${port}`;
  await announced(child);
  await waitUntilAnswering(origin, '/api/v1/version', child);
  return {
    origin,
    stop: stopper(child, () => {
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    }),
  };
}

export interface CapturedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

// Set per connection or per answer by Node itself.
const hopHeaders = new Set(['connection', 'keep-alive', 'date', 'transfer-encoding']);

/** Each path's answer from `origin`, status, headers and bytes, for a peer to send back. */
export async function captureAnswers(
  origin: string,
  paths: string[],
  headers: Record<string, string> = {},
): Promise<Map<string, CapturedAnswer>> {
  const answers = new Map<string, CapturedAnswer>();
  for (const path of paths) {
    const answer = await fetch(origin + path, { headers });
    const kept: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!hopHeaders.has(name)) kept[name] = value;
    });
    // fetch decodes the body; the peer sends it as it is.
    delete kept['content-encoding'];
    const body = Buffer.from(await answer.arrayBuffer());
    kept['content-length'] = String(body.length);
    answers.set(path, { status: answer.status, headers: kept, body });
  }
  return answers;
}

/** A single-process plain Node HTTP server that sends the captured answers from memory. */
export async function startStaticPeer(
  answers: Map<string, CapturedAnswer>,
): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'lanvira-peer-'));
  const file = join(folder, 'answers.json');
  const entries = [...answers].map(([path, answer]) => ({
    path,
    status: answer.status,
    headers: answer.headers,
    body: answer.body.toString('base64'),
  }));
  writeFileSync(file, JSON.stringify(entries));
  const port = await freePort();
  const child = startScript(join(benchDir, 'static_peer.ts'), benchDir, {
    PEER_PORT: String(port),
    PEER_ANSWERS: file,
  });
  child.stdout?.resume();
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(origin, entries[0]?.path ?? '/', child);
  return { origin, stop: stopper(child, () => rmSync(folder, { recursive: true, force: true })) };
}
