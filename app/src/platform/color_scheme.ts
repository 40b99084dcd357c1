// The system's light or dark appearance. Browsers and both shells' web views report it through
// prefers-color-scheme; the Android shell's activity theme is DayNight so that its web view does.
export interface SystemColorScheme {
  prefersDark(): boolean;
  /** Calls the listener whenever the system switches; returns the unsubscribe. */
  onChange(listener: (dark: boolean) => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

export function browserColorScheme(): SystemColorScheme {
  const query = typeof matchMedia === 'function' ? matchMedia(darkQuery) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => {};
      const changed = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
  };
}

/** For tests: a system whose appearance the test switches. */
export class ManualColorScheme implements SystemColorScheme {
  private listeners = new Set<(dark: boolean) => void>();

  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}
