import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface VersionRecord {
  version_code: string;
  version: string;
  version_status: boolean;
  update_url: string;
  update_log: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address puts the data in PostgreSQL; otherwise it is a SQLite file in `dataDir`. */
  databaseUrl?: string;
  publicUrl: string;
  corsOrigins: string[];
  versions: { android: VersionRecord; ios: VersionRecord };
  /** In the order articleHostA, articleHostB, articleHostC. */
  articleHosts: string[];
  appDist: string;
  staticDir: string;
  rateLimits: boolean;
  /** Behind a reverse proxy the client address comes from X-Forwarded-For. */
  trustProxy: boolean;
  /** Server processes sharing the port; 1 serves from the one process started. */
  workers: number;
  /** The share of requests logged, 0 to 1; failed ones (5xx) are logged whatever it says. */
  requestLog: number;
  /** Print the development SMS outbox line; tests keep their output quiet. */
  logSms: boolean;
  connections: ConnectionLimits;
}

/** How long a client may take, in milliseconds, and how many may be connected at once. */
export interface ConnectionLimits {
  /** To send the whole header block. */
  headersMs: number;
  /** To send the whole request, body included: a 5 MB avatar over a slow mobile link fits. */
  requestMs: number;
  /** An idle kept-alive connection stays open this long. */
  keepAliveMs: number;
  /** A socket with no traffic at all is closed after this long. */
  idleMs: number;
  /** How often the header and request time-outs are checked. */
  checkEveryMs: number;
  maxConnections: number;
  /** After a shutdown signal, requests in flight get this long before their sockets are cut. */
  shutdownGraceMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 2_000,
  maxConnections: 2_000,
  shutdownGraceMs: 5_000,
};

type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string): string[] {
  return (value ?? fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function versionRecord(env: string | undefined, fallback: VersionRecord, name: string) {
  if (!env) return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(env);
  } catch {
    throw new Error(`${name} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${name} must be a JSON object`);
  }
  const record = { ...fallback, ...(parsed as Partial<VersionRecord>) };
  // The app reads "version_code" as a text holding the integer.
  record.version_code = String(record.version_code);
  if (!/^\d+$/.test(record.version_code)) {
    throw new Error(`${name}: version_code must be a whole number`);
  }
  for (const key of ['version', 'update_url', 'update_log'] as const) {
    if (typeof record[key] !== 'string') throw new Error(`${name}: ${key} must be a text`);
  }
  // "false" in quotes would read as true and force every reader to update.
  if (typeof record.version_status !== 'boolean') {
    throw new Error(`${name}: version_status must be true or false`);
  }
  return record;
}

function workerCount(value: string | undefined): number {
  if (value === undefined || value === '') return availableParallelism();
  if (!/^\d{1,3}$/.test(value) || Number(value) < 1) {
    throw new Error('LANVIRA_WORKERS must be a whole number from 1');
  }
  return Number(value);
}

function share(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (value === 'off') return 0;
  if (value === 'all') return 1;
  const parsed = Number(value);
  if (!/^\d*\.?\d+$/.test(value) || parsed > 1) {
    throw new Error(`${name} must be off, all or a share between 0 and 1`);
  }
  return parsed;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = resolve(env.LANVIRA_DATA ?? './data');
  const publicUrl = (env.LANVIRA_PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, '');

  const android: VersionRecord = {
    version_code: '1',
    version: '1.0.0',
    version_status: false,
    update_url: `${publicUrl}/media/download/lanvira.apk`,
    update_log: '1. 首个正式版本\r\n2. 支持栏目定制、收藏与浏览记录',
  };
  const ios: VersionRecord = {
    ...android,
    update_url: 'https://apps.apple.com/cn/app/id0000000000',
  };

  return {
    port,
    host,
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    publicUrl,
    corsOrigins: list(
      env.LANVIRA_CORS_ORIGINS,
      'capacitor://localhost,https://localhost,http://localhost',
    ),
    versions: {
      android: versionRecord(env.LANVIRA_VERSION_ANDROID, android, 'LANVIRA_VERSION_ANDROID'),
      ios: versionRecord(env.LANVIRA_VERSION_IOS, ios, 'LANVIRA_VERSION_IOS'),
    },
    articleHosts: list(env.LANVIRA_ARTICLE_HOSTS, 'www.lanvira.cn,m.lanvira.cn,wap.lanvira.cn'),
    appDist: env.LANVIRA_APP_DIST
      ? resolve(env.LANVIRA_APP_DIST)
      : resolve(serverRoot, '../app/dist'),
    staticDir: resolve(serverRoot, 'static'),
    rateLimits: env.LANVIRA_RATE_LIMITS !== 'off',
    trustProxy: env.LANVIRA_TRUST_PROXY === 'on',
    workers: workerCount(env.LANVIRA_WORKERS),
    // A line per request costs more than answering a kept answer.
    requestLog: share(env.LANVIRA_REQUEST_LOG, 0.01, 'LANVIRA_REQUEST_LOG'),
    logSms: true,
    connections: defaultConnectionLimits,
  };
}

export function ensureDataDir(config: Config): void {
  mkdirSync(config.dataDir, { recursive: true });
}
