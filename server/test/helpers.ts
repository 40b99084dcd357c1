import type { FastifyInstance, RouteOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import type { SmsMessage } from '../src/domain/sms_sender.ts';
import type { ImportFile } from '../src/import_format.ts';
import { baseTime, fixtureContent } from './fixture.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Query = Record<string, string | number | (string | number)[]>;

export interface TestServer {
  app: FastifyInstance;
  context: AppContext;
  routes: RouteOptions[];
  dataDir: string;
  sent: SmsMessage[];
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

function queryString(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export async function startTestServer(
  env: Record<string, string> = {},
  content: () => ImportFile = fixtureContent,
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-test-'));
  const config = { ...loadConfig({ LANVIRA_DATA: dataDir, ...env }), logSms: false, ...overrides };
  const sent: SmsMessage[] = [];
  const clock = { now: baseTime };
  const { app, context, routes } = await buildApp({
    config,
    initialContent: content,
    sms: { send: (message) => sent.push(message) },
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
      const separator = path.includes('?') ? '&' : '?';
      const query = queryString(options.query ?? {});
      const response = await app.inject({
        method,
        url: `/api/v1${path}${query === '' ? '' : separator + query.slice(1)}`,
        headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
      });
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
      if (status !== 200) throw new Error(`code not sent: ${status} ${JSON.stringify(body)}`);
      const message = sent.at(-1)!;
      return { key: body.key, code: message.code };
    },
    async login(phone, deviceId = '', token) {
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
