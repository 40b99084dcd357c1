// Named persistent key-value boxes. openBox loads a box into memory; after that every read is
// synchronous and every write takes effect in memory at once and persists in the background.
import { Preferences } from '@capacitor/preferences';
import { isNativeShell } from './platform';
import type { BoxBackend } from './box_backend';
import { secureAccountBackend } from './secure_store';
import { webStorage } from './web_storage';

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
export type { BoxBackend };

const storageKey = (name: string) => `lanvira.box.${name}`;

function parseEntries(text: string | null | undefined): Record<string, any> {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    // A damaged box starts empty rather than stopping the app at start-up.
    return {};
  }
}

export function localStorageBoxBackend(): BoxBackend {
  return {
    load: async (name) => parseEntries(localStorage.getItem(storageKey(name))),
    save: async (name, entries) => localStorage.setItem(storageKey(name), JSON.stringify(entries)),
  };
}

export function preferencesBoxBackend(): BoxBackend {
  return {
    load: async (name) => parseEntries((await Preferences.get({ key: storageKey(name) })).value),
    save: async (name, entries) => {
      await Preferences.set({ key: storageKey(name), value: JSON.stringify(entries) });
    },
  };
}

export function memoryBoxBackend(): BoxBackend {
  const stored = new Map<string, string>();
  return {
    load: async (name) => parseEntries(stored.get(name)),
    save: async (name, entries) => {
      stored.set(name, JSON.stringify(entries));
    },
  };
}

function defaultBackend(): BoxBackend {
  if (isNativeShell()) return secureAccountBackend(preferencesBoxBackend());
  if (webStorage()) return localStorageBoxBackend();
  return memoryBoxBackend();
}

class StoredBox implements Box {
  private entries: Record<string, any>;
  private persisting: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(
    readonly name: string,
    entries: Record<string, any>,
    private readonly backend: BoxBackend,
  ) {
    this.entries = entries;
  }

  get<T = any>(key: string): T | undefined {
    if (!Object.hasOwn(this.entries, key)) return undefined;
    // A copy: changing a read value must not change the box without a put.
    const value = this.entries[key];
    return (typeof value === 'object' && value !== null ? structuredClone(value) : value) as T;
  }

  put(key: string, value: unknown): void {
    // Stored values are JSON, as they will read back after a restart.
    this.entries[key] = value === undefined ? null : JSON.parse(JSON.stringify(value));
    this.persist();
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.entries, key)) return;
    delete this.entries[key];
    this.persist();
  }

  clear(): Promise<void> {
    this.entries = {};
    return this.persist();
  }

  keys(): string[] {
    return Object.keys(this.entries);
  }

  toMap(): Record<string, any> {
    return structuredClone(this.entries);
  }

  flushed(): Promise<void> {
    return this.persisting;
  }

  // Saves run one after another so that the last write always wins on disk; writes made while a
  // save waits share it.
  private persist(): Promise<void> {
    if (!this.saveQueued) {
      this.saveQueued = true;
      this.persisting = this.persisting.then(async () => {
        this.saveQueued = false;
        try {
          await this.backend.save(this.name, { ...this.entries });
        } catch (error) {
          console.error(`box "${this.name}" could not be saved:`, (error as Error)?.message);
        }
      });
    }
    return this.persisting;
  }
}

let backend: BoxBackend | null = null;
const opened = new Map<string, StoredBox>();
const opening = new Map<string, Promise<StoredBox>>();

/**
 * Chooses where boxes persist (null: the platform's own) and forgets every opened box, so tests
 * start from a clean slate.
 */
export function setBoxBackend(next: BoxBackend | null): void {
  backend = next;
  opened.clear();
  opening.clear();
}

export async function openBox(name: string): Promise<Box> {
  const ready = opened.get(name);
  if (ready) return ready;
  let pending = opening.get(name);
  if (!pending) {
    backend ??= defaultBackend();
    const from = backend;
    pending = from.load(name).then((entries) => {
      const loaded = new StoredBox(name, entries, from);
      if (backend === from) opened.set(name, loaded);
      opening.delete(name);
      return loaded;
    });
    opening.set(name, pending);
  }
  return pending;
}

/** A box that openBox has loaded; throws for a box that was never opened. */
export function box(name: string): Box {
  const ready = opened.get(name);
  if (!ready) throw new Error(`box "${name}" is not open`);
  return ready;
}

/** Resolves when every background write so far has persisted (tests and shutdown). */
export async function flushBoxes(): Promise<void> {
  await Promise.all([...opened.values()].map((each) => each.flushed()));
}
