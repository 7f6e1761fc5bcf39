// The typed settings store: one in-memory mirror, opened once, written through
// to the platform's persistent key-value store in order. Each key is stored
// under its own name with its value JSON-encoded; on Android the credential
// lives in the Keystore-backed secure store instead. On web the mirror also
// follows what other tabs of the app write, so a sign-out in one is seen in all.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { registerSecret } from './debugLog';

export const SECRET_KEYS: ReadonlySet<string> = new Set(['auth']);

export interface SettingsStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `listener` after each change of the mirror; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** A key someone else changed, with its JSON as it is now (null: removed); a null key: every key removed. */
export type OutsideChange = (key: string | null, json: string | null) => void;

/** Where the values persist; the store itself only ever sees JSON texts. */
export interface SettingsBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where others share the storage (tabs of the web app), tells of their changes. */
  followOutsideChanges?(onChange: OutsideChange): void;
}

function keptInSecureStore(key: string): boolean {
  return Platform.OS === 'android' && SECRET_KEYS.has(key);
}

export const platformBackend: SettingsBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    if (Platform.OS === 'android') {
      for (const key of SECRET_KEYS) {
        // Only the secure store's copy counts: a stray plain copy must not
        // outlive a sign-out or stand in for an unreadable credential.
        values.delete(key);
        try {
          const value = await SecureStore.getItemAsync(key);
          if (value !== null) values.set(key, value);
        } catch {
          // A value the Keystore can no longer decrypt (say, restored from a
          // backup) reads as absent: the user is simply signed out.
        }
      }
    }
    return values;
  },
  async write(key, json) {
    if (keptInSecureStore(key)) await SecureStore.setItemAsync(key, json);
    else await AsyncStorage.setItem(key, json);
  },
  async remove(key) {
    if (keptInSecureStore(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
  followOutsideChanges(onChange) {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    // The browser fires "storage" only in the other tabs; the value is read
    // afresh, so a late event cannot bring back one already replaced.
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage) return;
      onChange(event.key, event.key === null ? null : window.localStorage.getItem(event.key));
    });
  },
};

function parseStored(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

export function createSettingsStore(initial: Map<string, string>, backend: SettingsBackend): SettingsStore {
  const mirror = new Map<string, unknown>();
  const take = (key: string, json: string | null) => {
    const value = json === null ? undefined : parseStored(json);
    if (value === undefined) {
      mirror.delete(key);
      return;
    }
    mirror.set(key, value);
    if (SECRET_KEYS.has(key) && typeof value === 'string') registerSecret(value);
  };
  for (const [key, json] of initial) take(key, json);

  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  backend.followOutsideChanges?.((key, json) => {
    if (key === null) mirror.clear();
    else take(key, json);
    changed();
  });

  // Writes go out one after the other, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (op: () => Promise<void>): Promise<void> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };

  const set = (key: string, value: string | boolean | number): Promise<void> => {
    mirror.set(key, value);
    if (SECRET_KEYS.has(key) && typeof value === 'string') registerSecret(value);
    const written = enqueue(() => backend.write(key, JSON.stringify(value)));
    changed();
    return written;
  };

  return {
    getString: (key) => {
      const value = mirror.get(key);
      return typeof value === 'string' ? value : null;
    },
    getBool: (key) => {
      const value = mirror.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    getInt: (key) => {
      const value = mirror.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    containsKey: (key) => mirror.has(key),
    setString: (key, value) => set(key, value),
    setBool: (key, value) => set(key, value),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
      return set(key, value);
    },
    remove: (key) => {
      mirror.delete(key);
      const removed = enqueue(() => backend.remove(key));
      changed();
      return removed;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let opened: Promise<SettingsStore> | null = null;
let current: SettingsStore | null = null;
const watchers = new Set<() => void>();

function notifyWatchers(): void {
  for (const watcher of [...watchers]) watcher();
}

/** The app's one store, opened at start-up; a failed opening is not kept, so a retry opens afresh. */
export function openSettings(): Promise<SettingsStore> {
  if (!opened) {
    const opening: Promise<SettingsStore> = platformBackend.loadAll().then((values) => {
      const store = createSettingsStore(values, platformBackend);
      if (opened === opening) {
        current = store;
        store.subscribe(() => {
          if (current === store) notifyWatchers();
        });
        notifyWatchers();
      }
      return store;
    });
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
}

/** The store start-up opened, or null while it is not open. */
export function settingsIfOpen(): SettingsStore | null {
  return current;
}

/** The store start-up opened; every page is shown after it, so reading it earlier is a fault. */
export function openedSettings(): SettingsStore {
  if (!current) throw new Error('The settings store is not open yet.');
  return current;
}

/** Calls `watcher` when the app's store opens or is dropped, and after each change of it. */
export function subscribeSettings(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Drops the opened store, so the next opening reads the backend again (tests). */
export function resetSettingsStore(): void {
  opened = null;
  if (current) {
    current = null;
    notifyWatchers();
  }
}
