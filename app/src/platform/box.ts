// Named persistent key-value boxes. openBox loads a box into memory; after that every read is
// synchronous and every write takes effect in memory at once and persists in the background.
export interface Box {
  readonly name: string;
  get<T = any>(key: string): T | undefined;
  put(key: string, value: unknown): void;
  delete(key: string): void;
  /** Erases every key; resolves when the erase has persisted. */
  clear(): Promise<void>;
  keys(): string[];
  toMap(): Record<string, any>;
}

/** Where boxes persist: localStorage on the web, Capacitor Preferences on native, memory in tests. */
export interface BoxBackend {
  load(name: string): Promise<Record<string, any>>;
  save(name: string, entries: Record<string, any>): Promise<void>;
}

export function setBoxBackend(_backend: BoxBackend): void {
  throw new Error('not implemented yet');
}
export function memoryBoxBackend(): BoxBackend {
  throw new Error('not implemented yet');
}
export async function openBox(_name: string): Promise<Box> {
  throw new Error('not implemented yet');
}
/** A box that openBox has loaded; throws for a box that was never opened. */
export function box(_name: string): Box {
  throw new Error('not implemented yet');
}
/** Resolves when every background write so far has persisted (tests and shutdown). */
export async function flushBoxes(): Promise<void> {
  throw new Error('not implemented yet');
}
