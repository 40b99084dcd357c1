import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { maxUploadBytes } from '../domain/avatars.ts';

/** Device features the app never asks for, turned off for it and every frame it shows. */
const permissionsPolicy = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

export async function registerPlugins(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'App-Version', 'App-Market', 'Content-Type'],
    maxAge: 86400,
  });
  await app.register(helmet, {
    // Article bodies embed frames, videos and pictures from other hosts, and the native shells
    // load this server's pictures and video page cross-origin.
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: false,
  });
  const policy = contentSecurityPolicy(config);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('Permissions-Policy', permissionsPolicy);
    // Answers carry tokens and member data; no cache along the way may keep them.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 5, fieldSize: 1024 },
  });
}

/**
 * One policy for the app, the site's pages and the API. Scripts come only from this server and
 * never inline. Article bodies and the in-app web page show frames, videos and pictures from any
 * host. Sanitised bodies and the app keep style attributes, so inline styles stay allowed.
 */
export function contentSecurityPolicy(config: Config): string {
  const self = ["'self'"];
  // The public address may be another origin than the one a page was loaded from.
  const publicOrigin = new URL(config.publicUrl).origin;
  const remote = ['http:', 'https:'];
  const directives: [string, string[]][] = [
    ['default-src', self],
    ['script-src', self],
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...self, 'data:', 'blob:', ...remote]],
    ['media-src', [...self, 'data:', 'blob:', ...remote]],
    ['font-src', [...self, 'data:']],
    ['frame-src', [...self, ...remote]],
    ['connect-src', [...self, publicOrigin]],
    ['object-src', ["'none'"]],
    ['base-uri', self],
    // No other site may frame the app; the native shells frame its video page.
    ['frame-ancestors', [...self, ...config.corsOrigins]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
