// How the feed and article pages read a request failure: by the status in it.
import { isRequestFailure } from '../../http/request_failure';

export function failureText(error: unknown): string {
  return String(error);
}

/**
 * Whether the failure carries that status. The code is read where there is one, so that digits
 * inside a server's message do not count; anything else is searched in its text form.
 */
export function hasStatus(error: unknown, status: number): boolean {
  if (isRequestFailure(error)) return error.error.code === status;
  return failureText(error).includes(String(status));
}

/** A 404 or a 500 (which also stands for no network): the connection-failed view shows. */
export function isConnectFailure(error: unknown): boolean {
  return hasStatus(error, 404) || hasStatus(error, 500);
}

/**
 * The "message" of the server's error answer; a failure without one (no connection, a time-out)
 * shows its own message instead of an empty notice.
 */
export function failureMessage(error: unknown): string {
  if (isRequestFailure(error)) {
    const data = error.response?.data as { message?: unknown } | null | undefined;
    const message = data?.message;
    if (typeof message === 'string' && message !== '') return message;
    return error.error.message;
  }
  return error instanceof Error && error.message ? error.message : String(error);
}
