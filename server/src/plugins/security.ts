import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.ts';
import { maxUploadBytes } from '../domain/avatars.ts';

/**
 * The usual hardening headers. Article bodies embed frames, videos and pictures from other
 * hosts, and the native shells load this server's pictures and video page cross-origin: no
 * embedder policy, no frame refusal, resources open to other origins.
 */
const fixedHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** Device features the app never asks for, turned off for it and every frame it shows. */
const permissionsPolicy = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

export async function registerPlugins(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'App-Version', 'App-Market', 'Content-Type'],
    maxAge: 86400,
  });
  const headers = {
    ...fixedHeaders,
    'content-security-policy': contentSecurityPolicy(config),
    'permissions-policy': permissionsPolicy,
  };
  // Every answer gets the same headers: set once from one object, no per-request work.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(headers);
    // Answers carry tokens and member data; no cache along the way may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 5, fieldSize: 1024 },
  });
}

// The built app's pages: index.html, and the page the service worker keeps.
const appPages = ['index.html', 'shell.html'];

/**
 * The hashes of the inline scripts in the built app's pages (the start-up requests, the first
 * route's script), read once when the server starts; a page's own inline scripts are allowed by
 * these alone.
 */
export function inlineScriptHashes(appDist: string): string[] {
  const hashes = new Set<string>();
  for (const name of appPages) {
    let page: string;
    try {
      page = readFileSync(join(appDist, name), 'utf8');
    } catch {
      continue;
    }
    for (const [, text] of page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g))
      hashes.add(`'sha256-${createHash('sha256').update(text!).digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * One policy for the app, the site's pages and the API. Scripts come only from this server; the
 * only inline ones are the built app's own, by hash. Article bodies and the in-app web page show
 * frames, videos and pictures from any host. Sanitised bodies and the app keep style attributes, so inline styles stay allowed.
 */
export function contentSecurityPolicy(config: Config): string {
  const self = ["'self'"];
  // The public address may be another origin than the one a page was loaded from.
  const publicOrigin = new URL(config.publicUrl).origin;
  const remote = ['http:', 'https:'];
  const directives: [string, string[]][] = [
    ['default-src', self],
    ['script-src', [...self, ...inlineScriptHashes(config.appDist)]],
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
