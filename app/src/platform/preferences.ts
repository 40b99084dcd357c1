// The boolean preference store ("agreement", "individuation"), kept apart from the boxes. A key
// that was never written reads as false.
import { Preferences } from '@capacitor/preferences';
import { isNativeShell } from './platform';
import { webStorage } from './web_storage';

export interface PreferenceStore {
  get(key: string): Promise<boolean>;
  set(key: string, value: boolean): Promise<void>;
}

// Preferences.configure switches the group for every caller at once, so the store keeps to its
// own key prefix instead of a group of its own.
const storageKey = (key: string) => `lanvira.pref.${key}`;

export function localStoragePreferences(): PreferenceStore {
  return {
    get: async (key) => localStorage.getItem(storageKey(key)) === 'true',
    set: async (key, value) => localStorage.setItem(storageKey(key), String(value)),
  };
}

export function nativePreferences(): PreferenceStore {
  return {
    get: async (key) => (await Preferences.get({ key: storageKey(key) })).value === 'true',
    set: async (key, value) => {
      await Preferences.set({ key: storageKey(key), value: String(value) });
    },
  };
}

export function memoryPreferences(): PreferenceStore {
  const values = new Map<string, boolean>();
  return {
    get: async (key) => values.get(key) ?? false,
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}

let store: PreferenceStore | null = null;

function preferenceStore(): PreferenceStore {
  if (!store) {
    if (isNativeShell()) store = nativePreferences();
    else if (webStorage()) store = localStoragePreferences();
    else store = memoryPreferences();
  }
  return store;
}

export function setPreferenceStore(next: PreferenceStore | null): void {
  store = next;
}

export function getSharedPreferences(key: string): Promise<boolean> {
  return preferenceStore().get(key);
}

export function setSharedPreferences(key: string, value: boolean): Promise<void> {
  return preferenceStore().set(key, value);
}
