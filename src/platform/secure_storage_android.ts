import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/**
 * The Android keystore-backed store. Keys are stored without a prefix, and values as the raw
 * text (the plugin's JSON layer is bypassed so that texts come back exactly as written).
 */
export function androidSecureStorage(): SecureStorage {
  let ready: Promise<void> | undefined;
  const init = () => (ready ??= Plugin.setKeyPrefix(''));
  return {
    read: async (key) => {
      await init();
      return Plugin.getItem(key);
    },
    write: async (key, value) => {
      await init();
      await Plugin.setItem(key, value);
    },
    delete: async (key) => {
      await init();
      await Plugin.removeItem(key);
    },
    keys: async () => {
      await init();
      return Plugin.keys();
    },
  };
}
