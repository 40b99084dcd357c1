// A TCP relay in front of a server that behaves like a slow phone network for every request the
// browser makes, the service worker's included (a page's own network emulation does not reach the
// worker): each direction waits half the round trip and is paced to the given bandwidth.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface Throttle {
  origin: string;
  stop(): Promise<void>;
}

export interface ThrottleProfile {
  roundTripMs: number;
  /** Bits per second, each direction. */
  bandwidth: number;
}

// A link carries a write as a train of packets: the first arrives long before the last.
const segmentBytes = 1460;

/** Forwards data after the one-way delay, no faster than the bandwidth allows, a packet at a time. */
function pacedPipe(from: Socket, to: Socket, profile: ThrottleProfile): void {
  const bytesPerMs = profile.bandwidth / 8 / 1000;
  let lineFreeAt = 0;
  from.on('data', (chunk: Buffer) => {
    const now = performance.now();
    for (let start = 0; start < chunk.length; start += segmentBytes) {
      const segment = chunk.subarray(start, start + segmentBytes);
      const sentAt = Math.max(now, lineFreeAt) + segment.length / bytesPerMs;
      lineFreeAt = sentAt;
      const deliverAt = sentAt + profile.roundTripMs / 2;
      setTimeout(() => to.writable && to.write(segment), deliverAt - now);
    }
  });
  from.on('end', () => {
    const wait = Math.max(lineFreeAt - performance.now(), 0) + profile.roundTripMs / 2;
    setTimeout(() => to.end(), wait);
  });
  from.on('error', () => to.destroy());
}

export async function startThrottle(target: string, profile: ThrottleProfile): Promise<Throttle> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    // The connection itself takes a round trip before the first byte can go.
    client.pause();
    setTimeout(() => client.resume(), profile.roundTripMs);
    pacedPipe(client, upstream, profile);
    pacedPipe(upstream, client, profile);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${listening}`,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
