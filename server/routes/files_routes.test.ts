// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, signUp, startServer, type TestServer, type TestUser } from '../test_fixture';

let s: TestServer;
let ann: TestUser;
// A new server for each test, so no stored file or token carries over from one to the next.
beforeEach(async () => {
  // Files of any type anywhere, for a signed-in caller: what the server does with a stored page
  // must not depend on the rules having kept it out.
  s = await startServer({ engine: { storageRules: ({ auth }) => auth !== null } });
  ann = await signUp(s, 'ann@example.com');
});
afterEach(() => s.close());

/**
 * Encodes the path into the query, so spaces and slashes reach the route intact. It hands back the
 * raw response, so each test judges the status itself. The default user is read at call time,
 * after beforeEach has signed her up.
 */
async function upload(path: string, type: string, bytes: string | Buffer, who = ann) {
  return s.inject({
    method: 'PUT',
    url: `/api/files?path=${encodeURIComponent(path)}`,
    headers: { 'content-type': type, cookie: who.cookie },
    payload: bytes,
  });
}

/**
 * Asks as ann for the address with the token the file has at that moment, so call it after the
 * upload it is meant for.
 */
async function urlOf(path: string): Promise<string> {
  const res = await s.inject(post('/api/files/url', { path }, { cookie: ann.cookie }));
  return (res.json() as { url: string }).url;
}

describe('stored files', () => {
  // The last column says whether a content-disposition header is expected. SVG is an image type
  // but is left out of the types shown in place, so it downloads like HTML.
  it.each([
    ['an HTML page', 'text/html', 'users/u/a page.html', true],
    ['a drawing that may hold a script', 'image/svg+xml', 'users/u/x.svg', true],
    ['a picture', 'image/png', 'users/u/x.png', false],
    ['a track', 'audio/mpeg', 'catalogue/a.mp3', false],
    ['a document', 'application/pdf', 'catalogue/a.pdf', false],
  ])('%s (%s) is served sandboxed; as a download: %s', async (_what, type, path, download) => {
    // Every row sends the same script text, so only the declared type can change how it is served.
    // The text is 8 + 8 + 9 = 25 bytes, the size expected below.
    const put = await upload(path, type, '<script>alert(1)</script>');
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ fullPath: path, size: 25, contentType: type });
    const url = await urlOf(path);
    // The path must fill one segment: its slashes are percent-encoded, so none may show before the
    // query.
    expect(url).toMatch(/^\/api\/files\/raw\/[^/]+\?token=/);

    const res = await s.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<script>alert(1)</script>');
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['content-disposition'] !== undefined).toBe(download);
    if (download) expect(res.headers['content-disposition']).toMatch(/^attachment;/);
  });

  it('serves a file stored without a type as plain bytes to download', async () => {
    // Built by hand because the upload helper always sends a content type, and here that header
    // must be absent.
    const put = await s.inject({
      method: 'PUT',
      url: '/api/files?path=users/u/x',
      headers: { cookie: ann.cookie },
      payload: '<html>',
    });
    expect(put.statusCode).toBe(200);
    const res = await s.inject({ method: 'GET', url: await urlOf('users/u/x') });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toMatch(/^attachment;/);
  });

  it('gives nothing for a wrong token, nor an old one after the file was replaced', async () => {
    await upload('catalogue/a.mp3', 'audio/mpeg', 'one');
    const first = await urlOf('catalogue/a.mp3');
    await upload('catalogue/a.mp3', 'audio/mpeg', 'two');
    // Only the token changes, so the path still names a stored file and the 404 can come from the
    // token alone.
    const wrong = first.replace(/token=[^&]+/, 'token=nope');
    for (const url of [wrong, first]) {
      expect((await s.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // A newly asked address works, which shows that the second upload replaced the file rather
    // than broke it.
    expect((await s.inject({ method: 'GET', url: await urlOf('catalogue/a.mp3') })).body).toBe(
      'two',
    );
  });

  // Both ends of a range count, and the track has 10 bytes: 2-5 is four bytes, -3 means the last
  // three (10 - 3 = 7, so 7-9), and an end of 100 is cut to 9. A start of 10 is already past the
  // last byte, hence 416.
  it.each([
    ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=4-100', 206, 'bytes 4-9/10', '456789'],
    ['bytes=10-', 416, 'bytes */10', ''],
  ])('serves the range %s of a track (a player seeks)', async (range, status, header, body) => {
    await upload('catalogue/a.mp3', 'audio/mpeg', '0123456789');
    const res = await s.inject({
      method: 'GET',
      url: await urlOf('catalogue/a.mp3'),
      headers: { range },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(header);
    expect(res.body).toBe(body);
  });

  it('refuses a signed-out upload and address, and an upload past the rules', async () => {
    // Started without the open rules of beforeEach, so uploads meet the server's default ones. The
    // shared afterEach closes only the other server, so this one is closed in the finally block.
    const strict = await startServer();
    try {
      const bob = await signUp(strict, 'bob@example.com');
      const put = (path: string, type: string, headers: Record<string, string>) =>
        strict.inject({
          method: 'PUT',
          url: `/api/files?path=${encodeURIComponent(path)}`,
          headers: { 'content-type': type, ...headers },
          payload: 'x',
        });
      // Each refused upload differs from the accepted last one in one respect: no cookie, an HTML
      // type, or another user's folder. The final 200 shows that the refusals come from that
      // difference.
      expect((await put(`users/${bob.uid}/p.png`, 'image/png', {})).statusCode).toBe(403);
      expect(
        (await put(`users/${bob.uid}/p.html`, 'text/html', { cookie: bob.cookie })).statusCode,
      ).toBe(403);
      expect(
        (await put('users/someone/p.png', 'image/png', { cookie: bob.cookie })).statusCode,
      ).toBe(403);
      expect(
        (await put(`users/${bob.uid}/p.png`, 'image/png', { cookie: bob.cookie })).statusCode,
      ).toBe(200);
      // The file exists by now and the request carries no cookie, so the 403 is about the caller
      // and not about a missing file.
      const url = await strict.inject(post('/api/files/url', { path: `users/${bob.uid}/p.png` }));
      expect(url.statusCode).toBe(403);
    } finally {
      await strict.close();
    }
  });
});
