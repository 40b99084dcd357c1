/**
 * Counts uses per key in fixed windows of time, in memory. Taking is synchronous, so requests
 * arriving together cannot pass the limit between a check and a record.
 */
export class Budget {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    readonly allowed: number,
    readonly windowSeconds: number,
  ) {}

  /** Uses one of the key's allowance at `now` (Unix seconds); false once it is spent. */
  take(key: string, now: number): boolean {
    const window = this.windows.get(key);
    if (window === undefined || now >= window.start + this.windowSeconds) {
      this.sweep(now);
      this.windows.set(key, { start: now, used: 1 });
      return this.allowed >= 1;
    }
    if (window.used >= this.allowed) return false;
    window.used += 1;
    return true;
  }

  /** Drops windows that are over, so keys seen once do not pile up. */
  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (now >= window.start + this.windowSeconds) this.windows.delete(key);
    }
  }
}
