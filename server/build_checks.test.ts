// @vitest-environment node
import { expect, it } from 'vitest';
import { checkNoBuiltInKey } from './build_checks';

it('refuses a build given the key as a build setting, naming the setting', () => {
  // The pattern holds the setting's name, so the message must keep telling the operator which
  // setting to remove.
  expect(() => checkNoBuiltInKey({ VITE_CHAT_API_KEY: 'sk-1' })).toThrow(/VITE_CHAT_API_KEY/);
  expect(() => checkNoBuiltInKey({ VITE_CHAT_API_KEY: '' })).not.toThrow();
});
