import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A PostgreSQL cluster for one run of the tests or the bench: a temporary folder, a free loopback
// port and a random password, stopped and removed at the end, or when the process exits.

export interface ThrowawayPostgres {
  /** The cluster's address without a database: append "/postgres" or a database's name. */
  url: string;
  stop(): void;
}

/** Debian keeps each major version's programs apart; the newest installed one is used. */
function binDirectory(): string {
  if (process.env.LANVIRA_PG_BIN) return process.env.LANVIRA_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((version) => existsSync(join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install postgresql, or set LANVIRA_PG_BIN',
    );
  }
  return join(root, versions[0], 'bin');
}

/** PostgreSQL refuses to run as root; then the cluster belongs to an unprivileged user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) {
      return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
    }
  }
  throw new Error('running as root, and no unprivileged user to run PostgreSQL as');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDirectory();
  const user = runAs();
  const folder = mkdtempSync(join(tmpdir(), 'lanvira-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('hex');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  const run = (program: string, args: string[]) =>
    execFileSync(join(bin, program), args, { ...user, cwd: folder, stdio: 'pipe' });

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], {
      ...user,
      stdio: 'ignore',
    });
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    // UTF-8 throughout, whatever the machine's own locale.
    run('initdb', [
      ...['-D', data, '-U', 'lanvira', '--pwfile', passwordFile],
      ...['--auth', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C.UTF-8', '--no-sync'],
    ]);
    for (let attempt = 0; ; attempt += 1) {
      const port = await freePort();
      try {
        // Durability is of no use to a throwaway cluster; going without keeps it quick.
        const options =
          `-p ${port} -h 127.0.0.1 -k ${folder} -c fsync=off -c synchronous_commit=off ` +
          '-c full_page_writes=off -c max_connections=400';
        run('pg_ctl', [
          '-D',
          data,
          '-l',
          join(folder, 'log'),
          '-w',
          '-t',
          '60',
          '-o',
          options,
          'start',
        ]);
        return { url: `postgres://lanvira:${password}@127.0.0.1:${port}`, stop };
      } catch (error) {
        // Another run may have taken the port between the probe and the start.
        if (attempt >= 4) throw error;
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
}
