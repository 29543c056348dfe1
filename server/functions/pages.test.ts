// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixture, signUp, type Fixture } from './test_fixture';

/**
 * These are set again before each test. The fixture reads the clock through a closure, so a test
 * moves time by changing the variable, and time stands still otherwise.
 */
let f: Fixture;
let app: FastifyInstance;
let uid = '';
let clock = 0;

beforeEach(async () => {
  clock = Date.parse('2026-03-01T08:00:00Z');
  f = fixture({}, () => clock);
  app = Fastify();
  // The routes must be registered before ready(), since Fastify takes no new ones once it has
  // started.
  f.fns.registerPages(app);
  await app.ready();
  ({ uid } = await signUp(f.engine, 'ann@example.com'));
});

afterEach(() => app.close());

/**
 * Reads the first message in the outbox, so one must have been sent before. The host is dropped
 * because inject needs only path and query, and the code comes out already decoded, fit to be
 * posted in a form.
 */
const lastLink = () => {
  const link = new URL(f.mailer.outbox()[0]!.link);
  return { path: link.pathname + link.search, code: link.searchParams.get('code')! };
};

const get = (url: string, lang?: string) =>
  app.inject({ method: 'GET', url, headers: lang ? { 'accept-language': lang } : {} });

const post = (form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/auth/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

/** What the CSP would have to allow: an inline script or style of any kind. */
function expectNoInlineCode(html: string): void {
  // Each alternative needs literal markup, such as a real "<" before "script". Escaped text like
  // "&lt;script&gt;" therefore passes, which the escaping test below relies on.
  expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=|javascript:/i);
}

describe('the verification page', () => {
  it('proves the address once, in the reader’s language', async () => {
    await f.fns.sendVerification(uid);
    const { path } = lastLink();
    // The regional tag fr-CH is enough to get French, with no need for a plain "fr" to come first.
    const first = await get(path, 'fr-CH, fr;q=0.9, en;q=0.8');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.headers['referrer-policy']).toBe('no-referrer');
    expect(first.body).toContain('<html lang="fr">');
    expect(first.body).toContain('Adresse vérifiée');
    expect(first.body).toContain('href="https://lumivo.example/"');
    expectNoInlineCode(first.body);
    expect(f.engine.accounts.get(uid)!.emailVerified).toBe(true);

    // The first visit used up the code. No language is sent this time, so the refusal is expected
    // in English.
    const again = await get(path);
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('Link not valid');
  });

  // Weight counts, not position: "en;q=0.4, fr;q=0.8" gives French though English is listed first.
  // A tag without a weight counts as 1, so en-GB beats fr at 0.5. With no match or no header, the
  // page is in English.
  it.each([
    ['English first', 'en-GB,fr;q=0.5', 'Address verified'],
    ['French preferred by weight', 'en;q=0.4, fr;q=0.8', 'Adresse vérifiée'],
    ['neither language', 'de-DE', 'Address verified'],
    ['no header', undefined, 'Address verified'],
  ])('speaks English or French: %s', async (_what, lang, title) => {
    await f.fns.sendVerification(uid);
    expect((await get(lastLink().path, lang)).body).toContain(`<h1>${title}</h1>`);
  });

  it('says when the link has expired, and proves nothing', async () => {
    await f.fns.sendVerification(uid);
    // One millisecond more than a day: 24 × 3,600,000 + 1 = 86,400,001 ms after the link was sent.
    clock += 24 * 3600_000 + 1;
    const res = await get(lastLink().path);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Link expired');
    expect(f.engine.accounts.get(uid)!.emailVerified).toBe(false);
  });

  it('refuses a made-up code', async () => {
    expect((await get('/auth/verify?code=nope')).statusCode).toBe(400);
    expect((await get('/auth/verify')).statusCode).toBe(400);
    expect(f.engine.accounts.get(uid)!.emailVerified).toBe(false);
  });
});

describe('the password reset', () => {
  // Runs after the outer hook, which creates the account, so each test here starts with exactly
  // one message in the outbox.
  beforeEach(async () => {
    await f.fns.sendPasswordReset('ann@example.com');
  });

  it('mails a link to a known address only, answering the same', async () => {
    await expect(f.fns.sendPasswordReset('nobody@example.com')).resolves.toBeUndefined();
    // The one message is the one from the hook: the unknown address added none, and its call
    // resolved to undefined just as for a known one.
    expect(f.mailer.outbox()).toHaveLength(1);
    expect(f.mailer.outbox()[0]).toMatchObject({ to: 'ann@example.com' });
    expect(f.mailer.outbox()[0]!.link).toMatch(/^https:\/\/lumivo\.example\/auth\/reset\?code=/);
    expect(f.log).toEqual([expect.stringContaining(f.mailer.outbox()[0]!.link)]);
  });

  it('shows a form that posts the code, with nothing inline', async () => {
    const { path, code } = lastLink();
    const res = await get(path, 'fr');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<form method="post" action="/auth/reset">');
    expect(res.body).toContain(`<input type="hidden" name="code" value="${code}">`);
    expect(res.body).toContain('Nouveau mot de passe');
    expectNoInlineCode(res.body);
  });

  it('escapes what the address brings', async () => {
    // The page puts even an unknown code back into its hidden field. Unescaped, the leading quote
    // would close the value attribute and the rest would become markup.
    const res = await get(`/auth/reset?code=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expectNoInlineCode(res.body);
  });

  it('sets the new password once and ends every session', async () => {
    // Opened before the reset, so that its lookup afterwards shows whether the reset ended it.
    const token = f.engine.accounts.createSession(uid, 60_000);
    const { code } = lastLink();
    const res = await post({ code, password: 'newpass12', confirm: 'newpass12' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Password changed');
    expect(f.engine.accounts.sessionAccount(token)).toBeUndefined();
    await expect(f.engine.accounts.signIn('ann@example.com', 'newpass12')).resolves.toMatchObject({
      uid,
    });
    await expect(f.engine.accounts.signIn('ann@example.com', 'secret12')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
    // The password is acceptable and confirmed, so only the spent code can be the reason for this
    // refusal.
    const again = await post({ code, password: 'other123', confirm: 'other123' });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('Link not valid');
  });

  // Each row breaks a single rule: the first pair is long enough but differs, the second matches
  // but has three characters where six are needed.
  it.each([
    ['passwords that differ', { password: 'newpass12', confirm: 'newpass13' }, 'passwords differ'],
    ['a short password', { password: 'abc', confirm: 'abc' }, 'at least 6 characters'],
  ])('keeps the link usable after %s', async (_what, form, error) => {
    const { code } = lastLink();
    const res = await post({ code, ...form });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(error);
    expect(res.body).toContain(`value="${code}"`);
    // The same code is accepted now, which proves that a refused form does not use it up.
    expect((await post({ code, password: 'newpass12', confirm: 'newpass12' })).statusCode).toBe(
      200,
    );
  });

  it('refuses a post without a code, or with a made-up one', async () => {
    for (const code of ['', 'nope']) {
      const res = await post({ code, password: 'newpass12', confirm: 'newpass12' });
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('Link not valid');
    }
    // The old password still signs in, so neither refused post touched the account.
    await expect(f.engine.accounts.signIn('ann@example.com', 'secret12')).resolves.toBeDefined();
  });
});

// The pages carry no inline style, so their look depends on this route, and the content type must
// be CSS for browsers to apply it.
it('serves its stylesheet from a route of its own', async () => {
  const res = await get('/auth/style.css');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
});
