import { isNativePlatform } from './native';
import { androidSecureStorage } from './secure_storage_android';
import { webSecureStorage } from './secure_storage_web';

/**
 * The platform's secure key-value store. Values are text; the web implementation encrypts them
 * at rest, the Android one uses the system keystore through a plugin.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): Promise<string[]>;
  /**
   * Writes (a text) or deletes (null) several keys in one step: all of them reach the store, or
   * none does. Stores without it are written key by key.
   */
  writeAll?(entries: ReadonlyMap<string, string | null>): Promise<void>;
}

let current: SecureStorage | undefined;
let factory: (() => SecureStorage) | undefined;

/** Installs the implementation chosen at start-up (web, native or a test fake). */
export function setSecureStorageFactory(make: () => SecureStorage): void {
  factory = make;
  current = undefined;
}

/** The store of this platform: the Android keystore in the shell, encrypted IndexedDB on the web. */
export function defaultSecureStorage(): SecureStorage {
  return isNativePlatform() ? androidSecureStorage() : webSecureStorage();
}

export function secureStorage(): SecureStorage {
  current ??= (factory ?? defaultSecureStorage)();
  return current;
}

export function setSecureStorageForTests(store: SecureStorage | undefined): void {
  current = store;
}

/** In-memory store for tests; `data` exposes what was written. */
export function memorySecureStorage(): SecureStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    read: (k) => Promise.resolve(data.get(k) ?? null),
    write: (k, v) => Promise.resolve(void data.set(k, v)),
    delete: (k) => Promise.resolve(void data.delete(k)),
    keys: () => Promise.resolve([...data.keys()]),
    writeAll: (entries) => {
      for (const [k, v] of entries) {
        if (v === null) data.delete(k);
        else data.set(k, v);
      }
      return Promise.resolve();
    },
  };
}
