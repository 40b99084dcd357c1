/** Where budgets keep their counts, so every server instance sees the same ones. */
export interface CounterStore {
  /** Counts one use of `key` and answers the uses in its current window, this one included. */
  count(name: string, key: string, windowSeconds: number, now: number): Promise<number>;
  /** Forgets the windows of `name` that started at or before `before`. */
  forget(name: string, before: number): Promise<void>;
}

/**
 * Counts uses per key in fixed windows of time. Counting and reading the count is one statement
 * in the store, so requests arriving together, at one instance or several, cannot pass the limit
 * between a check and a record.
 */
export class Budget {
  private nextSweep = 0;

  constructor(
    private readonly store: CounterStore,
    readonly name: string,
    readonly allowed: number,
    readonly windowSeconds: number,
  ) {}

  /**
   * Uses one of the key's allowance at `now` (Unix seconds); false once it is spent. `store`
   * counts inside a caller's transaction instead.
   */
  async take(key: string, now: number, store: CounterStore = this.store): Promise<boolean> {
    if (this.allowed === Infinity) return true;
    if (now >= this.nextSweep) {
      // Windows that are over, so keys seen once do not pile up.
      this.nextSweep = now + this.windowSeconds;
      await store.forget(this.name, now - this.windowSeconds);
    }
    return (await store.count(this.name, key, this.windowSeconds, now)) <= this.allowed;
  }
}
