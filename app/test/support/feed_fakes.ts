// Fakes for the feed's state-class tests: a clock the test advances by hand, request failures with
// a given status, and answers the test releases one at a time.
import type { Clock } from '../../src/platform/clock';
import { RequestFailure } from '../../src/http/request_failure';

export class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; callback: () => void; every?: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback, every: ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on while every timer stands still, as in an app sent to the background. */
  suspend(ms: number): void {
    this.time += ms;
    for (const timer of this.timers.values()) timer.at += ms;
  }

  /** Moves time on, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.time = end;
  }
}

export function statusFailure(status: number, message = 'refused'): RequestFailure {
  return new RequestFailure('badResponse', { status, data: { message } });
}

export function networkFailure(): RequestFailure {
  return new RequestFailure('unknown', undefined, new Error('connection refused'));
}

/** A call whose answers the test hands out later, one per call, in order. */
export class Deferred<T> {
  readonly calls: { args: any; resolve: (value: T) => void; reject: (error: unknown) => void }[] =
    [];

  fn = (args?: any): Promise<T> =>
    new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));

  get last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('not called');
    return call;
  }
}

/** Lets every settled promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
