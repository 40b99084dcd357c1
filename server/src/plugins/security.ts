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
  // No other site may frame the app; the native shells frame its video page.
  const frameAncestors = `frame-ancestors ${["'self'", ...config.corsOrigins].join(' ')}`;
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Content-Security-Policy', frameAncestors);
    reply.header('Permissions-Policy', permissionsPolicy);
    // Answers carry tokens and member data; no cache along the way may keep them.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 5, fieldSize: 1024 },
  });
}
