// A second server for journeys that need announced versions other than the shared one's: the same
// built app, its own database, and version records from the settings. One per worker, started
// only by the journeys that ask for it.
import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../server');

export interface VersionRecords {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`version server exited:\n${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`version server did not start:\n${log()}`);
}

export async function startVersionServer(
  records: VersionRecords,
): Promise<{ baseURL: string; stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-e2e-versions-'));
  const baseURL = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LANVIRA_DATA: dataDir,
      LANVIRA_RATE_LIMITS: 'off',
      LANVIRA_VERSION_ANDROID: JSON.stringify(records.android),
      LANVIRA_VERSION_IOS: JSON.stringify(records.ios),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await waitUntilUp(`${baseURL}/api/v1/version`, child, () => errors);
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Journeys against a server announcing `records`: every page of the test opens on it. The server
 * starts once per worker, on first use.
 */
export function testWithVersions(records: VersionRecords) {
  return base.extend<object, { versionServer: { baseURL: string } }>({
    versionServer: [
      // Playwright reads a fixture's dependencies from its first parameter; this one has none.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const server = await startVersionServer(records);
        await use({ baseURL: server.baseURL });
        await server.stop();
      },
      { scope: 'worker' },
    ],
    baseURL: async ({ versionServer }, use) => use(versionServer.baseURL),
  });
}
