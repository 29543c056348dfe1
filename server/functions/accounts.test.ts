// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callerOf } from '../../src/backend/cloud/engine/engine_api';
import { signupFactsOf, type ServerFunctions } from '.';
import { fixture, putDoc, signUp, type Fixture } from './test_fixture';

let f: Fixture;
let app: FastifyInstance;

beforeEach(async () => {
  f = fixture();
  app = Fastify();
  // The pages must be registered before ready(), since Fastify takes no more routes once it is
  // ready.
  f.fns.registerPages(app);
  await app.ready();
});

afterEach(() => app.close());

/** Opens the last link mailed, as the reader's browser would. */
async function openLastLink(): Promise<number> {
  const link = new URL(f.mailer.outbox()[0]!.link);
  // inject hands the request to the app without a network, so the link's path and query are enough
  // and its host is never contacted.
  return (await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode;
}

describe('isAdmin', () => {
  // The caller is built from the account anew at each call, so it carries the rights as they stand
  // at that moment; a null uid plays a signed-out caller.
  const isAdmin = (fns: ServerFunctions, uid: string | null) =>
    fns.call('isAdmin', null, {
      caller: uid ? callerOf(f.engine.accounts.get(uid)) : null,
      address: '192.0.2.1',
    });

  it('grants a listed address only once its verification link has been opened', async () => {
    const { uid } = await signUp(f.engine, 'Boss@example.com');
    await f.fns.sendVerification(uid);
    // The address is on the list but not yet proved, and refreshAdmin asks for both.
    expect(await isAdmin(f.fns, uid)).toEqual({ admin: false });
    expect(f.engine.accounts.get(uid)!.admin).toBe(false);

    const { to, link } = f.mailer.outbox()[0]!;
    // Mail goes to the address as the account holds it, here in lower case although the sign-up
    // had a capital.
    expect(to).toBe('boss@example.com');
    expect(link).toMatch(/^https:\/\/lumivo\.example\/auth\/verify\?code=[^&]+$/);
    expect(await openLastLink()).toBe(200);
    // Opening the link is enough: the rights the rules read are there before any other call.
    expect(f.engine.accounts.get(uid)).toMatchObject({ emailVerified: true, admin: true });
    expect(await isAdmin(f.fns, uid)).toEqual({ admin: true });
  });

  it('withdraws the rights when the address has left the list', async () => {
    const { uid } = await signUp(f.engine, 'boss@example.com');
    f.engine.accounts.markVerified(uid);
    expect(await isAdmin(f.fns, uid)).toEqual({ admin: true });
    // The list is parsed once, when the functions are built, so a changed list needs new
    // functions; the accounts stay the same ones.
    const after = f.restart({ adminEmails: 'other@example.com' });
    // At sign-in the server asks again, before any call of the app.
    expect(after.refreshAdmin(uid)).toBe(false);
    expect(f.engine.accounts.get(uid)!.admin).toBe(false);
    // The rights are put back by hand so that the isAdmin call has to withdraw them itself, rather
    // than find the work already done by refreshAdmin.
    f.engine.accounts.setAdmin(uid, true);
    expect(await isAdmin(after, uid)).toEqual({ admin: false });
    expect(f.engine.accounts.get(uid)!.admin).toBe(false);
  });

  it('says no to a verified address off the list and to a signed-out caller', async () => {
    const { uid } = await signUp(f.engine, 'ann@example.com');
    // The other half of the condition: proved, but not listed.
    f.engine.accounts.markVerified(uid);
    expect(await isAdmin(f.fns, uid)).toEqual({ admin: false });
    expect(await isAdmin(f.fns, null)).toEqual({ admin: false });
  });

  it('mails no second link to a proved address', async () => {
    const { uid } = await signUp(f.engine, 'ann@example.com');
    f.engine.accounts.markVerified(uid);
    await f.fns.sendVerification(uid);
    // sendVerification returns before it issues a code when the address is already proved.
    expect(f.mailer.outbox()).toEqual([]);
  });
});

describe('checkAccountUniqueness', () => {
  const check = (data: unknown, address = '198.51.100.1') =>
    f.fns.call('checkAccountUniqueness', data, { caller: null, address });

  beforeEach(async () => {
    // This runs after the outer beforeEach, so the sign-up lands in the fresh fixture of the test
    // at hand.
    await signUp(
      f.engine,
      'ann@example.com',
      signupFactsOf({ fingerprint: 'f1', localAddress: '10.0.0.2' }, '203.0.113.9'),
    );
    // What a user may write into their own document is not what the server recorded.
    const { uid } = await signUp(f.engine, 'bob@example.com');
    putDoc(f.engine, `users/${uid}`, { fringerprint_Unique: 'planted', ipAdresse: '10.9.9.9' });
  });

  // The three flags of each row are, in order, for the email, the fingerprint and the local
  // address. Each fact is looked up on its own, so a known email says nothing of the device.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['a known address alone', { email: 'ann@example.com' }, [true, false, false]],
    ['letter case or blanks differ', { email: ' Ann@example.com' }, [false, false, false]],
    [
      'a known device and local address',
      { email: 'new@example.com', fingerprint: 'f1', localAddress: '10.0.0.2' },
      [false, true, true],
    ],
    [
      'facts planted in a users document',
      { email: 'new@example.com', fingerprint: 'planted', localAddress: '10.9.9.9' },
      [false, false, false],
    ],
    // The connection's address is no device fact: a household shares it.
    ['the recorded connection address', { localAddress: '203.0.113.9' }, [false, false, false]],
    ['empty inputs', { email: '', fingerprint: '', localAddress: '' }, [false, false, false]],
  ])('%s', async (_what, input, [emailTaken, fingerprintKnown, addressKnown]) => {
    expect(await check(input)).toEqual({ emailTaken, fingerprintKnown, addressKnown });
  });

  it('refuses what is not a short text', async () => {
    // One text of 513 characters fails the whole call, whereas signupFactsOf quietly leaves out a
    // text of that length.
    await expect(check({ email: 'a@b.c', fingerprint: 'x'.repeat(513) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it("counts calls per connection address, whoever's they are", async () => {
    // Each call names a different email, so the refusal of the 31st can come from nothing but the
    // shared connection address. The neighbouring address ending in 51 has a count of its own and
    // still gets its answer.
    for (let i = 0; i < 30; i++) await check({ email: `x${i}@example.com` }, '192.0.2.50');
    await expect(check({ email: 'x@example.com' }, '192.0.2.50')).rejects.toMatchObject({
      name: 'CloudError',
      code: 'resource-exhausted',
    });
    expect(await check({ email: 'x@example.com' }, '192.0.2.51')).toMatchObject({
      emailTaken: false,
    });
  });
});

describe('the sign-up facts the server records', () => {
  it.each<[string, unknown, Record<string, string>]>([
    [
      'the device facts and the address',
      { fingerprint: 'f1', localAddress: '10.0.0.2' },
      { fingerprint: 'f1', localAddress: '10.0.0.2', address: '203.0.113.9' },
    ],
    [
      'no claim of the address, nor other keys, nor what is not a short text',
      { address: '1.2.3.4', admin: 'true', fingerprint: 7, localAddress: 'x'.repeat(513) },
      { address: '203.0.113.9' },
    ],
    ['nothing given', null, { address: '203.0.113.9' }],
  ])('keeps %s', (_what, given, want) => {
    expect(signupFactsOf(given, '203.0.113.9')).toEqual(want);
  });
});

describe('calls', () => {
  it('refuses a function that does not exist', async () => {
    // The name arrives straight from the URL of the /functions/:name route, so a name nobody
    // registered must end in an error with a code.
    await expect(
      f.fns.call('deleteEverything', {}, { caller: null, address: '192.0.2.1' }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});
