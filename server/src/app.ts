/*
 * Builds the HTTP server with its database, first content, plugins and routes, and returns it
 * without listening, so the caller decides when to open a port. The order of the build matters:
 * data folder, database, context, initial content, then the Fastify instance with its hooks, and
 * the routes last. The handlers share the context made here, and closing the app also closes its
 * database. Refusals leave as JSON with a `message`, whether they arise in the HTTP parser, in
 * routing, in a plugin or in a handler.
 */
import { createServer, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type RouteOptions,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { ensureDataDir, type Config } from './config.ts';
import { createContext, Refusal, type AppContext } from './context.ts';
import { openDatabase, type OpenDatabase } from './db/database.ts';
import { folderAvatarStore, type AvatarStore } from './domain/avatar_store.ts';
import { outboxSender, type SmsSender } from './domain/sms_sender.ts';
import { nowSeconds } from './domain/text.ts';
import { demoContent } from './demo/index.ts';
import type { ImportFile } from './import_format.ts';
import { plainNumbers } from './plugins/plain_numbers.ts';
import { SampledRequestLog } from './plugins/request_log.ts';
import { registerPlugins } from './plugins/security.ts';
import { articleRoutes } from './routes/articles.ts';
import { authorizationRoutes } from './routes/authorizations.ts';
import { columnRoutes } from './routes/columns.ts';
import { libraryRoutes } from './routes/library.ts';
import { memberRoutes } from './routes/member.ts';
import { positionRoutes } from './routes/positions.ts';
import { staticRoutes } from './routes/static_files.ts';
import { versionRoutes } from './routes/version.ts';

/**
 * Only `config` is required. `buildApp` fills in the rest, so a caller can swap the SMS sender,
 * the avatar store or the clock without touching the routes.
 */
export interface BuildOptions {
  config: Config;
  /** Content loaded when the database holds none; the demo content by default. */
  initialContent?: () => ImportFile | Promise<ImportFile>;
  sms?: SmsSender;
  /** Where uploaded avatars go; a folder in the data folder by default. */
  avatars?: AvatarStore;
  /**
   * The clock in Unix seconds; it also dates the default demo content.
   */
  now?: () => number;
  logger?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  context: AppContext;
  /** Every route as registered, for tests that walk all of them. */
  routes: RouteOptions[];
}

const statusMessages: Record<number, string> = {
  400: '请求格式不正确',
  401: '没有权限',
  403: '拒绝访问',
  404: '接口不存在',
  405: '不支持的请求方法',
  406: '请求格式不正确',
  415: '请求格式不正确',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  429: '您请求太频繁了',
  431: '请求头过大',
};

/**
 * Falls back by class for a status without its own text: 409 gives the general refusal, 503 the
 * server error.
 */
function messageOf(status: number): string {
  return statusMessages[status] ?? (status >= 500 ? '服务器内部错误' : '请求无法处理');
}

/** Refusals met before Fastify reads a request (cut-off headers, a header block too large). */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A connection that is reset or already destroyed has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ message: messageOf(status) });
  // No reply object exists at this stage, so the response is written by hand. Its length is
  // counted in bytes because the Chinese text takes three bytes per character in UTF-8; a
  // character count would cut the body short.
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(options: BuildOptions): Promise<BuiltApp> {
  const { config } = options;
  // Must come before the database is opened, since a SQLite file lives in this folder.
  ensureDataDir(config);
  const database: OpenDatabase = await openDatabase(config);
  const context = createContext(
    config,
    database,
    options.sms ?? outboxSender(config),
    options.avatars ?? folderAvatarStore(config),
    options.now ?? nowSeconds,
  );
  // Awaited before any route exists, so no request can meet a half-loaded site. The content is
  // passed as a function, leaving it to the loader whether to build it.
  await context.content.loadIfEmpty(
    options.initialContent ??
      // Dated from the first start, so a fresh demo reads as recent news.
      (() => demoContent(config.publicUrl, config.articleHosts, { now: context.now() })),
  );

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            // The query carries phone numbers and SMS codes: log the path only.
            req: (request) => ({
              method: request.method,
              path: request.url.split('?')[0],
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    logController: new SampledRequestLog(config.requestLog),
    trustProxy: config.trustProxy,
    // Errors met before routing (a URL that cannot be decoded) answer like every refusal.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ message: '请求格式不正确' });
    },
    clientErrorHandler,
    // Node's own header and request time-outs are checked by the server it is given at birth.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: config.connections.headersMs,
          requestTimeout: config.connections.requestMs,
          keepAliveTimeout: config.connections.keepAliveMs,
          connectionsCheckingInterval: config.connections.checkEveryMs,
        },
        handler,
      );
      // Past this number of open connections Node drops new ones without an HTTP answer.
      server.maxConnections = config.connections.maxConnections;
      return server;
    },
    connectionTimeout: config.connections.idleMs,
    keepAliveTimeout: config.connections.keepAliveMs,
    requestTimeout: config.connections.requestMs,
    routerOptions: { ignoreTrailingSlash: true },
  });
  // Runs on `app.close()`; without it the database connections would outlive the server.
  app.addHook('onClose', async () => {
    await database.db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A `Refusal` is written for the reader, so its own status and message go out unchanged.
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    // Fastify gives validation errors status 400, so this test has to stand before the general 4xx
    // branch; below it they would answer 400 instead of 422.
    if (error.validation) {
      return reply.code(422).send({ message: '请求参数不正确' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A 429 keeps the text of whoever raised it. Other 4xx errors may carry English framework
      // wording, so they get the fixed text for their status.
      const message = status === 429 ? error.message : messageOf(status);
      return reply.code(status).send({ message });
    }
    // The details go to the log, while the client gets a fixed sentence that reveals nothing of
    // the cause.
    request.log.error(error);
    return reply.code(500).send({ message: '服务器内部错误' });
  });
  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/api/');
    reply.code(404).send({ message: api ? '接口不存在' : '页面不存在' });
  });

  // Plugins may answer by themselves (a refused preflight in plain text): every refusal is
  // still JSON with a "message".
  app.addHook('onSend', (_request, reply, payload, done) => {
    // Successful answers and refusals already in JSON pass untouched. Anything else loses its
    // body: a plain-text 403 becomes `{"message":"拒绝访问"}`.
    if (reply.statusCode < 400 || /json/.test(String(reply.getHeader('content-type') ?? ''))) {
      done(null, payload);
      return;
    }
    reply.type('application/json; charset=utf-8');
    done(null, JSON.stringify({ message: messageOf(reply.statusCode) }));
  });
  const routes: RouteOptions[] = [];
  // Fastify calls this hook only for routes added after it, so it has to precede the plugins and
  // routes below for the returned list to include theirs.
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  plainNumbers(app);
  context.sharedAnswers.register(app);
  await registerPlugins(app, config);
  // Registering the API as a plugin puts the prefix before each path inside it: a route declared
  // as `/x` answers at `/api/v1/x`.
  await app.register(
    async (api) => {
      await authorizationRoutes(api, context);
      await memberRoutes(api, context);
      await columnRoutes(api, context);
      await articleRoutes(api, context);
      await libraryRoutes(api, context);
      await positionRoutes(api, context);
      await versionRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );
  await staticRoutes(app, config, context.avatars);
  return { app, context, routes };
}
