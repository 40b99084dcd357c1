import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultConnectionLimits, type ConnectionLimits } from '../src/config.ts';
import { closeGracefully } from '../src/shutdown.ts';
import { fixtureContent } from './fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Real sockets on loopback. Every wait is bounded, and the margins are wide: the machine may be
// busy, and nothing here measures speed.
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>) {
  server = await startTestServer({}, fixtureContent, {
    connections: { ...defaultConnectionLimits, ...limits },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

/** Opens a socket and reports what arrived once the server closes it (or the cap runs out). */
function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  const closed = new Promise<{ closed: boolean; received: string }>((resolve) => {
    const cap = setTimeout(() => resolve({ closed: false, received }), 25_000);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(cap);
      resolve({ closed: true, received });
    });
  });
  return { socket, closed };
}

/** Writes one piece every `everyMs` until the socket closes or `pieces` run out. */
async function trickle(socket: Socket, pieces: string[], everyMs: number) {
  for (const piece of pieces) {
    if (socket.destroyed) return;
    socket.write(piece);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

const quick = { headersMs: 1_000, requestMs: 2_000, checkEveryMs: 200 };
const headerLines = Array.from({ length: 80 }, (_, index) => `X-Slow-${index}: 1\r\n`);
const bodyBytes = Array.from({ length: 80 }, () => 'a');

describe('slow clients are cut off', () => {
  it.each([
    {
      name: 'one header line at a time',
      start: 'GET /api/v1/columns/article HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      pieces: headerLines,
    },
    {
      name: 'a body shorter than its length',
      start:
        'POST /api/v1/likes?id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
      pieces: bodyBytes,
    },
  ])('$name', async ({ start, pieces }) => {
    const port = await listening(quick);
    const { socket, closed } = open(port);
    socket.write(start);
    void trickle(socket, pieces, 250);
    const result = await closed;
    expect(result.closed).toBe(true);
    if (result.received !== '')
      expect(result.received).toMatch(/^HTTP\/1\.1 4\d\d[\s\S]*"message"/);
  });

  it('refuses connections past the cap and serves again once they close', async () => {
    const port = await listening({ maxConnections: 5 });
    const held = Array.from({ length: 5 }, () => open(port));
    await Promise.all(
      held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const extra = open(port);
    expect((await extra.closed).closed).toBe(true);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/columns/article`);
    expect(answer.status).toBe(200);
  });
});

describe('shutdown', () => {
  it('completes with a slow request open, after the grace time', async () => {
    const port = await listening({ requestMs: 600_000, headersMs: 600_000 });
    const { socket, closed } = open(port);
    socket.write(
      'POST /api/v1/likes?id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nabc',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    await closeGracefully(server!.app, 1_000);
    expect((await closed).closed).toBe(true);
    expect(server!.app.server.listening).toBe(false);
  });
});
