// A value put into a path stays one segment: a "/" or "?" in an id cannot reach another endpoint.
export function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}
