import type { SecureStorage } from './secure_storage';

// Loaded on first use: the web's first script reaches this module without needing the plugin.
// The module is kept, not the plugin: a plugin answers every property, `then` too, so a promise
// resolved with it never settles.
const loadPlugin = () => import('@aparajita/capacitor-secure-storage');

/**
 * The Android keystore-backed store. Keys are stored without a prefix, and values as the raw
 * text (the plugin's JSON layer is bypassed so that texts come back exactly as written).
 */
export function androidSecureStorage(): SecureStorage {
  let ready: ReturnType<typeof loadPlugin> | undefined;
  const init = () =>
    (ready ??= loadPlugin().then(async (module) => {
      await module.SecureStorage.setKeyPrefix('');
      return module;
    }));
  return {
    read: async (key) => (await init()).SecureStorage.getItem(key),
    write: async (key, value) => (await init()).SecureStorage.setItem(key, value),
    delete: async (key) => (await init()).SecureStorage.removeItem(key),
    keys: async () => (await init()).SecureStorage.keys(),
  };
}
