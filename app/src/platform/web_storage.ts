// The browser's localStorage, when the page may have it. With site data blocked even reading the
// property throws; the app then keeps its boxes and preferences in memory for the run instead of
// stopping at start-up.
export function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
