// Accounts of the local backend. Passwords are hashed with PBKDF2-SHA-256 and never kept or
// logged in the clear. The session lives in IndexedDB, so it survives a reload.
import type { CloudAuth, CloudUser, Unsubscribe, UserCredential } from '../backend';
import { CloudError } from '../errors';
import type { AccountRow, LocalDb } from './db';
import type { AccessAuth } from './rules';

/** OWASP's advice for PBKDF2-HMAC-SHA-256. */
export const kDefaultPbkdf2Iterations = 600_000;
const kResetCodeTtlMs = 60 * 60 * 1000;
const kSessionKey = 'current';

const kEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function randomId(length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const out: string[] = [];
  // Rejection sampling keeps every character equally likely.
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b < 248 && out.length < length) out.push(chars[b % 62]!);
    }
  }
  return out.join('');
}

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

async function sha256(text: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return base64Url(new Uint8Array(d));
}

function checkEmail(email: string): string {
  if (typeof email !== 'string' || !kEmailPattern.test(email)) {
    throw new CloudError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

function badCredentials(): CloudError {
  return new CloudError(
    'INVALID_LOGIN_CREDENTIALS',
    'The supplied auth credential is incorrect, malformed or has expired.',
  );
}

class LocalUser implements CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber = null;
  readonly emailVerified = false;
  readonly metadata: { creationTime: string; lastSignInTime: string };
  readonly providerData: CloudUser['providerData'];
  readonly admin: boolean;

  constructor(row: AccountRow) {
    this.uid = row.uid;
    this.admin = row.admin === true;
    this.email = row.email;
    this.displayName = row.displayName;
    this.photoURL = row.photoURL;
    this.metadata = {
      creationTime: new Date(row.createdAt).toUTCString(),
      lastSignInTime: new Date(row.lastSignInAt).toUTCString(),
    };
    this.providerData = [
      { providerId: 'password', uid: row.email, email: row.email, displayName: row.displayName },
    ];
  }

  /** An opaque local token; nothing outside this backend accepts it. */
  getIdToken(): Promise<string> {
    return Promise.resolve(`local.${base64Url(new TextEncoder().encode(this.uid))}`);
  }
}

export interface ResetMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
}

export interface LocalAuthOptions {
  db: LocalDb;
  iterations: number;
  /** Builds the link of a password-reset message from its code. */
  resetLink: (code: string) => string;
  /** Tells other tabs that the session changed. */
  broadcast: () => void;
  /** Receives the setter of the administrator's claim, which only functions reach. */
  adminClaimSetter: (set: (uid: string, admin: boolean) => Promise<void>) => void;
}

export class LocalAuth implements CloudAuth {
  #user: LocalUser | null = null;
  readonly #listeners = new Set<(u: CloudUser | null) => void>();
  readonly #ready: Promise<void>;
  readonly #opts: LocalAuthOptions;

