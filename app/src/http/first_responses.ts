// Answers that index.html's start-up script asked for before the app's script had loaded. The
// first GET with the same address and headers takes one instead of fetching again; each is taken
// once, and only while fresh, so a later GET always asks the server.
export interface FirstRequest {
  url: string;
  headers: Record<string, string>;
  at: number;
  controller: AbortController;
  response: Promise<Response>;
}

const freshMs = 10_000;

function headerKey(headers: Record<string, string>): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)));
}

export function takeFirstResponse(
  url: string,
  headers: Record<string, string>,
  now = Date.now(),
): FirstRequest | null {
  const waiting = (globalThis as { lanviraFirstRequests?: FirstRequest[] }).lanviraFirstRequests;
  if (!Array.isArray(waiting)) return null;
  const key = headerKey(headers);
  const index = waiting.findIndex((entry) => entry.url === url && headerKey(entry.headers) === key);
  if (index < 0) return null;
  const [entry] = waiting.splice(index, 1);
  return entry && now - entry.at <= freshMs ? entry : null;
}
