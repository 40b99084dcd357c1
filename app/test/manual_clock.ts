// A clock the test moves by hand; timers fire in time order as it advances.
import type { Clock } from '../src/platform/clock';

export interface ManualClock extends Clock {
  advance(ms: number): void;
  set(now: number): void;
}

export function manualClock(start = 0): ManualClock {
  let now = start;
  let nextId = 1;
  let timers: { id: number; at: number; every: number | null; run: () => void }[] = [];
  const add = (run: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    timers.push({ id, at: now + ms, every, run });
    return id;
  };
  const cancel = (id: unknown) => (timers = timers.filter((timer) => timer.id !== id));
  return {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms, null),
    clearTimeout: cancel,
    setInterval: (run, ms) => add(run, ms, ms),
    clearInterval: cancel,
    set(value) {
      now = value;
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        if (due.every === null) cancel(due.id);
        else due.at += due.every;
        due.run();
      }
      now = end;
    },
  };
}
