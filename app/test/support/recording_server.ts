// A small real HTTP server for tests: records every request and answers with the test's handler.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query pairs in order, decoded. */
  query: [string, string][];
  rawUrl: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface RecordingServer {
  url: string;
  /**
   * The same array for the server's whole life; empty it in place with `length = 0`, since a new
   * array would not receive later requests.
   */
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = (_request, response) => json(response, 200, {});
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // A request line normally carries only path and query, so a base is needed to parse it; its
      // host is never used.
      const url = new URL(incoming.url ?? '/', 'http://test');
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        rawUrl: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded once the whole body is in and before the handler runs, so even a request the
      // handler leaves unanswered can be inspected.
      requests.push(recorded);
      handler(recorded, response);
    });
  });
  // Port 0 asks the system for a free port, so servers in parallel test files don't collide. The
  // number is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so an unanswered request could hold it up;
        // dropping them first lets it finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close matters: until then the port would still accept connections.
  await new Promise((resolve) => server.close(resolve));
  return port;
}
