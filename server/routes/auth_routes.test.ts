// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kSessionCookie, kTokenInBodyHeader } from '../../src/backend/cloud/wire/protocol';
import { post, signUp, startServer, type TestServer } from '../test_fixture';

let s: TestServer;
beforeEach(async () => {
  // appOrigins names the origin the Android shell sends, and trustProxy makes the server believe
  // x-forwarded-proto; the tests below need both.
  s = await startServer({ config: { appOrigins: ['https://localhost'], trustProxy: true } });
});
afterEach(() => s.close());

/**
 * Asks the server whom these headers sign in, by cookie or by bearer token; the user is null when
 * they sign in nobody.
 */
const session = async (headers: Record<string, string>) =>
  (await s.inject({ method: 'GET', url: '/api/auth/session', headers })).json() as {
    user: { uid: string; email: string } | null;
  };

describe('the sign-in token', () => {
  it('reaches a browser only as an HttpOnly, SameSite=Strict cookie on /api', async () => {
    await signUp(s, 'ann@example.com');
    const res = await s.inject(
      post('/api/auth/sign-in', { email: 'ann@example.com', password: 'secret-1' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('token');
    const cookie = res.cookies.find((c) => c.name === kSessionCookie);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api' });
    // Max-Age counts in seconds, so this asks for more than a day: the cookie outlives the closing
    // of the browser.
    expect(cookie?.maxAge).toBeGreaterThan(24 * 3600);
    // This request came over plain http, where a browser would not keep or send back a Secure
    // cookie.
    expect(cookie?.secure).toBeFalsy();
    // Looks for the token's value, in case the body carries it under some other name than `token`.
    expect(JSON.stringify(res.json())).not.toContain(cookie?.value);
    expect((await session({ cookie: `${kSessionCookie}=${cookie?.value}` })).user?.email).toBe(
      'ann@example.com',
    );
  });

  it('is Secure when the page came over https', async () => {
    // The request itself is plain http; the forwarded header alone makes it count as https,
    // because the server trusts its proxy.
    const res = await s.inject(
      post(
        '/api/auth/sign-up',
        { email: 'ann@example.com', password: 'secret-1' },
        {
          'x-forwarded-proto': 'https',
        },
      ),
    );
    expect(res.cookies.find((c) => c.name === kSessionCookie)?.secure).toBe(true);
  });

  it('is in the body, and no cookie is set, for a native shell that asks for it', async () => {
    const res = await s.inject(
      post(
        '/api/auth/sign-up',
        { email: 'ann@example.com', password: 'secret-1' },
        { [kTokenInBodyHeader]: '1' },
      ),
    );
    const { token } = res.json() as { token: string };
    // At least 20 characters and no white space, so it fits in an Authorization header as it is.
    expect(token).toMatch(/^\S{20,}$/);
    expect(res.cookies).toEqual([]);
    expect((await session({ authorization: `Bearer ${token}` })).user?.email).toBe(
      'ann@example.com',
    );
  });

  it('stops signing in after sign-out, and every session ends with a password reset', async () => {
    const ann = await signUp(s, 'ann@example.com');
    // A second session of the same account, held as a bearer token, to tell what ends one session
    // from what ends them all.
    const other = await s.inject(
      post(
        '/api/auth/sign-in',
        { email: 'ann@example.com', password: 'secret-1' },
        {
          [kTokenInBodyHeader]: '1',
        },
      ),
    );
    const phone = { authorization: `Bearer ${(other.json() as { token: string }).token}` };

    const out = await s.inject(post('/api/auth/sign-out', {}, { cookie: ann.cookie }));
    expect(out.statusCode).toBe(200);
    // An empty value is how the answer takes the cookie away from the browser.
    expect(out.cookies.find((c) => c.name === kSessionCookie)?.value).toBe('');
    // Sends the old cookie again, as a client that ignored the removal would. The session was
    // revoked on the server, so it signs in nobody, and the session route drops the cookie once
    // more.
    const stale = await s.inject({
      method: 'GET',
      url: '/api/auth/session',
      headers: { cookie: ann.cookie },
    });
    expect(stale.json()).toEqual({ user: null });
    expect(stale.cookies.find((c) => c.name === kSessionCookie)?.value).toBe('');
    // Sign-out revoked only the token it was sent with; the phone stays signed in.
    expect((await session(phone)).user?.uid).toBe(ann.uid);

    await s.inject(post('/api/auth/send-reset', { email: 'ann@example.com' }));
    // The logged line ends with the link, so everything from `http` on is the URL. If no line
    // matches, the empty string makes `new URL` throw and the test stops here.
    const link = s.log.find((l) => l.includes('/auth/reset?code=')) ?? '';
    const code = new URL(link.slice(link.indexOf('http'))).searchParams.get('code');
    const reset = await s.inject(post('/api/auth/confirm-reset', { code, password: 'another-2' }));
    expect(reset.statusCode).toBe(200);
    // The session that outlived the sign-out is ended by the new password, though the reset
    // request did not carry its token.
    expect((await session(phone)).user).toBeNull();
    const again = await s.inject(
      post('/api/auth/sign-in', { email: 'ann@example.com', password: 'another-2' }),
    );
    expect(again.statusCode).toBe(200);
  });

  // A wrong password and an unknown address get the same status and code, so the answer does not
  // tell which addresses have accounts. A missing password is refused as a malformed request,
  // before any account is looked up.
  it.each([
    [
      'a wrong password',
      { email: 'ann@example.com', password: 'wrong-1' },
      400,
      'INVALID_LOGIN_CREDENTIALS',
    ],
    [
      'an unknown address',
      { email: 'bob@example.com', password: 'secret-1' },
      400,
      'INVALID_LOGIN_CREDENTIALS',
    ],
    ['no password', { email: 'ann@example.com' }, 400, 'invalid-argument'],
  ])('refuses a sign-in with %s', async (_what, payload, status, code) => {
    await signUp(s, 'ann@example.com');
    const res = await s.inject(post('/api/auth/sign-in', payload));
    expect(res.statusCode).toBe(status);
    expect((res.json() as { error: { code: string } }).error.code).toBe(code);
    expect(res.cookies).toEqual([]);
  });
});

describe('sign-up', () => {
  it('records what the device gave and the address the server saw, not one the client names', async () => {
    const res = await s.inject({
      ...post('/api/auth/sign-up', {
        email: 'ann@example.com',
        password: 'secret-1',
        facts: { fingerprint: 'fp-1', localAddress: '192.168.1.9', address: '1.2.3.4' },
      }),
      remoteAddress: '10.0.0.7',
    });
    const { uid } = (res.json() as { user: { uid: string } }).user;
    expect(s.engine.accounts.signupFacts(uid)).toEqual({
      fingerprint: 'fp-1',
      localAddress: '192.168.1.9',
      address: '10.0.0.7',
    });
    // The verification link is on its way.
    expect(
      s.log.some((l) => l.includes('ann@example.com') && l.includes('/auth/verify?code=')),
    ).toBe(true);
  });
});

describe('requests from other sites', () => {
  const signIn = { email: 'ann@example.com', password: 'secret-1' };

  // Each row is a name, the expected status and the headers. Origin is weighed against the Host,
  // lumivo.example, and the configured origins; an https Origin passes although this server sees
  // http. Without Origin, sec-fetch-site can still refuse, and a request with neither header
  // passes.
  it.each<[string, number, Record<string, string>]>([
    ['another origin', 403, { origin: 'https://evil.example' }],
    ['a cross-site fetch without Origin', 403, { 'sec-fetch-site': 'cross-site' }],
    ['a look-alike host', 403, { origin: 'http://lumivo.example.evil.example' }],
    ['the page itself', 200, { origin: 'http://lumivo.example', 'sec-fetch-site': 'same-origin' }],
    ['the page itself, behind a proxy ending https', 200, { origin: 'https://lumivo.example' }],
    ['the Android shell', 200, { origin: 'https://localhost' }],
    ['a client without a browser', 200, {}],
  ])('%s: %i', async (_what, status, headers) => {
    // The account exists in each case, so an allowed request gets 200 and a 403 can only come from
    // the origin check.
    await signUp(s, 'ann@example.com');
    // `headers` here replaces the whole object that post() made, so the content type and the row's
    // own headers have to be given again beside the host.
    const res = await s.inject({
      ...post('/api/auth/sign-in', signIn, headers),
      headers: { 'content-type': 'application/json', host: 'lumivo.example', ...headers },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({
        error: { code: 'permission-denied', message: expect.any(String) },
      });
      expect(res.cookies).toEqual([]);
    }
  });

  // These are the types an HTML form can send to another site without a CORS preflight. The
  // payload is valid JSON each time, so it is the declared type alone that gets it refused.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuses a POST body of type %s',
    async (type) => {
      const res = await s.inject({
        method: 'POST',
        url: '/api/auth/sign-in',
        headers: { 'content-type': type },
        payload: JSON.stringify(signIn),
      });
      expect(res.statusCode).toBe(415);
    },
  );

  it('answers CORS with credentials to the named origins only', async () => {
    // The preflight a browser sends by itself before a cross-origin POST with JSON.
    const ask = (origin: string) =>
      s.inject({
        method: 'OPTIONS',
        url: '/api/cloud/get',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const shell = await ask('https://localhost');
    expect(shell.statusCode).toBe(204);
    expect(shell.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(shell.headers['access-control-allow-credentials']).toBe('true');
    expect(String(shell.headers['access-control-allow-headers'])).toContain('authorization');
    // Without this header the browser keeps the answer from the page, whatever the status is.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBe(
      undefined,
    );
  });

  it('bounds the size of a body', async () => {
    // The path alone is 5 MiB, over the body limit, so the request is refused while its body is
    // read and no sign-in is needed to see it.
    const res = await s.inject(post('/api/cloud/get', { path: 'x'.repeat(5 * 1024 * 1024) }));
    expect(res.statusCode).toBe(413);
  });
});

describe('rate limits', () => {
  it('hold sign-in to fewer tries than the rest of the API, per address', async () => {
    // A server of its own with low limits. afterEach closes only `s`, hence the finally below.
    const limited = await startServer({ config: { authRateLimit: 2, apiRateLimit: 5 } });
    try {
      const tryIn = (remoteAddress: string) =>
        limited.inject({
          ...post('/api/auth/sign-in', { email: 'x@example.com', password: 'wrong-1' }),
          remoteAddress,
        });
      // No address is given, so these come from the injector's default one and share no count with
      // the two addresses used for sign-in.
      const get = () => limited.inject({ method: 'GET', url: '/api/auth/session' });
      expect((await tryIn('10.0.0.1')).statusCode).toBe(400);
      expect((await tryIn('10.0.0.1')).statusCode).toBe(400);
      // Failed tries count too: with a limit of 2, two get 400 and the third gets 429 before its
      // password is looked at.
      const refused = await tryIn('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ error: { code: 'too-many-requests' } });
      // Another address has a count of its own and is still heard.
      expect((await tryIn('10.0.0.2')).statusCode).toBe(400);
      const api = [];
      for (let i = 0; i < 6; i++) api.push((await get()).statusCode);
      // With a limit of 5, the sixth request is the first one refused.
      expect(api).toEqual([200, 200, 200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
