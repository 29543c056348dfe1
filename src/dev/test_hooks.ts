import { settings } from '../settings';

/**
 * Objects that end-to-end tests reach through `window.__lumivo` to seed and inspect state
 * through the app's own modules. Only test builds (VITE_TEST_HOOKS) expose anything.
 */
export function exposeTestHook(name: string, value: unknown): void {
  if (!settings.testHooks && !settings.isDev) return;
  const w = window as unknown as { __lumivo?: Record<string, unknown> };
  w.__lumivo ??= {};
  w.__lumivo[name] = value;
}