  constructor(opts: LocalAuthOptions) {
    this.#opts = opts;
    opts.adminClaimSetter((uid, admin) => this.#setAdminClaim(uid, admin));
    this.#ready = this.#restore().catch((e: unknown) => {
      // A backend closed while starting (tests, a replaced backend) just stays signed out.
      if ((e as { name?: string }).name !== 'DatabaseClosedError') {
        console.error('Could not restore the local session:', e);
      }
    });
  }

  get currentUser(): CloudUser | null {
    return this.#user;
  }

  /** The caller's identity as the rules see it. */
  get accessAuth(): AccessAuth | null {
    const u = this.#user;
    return u ? { uid: u.uid, email: u.email, admin: u.admin } : null;
  }

  /** Marks an account as an administrator or not; handed to the back end's functions only. */
  async #setAdminClaim(uid: string, admin: boolean): Promise<void> {
    await this.#ready;
    const row = await this.#opts.db.accounts.get(uid);
    if (!row || (row.admin === true) === admin) return;
    const updated = { ...row, admin };
    await this.#opts.db.accounts.put(updated);
    if (this.#user?.uid === uid) this.#user = new LocalUser(updated);
    this.#opts.broadcast();
  }

  authStateReady(): Promise<void> {
    return this.#ready;
  }

  async #restore(): Promise<void> {
    const session = await this.#opts.db.session.get(kSessionKey);
    const row = session ? await this.#opts.db.accounts.get(session.uid) : undefined;
    this.#user = row ? new LocalUser(row) : null;
  }

  /** Re-reads the session after another tab signed in or out. */
  async reloadSession(): Promise<void> {
    await this.#ready;
    const before = this.#user?.uid ?? null;
    await this.#restore();
    if ((this.#user?.uid ?? null) !== before) this.#emit();
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l(this.#user);
  }

  async #startSession(row: AccountRow): Promise<UserCredential> {
    await this.#opts.db.session.put({ key: kSessionKey, uid: row.uid });
    this.#user = new LocalUser(row);
    this.#emit();
    this.#opts.broadcast();
    return { user: this.#user };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.#ready;
    const key = checkEmail(email);
    if (typeof password !== 'string' || password === '') throw badCredentials();
    const row = await this.#opts.db.accounts.where('email').equals(key).first();
    if (!row) {
      // Same work as a real check, so timing does not tell which addresses exist.
      await pbkdf2(password, randomBytes(16), this.#opts.iterations);
      throw badCredentials();
    }
    const hash = await pbkdf2(password, row.salt, row.iterations);
    if (!sameBytes(hash, row.hash)) throw badCredentials();
    const updated = { ...row, lastSignInAt: Math.max(Date.now(), row.createdAt + 1000) };
    await this.#opts.db.accounts.put(updated);
    return this.#startSession(updated);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.#ready;
    const key = checkEmail(email);
    if (typeof password !== 'string' || password.length < 6) {
      throw new CloudError('weak-password', 'Password should be at least 6 characters');
    }
    const salt = randomBytes(16);
    const hash = await pbkdf2(password, salt, this.#opts.iterations);
    const now = Date.now();
    const row: AccountRow = {
      uid: randomId(28),
      email: key,
      salt,
      hash,
      iterations: this.#opts.iterations,
      displayName: null,
      photoURL: null,
      createdAt: now,
      lastSignInAt: now,
    };
    try {
      await this.#opts.db.accounts.add(row);
    } catch (e) {
      if ((e as { name?: string }).name === 'ConstraintError') {
        throw new CloudError(
          'email-already-in-use',
          'The email address is already in use by another account.',
        );
      }
      throw e;
    }
    return this.#startSession(row);
  }

  /** Same answer for known and unknown addresses; known ones get a message in the outbox. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#ready;
    const key = checkEmail(email);
    const row = await this.#opts.db.accounts.where('email').equals(key).first();
    if (!row) return;
    const code = base64Url(randomBytes(24));
    const { db } = this.#opts;
    const link = this.#opts.resetLink(code);
    // Hashed before the transaction: awaiting WebCrypto inside it would commit it early.
    const codeHash = await sha256(code);
    await db.transaction('rw', db.resetCodes, db.outbox, async () => {
      await db.resetCodes.put({
        codeHash,
        uid: row.uid,
        expiresAt: Date.now() + kResetCodeTtlMs,
      });
      await db.outbox.add({
        to: row.email,
        subject: 'Reset your password',
        text: `Follow this link to choose a new password for ${row.email}: ${link}`,
        link,
        sentAt: Date.now(),
      });
    });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.#ready;
    const { db } = this.#opts;
    const codeHash = await sha256(String(code));
    const entry = await db.resetCodes.get(codeHash);
    if (!entry) throw new CloudError('invalid-action-code', 'The reset link is invalid or used.');
    if (entry.expiresAt < Date.now()) {
      await db.resetCodes.delete(codeHash);
      throw new CloudError('expired-action-code', 'The reset link has expired.');
    }
    if (typeof newPassword !== 'string' || newPassword.length < 6) {
      throw new CloudError('weak-password', 'Password should be at least 6 characters');
    }
    const salt = randomBytes(16);
    const hash = await pbkdf2(newPassword, salt, this.#opts.iterations);
    await db.transaction('rw', db.accounts, db.resetCodes, async () => {
      const row = await db.accounts.get(entry.uid);
      if (!row) throw new CloudError('user-not-found', 'The account no longer exists.');
      await db.accounts.put({ ...row, salt, hash, iterations: this.#opts.iterations });
      await db.resetCodes.delete(codeHash);
    });
  }

  async signOut(): Promise<void> {
    await this.#ready;
    await this.#opts.db.session.delete(kSessionKey);
    if (this.#user === null) return;
    this.#user = null;
    this.#emit();
    this.#opts.broadcast();
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    let live = true;
    const l = (u: CloudUser | null) => {
      if (live) next(u);
    };
    void this.#ready.then(() => {
      if (!live) return;
      this.#listeners.add(l);
      next(this.#user);
    });
    return () => {
      live = false;
      this.#listeners.delete(l);
    };
  }

  onIdTokenChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    return this.onAuthStateChanged(next);
  }

  /** Password-reset messages, newest first (the local backend has no mail server). */
  async outbox(): Promise<ResetMessage[]> {
    const rows = await this.#opts.db.outbox.toCollection().reverse().toArray();
    return rows.map(({ to, subject, text, link }) => ({ to, subject, text, link }));
  }
}
