// Accounts, sessions and one-time codes. Passwords are hashed with PBKDF2-SHA-256 and never kept
// or logged in the clear; sign-in tokens and codes live only with their holder, the store keeps
// their SHA-256.
import type { Unsubscribe } from '../backend';
import { CloudError } from '../errors';
import { pbkdf2, randomBytes, randomId, randomToken, sameBytes, secretHash } from './crypto';
import { accountView, type AccountView, type EngineAccounts } from './engine_api';
import type { AccountRow, CodePurpose, EngineStore } from './store';

/** OWASP's advice for PBKDF2-HMAC-SHA-256. */
export const kDefaultPbkdf2Iterations = 600_000;

const kEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): string {
  if (typeof email !== 'string' || !kEmailPattern.test(email)) {
    throw new CloudError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

/**
 * Applied where a password is set, not at sign-in, where a short password simply fails as wrong.
 * The length counts UTF-16 units.
 */
export function checkNewPassword(password: string): void {
  if (typeof password !== 'string' || password.length < 6) {
    throw new CloudError('weak-password', 'Password should be at least 6 characters');
  }
}

/**
 * One error for each way a sign-in can fail after the address format check, so the answer does not
 * tell an unknown address from a wrong password.
 */
function badCredentials(): CloudError {
  return new CloudError(
    'INVALID_LOGIN_CREDENTIALS',
    'The supplied auth credential is incorrect, malformed or has expired.',
  );
}

/**
 * Builds a new object, so later changes to the caller's one do not reach the stored row.
 */
function checkFacts(facts: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(facts)) {
    if (typeof v !== 'string') throw new CloudError('invalid-argument', `Fact "${k}" is no text`);
    out[k] = v;
  }
  return out;
}

export interface AccountsOptions {
  store: EngineStore;
  iterations: number;
  now: () => number;
}

export class EngineAccountsImpl implements EngineAccounts {
  readonly #store: EngineStore;
  readonly #iterations: number;
  readonly #now: () => number;
  /**
   * As a set, it holds a listener added twice only once, and one unsubscribe then removes it.
   */
  readonly #listeners = new Set<(uid: string) => void>();

  constructor(options: AccountsOptions) {
    this.#store = options.store;
    this.#iterations = options.iterations;
    this.#now = options.now;
  }

  /**
   * Called after the store has been written, so a listener that reads the account sees the new
   * state.
   */
  #changed(uid: string): void {
    // Loops over a copy, so listeners added or removed during the round do not affect it.
    for (const l of [...this.#listeners]) {
      // A listener that throws is logged; the rest still run and the caller's operation still
      // succeeds.
      try {
        l(uid);
      } catch (e) {
        console.error('An account listener failed:', e);
      }
    }
  }

  /**
   * The cheap checks come first, so bad input is refused before the costly hash. Listeners are not
   * told of a new account.
   */
  async create(
    email: string,
    password: string,
    signupFacts: Record<string, string> = {},
  ): Promise<AccountView> {
    const key = checkEmail(email);
    checkNewPassword(password);
    const facts = checkFacts(signupFacts);
    const salt = randomBytes(16);
    const hash = await pbkdf2(password, salt, this.#iterations);
    const now = this.#now();
    const row: AccountRow = {
      uid: randomId(28),
      email: key,
      salt,
      hash,
      iterations: this.#iterations,
      displayName: null,
      photoURL: null,
      createdAt: now,
      lastSignInAt: now,
      emailVerified: false,
      admin: false,
      signupFacts: facts,
    };
    // The address is looked up here, after the hash, in the same transaction as the insert. Of two
    // sign-ups hashing at once for one address, the second finds the first's row and is refused; a
    // check before the await would miss that.
    this.#store.transaction(() => {
      if (this.#store.accountByEmail(key)) {
        throw new CloudError(
          'email-already-in-use',
          'The email address is already in use by another account.',
        );
      }
      this.#store.putAccount(row);
    });
    return accountView(row);
  }

  async signIn(email: string, password: string): Promise<AccountView> {
    const key = checkEmail(email);
    if (typeof password !== 'string' || password === '') throw badCredentials();
    const row = this.#store.accountByEmail(key);
    if (!row) {
      // Same work as a real check, so timing does not tell which addresses exist.
      await pbkdf2(password, randomBytes(16), this.#iterations);
      throw badCredentials();
    }
    // Uses the count stored with the row, not the current setting, so older hashes still verify
    // after the setting changes.
    const hash = await pbkdf2(password, row.salt, row.iterations);
    if (!sameBytes(hash, row.hash)) throw badCredentials();
    // Re-read: the account may have changed while the hash was computed.
    const current = this.#store.getAccount(row.uid);
    // If setPassword finished during the await, the stored hash now differs and the old password
    // is refused.
    if (!current || !sameBytes(current.hash, row.hash)) throw badCredentials();
    // A later sign-in never shows the creation time, so the app can tell a first one.
    const updated = { ...current, lastSignInAt: Math.max(this.#now(), current.createdAt + 1000) };
    // Built from the re-read row, so a change made during the hash, such as a verified address, is
    // not overwritten. With creation at 5000, a sign-in at 5010 is stored as 6000, and one at 9000
    // as 9000.
    this.#store.transaction(() => this.#store.putAccount(updated));
    return accountView(updated);
  }

  get(uid: string): AccountView | undefined {
    const row = this.#store.getAccount(uid);
    return row && accountView(row);
  }

  /**
   * Does not check the format, so a malformed address gives no invalid-email error here.
   */
  byEmail(email: string): AccountView | undefined {
    if (typeof email !== 'string') return undefined;
    const row = this.#store.accountByEmail(email.toLowerCase());
    return row && accountView(row);
  }

  signupFacts(uid: string): Record<string, string> {
    return { ...(this.#store.getAccount(uid)?.signupFacts ?? {}) };
  }

  /**
   * Without exceptUid the comparison excludes nobody, so one matching account is enough.
   */
  anyWithFact(key: string, value: string, exceptUid?: string): boolean {
    return this.#store.accountsWithFact(key, value).some((a) => a.uid !== exceptUid);
  }

  /**
   * The raw token leaves only through the return value and cannot be read back from the store.
   */
  createSession(uid: string, ttlMs: number): string {
    if (!this.#store.getAccount(uid)) throw new CloudError('user-not-found', 'No such account');
    const token = randomToken();
    const now = this.#now();
    this.#store.transaction(() => {
      // Expired sessions are swept whenever a new one is made; sessionAccount only ignores them.
      this.#store.deleteExpiredSessions(now);
      this.#store.putSession({
        tokenHash: secretHash(token),
        uid,
        createdAt: now,
        expiresAt: now + ttlMs,
      });
    });
    return token;
  }

  sessionAccount(token: string): AccountView | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const session = this.#store.getSession(secretHash(token));
    // The expiry moment itself is too late: a session made at 5000 for 1000 ms works at 5999 and
    // not at 6000.
    if (!session || session.expiresAt <= this.#now()) return undefined;
    // Reads the account anew on each call, so a change of rights shows at once in existing
    // sessions.
    return this.get(session.uid);
  }

  revokeSession(token: string): void {
    if (typeof token !== 'string' || token === '') return;
    const hash = secretHash(token);
    const session = this.#store.getSession(hash);
    // An unknown or already revoked token is no error and sends no notice.
    if (!session) return;
    this.#store.transaction(() => this.#store.deleteSession(hash));
    this.#changed(session.uid);
  }

  /**
   * Sends its notice even when the account had no sessions.
   */
  revokeSessionsOf(uid: string): void {
    this.#store.transaction(() => this.#store.deleteSessionsOf(uid));
    this.#changed(uid);
  }

  /**
   * Earlier codes stay valid, so an account can hold several at once, even for the same purpose.
   */
  issueCode(uid: string, purpose: CodePurpose, ttlMs: number): string {
    if (!this.#store.getAccount(uid)) throw new CloudError('user-not-found', 'No such account');
    const code = randomToken();
    const expiresAt = this.#now() + ttlMs;
    this.#store.transaction(() =>
      this.#store.putCode({ codeHash: secretHash(code), uid, purpose, expiresAt }),
    );
    return code;
  }

  consumeCode(code: string, purpose: CodePurpose): string {
    const invalid = () => new CloudError('invalid-action-code', 'The link is invalid or used.');
    if (typeof code !== 'string' || code === '') throw invalid();
    const hash = secretHash(code);
    const row = this.#store.getCode(hash);
    // Checked before the delete, so trying a code for the wrong purpose leaves it usable for its
    // own.
    if (!row || row.purpose !== purpose) throw invalid();
    // Deleted before the expiry check, so a late code reports expired once and invalid from then
    // on.
    this.#store.transaction(() => this.#store.deleteCode(hash));
    if (row.expiresAt <= this.#now()) {
      throw new CloudError('expired-action-code', 'The link has expired.');
    }
    return row.uid;
  }

  async setPassword(uid: string, password: string): Promise<void> {
    checkNewPassword(password);
    const salt = randomBytes(16);
    const hash = await pbkdf2(password, salt, this.#iterations);
    // The row is read after the hash is ready, so changes made meanwhile are kept. The new hash
    // and the end of the old sessions belong to one transaction.
    this.#store.transaction(() => {
      const row = this.#store.getAccount(uid);
      if (!row) throw new CloudError('user-not-found', 'The account no longer exists.');
      this.#store.putAccount({ ...row, salt, hash, iterations: this.#iterations });
      this.#store.deleteSessionsOf(uid);
    });
    this.#changed(uid);
  }

  /**
   * The change function returns a new row, or null when nothing differs, which skips both the
   * write and the notice. Nothing is awaited between read and write, so no other call can slip in
   * between.
   */
  #update(uid: string, change: (row: AccountRow) => AccountRow | null): void {
    const row = this.#store.getAccount(uid);
    if (!row) throw new CloudError('user-not-found', 'No such account');
    const updated = change(row);
    if (!updated) return;
    this.#store.transaction(() => this.#store.putAccount(updated));
    this.#changed(uid);
  }

  markVerified(uid: string): void {
    this.#update(uid, (row) => (row.emailVerified ? null : { ...row, emailVerified: true }));
  }

  setAdmin(uid: string, admin: boolean): void {
    this.#update(uid, (row) => (row.admin === admin ? null : { ...row, admin }));
  }

  /**
   * Calling the returned function a second time does nothing.
   */
  onAccountChange(listener: (uid: string) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
