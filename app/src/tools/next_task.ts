// The next task, for work that should not share the current one.

/** Runs `run` in a task of its own, as soon as the browser has handled what waits before it. */
export function nextTask(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A message is not held back like a timer nested in timers, nor paused like a frame callback
  // in a hidden page.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
