/*
 * Runs account creation, sign-in, sessions, one-time codes and change notices against a
 * CloudEngine over an in-memory store. Each test calls setup for its own engine, with a clock
 * moved by hand so that expiry needs no waiting, and with a list of the uids told to a listener.
 * Refusals are compared by error code through codeOf. The store is read directly where a test must
 * show what is kept of a token or code.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudEngine } from './cloud_engine';
import { MemoryStore } from './memory_store';

const hour = 60 * 60 * 1000;

/**
 * The engine reads the clock through a closure over this object, so a test that raises clock.now
 * moves time for sessions and codes already issued.
 */
function setup() {
  const clock = { now: 1_700_000_000_000 };
  const store = new MemoryStore();
  const engine = new CloudEngine({ store, pbkdf2Iterations: 1000, now: () => clock.now });
  const changes: string[] = [];
  // Listens before any account exists. Creation sends no notice, so the list holds only what
  // happens to accounts afterwards.
  engine.accounts.onAccountChange((uid) => changes.push(uid));
  return { clock, store, accounts: engine.accounts, changes };
}

/** SHA-256, base64url, as WebCrypto computes it. */
async function sha256Text(text: string): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  // A 32-byte digest gives 44 base64 characters, the last of them padding. With that stripped, the
  // 43 left must equal the key the store uses.
  return btoa(String.fromCharCode(...d))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function codeOf(run: () => unknown): Promise<string> {
  try {
    // Awaiting inside the try catches both a rejected promise, as from signIn, and a synchronous
    // throw, as from consumeCode.
    await run();
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
  return 'returned';
}

describe('engine: accounts', () => {
  it('makes accounts unverified and without rights, with the facts the server recorded', async () => {
    const { clock, accounts } = setup();
    const ann = await accounts.create('Ann@Example.com', 'secret12', { device: 'd1' });
    expect(ann).toMatchObject({
      email: 'ann@example.com',
      emailVerified: false,
      admin: false,
      createdAt: clock.now,
      lastSignInAt: clock.now,
    });
    expect(ann).not.toHaveProperty('hash');
    expect(accounts.signupFacts(ann.uid)).toEqual({ device: 'd1' });
    expect(accounts.anyWithFact('device', 'd1')).toBe(true);
    // Ann is the only account with this device, so leaving her out finds none.
    expect(accounts.anyWithFact('device', 'd1', ann.uid)).toBe(false);
    // The password is long enough to pass its own check, so the refusal comes from the address,
    // which differs only in case.
    expect(await codeOf(() => accounts.create('ANN@example.com', 'other-pw'))).toBe(
      'email-already-in-use',
    );
    expect(accounts.byEmail('ANN@EXAMPLE.COM')?.uid).toBe(ann.uid);
  });

  it('refuses an unknown address and a wrong password alike, after the same work', async () => {
    const { clock, accounts } = setup();
    const ann = await accounts.create('ann@example.com', 'secret12');
    // The spy still runs the real derivation. It starts after create, so that hash is not counted.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await codeOf(() => accounts.signIn('nobody@example.com', 'secret12'))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    expect(await codeOf(() => accounts.signIn('ann@example.com', 'wrong-pw'))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    // One derivation for each refusal, at the same cost, whether or not the address exists.
    expect(derive.mock.calls.map(([p]) => (p as Pbkdf2Params).iterations)).toEqual([1000, 1000]);
    // Only 10 ms after creation, so the floor of creation time plus 1000 ms decides the new
    // sign-in time.
    clock.now += 10;
    const again = await accounts.signIn('ann@example.com', 'secret12');
    // A later sign-in never shows the creation time, so the app tells a first one apart.
    expect(again.lastSignInAt).toBe(ann.createdAt + 1000);
  });

  it('keeps only the SHA-256 of a sign-in token; a token expires, and is revoked', async () => {
    const { clock, store, accounts, changes } = setup();
    const { uid } = await accounts.create('ann@example.com', 'secret12');
    const token = accounts.createSession(uid, hour);
    const other = accounts.createSession(uid, 2 * hour);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other).not.toBe(token);
    // The raw token is no key in the store; only its hash finds the session.
    expect(store.getSession(token)).toBeUndefined();
    expect(store.getSession(await sha256Text(token))).toMatchObject({ uid });
    expect(accounts.sessionAccount(token)?.uid).toBe(uid);
    expect(accounts.sessionAccount(`${token}x`)).toBeUndefined();

    // Exactly at the first token's expiry, which already counts as expired, while the other has an
    // hour left.
    clock.now += hour;
    expect(accounts.sessionAccount(token)).toBeUndefined();
    expect(accounts.sessionAccount(other)?.uid).toBe(uid);
    accounts.revokeSession(other);
    expect(accounts.sessionAccount(other)).toBeUndefined();
    // Revoking gives the one notice; creating sessions and letting one expire give none.
    expect(changes).toEqual([uid]);
  });

  it("ends every session of the account with a new password, and the old password's use", async () => {
    const { accounts, changes } = setup();
    const ann = await accounts.create('ann@example.com', 'secret12');
    const bob = await accounts.create('bob@example.com', 'secret12');
    const phone = accounts.createSession(ann.uid, hour);
    const laptop = accounts.createSession(ann.uid, hour);
    const bobs = accounts.createSession(bob.uid, hour);
    // Five characters, one short of the minimum. The refusal comes before any session is deleted,
    // so the phone stays signed in.
    expect(await codeOf(() => accounts.setPassword(ann.uid, '12345'))).toBe('weak-password');
    expect(accounts.sessionAccount(phone)?.uid).toBe(ann.uid);
    await accounts.setPassword(ann.uid, 'new-secret');
    expect([accounts.sessionAccount(phone), accounts.sessionAccount(laptop)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(accounts.sessionAccount(bobs)?.uid).toBe(bob.uid);
    // Two sessions ended, but the password change sends a single notice.
    expect(changes).toEqual([ann.uid]);
    expect(await codeOf(() => accounts.signIn('ann@example.com', 'secret12'))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    expect((await accounts.signIn('ann@example.com', 'new-secret')).uid).toBe(ann.uid);
  });

  it('spends a code once, for its own purpose, before it expires', async () => {
    const { clock, store, accounts } = setup();
    const { uid } = await accounts.create('ann@example.com', 'secret12');
    const verify = accounts.issueCode(uid, 'verify', hour);
    const reset = accounts.issueCode(uid, 'reset', hour);
    const late = accounts.issueCode(uid, 'verify', hour);
    expect(store.getCode(verify)).toBeUndefined();
    const refusal = (code: string, purpose: 'verify' | 'reset') =>
      codeOf(() => accounts.consumeCode(code, purpose));
    expect(await refusal('not-a-code', 'verify')).toBe('invalid-action-code');
    // A wrong purpose does not spend the code, which is why it still works for a reset below.
    expect(await refusal(reset, 'verify')).toBe('invalid-action-code');
    expect(accounts.consumeCode(verify, 'verify')).toBe(uid);
    expect(await refusal(verify, 'verify')).toBe('invalid-action-code');
    expect(accounts.consumeCode(reset, 'reset')).toBe(uid);
    clock.now += hour;
    // The late attempt deletes the code as it reports the expiry, so the next one finds nothing
    // and gets the other error.
    expect(await refusal(late, 'verify')).toBe('expired-action-code');
    expect(await refusal(late, 'verify')).toBe('invalid-action-code');
  });

  it('tells its listeners of each change of verification or rights, and of no non-change', async () => {
    const { accounts, changes } = setup();
    const { uid } = await accounts.create('ann@example.com', 'secret12');
    accounts.markVerified(uid);
    accounts.markVerified(uid);
    accounts.setAdmin(uid, true);
    accounts.setAdmin(uid, true);
    expect(accounts.get(uid)).toMatchObject({ emailVerified: true, admin: true });
    accounts.setAdmin(uid, false);
    // Five calls but three changes: verified, admin granted, admin removed.
    expect(changes).toEqual([uid, uid, uid]);
    expect(accounts.get(uid)?.admin).toBe(false);
  });
});
