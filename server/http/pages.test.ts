// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test_fixture';

// A build as vite leaves it: a page with one inline script, hashed assets, files named as they
// are (the service worker, the chapter files), one asset with a compressed copy beside it.
const kInline = 'window.early = 1;';
/**
 * The inline script must appear exactly as `kInline`, since the header test hashes that string and
 * a single added space would change the hash.
 */
const kPage = `<!doctype html><html><head><script>${kInline}</script>
<script type="module" crossorigin src="/assets/index-AbCd_-12.js"></script></head>
<body><div id="root"></div></body></html>`;
/**
 * Repetitive text of 2820 characters, so the compressed copy falls far below the quarter (705
 * bytes) that the test allows.
 */
const kBig = 'export const x = "' + 'lumivo '.repeat(400) + '";';

let dist: string;
let s: TestServer;

// The whole build is on disk before the server starts, so the tests do not depend on when it reads
// the files.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumivo-dist-'));
  mkdirSync(join(dist, 'assets', 'chapters'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), kPage);
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(dist, 'assets', 'index-AbCd_-12.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'big-Zz09Zz09.js'), kBig);
  writeFileSync(join(dist, 'assets', 'big-Zz09Zz09.js.br'), brotliCompressSync(kBig));
  writeFileSync(join(dist, 'assets', 'chapters', 'genese-1.json'), '[]');
  // Both origins are expected later in `connect-src`, and `trustProxy` is what lets the https test
  // speak through `x-forwarded-proto`.
  s = await startServer({
    staticDir: dist,
    config: {
      appOrigins: ['https://localhost'],
      connectOrigins: ['https://translate.example'],
      trustProxy: true,
    },
  });
});

// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // Paths without an extension get the page, so the app's own routes survive a reload, while a
  // missing file or API path gets a JSON 404 instead of HTML. A year of caching (31536000 seconds)
  // is only for names with a hash: genese-1.json lies under assets too, yet must be revalidated.
  it.each([
    ['/', 200, 'no-cache', kPage],
    ['/acceuil', 200, 'no-cache', kPage],
    ['/priere/detail', 200, 'no-cache', kPage],
    ['/assets/index-AbCd_-12.js', 200, 'public, max-age=31536000, immutable', 'console.log(1);'],
    ['/sw.js', 200, 'no-cache', 'self.x = 1;'],
    ['/assets/chapters/genese-1.json', 200, 'no-cache', '[]'],
    ['/assets/missing-AbCd_-12.js', 404, 'no-store', undefined],
    ['/missing.png', 404, 'no-store', undefined],
    ['/api/nothing-here', 404, 'no-store', undefined],
  ])('GET %s: %i, cached %s', async (url, status, cache, body) => {
    const res = await s.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    if (body !== undefined) expect(res.body).toBe(body);
    else expect(res.json()).toEqual({ error: { code: 'not-found', message: 'Not found' } });
  });

  it('sends the compressed copy to a browser that takes it', async () => {
    const res = await s.inject({
      method: 'GET',
      url: '/assets/big-Zz09Zz09.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    // `rawPayload` holds the bytes as sent, still compressed, so its size shows that the header is
    // not merely claimed.
    expect(res.rawPayload.length).toBeLessThan(kBig.length / 4);
  });
});

describe('security headers', () => {
  // A CSP hash source is the base64 SHA-256 of the text between the script tags, without the tags
  // themselves.
  const hash = createHash('sha256').update(kInline).digest('base64');

  it.each(['/', '/acceuil', '/api/auth/session', '/api/nothing-here'])('are on %s', async (url) => {
    const res = await s.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    const script = csp.split(';').find((d) => d.trim().startsWith('script-src'));
    // Compared as a full list in order, so an added source such as 'unsafe-inline' fails the test.
    expect(script?.trim().split(/\s+/)).toEqual([
      'script-src',
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${hash}'`,
    ]);
    expect(csp).toMatch(/connect-src 'self' https:\/\/localhost https:\/\/translate\.example/);
    // Plain http: nothing may pin https.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // The request itself is injected without TLS; the forwarded header alone makes it count as
  // https. The requests above lack that header and must get no pinning.
  it('pins https only on an answer that came over https', async () => {
    const res = await s.inject({
      method: 'GET',
      url: '/',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
  });
});
