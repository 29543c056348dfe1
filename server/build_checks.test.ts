// @vitest-environment node
import { expect, it } from 'vitest';
import { checkNoBuiltInKey } from './build_checks';

it.each(['VITE_CHAT_API_KEY', 'VITE_TRANSLATE_API_KEY'])(
  'refuses a build given %s, naming the setting',
  (name) => {
    expect(() => checkNoBuiltInKey({ [name]: 'sk-1' })).toThrow(new RegExp(`^${name} is set`));
    expect(() => checkNoBuiltInKey({ [name]: '' })).not.toThrow();
  },
);
