// Work that can wait for a moment the page has nothing else to do.

/** Runs `run` at the browser's next idle moment, or after `timeoutMs` at the latest. */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}
