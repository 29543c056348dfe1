/*
 * Calls the account functions through their client wrappers, with the local back end answering and
 * msw standing in for the app's server. Every test starts with reset functions and an empty cloud,
 * and seeds the users it needs. The uniqueness tests compare against stored user documents, while
 * the admin tests depend on who is signed in and on what the mocked endpoint replies.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, resetCloudForTests, type LocalCloud } from '../cloud';
import { checkAccountUniqueness, isCurrentUserAdmin } from '../cloud_functions';
import { RateLimiter } from './account_uniqueness';
import { resetFunctionsForTests } from './local_functions';

const server = setupServer();
// A request without a handler fails the test, so nothing reaches a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let cloud: LocalCloud;

/**
 * Creating an account also signs it in, so each commit runs as the owner of the document it
 * writes. The final sign-out leaves the checks to run without an account.
 */
async function seedUsers(docs: Record<string, Record<string, unknown>>): Promise<void> {
  // Each user writes their own document, as sign-up does.
  for (const [email, data] of Object.entries(docs)) {
    const { user } = await cloud.auth.createUserWithEmailAndPassword(email, 'secret12');
    await cloud.commit([
      { type: 'set', ref: doc('users', user.uid), data: { email, ...data }, merge: false },
    ]);
  }
  await cloud.auth.signOut();
}

beforeEach(() => {
  resetFunctionsForTests();
  cloud = resetCloudForTests();
});

describe('checkAccountUniqueness', () => {
  it.each<[string, Parameters<typeof checkAccountUniqueness>[0], [boolean, boolean, boolean]]>([
    ['a known address alone', { email: 'ann@example.com' }, [true, false, false]],
    ['letter case or blanks differ', { email: ' Ann@example.com' }, [false, false, false]],
    [
      'a known device and local address',
      { email: 'new@example.com', fingerprint: 'f1', localAddress: '10.0.0.2' },
      [false, true, true],
    ],
    // Sound form: an empty input never matches, not even documents that lack the field.
    ['empty inputs', { email: '', fingerprint: '', localAddress: '' }, [false, false, false]],
  ])('%s', async (_what, input, [emailTaken, fingerprintKnown, addressKnown]) => {
    // The field names are spelled exactly as kUsersFactFields has them; a corrected spelling here
    // would find nothing. Bob lacks both facts, which shows that empty inputs do not match missing
    // fields.
    await seedUsers({
      'ann@example.com': { fringerprint_Unique: 'f1', ipAdresse: '10.0.0.2' },
      'bob@example.com': {},
    });
    expect(await checkAccountUniqueness(input)).toEqual({
      emailTaken,
      fingerprintKnown,
      addressKnown,
    });
  });

  it('answers callers without an account, and only so often per address', async () => {
    // The clock stands still at 0, so the window never ends: the third 'a' exceeds the limit of 2,
    // while 'b' has its own count.
    const limiter = new RateLimiter(2, 60_000, () => 0);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // Thirty calls use up kUniquenessCallsPerWindow, so the next one is refused.
    for (let i = 0; i < 30; i++) await checkAccountUniqueness({ email: 'x@example.com' });
    await expect(checkAccountUniqueness({ email: 'x@example.com' })).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
  });
});

describe('isCurrentUserAdmin', () => {
  beforeEach(() => {
    server.use(
      http.post('*/api/is-admin', async ({ request }) => {
        const { email } = (await request.json()) as { email: string };
        return HttpResponse.json({ admin: email === 'admin@example.com' });
      }),
    );
  });

  // The claim has to follow the account: after the admin signs out and Ann signs in, asking again
  // must turn it back to false.
  it('asks the server with the signed-in address and sets the claim the rules read', async () => {
    expect(await isCurrentUserAdmin()).toBe(false);
    await cloud.auth.createUserWithEmailAndPassword('admin@example.com', 'secret12');
    expect(await isCurrentUserAdmin()).toBe(true);
    expect(cloud.auth.accessAuth?.admin).toBe(true);
    await cloud.auth.signOut();
    await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12');
    expect(await isCurrentUserAdmin()).toBe(false);
    expect(cloud.auth.accessAuth?.admin).toBe(false);
  });

  it('says no when the server cannot be reached', async () => {
    // This handler takes precedence over the one from beforeEach. The admin address is used so
    // that the refusal can only come from the failed request.
    server.use(http.post('*/api/is-admin', () => HttpResponse.error()));
    await cloud.auth.createUserWithEmailAndPassword('admin@example.com', 'secret12');
    expect(await isCurrentUserAdmin()).toBe(false);
  });
});
