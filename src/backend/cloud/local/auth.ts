// The in-process backend's sign-in: one device's session on the shared engine. It holds the
// session's token as a browser holds its cookie, and follows the engine's account changes, so a
// password changed elsewhere or rights granted by a function show here at once.
import type { CloudAuth, CloudUser, Unsubscribe, UserCredential } from '../backend';
import { checkEmail, checkNewPassword } from '../engine/accounts';
import type { CloudEngine } from '../engine/cloud_engine';
import { base64Url } from '../engine/crypto';
import type { AccountView, EngineCaller } from '../engine/engine_api';
import type { AccessAuth } from './rules';

const kSessionTtlMs = 30 * 24 * 60 * 60 * 1000;
const kResetCodeTtlMs = 60 * 60 * 1000;

class LocalUser implements CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber = null;
  readonly emailVerified: boolean;
  readonly metadata: { creationTime: string; lastSignInTime: string };
  readonly providerData: CloudUser['providerData'];
  readonly admin: boolean;

  constructor(account: AccountView) {
    this.uid = account.uid;
    this.admin = account.admin;
    this.email = account.email;
    this.emailVerified = account.emailVerified;
    this.displayName = account.displayName;
    this.photoURL = account.photoURL;
    this.metadata = {
      creationTime: new Date(account.createdAt).toUTCString(),
      lastSignInTime: new Date(account.lastSignInAt).toUTCString(),
    };
    this.providerData = [
      {
        providerId: 'password',
        uid: account.email,
        email: account.email,
        displayName: account.displayName,
      },
    ];
  }

  /** An opaque value; never the session's token. */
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
  engine: CloudEngine;
  /** Builds the link of a password-reset message from its code. */
  resetLink: (code: string) => string;
  /** Called after the signed-in account, or its rights, changed. */
  changed: () => void;
}

export class LocalAuth implements CloudAuth {
  #token: string | null = null;
  #user: LocalUser | null = null;
  readonly #listeners = new Set<(u: CloudUser | null) => void>();
  /** Reset messages, newest first: this backend sends no mail. */
  readonly #outbox: ResetMessage[] = [];
  readonly #opts: LocalAuthOptions;
  readonly #stopAccounts: Unsubscribe;

  constructor(opts: LocalAuthOptions) {
    this.#opts = opts;
    this.#stopAccounts = opts.engine.accounts.onAccountChange((uid) => this.#accountChanged(uid));
  }

  get currentUser(): CloudUser | null {
    return this.#user;
  }

  /** The caller's identity as the rules see it. */
  get accessAuth(): AccessAuth | null {
    const u = this.#user;
    return u ? { uid: u.uid, email: u.email, admin: u.admin } : null;
  }

  /** The caller as the engine sees it. */
  get caller(): EngineCaller | null {
    const u = this.#user;
    return u
      ? { uid: u.uid, email: u.email, admin: u.admin, emailVerified: u.emailVerified }
      : null;
  }

  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  #accountChanged(uid: string): void {
    if (this.#token === null || this.#user?.uid !== uid) return;
    const account = this.#opts.engine.accounts.sessionAccount(this.#token);
    if (account) {
      this.#user = new LocalUser(account);
    } else {
      // The session was ended elsewhere (a new password, a sign-out of every device).
      this.#token = null;
      this.#user = null;
      this.#emit();
    }
    this.#opts.changed();
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l(this.#user);
  }

  #start(account: AccountView): UserCredential {
    this.#endSession();
    this.#token = this.#opts.engine.accounts.createSession(account.uid, kSessionTtlMs);
    this.#user = new LocalUser(account);
    this.#emit();
    this.#opts.changed();
    return { user: this.#user };
  }

  /** Ends the session quietly: the caller tells who needs to know. */
  #endSession(): boolean {
    const token = this.#token;
    if (token === null) return false;
    this.#token = null;
    this.#user = null;
    this.#opts.engine.accounts.revokeSession(token);
    return true;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.#start(await this.#opts.engine.accounts.signIn(email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.#start(await this.#opts.engine.accounts.create(email, password));
  }

  /** Same answer for known and unknown addresses; known ones get a message in the outbox. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const { accounts } = this.#opts.engine;
    const account = accounts.byEmail(checkEmail(email));
    if (!account) return;
    const link = this.#opts.resetLink(accounts.issueCode(account.uid, 'reset', kResetCodeTtlMs));
    this.#outbox.unshift({
      to: account.email,
      subject: 'Reset your password',
      text: `Follow this link to choose a new password for ${account.email}: ${link}`,
      link,
    });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    // A weak password leaves the code usable for a better one.
    checkNewPassword(newPassword);
    const { accounts } = this.#opts.engine;
    await accounts.setPassword(accounts.consumeCode(String(code), 'reset'), newPassword);
  }

  async signOut(): Promise<void> {
    if (!this.#endSession()) return;
    this.#emit();
    this.#opts.changed();
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    let live = true;
    const l = (u: CloudUser | null) => {
      if (live) next(u);
    };
    // The current state comes first, after the caller has its unsubscribe, as the SDK does.
    queueMicrotask(() => {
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

  /** Password-reset messages, newest first. */
  outbox(): Promise<ResetMessage[]> {
    return Promise.resolve(this.#outbox.map((m) => ({ ...m })));
  }

  close(): void {
    this.#stopAccounts();
    this.#listeners.clear();
  }
}
