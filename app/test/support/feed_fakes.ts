// Fakes for the state-class tests: request failures with a given status and answers the test
// releases one at a time, beside the one manual clock.
import { RequestFailure } from '../../src/http/request_failure';

export { ManualClock } from '../manual_clock';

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
