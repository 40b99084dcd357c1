import autocannon from 'autocannon';

export interface LoadOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8420". */
  origin: string;
  /** Paths sent in turn on every connection; one path sends the same request throughout. */
  paths: string[];
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
}

/**
 * Threads sending the load, the connections shared among them: one thread alone tops out near
 * what a single-process server answers, which would cap every server above that at the same
 * figure.
 */
const threads = Number(process.env.BENCH_LOAD_THREADS ?? 4);

/** Latencies in milliseconds. */
export interface LoadResult {
  requests: number;
  requestsPerSecond: number;
  mean: number;
  p50: number;
  p99: number;
  /** Connection errors, time-outs and answers other than 2xx, added up. */
  errors: number;
}

/**
 * Keeps `connections` kept-alive connections busy for `seconds`, each sending its next request
 * as soon as the last is answered, and counts what came back.
 */
export async function measureLoad(options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: options.origin,
    connections: options.connections,
    duration: options.seconds,
    headers: options.headers,
    requests: options.paths.map((path) => ({ method: 'GET', path })),
    ...(threads > 1 && options.connections >= threads ? { workers: threads } : {}),
  });
  const requests = result.requests.total;
  return {
    requests,
    requestsPerSecond: requests / (result.duration || options.seconds),
    mean: result.latency.mean,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export interface Comparison {
  ours: LoadResult;
  peer: LoadResult;
}

/**
 * Ours and the peer under the same load, measured in turn `rounds` times after a short warm-up
 * of each; each side's best run counts, since other work on the machine only ever slows one.
 */
export async function compareLoad(
  origins: { ours: string; peer: string },
  load: Omit<LoadOptions, 'origin'>,
  rounds: number,
): Promise<Comparison> {
  const warmUp = { ...load, seconds: Math.min(2, load.seconds) };
  await measureLoad({ ...warmUp, origin: origins.peer });
  await measureLoad({ ...warmUp, origin: origins.ours });
  let best: Comparison | undefined;
  for (let round = 0; round < Math.max(1, rounds); round += 1) {
    const peer = await measureLoad({ ...load, origin: origins.peer });
    const ours = await measureLoad({ ...load, origin: origins.ours });
    best = {
      peer: !best || peer.requestsPerSecond > best.peer.requestsPerSecond ? peer : best.peer,
      ours: !best || ours.requestsPerSecond > best.ours.requestsPerSecond ? ours : best.ours,
    };
  }
  return best!;
}
