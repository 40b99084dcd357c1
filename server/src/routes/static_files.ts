import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Config } from '../config.ts';
import type { AvatarStore } from '../domain/avatar_store.ts';

const notBuiltPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lanvira</title></head>
<body><p>应用尚未构建。请先运行 npm run build -w app，接口仍可在 /api/v1 使用。</p></body></html>
`;

// The build names its scripts and styles after their content ("assets/detail_page-7Uq0siSn.js",
// and the entry beside index.html, "app-7Uq0siSn.js"): a new build gives new names, so a name can
// be kept for good. Files copied from the app's public folder keep their names and sit deeper
// ("assets/images/…").
const hashedName = /^(assets\/)?[^/]+-[\w-]{8}\.\w+$/;

/** How long a browser may keep a built file, by its path in the build. */
function builtFileCaching(path: string): string {
  if (path.endsWith('.html')) return 'no-cache';
  if (hashedName.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The built app at "/", the site's pages, media and uploaded pictures. */
export async function staticRoutes(app: FastifyInstance, config: Config, avatars: AvatarStore) {
  const folders: [prefix: string, root: string][] = [
    ['/html/', join(config.staticDir, 'html')],
    ['/media/', join(config.staticDir, 'media')],
    // The content site's default share thumbnail keeps the path the app asks for.
    ['/assests/', join(config.staticDir, 'assests')],
  ];
  if (avatars.served) {
    // Made now: a folder missing at start would not be served once the first avatar arrives.
    mkdirSync(avatars.served.folder, { recursive: true });
    folders.push([avatars.served.prefix, avatars.served.folder]);
  }
  for (const [prefix, root] of folders) {
    if (!existsSync(root)) continue;
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      maxAge: '1h',
    });
  }

  if (existsSync(join(config.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // The build writes .br and .gz copies beside its files; the one the browser accepts is sent,
      // else the file itself.
      preCompressed: true,
      setHeaders(reply, path) {
        // A new build must reach readers at once; the files it names are cacheable. The path is
        // the copy sent, so its compression suffix is set aside.
        const sent = relative(config.appDist, path)
          .split(sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        reply.header('cache-control', builtFileCaching(sent));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(notBuiltPage),
    );
  }
}
