// Accounts on the app's server. The state comes from the session route at start, then from the
// live socket (a sign-out elsewhere, a revoked session, new rights); the page's own sign-in,
// sign-up and sign-out change it at once and reopen the socket under the new caller.
import type { CloudAuth, CloudUser, Unsubscribe, UserCredential } from '../backend';
import { CloudError } from '../errors';
import type { WireUser } from '../wire/protocol';
import type { ServerHttp, TokenStore } from './http';
import type { LiveChannel } from './live';
import { kLastUserKey } from './last_user_key';
import { randomText } from './random';

const kUserFields: ReadonlyArray<keyof WireUser> = [
  'uid',
  'email',
  'emailVerified',
  'displayName',
  'photoURL',
  'createdAt',
  'lastSignInAt',
  'admin',
];

export class ServerUser implements CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber = null;
  readonly emailVerified: boolean;
  readonly metadata: { creationTime: string; lastSignInTime: string };
  readonly providerData: CloudUser['providerData'];
  readonly admin: boolean;
  readonly #idToken: string;
  readonly #wire: WireUser;

  constructor(w: WireUser, idToken: string) {
    this.#wire = { ...w };
    this.uid = w.uid;
    this.email = w.email;
    this.displayName = w.displayName;
    this.photoURL = w.photoURL;
    this.emailVerified = w.emailVerified === true;
    this.admin = w.admin === true;
    this.metadata = {
      creationTime: new Date(w.createdAt).toUTCString(),
      lastSignInTime: new Date(w.lastSignInAt).toUTCString(),
    };
    this.providerData = [
      { providerId: 'password', uid: w.email, email: w.email, displayName: w.displayName },
    ];
    this.#idToken = idToken;
  }

  /** Opaque and of this page only: the server knows the caller by its session, never by this. */
  getIdToken(): Promise<string> {
    return Promise.resolve(this.#idToken);
  }

  /** Same account, same facts: nothing to tell the listeners. */
  sameAs(w: WireUser): boolean {
    return kUserFields.every((k) => w[k] === this.#wire[k]);
  }

  /** The same account with new facts; the page's id token stays. */
  updated(w: WireUser): ServerUser {
    return new ServerUser(w, this.#idToken);
  }
}

export interface ServerAuthOptions {
  http: ServerHttp;
  live: () => LiveChannel;
  /** Native shell only; the web never sees its token. */
  tokenStore: TokenStore | undefined;
  token: () => string | null;
  setToken: (token: string | null) => void;
  /** Resolves once the stored token has been read. */
  tokenLoaded: Promise<void>;
  /**
   * The account last seen signed in on this device (no secret in it), so that a start without
   * the server still knows its reader; the live socket corrects it once the server answers.
   */
  lastUser?: LastUserStore;
}

export interface LastUserStore {
  get(): WireUser | null;
  set(user: WireUser | null): void;
}

/** The page's local storage, where there is one. */
export function localLastUser(): LastUserStore | undefined {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return undefined;
  return {
    get() {
      try {
        const w = JSON.parse(storage.getItem(kLastUserKey) ?? 'null') as WireUser | null;
        return w && typeof w.uid === 'string' && typeof w.email === 'string' ? w : null;
      } catch {
        return null;
      }
    },
    set(user) {
      try {
        if (user) storage.setItem(kLastUserKey, JSON.stringify(user));
        else storage.removeItem(kLastUserKey);
      } catch {
        // Storage full or refused: the next start asks the server.
      }
    },
  };
}

/** A start does not wait longer than this for the server before going on without it. */
const kSessionProbeMs = 4000;

type AuthAnswer = { user: WireUser; token?: string };

export class ServerAuth implements CloudAuth {
  readonly #o: ServerAuthOptions;
  readonly #ready: Promise<void>;
  #user: ServerUser | null = null;
  readonly #stateListeners = new Set<(u: CloudUser | null) => void>();
  readonly #tokenListeners = new Set<(u: CloudUser | null) => void>();

  constructor(o: ServerAuthOptions) {
    this.#o = o;
    this.#ready = this.#restore();
  }

  get currentUser(): CloudUser | null {
    return this.#user;
  }

  authStateReady(): Promise<void> {
    return this.#ready;
  }

  async #restore(): Promise<void> {
    await this.#o.tokenLoaded;
    if (this.#o.tokenStore && !this.#o.token()) return;
    try {
      const { user } = await this.#o.http.json<{ user: WireUser | null }>(
        '/auth/session',
        null,
        kSessionProbeMs,
      );
      if (!user) await this.#forgetToken();
      this.#apply(user);
    } catch {
      // Unreachable at start: the reader last seen here, until the live socket tells the truth.
      this.#apply(this.#o.lastUser?.get() ?? null, false);
    }
  }

  /** The account as the server now sees it, from the live socket. */
  fromLive(user: WireUser | null): void {
    if (!user && this.#user) void this.#forgetToken().catch(() => undefined);
    this.#apply(user);
  }

  #apply(w: WireUser | null, remember = true): void {
    if (remember) this.#o.lastUser?.set(w);
    const before = this.#user;
    if (!w) {
      if (!before) return;
      this.#user = null;
      this.#emit(true);
      return;
    }
    if (before?.uid === w.uid) {
      if (before.sameAs(w)) return;
      this.#user = before.updated(w);
      this.#emit(false);
      return;
    }
    this.#user = new ServerUser(w, `server.${randomText(24)}`);
    this.#emit(true);
  }

  #emit(stateChanged: boolean): void {
    const u = this.#user;
    if (stateChanged) for (const l of [...this.#stateListeners]) l(u);
    for (const l of [...this.#tokenListeners]) l(u);
  }

  async #forgetToken(): Promise<void> {
    if (!this.#o.tokenStore || this.#o.token() === null) return;
    this.#o.setToken(null);
    await this.#o.tokenStore.set(null);
  }

  async #signedIn(answer: AuthAnswer): Promise<UserCredential> {
    if (this.#o.tokenStore) {
      if (typeof answer.token !== 'string' || answer.token === '') {
        throw new CloudError('internal', 'The server sent no sign-in token');
      }
      this.#o.setToken(answer.token);
      await this.#o.tokenStore.set(answer.token);
    }
    this.#apply(answer.user);
    this.#o.live().restart();
    return { user: this.#user! };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.#ready;
    return this.#signedIn(
      await this.#o.http.json<AuthAnswer>('/auth/sign-in', { email, password }),
    );
  }

  /** `facts`: what the sign-up screen gathered about the device, kept by the server. */
  async createUserWithEmailAndPassword(
    email: string,
    password: string,
    facts?: Record<string, string>,
  ): Promise<UserCredential> {
    await this.#ready;
    const body = facts ? { email, password, facts } : { email, password };
    return this.#signedIn(await this.#o.http.json<AuthAnswer>('/auth/sign-up', body));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#o.http.json('/auth/send-reset', { email });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.#o.http.json('/auth/confirm-reset', { code, password: newPassword });
  }

  async signOut(): Promise<void> {
    await this.#ready;
    try {
      await this.#o.http.json('/auth/sign-out', {});
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      // A session already ended is signed out. Offline, the shell can still forget its token;
      // the web cannot drop its cookie without the server, so it says so.
      const forgettable =
        code === 'unauthenticated' || (code === 'unavailable' && this.#o.tokenStore);
      if (!forgettable) throw e;
    }
    await this.#forgetToken();
    this.#apply(null);
    this.#o.live().restart();
  }

  #listen(set: Set<(u: CloudUser | null) => void>, next: (u: CloudUser | null) => void) {
    let live = true;
    const release = this.#o.live().hold();
    const l = (u: CloudUser | null) => {
      if (live) next(u);
    };
    void this.#ready.then(() => {
      if (!live) return;
      set.add(l);
      next(this.#user);
    });
    return () => {
      live = false;
      set.delete(l);
      release();
    };
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    return this.#listen(this.#stateListeners, next);
  }

  onIdTokenChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    return this.#listen(this.#tokenListeners, next);
  }
}
