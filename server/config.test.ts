// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('the server settings', () => {
  it('default to a local server on port 4173 that believes no proxy', () => {
    // Only the listed keys are compared, so the rate limits are not pinned here. publicUrl is
    // built from the port when PUBLIC_URL is unset.
    expect(loadConfig({})).toMatchObject({
      port: 4173,
      host: '127.0.0.1',
      dataDir: './data',
      trustProxy: false,
      appOrigins: [],
      publicUrl: 'http://localhost:4173',
      chatApiKey: undefined,
      testToken: undefined,
      connectOrigins: ['https://api.ipify.org'],
    });
  });

  it("read the operator's values", () => {
    const c = loadConfig({
      PORT: '8080',
      HOST: '0.0.0.0',
      TRUST_PROXY: '1',
      APP_ORIGINS: 'https://localhost, http://10.0.0.5:8100/',
      PUBLIC_URL: 'https://bible.example/',
      VITE_TRANSLATE_ENDPOINT: 'https://translate.example/api/',
      VITE_REACHABILITY_URL: 'not a url',
    });
    expect(c).toMatchObject({ port: 8080, host: '0.0.0.0', trustProxy: true });
    // originOf keeps scheme, host and port, which drops the trailing slash; list trims the blank
    // after the comma.
    expect(c.appOrigins).toEqual(['https://localhost', 'http://10.0.0.5:8100']);
    expect(c.publicUrl).toBe('https://bible.example');
    // The endpoint is cut to its origin. The unreadable reachability address is dropped without an
    // error, unlike a bad APP_ORIGINS entry, which throws.
    expect(c.connectOrigins).toEqual(['https://api.ipify.org', 'https://translate.example']);
  });

  it('let a Firebase build reach its services', () => {
    expect(loadConfig({ VITE_FIREBASE_API_KEY: 'k' }).connectOrigins).toContain(
      'https://*.googleapis.com',
    );
  });

  it.each([
    [{ TRANSLATE_URL: 'https://lt.example' }, 'https://lt.example'],
    [{ TRANSLATE_ENDPOINT: 'https://old.example' }, 'https://old.example'],
    [
      { TRANSLATE_URL: 'https://lt.example', TRANSLATE_ENDPOINT: 'https://old.example' },
      'https://lt.example',
    ],
    [{}, undefined],
  ])('take the translation server from %j', (env, want) => {
    // With both names set the newer one wins, because ?? reaches the former name only when the
    // first is undefined.
    expect(loadConfig(env).translateEndpoint).toBe(want);
  });

  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ APP_ORIGINS: 'capacitor://localhost' }, /APP_ORIGINS/],
    [{ AUTH_RATE_LIMIT: '0' }, /AUTH_RATE_LIMIT/],
  ])('refuse %j', (env, message) => {
    // 'http' becomes NaN, the capacitor scheme makes originOf return null, and 0 is not positive.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
