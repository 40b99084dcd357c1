import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { ensureDataDir, type Config } from './config.ts';
import { createContext, Refusal, type AppContext } from './context.ts';
import { openDatabase, type OpenDatabase } from './db/database.ts';
import { outboxSender, type SmsSender } from './domain/sms_sender.ts';
import { nowSeconds } from './domain/text.ts';
import { demoContent } from './demo/index.ts';
import type { ImportFile } from './import_format.ts';
import { registerPlugins } from './plugins/security.ts';
import { articleRoutes } from './routes/articles.ts';
import { authorizationRoutes } from './routes/authorizations.ts';
import { columnRoutes } from './routes/columns.ts';
import { libraryRoutes } from './routes/library.ts';
import { memberRoutes } from './routes/member.ts';
import { staticRoutes } from './routes/static_files.ts';
import { versionRoutes } from './routes/version.ts';

export interface BuildOptions {
  config: Config;
  /** Content loaded when the database holds none; the demo content by default. */
  initialContent?: () => ImportFile | Promise<ImportFile>;
  sms?: SmsSender;
  now?: () => number;
  logger?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  context: AppContext;
}

const statusMessages: Record<number, string> = {
  400: '请求格式不正确',
  401: '没有权限',
  403: '拒绝访问',
  404: '接口不存在',
  405: '不支持的请求方法',
  406: '请求格式不正确',
  413: '请求内容过大',
  415: '请求格式不正确',
  429: '您请求太频繁了',
};

export async function buildApp(options: BuildOptions): Promise<BuiltApp> {
  const { config } = options;
  ensureDataDir(config);
  const database: OpenDatabase = await openDatabase(config);
  const context = createContext(
    config,
    database,
    options.sms ?? outboxSender(config),
    options.now ?? nowSeconds,
  );
  if (await context.content.isEmpty()) {
    const load =
      options.initialContent ??
      // Dated from the first start, so a fresh demo reads as recent news.
      (() => demoContent(config.publicUrl, config.articleHosts, { now: context.now() }));
    await context.content.importContent(await load());
  }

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
    trustProxy: config.trustProxy,
    // Errors met before routing (a URL that cannot be decoded) answer like every refusal.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ message: '请求格式不正确' });
    },
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => {
    await database.db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(422).send({ message: '请求参数不正确' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 429 ? error.message : (statusMessages[status] ?? '请求无法处理');
      return reply.code(status).send({ message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: '服务器内部错误' });
  });
  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/api/');
    reply.code(404).send({ message: api ? '接口不存在' : '页面不存在' });
  });

  await registerPlugins(app, config);
  await app.register(
    async (api) => {
      await authorizationRoutes(api, context);
      await memberRoutes(api, context);
      await columnRoutes(api, context);
      await articleRoutes(api, context);
      await libraryRoutes(api, context);
      await versionRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );
  await staticRoutes(app, config);
  return { app, context };
}
