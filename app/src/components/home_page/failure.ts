// How the feed pages read a request failure: by the status digits in its text form.

export function failureText(error: unknown): string {
  return String(error);
}

/** "404" or "500" in the text: the server cannot be reached, so the connection-failed view shows. */
export function isConnectFailure(error: unknown): boolean {
  const text = failureText(error);
  return text.includes('404') || text.includes('500');
}
