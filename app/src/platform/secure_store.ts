// On a device the token pair lives in the platform's secure storage (Keychain / Keystore) instead
// of the plain "account" box file. The box still shows the tokens to the app as ordinary keys: this
// backend splits them off when saving and merges them back when loading. On the web there is no
// such store, so the tokens stay in the box.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { BoxBackend } from './box_backend';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureKeys: Record<string, readonly string[]> = {
  account: ['access_token', 'token_type'],
};

const storeKey = (boxName: string, key: string) => `lanvira.${boxName}.${key}`;

export function nativeSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch {
        // The plugin rejects for a key it does not hold.
        return null;
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // Removing an absent key is not a failure here.
      }
    },
  };
}

export function memorySecureStore(): SecureStore & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function secureAccountBackend(
  inner: BoxBackend,
  secure: SecureStore = nativeSecureStore(),
): BoxBackend {
  const lastWritten = new Map<string, string | null>();
  return {
    async load(name) {
      const entries = await inner.load(name);
      for (const key of secureKeys[name] ?? []) {
        const text = await secure.get(storeKey(name, key));
        lastWritten.set(storeKey(name, key), text);
        if (text !== null) entries[key] = parseStored(text);
      }
      return entries;
    },
    async save(name, entries) {
      const plain = { ...entries };
      for (const key of secureKeys[name] ?? []) {
        const location = storeKey(name, key);
        const text = Object.hasOwn(plain, key) ? JSON.stringify(plain[key]) : null;
        delete plain[key];
        if (lastWritten.get(location) === text) continue;
        if (text === null) await secure.remove(location);
        else await secure.set(location, text);
        lastWritten.set(location, text);
      }
      await inner.save(name, plain);
    },
  };
}
