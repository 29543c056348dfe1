// Authentication behaviour every backend must show.
import { describe, expect, it } from 'vitest';
import { cloudAuth, type CloudUser } from '../index';
import { codeOf, uniqueEmail, type ContractHarness } from './harness';

/**
 * Registers the tests when called, with `name` only telling the adapters apart in the report. Each
 * test awaits `harness.fresh()` before anything else and then goes through `cloudAuth()`, so the
 * harness must have made its backend the active one, with its first auth state settled, by the
 * time that promise resolves.
 */
export function authContract(name: string, harness: ContractHarness): void {
  describe(`${name}: authentication`, () => {
    it('creates an account, signs it out and back in', async () => {
      await harness.fresh();
      const email = uniqueEmail();
      const created = await cloudAuth().createUserWithEmailAndPassword(email, 'secret12');
      expect(created.user.email).toBe(email);
      expect(created.user.uid).not.toBe('');
      expect(cloudAuth().currentUser?.uid).toBe(created.user.uid);
      const { creationTime, lastSignInTime } = created.user.metadata;
      expect(creationTime).toBeTruthy();
      // Creating the account counts as its first sign-in, so both must be the very same text, not
      // merely close in time.
      expect(lastSignInTime).toBe(creationTime);
      expect(await created.user.getIdToken()).toMatch(/.+/);

      await cloudAuth().signOut();
      expect(cloudAuth().currentUser).toBeNull();
      const again = await cloudAuth().signInWithEmailAndPassword(email, 'secret12');
      expect(again.user.uid).toBe(created.user.uid);
    });

    it.each([
      ['wrong password', 'known', 'not-it-1', 'INVALID_LOGIN_CREDENTIALS'],
      ['unknown address', 'unknown', 'secret12', 'INVALID_LOGIN_CREDENTIALS'],
      ['malformed address', 'not-an-email', 'secret12', 'invalid-email'],
    ])('sign-in with a %s fails with %s', async (_what, who, password, code) => {
      await harness.fresh();
      const email = uniqueEmail();
      await cloudAuth().createUserWithEmailAndPassword(email, 'secret12');
      // Creation leaves the new user signed in. Without this sign-out the closing null check would
      // see that user, whatever the failed sign-in did.
      await cloudAuth().signOut();
      // `who` is a marker or a literal: 'known' picks the address just registered, 'unknown' makes
      // an unregistered one, and anything else, such as 'not-an-email', is used as it stands.
      const address = who === 'known' ? email : who === 'unknown' ? uniqueEmail() : who;
      // A wrong password and an unknown address must give the same code, so the answer does not
      // tell whether an account exists.
      expect(await codeOf(cloudAuth().signInWithEmailAndPassword(address, password))).toBe(code);
      expect(cloudAuth().currentUser).toBeNull();
    });

    it.each([
      ['an address in use', 'dup', 'secret12', 'email-already-in-use'],
      ['a malformed address', 'bad@', 'secret12', 'invalid-email'],
      ['a 5-character password', 'new', '12345', 'weak-password'],
    ])('account creation with %s fails with %s', async (_what, which, password, code) => {
      await harness.fresh();
      const email = uniqueEmail();
      await cloudAuth().createUserWithEmailAndPassword(email, 'secret12');
      await cloudAuth().signOut();
      const address = which === 'dup' ? email : which === 'new' ? uniqueEmail() : which;
      expect(await codeOf(cloudAuth().createUserWithEmailAndPassword(address, password))).toBe(
        code,
      );
    });

    it('does not trim the address: that belongs to the caller', async () => {
      await harness.fresh();
      const email = uniqueEmail();
      await cloudAuth().createUserWithEmailAndPassword(email, 'secret12');
      await cloudAuth().signOut();
      // Any failure will do here, since backends may differ on whether the padded address is
      // malformed or just unknown.
      expect(
        await codeOf(cloudAuth().signInWithEmailAndPassword(` ${email} `, 'secret12')),
      ).not.toBe('resolved');
    });

    it('answers a password reset the same way for known and unknown addresses', async () => {
      await harness.fresh();
      const email = uniqueEmail();
      await cloudAuth().createUserWithEmailAndPassword(email, 'secret12');
      await expect(cloudAuth().sendPasswordResetEmail(email)).resolves.toBeUndefined();
      await expect(cloudAuth().sendPasswordResetEmail(uniqueEmail())).resolves.toBeUndefined();
    });

    it('reports the current state first, then each sign-in and sign-out', async () => {
      await harness.fresh();
      const seen: Array<string | null> = [];
      const tokens: Array<string | null> = [];
      const stop = cloudAuth().onAuthStateChanged((u: CloudUser | null) =>
        seen.push(u?.uid ?? null),
      );
      const stopTokens = cloudAuth().onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
      // The initial null has to arrive before the account is made; a backend that reports its
      // first state late could otherwise start with the user, and the exact lists below would not
      // match.
      await expect.poll(() => seen).toEqual([null]);
      const { user } = await cloudAuth().createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
      await expect.poll(() => seen).toEqual([null, user.uid]);
      await cloudAuth().signOut();
      await expect.poll(() => seen).toEqual([null, user.uid, null]);
      // Token listeners also hear refreshes, whose number is not fixed, so this asks for the uid
      // somewhere in the list rather than for an exact sequence.
      expect(tokens).toContain(user.uid);
      stop();
      stopTokens();
    });
  });
}
