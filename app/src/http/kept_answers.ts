// The answers to index.html's start-up requests, kept on the device while the service worker
// controls the page, so that the next start can draw the home screen from them before the fresh
// ones arrive (vite_first_requests.ts reads them back). Each is found by a key made from its
// request's address and headers: one reader's answers never stand in for another reader's.
export const keptAnswersKey = 'lanvira.start.answers';

// The four start-up requests, with room for a reader who has just changed.
const keptAtMost = 8;

interface Kept {
  key: string;
  text: string;
}

/**
 * A request's key: a 64-bit hash of its address and headers, computed at once (the start-up
 * script must not wait a task for it). index.html's script runs this same function's text.
 */
export function keptKey(url: string, headers: Record<string, string>): string {
  const names = Object.keys(headers).sort();
  const text = url + '\n' + JSON.stringify(names.map((name) => [name, headers[name]]));
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x85ebca6b);
  }
  a = Math.imul(a ^ (a >>> 15), 0xc2b2ae35) ^ Math.imul(b ^ (b >>> 13), 0x27d4eb2f);
  b = Math.imul(b ^ (b >>> 16), 0x165667b1) ^ Math.imul(a ^ (a >>> 13), 0x85ebca77);
  return (a >>> 0).toString(16) + '.' + (b >>> 0).toString(16);
}

function underWorker(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

/** Runs when the page is idle: keeping a copy must not compete with drawing the first screen. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Keeps a start-up request's answer body; nothing when the page has no worker or storage. */
export function keepAnswer(url: string, headers: Record<string, string>, text: string): void {
  if (!underWorker()) return;
  whenIdle(() => store(keptKey(url, headers), text));
}

function store(key: string, text: string): void {
  try {
    let kept: Kept[] = [];
    try {
      const stored: unknown = JSON.parse(localStorage.getItem(keptAnswersKey) ?? '[]');
      if (Array.isArray(stored)) kept = stored as Kept[];
    } catch {
      // A damaged entry is simply replaced.
    }
    kept = [...kept.filter((entry) => entry?.key !== key), { key, text }].slice(-keptAtMost);
    localStorage.setItem(keptAnswersKey, JSON.stringify(kept));
  } catch (error) {
    console.debug('start-up answer not kept', error);
  }
}
