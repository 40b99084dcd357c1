/*
 * Checks the HTTP side of the server: refusals, cross-origin access, the built app's files,
 * caching, compression and security headers. Each test runs against a server of its own, started
 * either by a beforeEach or in the test once its files are written, and closed by the shared
 * afterEach. The static file tests first fill a temporary folder and then pass its path through
 * LANVIRA_APP_DIST. Most requests use app.inject directly, because the call helper sends no body
 * or extra headers and expects JSON.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Replaced for each test. A test that starts no server would make the afterEach close the previous
 * one again.
 */
let server: TestServer;
afterEach(() => server.close());

describe('refusals', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // The paths go out exactly as written, so the cut-off escape %E0%A4%A and the byte %ff, which is
  // not valid UTF-8, reach the server undecoded.
  it.each([
    ['GET', '/no/such/route'],
    ['GET', '/%E0%A4%A'],
    ['GET', '/articles/0'],
    ['GET', '/articles/1e3'],
    ['GET', '/articles/99999999999999999999'],
    ['GET', '/articles/search?page=-1&q=要闻'],
    ['POST', '/authorizations'],
    ['POST', '/verificationCodes'],
    ['POST', '/verificationCodes?phone=%00%ff'],
    ['POST', '/favorites?id=abc'],
    ['DELETE', '/favorites/abc'],
    ['DELETE', '/history/-1'],
    ['PATCH', '/comments/1'],
    ['GET', '/version?platform=windows'],
    ['GET', '/columns/1/articles?page=1.5'],
  ])('%s %s answers a 4xx with a message', async (method, path) => {
    // A guest token goes with each request, so a missing login is not the reason for the refusal.
    const token = await server.guest();
    const { status, body } = await server.call(method as any, path, { token });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body.message).toEqual(expect.any(String));
  });

  it('answers a broken JSON body with a 4xx', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/authorizations?type=anonymous',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('answers an oversized body without calling it a picture', async () => {
    const token = await server.guest();
    // The padding alone is 2 MiB, which must be over the limit for a JSON body. The exact text is
    // checked because picture uploads can be too large as well.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/likes?id=1',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe('请求内容过大');
  });

  it('lets the native shells call the API across origins', async () => {
    // This is the preflight a browser sends before a PATCH with custom headers. The shell's origin
    // must come back in the answer, or the browser never sends the real request.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/member',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,app-version,app-market',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const stranger = await server.app.inject({
      method: 'GET',
      url: '/api/v1/columns/article',
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the answer from the page that asked.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('static files', () => {
  let appDist: string;
  // A new folder for each test, so files written by one never show up in another.
  beforeEach(() => {
    appDist = mkdtempSync(join(tmpdir(), 'lanvira-dist-'));
  });
  afterEach(() => rmSync(appDist, { recursive: true, force: true }));

  it('says so when the app is not built, while the API works', async () => {
    // The folder named missing is never created, which stands for an app that was not built.
    server = await startTestServer({ LANVIRA_APP_DIST: join(appDist, 'missing') });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('应用尚未构建');
    expect((await server.call('GET', '/columns/article')).status).toBe(200);
  });

  it('serves the built app, index.html never cached and other files cacheable', async () => {
    mkdirSync(join(appDist, 'assets'));
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Lanvira</title>');
    writeFileSync(join(appDist, 'assets', 'main.js'), 'console.log(1)');
    // Started only after the files are in place, so the server finds them however early it reads
    // the folder.
    server = await startTestServer({ LANVIRA_APP_DIST: appDist });
    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    // Despite its name, no-cache lets a browser keep the page but makes it ask again before each
    // use, so a new build is noticed.
    expect(index.headers['cache-control']).toBe('no-cache');
    const script = await server.app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(script.headers['cache-control']).toMatch(/max-age=\d+/);
    // A path that climbs out of the folder must find nothing.
    const outside = await server.app.inject({ method: 'GET', url: '/../package.json' });
    expect(outside.statusCode).toBe(404);
  });

  it("allows the app pages' inline scripts by their hashes, and no other inline script", async () => {
    // The second script has line breaks, spaces and Chinese text around its code, because a hash
    // covers the exact bytes between the tags and trimming or another encoding would change it.
    const scripts = [
      'window.first = 1;',
      '\n  (function () { return "要闻"; })();\n',
      'import("./assets/b.js");',
    ];
    // The script with a src has no inline text, so it must add no hash.
    writeFileSync(
      join(appDist, 'index.html'),
      `<!doctype html><head><script>${scripts[0]}</script><script type="module" src="./a.js"></script>` +
        `<script>${scripts[1]}</script><script type="module">${scripts[2]}</script></head>`,
    );
    // The worker's page shares the first script.
    writeFileSync(
      join(appDist, 'shell.html'),
      `<!doctype html><head><script>${scripts[0]}</script><script type="module" src="./a.js"></script></head>`,
    );
    server = await startTestServer({ LANVIRA_APP_DIST: appDist });
    const index = await server.app.inject({ method: 'GET', url: '/' });
    const policy = String(index.headers['content-security-policy']);
    const hashes = scripts.map(
      (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    );
    // Expects exactly three hashes in page order. The script that both pages share is listed once,
    // and the closing semicolon rules out a further source.
    expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`);
    // Covers both unsafe-inline and unsafe-eval, since either would contain this word.
    expect(policy.match(/script-src[^;]*/)![0]).not.toContain('unsafe');
  });

  // Scripts and styles whose name ends in a dash and eight characters may be kept for a year,
  // 31536000 seconds. The logo has the same name shape but gets one hour, as do plain names, and
  // HTML pages must be checked again each time.
  it.each([
    ['assets/index-7Uq0siSn.js', 'public, max-age=31536000, immutable'],
    ['assets/web-O9G_xrV8.css', 'public, max-age=31536000, immutable'],
    ['app-7Uq0siSn.js', 'public, max-age=31536000, immutable'],
    ['shell.html', 'no-cache'],
    ['assets/images/logo-abcdefgh.png', 'public, max-age=3600'],
    ['assets/main.js', 'public, max-age=3600'],
    ['favicon.ico', 'public, max-age=3600'],
    ['index.html', 'no-cache'],
  ])('sends %s with cache-control %s, compressed or not', async (name, caching) => {
    mkdirSync(join(appDist, 'assets', 'images'), { recursive: true });
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Lanvira</title>');
    // In the index.html row this replaces the page written just above.
    writeFileSync(join(appDist, name), 'x'.repeat(100));
    writeFileSync(join(appDist, `${name}.br`), brotliCompressSync('x'.repeat(100)));
    server = await startTestServer({ LANVIRA_APP_DIST: appDist });
    // The first request can be met from the .br copy and the second needs the plain file, yet both
    // must carry the same caching rule.
    for (const accept of ['br', 'identity']) {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/${name}`,
        headers: { 'accept-encoding': accept },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(caching);
    }
  });

  describe('precompressed copies', () => {
    // The Chinese characters make bytes and characters differ: 50 lines are 950 characters but
    // 1150 bytes, so a length counted in characters would be caught.
    const script = 'console.log("要闻");\n'.repeat(50);
    const page = '<!doctype html><title>Lanvira</title>' + '<p>要闻</p>'.repeat(50);
    beforeEach(async () => {
      mkdirSync(join(appDist, 'assets'));
      // Ab12 is only four characters, too short for the year-long rule, which is why this script
      // is expected to get one hour.
      const files: [string, string][] = [
        ['index.html', page],
        ['assets/main-Ab12.js', script],
      ];
      for (const [name, text] of files) {
        writeFileSync(join(appDist, name), text);
        writeFileSync(join(appDist, `${name}.br`), brotliCompressSync(text));
        writeFileSync(join(appDist, `${name}.gz`), gzipSync(text));
      }
      // A file the build left without copies.
      writeFileSync(join(appDist, 'assets', 'plain.css'), 'body { margin: 0 }');
      server = await startTestServer({ LANVIRA_APP_DIST: appDist });
    });

    // Undoes each encoding, so the received bytes can be compared with the original text.
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };

    // Brotli wins over gzip in whatever order they are named, and a quality of 0 rules an encoding
    // out, so gzip;q=0.5 with br;q=0 gives gzip. A request without the header gets the plain file.
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0', 'gzip'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      // The second address names no file, so this also covers the copies of index.html served for
      // the root.
      for (const [url, text, type] of [
        ['/assets/main-Ab12.js', script, /^(text|application)\/javascript/],
        ['/', page, /^text\/html/],
      ] as const) {
        const answer = await server.app.inject({ method: 'GET', url, headers });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-encoding']).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        expect(answer.headers['content-type']).toMatch(type);
        // Tells shared caches to store the variants apart, so a Brotli body is not handed to a
        // client that cannot read it.
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        // The length must be that of the bytes sent, compressed or not, and not of the original
        // file.
        expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
        expect(decode[encoding]!(answer.rawPayload).toString()).toBe(text);
        expect(answer.headers['cache-control']).toBe(
          url === '/' ? 'no-cache' : 'public, max-age=3600',
        );
      }
    });

    it('sends a file without copies as it is', async () => {
      // Both encodings are accepted here, but no copy exists, so the plain file must be sent
      // without a content-encoding. Vary is still expected, as the answer could change once copies
      // exist.
      const answer = await server.app.inject({
        method: 'GET',
        url: '/assets/plain.css',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-type']).toMatch(/^text\/css/);
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(answer.body).toBe('body { margin: 0 }');
      expect(answer.headers['cache-control']).toBe('public, max-age=3600');
    });

    it('keeps index.html uncached when asked for by name', async () => {
      // The root and the file's own name must follow the same caching rule, or a stale page could
      // be kept through one of them.
      const answer = await server.app.inject({
        method: 'GET',
        url: '/index.html',
        headers: { 'accept-encoding': 'br' },
      });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
    });
  });
});

describe('security headers', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it.each([
    ['an API answer', '/api/v1/columns/article', 'no-store'],
    ['a login', '/api/v1/authorizations?type=anonymous', 'no-store'],
    ['a refusal', '/api/v1/articles/999', 'no-store'],
  ])('%s is never cached and cannot be framed by another site', async (_name, url, cache) => {
    // The login is the one row that must be posted.
    const method = url.includes('authorizations') ? 'POST' : 'GET';
    const response = await server.app.inject({ method, url });
    expect(response.headers['cache-control']).toBe(cache);
    // Given a string, toMatch looks for it as plain text anywhere in the policy, so other
    // directives may stand around it.
    expect(response.headers['content-security-policy']).toMatch(
      "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost",
    );
    // An empty list denies the camera to every origin, this one included.
    expect(response.headers['permissions-policy']).toMatch(/camera=\(\)/);
  });

  it('keeps the built app cacheable as before', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    // The no-store rule of the API must not spill over to pages.
    expect(page.headers['cache-control']).not.toBe('no-store');
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors/);
  });

  it.each(['/', '/index.html', '/html/help.html', '/media/video/harbor.html'])(
    '%s gets a policy with no inline scripts',
    async (url) => {
      const page = await server.app.inject({ method: 'GET', url });
      // Splits the policy into a map from directive to sources: script-src 'self' 'sha256-x'
      // becomes the key script-src with two entries. Comparing whole lists then shows an extra
      // source that a text search would miss.
      const directives = new Map(
        String(page.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      // Beside this server, only the built app's own inline scripts, each by its hash.
      const [first, ...hashes] = directives.get('script-src')!;
      expect(first).toBe("'self'");
      // With no inline scripts the list is empty and the loop checks nothing, so pages without
      // them pass as well.
      for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'self'"]);
      // A bare scheme allows frames from any host that uses it.
      expect(directives.get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
      // Unlike the exact lists above, this permits further sources beside the ones named.
      expect(directives.get('img-src')).toEqual(
        expect.arrayContaining(['data:', 'blob:', 'https:']),
      );
      expect(directives.get('media-src')).toEqual(expect.arrayContaining(['blob:', 'https:']));
      expect(directives.get('connect-src')).toContain("'self'");
      expect(directives.get('frame-ancestors')).toContain("'self'");
    },
  );
});
