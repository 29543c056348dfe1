/*
 * Drives the Android store against a mocked plugin that keeps texts in a map and logs each prefix
 * change. The log shows that preparation comes before the first write and is not repeated by later
 * calls.
 */
import { androidSecureStorage } from './secure_storage_android';

const calls: string[] = [];
const data = new Map<string, string>();

// Like a real plugin, it answers every property with a method, `then` included.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const methods: Record<string, unknown> = {
    setKeyPrefix: (p: string) => Promise.resolve(void calls.push(`prefix:${p}`)),
    getItem: (k: string) => Promise.resolve(data.get(k) ?? null),
    setItem: (k: string, v: string) => Promise.resolve(void data.set(k, v)),
    removeItem: (k: string) => Promise.resolve(void data.delete(k)),
    keys: () => Promise.resolve([...data.keys()]),
  };
  const missing = () => Promise.reject(new Error('not implemented'));
  // A plugin method not listed above rejects, so the store passes only by using these raw-text
  // ones.
  return { SecureStorage: new Proxy(methods, { get: (t, p) => t[String(p)] ?? missing }) };
});

it('clears the key prefix before first use and keeps texts exactly as written', async () => {
  const store = androidSecureStorage();
  // The text carries its own JSON quotes, so parsing it or quoting it again on the way would show.
  await store.write('ff_bibleRef', '"2024-01-01T00:00:00.000Z"');
  expect(calls).toEqual(['prefix:']);
  expect(await store.read('ff_bibleRef')).toBe('"2024-01-01T00:00:00.000Z"');
  expect(await store.keys()).toEqual(['ff_bibleRef']);
  await store.delete('ff_bibleRef');
  expect(await store.read('ff_bibleRef')).toBeNull();
  // Still one entry after five operations: the store keeps the promise of its first preparation.
  expect(calls).toEqual(['prefix:']);
});
