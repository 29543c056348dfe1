import { isNativePlatform } from './native';

/**
 * The shared-preferences store: small, unencrypted values such as the theme mode and the
 * language. Values are kept as JSON text so that booleans and numbers keep their kind.
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const webPreferences: PreferencesStore = {
  get: (key) => Promise.resolve(localStorage.getItem(key)),
  set: (key, value) => Promise.resolve(localStorage.setItem(key, value)),
  remove: (key) => Promise.resolve(localStorage.removeItem(key)),
};

// Loaded on first use: the web's first script reads its settings without the plugin's code. The
// module is awaited, never the plugin, which answers every property (`then` too).
const plugin = () => import('@capacitor/preferences');

export const nativePreferences: PreferencesStore = {
  get: async (key) => (await (await plugin()).Preferences.get({ key })).value,
  set: async (key, value) => (await plugin()).Preferences.set({ key, value }),
  remove: async (key) => (await plugin()).Preferences.remove({ key }),
};

/** An in-memory store for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
  };
}

let current: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  current ??= isNativePlatform() ? nativePreferences : webPreferences;
  return current;
}

export function setPreferencesForTests(store: PreferencesStore | undefined): void {
  current = store;
}

/** Typed helpers over the JSON text form. */
export async function getBool(key: string): Promise<boolean | undefined> {
  const raw = await preferences().get(key);
  if (raw === null) return undefined;
  const v: unknown = JSON.parse(raw);
  if (typeof v !== 'boolean') throw new TypeError(`Preference ${key} is not a boolean`);
  return v;
}

export function setBool(key: string, value: boolean): Promise<void> {
  return preferences().set(key, JSON.stringify(value));
}

export async function getString(key: string): Promise<string | undefined> {
  const raw = await preferences().get(key);
  if (raw === null) return undefined;
  const v: unknown = JSON.parse(raw);
  if (typeof v !== 'string') throw new TypeError(`Preference ${key} is not a text`);
  return v;
}

export function setString(key: string, value: string): Promise<void> {
  return preferences().set(key, JSON.stringify(value));
}

export function removeKey(key: string): Promise<void> {
  return preferences().remove(key);
}
