// What the service worker does with each request, apart from the worker's own plumbing, so that
// the rules can be read and tested on their own. The worker serves the app shell from its cache
// (the app's page and the built scripts and styles, stored when the worker installs), the app's
// pictures from a cache filled as they are first shown, and the API network-first with the last
// good answer as the offline fallback. Everything else goes to the network untouched.

export type Strategy = 'shell' | 'asset' | 'picture' | 'api' | 'network';

export interface RequestFacts {
  method: string;
  url: string;
  /** The request is a page navigation. */
  navigate: boolean;
}

/** Caches that outlive a new version of the app; the shell's cache is named by its version. */
export const pictureCache = 'lanvira-pictures';
export const apiCache = 'lanvira-api';
export const shellCachePrefix = 'lanvira-shell-';

export function strategyFor(request: RequestFacts, scope: string): Strategy {
  const url = new URL(request.url);
  const base = new URL(scope);
  // Writes (sign-in, likes, comments, account changes) always go to the server, never stored.
  if (request.method !== 'GET' || url.origin !== base.origin) return 'network';
  if (!url.pathname.startsWith(base.pathname)) return 'network';
  const path = url.pathname.slice(base.pathname.length);
  if (request.navigate) return path === '' || path === 'index.html' ? 'shell' : 'network';
  if (path.startsWith('api/')) return 'api';
  if (path.startsWith('assets/images/')) return 'picture';
  // The entry's scripts sit beside index.html, the chunks and styles in assets/.
  if (/^(assets\/)?[^/]+\.(js|css)$/.test(path)) return 'asset';
  return 'network';
}

/** The shell caches a new version no longer needs; the others keep their contents. */
export function staleCaches(names: string[], currentShell: string): string[] {
  return names.filter((name) => name.startsWith(shellCachePrefix) && name !== currentShell);
}

/**
 * Where an API answer is stored: its address, with a digest of the reader's authorization, so
 * that one reader's answers are never handed to another on the same device.
 */
export function apiCacheKey(url: string, authorizationDigest: string): string {
  // The cache matches addresses without their fragment, so the digest goes in the query.
  const key = new URL(url);
  if (authorizationDigest !== '') key.searchParams.append('lanvira-reader', authorizationDigest);
  return key.href;
}
