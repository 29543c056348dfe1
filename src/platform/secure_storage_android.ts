import type { SecureStorage } from './secure_storage';

// Loaded on first use: the web's first script reaches this module without needing the plugin.
const loadPlugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/**
 * The Android keystore-backed store. Keys are stored without a prefix, and values as the raw
 * text (the plugin's JSON layer is bypassed so that texts come back exactly as written).
 */
export function androidSecureStorage(): SecureStorage {
  let ready: ReturnType<typeof loadPlugin> | undefined;
  const init = () =>
    (ready ??= loadPlugin().then(async (plugin) => {
      await plugin.setKeyPrefix('');
      return plugin;
    }));
  return {
    read: async (key) => (await init()).getItem(key),
    write: async (key, value) => (await init()).setItem(key, value),
    delete: async (key) => (await init()).removeItem(key),
    keys: async () => (await init()).keys(),
  };
}
