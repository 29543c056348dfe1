/*
 * Checks that the installed version is read from the app plugin on a native platform and is
 * undefined elsewhere, switching platform through the Capacitor global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created with vi.hoisted because the mock factory below, itself hoisted above the imports, uses
 * it directly.
 */
const getInfo = vi.hoisted(() => vi.fn(() => Promise.resolve({ version: '3.4.1' })));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

import { installedAppVersion } from './app_info';

describe('installedAppVersion', () => {
  afterEach(() => {
    // Removed so that no case inherits the platform of the one before.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    getInfo.mockClear();
  });

  it.each([
    ['in the Android shell, the store build', true, '3.4.1', 1],
    ['on the web, none, without asking the plugin', false, undefined, 0],
  ])('%s', async (_, native, version, calls) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native };
    expect(await installedAppVersion()).toBe(version);
    expect(getInfo).toHaveBeenCalledTimes(calls);
  });
});
