/*
 * Runs the native preferences against a mocked plugin backed by a map, through one write, read and
 * removal.
 */
import { nativePreferences } from './preferences';

const data = new Map<string, string>();

// Like a real plugin, it answers every property with a method, `then` included.
vi.mock('@capacitor/preferences', () => {
  const methods: Record<string, unknown> = {
    // An absent key gives null, which the last expectation relies on.
    get: ({ key }: { key: string }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void data.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void data.delete(key)),
  };
  // Were the plugin itself awaited, `then` would resolve to this function, which never calls the
  // callbacks it is handed, and the await would hang.
  const missing = () => Promise.reject(new Error('not implemented'));
  return { Preferences: new Proxy(methods, { get: (t, p) => t[String(p)] ?? missing }) };
});

it('keeps the native preferences through the plugin', async () => {
  await nativePreferences.set('theme', 'true');
  expect(await nativePreferences.get('theme')).toBe('true');
  await nativePreferences.remove('theme');
  expect(await nativePreferences.get('theme')).toBeNull();
});
