// How the feed pages read a request failure: by the status in it.
import { isRequestFailure } from '../../http/request_failure';

export function failureText(error: unknown): string {
  return String(error);
}

/**
 * A 404 or a 500 (which also stands for no network): the server cannot be reached, so the
 * connection-failed view shows. The code is read where there is one, so that digits inside a
 * server's message do not count.
 */
export function isConnectFailure(error: unknown): boolean {
  if (isRequestFailure(error)) return error.error.code === 404 || error.error.code === 500;
  const text = failureText(error);
  return text.includes('404') || text.includes('500');
}
