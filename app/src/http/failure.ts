// How pages read a failed request: the status it carries, the server's own "message", and whether
// it stands for no connection. Every page and flow reads failures through these.
import { responseMessage } from './exception';
import { isRequestFailure } from './request_failure';

/** The text form, for logs. */
export function failureText(error: unknown): string {
  return String(error);
}

/**
 * Whether the failure carries that status. The code is read where there is one, so that digits
 * inside a server's message or an address do not count; anything else is searched in its text.
 */
export function hasStatus(error: unknown, status: number): boolean {
  if (isRequestFailure(error)) return error.error.code === status;
  return failureText(error).includes(String(status));
}

/** A 404 or a 500 (which also stands for no network): the connection-failed view shows. */
export function isConnectFailure(error: unknown): boolean {
  return hasStatus(error, 404) || hasStatus(error, 500);
}

/** The "message" of the server's error answer, or null when the failure carries none. */
export function serverMessage(error: unknown): string | null {
  const response = (error as { response?: { data?: unknown } } | null | undefined)?.response;
  return responseMessage(response?.data);
}

/**
 * What an error notice says: the server's "message", or, for a failure without one (no
 * connection, a time-out), its own message rather than an empty notice.
 */
export function failureMessage(error: unknown): string {
  const message = serverMessage(error);
  if (message !== null) return message;
  if (isRequestFailure(error)) return error.error.message;
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * As failureMessage, except that a request that reached no server carries the browser's
 * untranslated text ("Failed to fetch"), so the reader gets the app's own words for it.
 */
export function failureNotice(error: unknown): string {
  if (isRequestFailure(error) && error.kind === 'unknown' && !error.response) {
    return '网络不通畅，请检查网络设置';
  }
  return failureMessage(error);
}
