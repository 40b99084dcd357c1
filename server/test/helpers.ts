/*
 * Starts a complete application for a test, with its own data folder, a clock the test can move
 * and a list that catches text messages instead of sending them. Requests are injected into the
 * app without opening a port. When PostgreSQL is configured, each server normally gets a fresh
 * database copied from a template. The login helper builds on sendCode, which reads the code back
 * from the caught messages. Whoever starts a server must call close, which removes the database
 * and the folder.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import type { SmsMessage } from '../src/domain/sms_sender.ts';
import type { ImportFile } from '../src/import_format.ts';
import { baseTime, fixtureContent } from './fixture.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * A list stands for a repeated parameter, one entry for each item.
 */
type Query = Record<string, string | number | (string | number)[]>;

/**
 * The handle a test works with: the running app and its parts, plus shortcuts for requests and
 * logins.
 */
export interface TestServer {
  app: FastifyInstance;
  context: AppContext;
  routes: RouteOptions[];
  dataDir: string;
  /**
   * Messages in the order they were sent, so the newest is last.
   */
  sent: SmsMessage[];
  /**
   * Time in seconds as the app sees it. It stands still until a test or login moves it.
   */
  clock: { now: number };
  call(
    method: Method,
    path: string,
    options?: { token?: string; query?: Query },
  ): Promise<{ status: number; body: any }>;
  guest(deviceId?: string): Promise<string>;
  /** `token`: the guest's own, sent with the login. */
  login(phone: string, deviceId?: string, token?: string): Promise<string>;
  sendCode(phone: string): Promise<{ key: string; code: string }>;
  close(): Promise<void>;
}

/** Set when the tests run on PostgreSQL: the cluster's address, without a database. */
export const postgresUrl = inject('postgresUrl');

/** A database of its own for one test server, copied from the migrated template. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  // The random name keeps test files that run side by side from meeting in one database.
  const name = `lanvira_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    // Connects to the postgres database, because a database cannot be dropped from a connection to
    // itself.
    const client = new pg.Client({ connectionString: `${postgresUrl}/postgres` });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name} template lanvira_template`);
  return {
    url: `${postgresUrl}/${name}`,
    // Force ends sessions that are still open, which would otherwise block the drop.
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/** The first column of the first row of a plain query, as a number. */
export async function valueOf(server: TestServer, query: string): Promise<number> {
  const { rows } = await sql
    .raw<Record<string, unknown>>(query)
    .execute(server.context.database.db);
  // The query must return a row, since an empty result throws here. Number is needed because the
  // PostgreSQL driver gives a bigint, such as a count, as text.
  return Number(Object.values(rows[0])[0]);
}

/** Every row of a plain query. */
export async function rowsOf<Row>(server: TestServer, query: string): Promise<Row[]> {
  return (await sql.raw<Row>(query).execute(server.context.database.db)).rows;
}

function queryString(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // For example, column_ids[] with 0, 8 and 1 becomes three column_ids%5B%5D entries in that
    // order.
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export async function startTestServer(
  env: Record<string, string> = {},
  content: () => ImportFile = fixtureContent,
  overrides: Partial<Config> = {},
  build: Pick<BuildOptions, 'avatars'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-test-'));
  // A second server on the same database is given its address and leaves it to the first.
  const database =
    postgresUrl && overrides.databaseUrl === undefined ? await createTestDatabase() : undefined;
  // Later entries win: env can replace the data folder, and overrides can replace anything,
  // including the database address.
  const config = {
    ...loadConfig({ LANVIRA_DATA: dataDir, ...env }),
    logSms: false,
    databaseUrl: database?.url,
    ...overrides,
  };
  const sent: SmsMessage[] = [];
  const clock = { now: baseTime };
  const { app, context, routes } = await buildApp({
    ...build,
    config,
    initialContent: content,
    sms: { send: (message) => sent.push(message) },
    // Read afresh at each call, so moving clock.now takes effect on a running server.
    now: () => clock.now,
  });

  const server: TestServer = {
    app,
    context,
    routes,
    dataDir,
    sent,
    clock,
    async call(method, path, options = {}) {
      // The path may already carry a query: /articles/search?page=1 with q set to a gives
      // /articles/search?page=1&q=a.
      const separator = path.includes('?') ? '&' : '?';
      const query = queryString(options.query ?? {});
      const response = await app.inject({
        method,
        url: `/api/v1${path}${query === '' ? '' : separator + query.slice(1)}`,
        headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
      });
      // Parses every answer as JSON, so pages and files must be fetched through app.inject
      // instead.
      return { status: response.statusCode, body: response.json() };
    },
    async guest(deviceId = '') {
      const { body } = await server.call('POST', '/authorizations', {
        query: {
          type: 'anonymous',
          device_id: deviceId,
          device_name: 'pixel',
          device_os: 'Android',
        },
      });
      return body.access_token;
    },
    async sendCode(phone) {
      const { status, body } = await server.call('POST', '/verificationCodes', {
        query: { phone },
      });
      // Fails here with the server's answer, before an older message could be taken for the new
      // one.
      if (status !== 200) throw new Error(`code not sent: ${status} ${JSON.stringify(body)}`);
      // Takes the newest message, so sends on one server must not overlap.
      const message = sent.at(-1)!;
      return { key: body.key, code: message.code };
    },
    async login(phone, deviceId = '', token) {
      // Each login therefore moves the server's time on by 61 seconds, and the code is checked at
      // that later time.
      const { key, code } = await server.sendCode(phone);
      // Sends to one phone are spaced a minute apart.
      clock.now += 61;
      const { body } = await server.call('POST', '/authorizations', {
        query: {
          type: 'sms',
          device_id: deviceId,
          device_name: 'pixel',
          device_os: 'Android',
          phone,
          verification_key: key,
          verification_code: code,
        },
        token,
      });
      return body.access_token;
    },
    async close() {
      await app.close();
      // Dropped only after the app has closed. A server that was given its database address has
      // none to drop, so the first server must outlive it.
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
