/*
 * Checks how the shell is told from a browser by globals alone. Each case sets its globals after
 * the import, so isNativePlatform has to read them when called; they are deleted afterwards to
 * keep the cases apart.
 */
import { isNativePlatform } from './native';

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.Capacitor;
  delete g.androidBridge;
  delete g.webkit;
});

it.each([
  ['a plain browser', {}, false],
  ["the Android shell's bridge", { androidBridge: {} }, true],
  ["the iOS shell's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['the web build of the plugins', { Capacitor: { isNativePlatform: () => false } }, false],
  [
    "the shell's own answer over a missing bridge",
    { Capacitor: { isNativePlatform: () => true } },
    true,
  ],
])('tells the shell from the browser: %s', (_, globals, native) => {
  Object.assign(g, globals);
  expect(isNativePlatform()).toBe(native);
});
