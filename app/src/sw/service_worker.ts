// The service worker of the web app (registered by sw_register.ts, never in the native shells).
// The build writes the shell's file list and version in place of the two markers below.
import {
  apiCache,
  apiCacheKey,
  pictureCache,
  shellCachePrefix,
  staleCaches,
  strategyFor,
} from './sw_rules';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// An array literal the build writes in: a name, not a quoted text, so no quoting can break it.
// The first is the page that navigations to the app are answered with.
declare const __LANVIRA_SHELL_FILES__: string[];
const shellFiles = __LANVIRA_SHELL_FILES__;
const shellCache = shellCachePrefix + '__LANVIRA_SHELL_VERSION__';
const scope = worker.registration.scope;

worker.addEventListener('install', (event) => {
  // A new version stores its whole shell first; the page in use keeps running on the old one, and
  // the next start opens the new one.
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(shellFiles.map((file) => new URL(file, scope).href)))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(staleCaches(names, shellCache).map((name) => caches.delete(name))),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const strategy = strategyFor(
    { method: request.method, url: request.url, navigate: request.mode === 'navigate' },
    scope,
  );
  if (strategy === 'network') return;
  if (strategy === 'shell')
    event.respondWith(fromShell(new URL(shellFiles[0]!, scope).href, request));
  else if (strategy === 'asset') event.respondWith(fromShell(request.url, request));
  else if (strategy === 'picture') event.respondWith(cacheFirst(pictureCache, request));
  else event.respondWith(networkFirst(event));
});

async function fromShell(key: string, request: Request): Promise<Response> {
  const cached = await caches.match(key, { cacheName: shellCache });
  return cached ?? fetch(request);
}

async function cacheFirst(name: string, request: Request): Promise<Response> {
  const cache = await caches.open(name);
  const cached = await cache.match(request);
  if (cached) return cached;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

async function networkFirst(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const key = apiCacheKey(request.url, await digest(request.headers.get('authorization') ?? ''));
  const cache = await caches.open(apiCache);
  try {
    const answer = await fetch(request);
    // Stored beside the page's read, not before it.
    if (answer.ok) event.waitUntil(cache.put(key, answer.clone()));
    return answer;
  } catch (error) {
    // Offline: the last good answer, else the same failure the page would have had.
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function digest(text: string): Promise<string> {
  if (text.trim() === '') return '';
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
