// Answers that index.html's start-up script asked for before the app's script had loaded. The
// first GET with the same address and headers takes one instead of fetching again; each is taken
// once, and only while fresh, so a later GET always asks the server. Beside each, the answer the
// service worker stored for it last time, when the script could read one.
export interface FirstRequest {
  url: string;
  headers: Record<string, string>;
  at: number;
  controller: AbortController;
  response: Promise<Response>;
  /** The stored answer, decoded, or null when the worker holds none. */
  last?: Promise<unknown> | null;
  taken?: boolean;
}

const freshMs = 10_000;

function headerKey(headers: Record<string, string>): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)));
}

function waiting(): FirstRequest[] {
  const list = (globalThis as { lanviraFirstRequests?: FirstRequest[] }).lanviraFirstRequests;
  return Array.isArray(list) ? list : [];
}

function find(
  url: string,
  headers: Record<string, string>,
  wanted: (entry: FirstRequest) => boolean,
): FirstRequest | undefined {
  const key = headerKey(headers);
  return waiting().find(
    (entry) => entry.url === url && headerKey(entry.headers) === key && wanted(entry),
  );
}

export function takeFirstResponse(
  url: string,
  headers: Record<string, string>,
  now = Date.now(),
): FirstRequest | null {
  const entry = find(url, headers, (candidate) => candidate.taken !== true);
  if (!entry) return null;
  entry.taken = true;
  return now - entry.at <= freshMs ? entry : null;
}

/**
 * The stored answer beside the first request with this address and headers, taken once and only
 * while fresh, whether the request itself has been taken yet or not.
 */
export function takeLastAnswer(
  url: string,
  headers: Record<string, string>,
  now = Date.now(),
): Promise<unknown> | null {
  const entry = find(url, headers, (candidate) => candidate.last != null);
  if (!entry?.last) return null;
  const last = entry.last;
  entry.last = null;
  return now - entry.at <= freshMs ? last : null;
}
