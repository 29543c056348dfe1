// The Firebase backend: each port call mapped to the official SDK, values and errors converted.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as fa from 'firebase/auth';
import * as fs from 'firebase/firestore';
import * as st from 'firebase/storage';
import * as fn from 'firebase/functions';
import type { Analytics } from 'firebase/analytics';
import type {
  CloudAnalytics,
  CloudAuth,
  CloudBackend,
  CloudCrashReports,
  CloudStorage,
  CloudUser,
  DocumentData,
  TransactionOps,
  Unsubscribe,
  UserCredential,
  Write,
} from '../cloud/backend';
import { DocumentReference, type Query } from '../cloud/refs';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../cloud/snapshots';
import type { FirebaseSettings } from '../../settings';
import { fromSdkValue, toSdkQuery, toSdkValue } from './firebase_values';
import { mapErrors, toCloudError } from './firebase_errors';

export interface FirebaseBackendOptions {
  /** Keep the session in memory only (tests); the default persists it in IndexedDB. */
  memoryAuth?: boolean;
  /** Name of the Firebase app, so tests can run several side by side. */
  appName?: string;
}

function hostPort(text: string): { host: string; port: number } {
  const [host, port] = text.replace(/^https?:\/\//, '').split(':');
  return { host: host || '127.0.0.1', port: Number(port) || 0 };
}

/**
 * One wrapper per SDK user object, so code that compares users by identity sees the same CloudUser
 * from `currentUser`, credentials and listeners. The keys are weak: an entry goes away with its
 * SDK user.
 */
const users = new WeakMap<fa.User, CloudUser>();

/**
 * The wrapper copies nothing: its getters read the SDK user on each access, so a wrapper held
 * since sign-in shows a later change of name or verification. Null, meaning signed out, stays
 * null.
 */
function wrapUser(u: fa.User | null): CloudUser | null {
  if (!u) return null;
  let w = users.get(u);
  if (!w) {
    w = {
      get uid() {
        return u.uid;
      },
      get email() {
        return u.email;
      },
      get displayName() {
        return u.displayName;
      },
      get photoURL() {
        return u.photoURL;
      },
      get phoneNumber() {
        return u.phoneNumber;
      },
      get emailVerified() {
        return u.emailVerified;
      },
      get metadata() {
        // Times the SDK does not have are left out of the object instead of being present as
        // undefined.
        return {
          ...(u.metadata.creationTime ? { creationTime: u.metadata.creationTime } : {}),
          ...(u.metadata.lastSignInTime ? { lastSignInTime: u.metadata.lastSignInTime } : {}),
        };
      },
      get providerData() {
        return u.providerData.map((p) => ({
          providerId: p.providerId,
          uid: p.uid,
          email: p.email,
          displayName: p.displayName,
        }));
      },
      // With `force` true the SDK fetches a new token even when the current one has not expired,
      // which is how changed claims reach the client.
      getIdToken: (force?: boolean) => mapErrors(() => u.getIdToken(force)),
    };
    users.set(u, w);
  }
  return w;
}

function credential(c: fa.UserCredential): UserCredential {
  // The assertion holds because an SDK credential always carries a user, and wrapUser returns null
  // only for null.
  return { user: wrapUser(c.user)! };
}

class FirebaseAuthAdapter implements CloudAuth {
  readonly #auth: fa.Auth;
  /**
   * Passed in as a function, so this class needs no handle on the project's functions.
   */
  readonly #recordSignupFacts: (facts: Readonly<Record<string, string>>) => Promise<unknown>;

  constructor(
    auth: fa.Auth,
    recordSignupFacts: (facts: Readonly<Record<string, string>>) => Promise<unknown>,
  ) {
    this.#auth = auth;
    this.#recordSignupFacts = recordSignupFacts;
  }

  get currentUser(): CloudUser | null {
    return wrapUser(this.#auth.currentUser);
  }

  authStateReady(): Promise<void> {
    // Resolves once the SDK has settled its first state; until then a null `currentUser` may only
    // mean that a stored session is still being restored.
    return this.#auth.authStateReady();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapErrors(async () =>
      credential(await fa.signInWithEmailAndPassword(this.#auth, email, password)),
    );
  }

  /**
   * The device facts go to the project's functions, which keep them where no client writes, for
   * the one-account-per-device check; the account stands even when they cannot be kept.
   */
  createUserWithEmailAndPassword(
    email: string,
    password: string,
    facts?: Readonly<Record<string, string>>,
  ): Promise<UserCredential> {
    return mapErrors(async () => {
      // The account comes first: creating it also signs the user in, so the call that records the
      // facts is made as that user.
      const created = credential(
        await fa.createUserWithEmailAndPassword(this.#auth, email, password),
      );
      if (facts) {
        // The catch sits on this call alone, so a failed recording is logged and the new
        // credential is still returned. The call is awaited, so the caller resumes only after the
        // recording has ended either way.
        await this.#recordSignupFacts(facts).catch((e: unknown) =>
          console.error(`Error recording the sign-up: ${String(e)}`),
        );
      }
      return created;
    });
  }

  /** Unknown addresses get the same answer as known ones, whatever the project's setting. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return mapErrors(async () => {
      try {
        await fa.sendPasswordResetEmail(this.#auth, email);
      } catch (e) {
        // Tested on the raw SDK code, before mapErrors sees it: toCloudError would turn this code
        // into INVALID_LOGIN_CREDENTIALS and the case could no longer be told apart. Other
        // failures are rethrown and converted.
        if ((e as { code?: unknown }).code !== 'auth/user-not-found') throw e;
      }
    });
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return mapErrors(() => fa.confirmPasswordReset(this.#auth, code, newPassword));
  }

  signOut(): Promise<void> {
    return mapErrors(() => fa.signOut(this.#auth));
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    // Fires on sign-in and sign-out, whereas onIdTokenChanged below also fires when the token of
    // the same user is refreshed.
    return fa.onAuthStateChanged(this.#auth, (u) => next(wrapUser(u)));
  }

  onIdTokenChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    return fa.onIdTokenChanged(this.#auth, (u) => next(wrapUser(u)));
  }
}

/**
 * The SDK returns undefined data for a document that does not exist, and that undefined is passed
 * on, so absence stays distinct from an empty document.
 */
function docSnapshot(s: fs.DocumentSnapshot): DocumentSnapshot {
  const data = s.data();
  return new DocumentSnapshot(
    new DocumentReference(s.ref.path),
    data === undefined ? undefined : (fromSdkValue(data) as DocumentData),
  );
}

/**
 * The snapshot carries the port's own query, not the SDK's translation of it, and keeps the
 * documents in the SDK's result order.
 */
function querySnapshot(q: Query, s: fs.QuerySnapshot): QuerySnapshot {
  return new QuerySnapshot(
    q,
    s.docs.map(
      (d) =>
        new QueryDocumentSnapshot(
          new DocumentReference(d.ref.path),
          fromSdkValue(d.data()) as DocumentData,
        ),
    ),
  );
}

/**
 * Builds the SDK services for one Firebase app and offers them through the port. Document calls
 * translate references, queries and values on the way in and snapshots on the way out. One-off
 * calls convert errors through mapErrors, while listeners convert them in their error callback.
 */
export class FirebaseBackend implements CloudBackend {
  readonly kind = 'firebase' as const;
  readonly app: FirebaseApp;
  readonly db: fs.Firestore;
  readonly auth: CloudAuth;
  readonly storage: CloudStorage;
  readonly analytics: CloudAnalytics;
  readonly crash: CloudCrashReports;
  /**
   * Shared by `call` and by the recording of sign-up facts.
   */
  readonly #functions: fn.Functions;

  /**
   * The order matters: the app comes first because each service hangs on it, and the emulators are
   * connected before anything uses auth or the database, since the SDK refuses to switch after
   * first use. Optional settings left empty are passed as undefined.
   */
  constructor(config: FirebaseSettings, options: FirebaseBackendOptions = {}) {
    this.app = initializeApp(
      {
        apiKey: config.apiKey,
        authDomain: config.authDomain || undefined,
        projectId: config.projectId,
        storageBucket: config.storageBucket || undefined,
        messagingSenderId: config.messagingSenderId || undefined,
        appId: config.appId || undefined,
        measurementId: config.measurementId || undefined,
      },
      options.appName,
    );
    this.db = fs.getFirestore(this.app);
    // Persistence can be chosen only when auth is first initialized for an app, so the in-memory
    // case must use initializeAuth in place of getAuth, not after it.
    const auth = options.memoryAuth
      ? fa.initializeAuth(this.app, { persistence: fa.inMemoryPersistence })
      : fa.getAuth(this.app);
    if (config.authEmulatorHost) {
      fa.connectAuthEmulator(
        auth,
        `http://${config.authEmulatorHost.replace(/^https?:\/\//, '')}`,
        {
          disableWarnings: true,
        },
      );
    }
    if (config.firestoreEmulatorHost) {
      const { host, port } = hostPort(config.firestoreEmulatorHost);
      fs.connectFirestoreEmulator(this.db, host, port);
    }
    this.#functions = fn.getFunctions(this.app);
    this.auth = new FirebaseAuthAdapter(auth, (facts) =>
      fn.httpsCallable(this.#functions, 'recordSignupFacts')(facts),
    );
    const storage = st.getStorage(this.app);
    this.storage = {
      upload: (path, bytes, metadata) =>
        mapErrors(async () => {
          // An empty content type is left out, so the SDK applies its default instead of storing
          // an empty one.
          const r = await st.uploadBytes(st.ref(storage, path), bytes, {
            ...(metadata.contentType ? { contentType: metadata.contentType } : {}),
          });
          return {
            fullPath: r.metadata.fullPath,
            name: r.metadata.name,
            size: r.metadata.size,
            ...(r.metadata.contentType ? { contentType: r.metadata.contentType } : {}),
            timeCreated: r.metadata.timeCreated,
          };
        }),
      downloadURL: (path) => mapErrors(() => st.getDownloadURL(st.ref(storage, path))),
    };
    // Loading starts once and is not awaited, so construction stays synchronous. Calls made before
    // it finishes wait on this promise and then run in order; when it yields null they do nothing.
    // It never rejects, because loadAnalytics catches its own failures.
    const analytics = loadAnalytics(this.app);
    this.analytics = {
      logEvent: (name, params) => {
        void analytics.then((a) => a && a.logEvent(a.instance, name, params));
      },
      setUserId: (id) => {
        void analytics.then((a) => a && a.setUserId(a.instance, id));
      },
    };
    // The web has no crash-report SDK: errors go to analytics as "exception" events.
    this.crash = {
      // The reason goes first so that it survives the cut to 100 characters: reason `save` with
      // `new TypeError('x')` is sent as `save: TypeError: x`. Thrown values that are not Errors
      // are turned into text.
      recordError: (error, reason) => {
        const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        this.analytics.logEvent('exception', {
          description: (reason ? `${reason}: ${text}` : text).slice(0, 100),
          fatal: 0,
        });
      },
      // An empty id is sent as null, which clears the user. This is the same analytics user id
      // that `analytics.setUserId` sets, so the later call wins.
      setUserId: (id) => this.analytics.setUserId(id || null),
    };
  }

  newDocumentId(): string {
    // The SDK makes the id locally; the collection name is only a placeholder, and nothing is read
    // or written.
    return fs.doc(fs.collection(this.db, '_')).id;
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return mapErrors(async () => docSnapshot(await fs.getDoc(fs.doc(this.db, ref.path))));
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return mapErrors(async () => querySnapshot(q, await fs.getDocs(toSdkQuery(this.db, q))));
  }

  countDocs(q: Query): Promise<number> {
    // The server does the counting, so no documents are downloaded.
    return mapErrors(
      async () => (await fs.getCountFromServer(toSdkQuery(this.db, q))).data().count,
    );
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (s: DocumentSnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    // A listener's failures arrive in its callback, not as a rejected promise, so mapErrors cannot
    // catch them and the conversion is done here. The SDK sends no more snapshots after an error.
    return fs.onSnapshot(
      fs.doc(this.db, ref.path),
      (s) => next(docSnapshot(s)),
      (e) => error(toCloudError(e) as Error),
    );
  }

  onQuerySnapshot(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return fs.onSnapshot(
      toSdkQuery(this.db, q),
      (s) => next(querySnapshot(q, s)),
      (e) => error(toCloudError(e) as Error),
    );
  }

  /**
   * Queues one write on a batch or a transaction; nothing is sent until that batch or transaction
   * commits.
   */
  #applyTo(target: fs.WriteBatch | fs.Transaction, w: Write): void {
    // Both have the same write calls; the SDK's types only lack a common one.
    const t = target as fs.WriteBatch;
    const ref = fs.doc(this.db, w.ref.path);
    if (w.type === 'delete') t.delete(ref);
    else if (w.type === 'set') {
      t.set(ref, toSdkValue(this.db, w.data) as fs.DocumentData, { merge: w.merge });
    } else {
      // The SDK's update takes alternating paths and values and its signature requires a first
      // pair, hence the split. Fields `[[['a','b'],1],[['c'],2]]` become `update(ref,
      // FieldPath('a','b'), 1, FieldPath('c'), 2)`. Building paths from parts keeps a key that
      // contains a dot as one segment.
      const [first, ...rest] = w.fields;
      if (!first) return;
      const more = rest.flatMap(([parts, v]) => [
        new fs.FieldPath(...parts),
        toSdkValue(this.db, v),
      ]);
      t.update(ref, new fs.FieldPath(...first[0]), toSdkValue(this.db, first[1]), ...more);
    }
  }

  commit(writes: readonly Write[]): Promise<void> {
    // The batch applies all its writes or none. Conversion happens inside mapErrors, so an error
    // thrown while queuing also becomes a rejection.
    return mapErrors(() => {
      const batch = fs.writeBatch(this.db);
      for (const w of writes) this.#applyTo(batch, w);
      return batch.commit();
    });
  }

  /**
   * The SDK may run `body` again, up to `maxAttempts` times, when a document it read has changed,
   * so `body` must not have effects outside `ops`. All `get` calls must come before the first
   * `write`, or the SDK throws.
   */
  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T> {
    return mapErrors(() =>
      fs.runTransaction(
        this.db,
        (t) =>
          body({
            get: async (ref) => docSnapshot(await t.get(fs.doc(this.db, ref.path))),
            write: (w) => this.#applyTo(t, w),
          }),
        { maxAttempts },
      ),
    );
  }

  call(name: string, data: unknown): Promise<unknown> {
    return mapErrors(async () => (await fn.httpsCallable(this.#functions, name)(data)).data);
  }
}

/**
 * Holds the module's functions beside the instance because the module is loaded on demand; the
 * import at the top brings in types only.
 */
interface LoadedAnalytics {
  instance: Analytics;
  logEvent: typeof import('firebase/analytics').logEvent;
  setUserId: typeof import('firebase/analytics').setUserId;
}

/** Analytics only where the SDK says it works (not in every browser or WebView). */
async function loadAnalytics(app: FirebaseApp): Promise<LoadedAnalytics | null> {
  // Every failure, a blocked download included, ends as null, so analytics can never break the
  // app.
  try {
    const mod = await import('firebase/analytics');
    if (!(await mod.isSupported())) return null;
    if (!app.options.measurementId) return null;
    return { instance: mod.getAnalytics(app), logEvent: mod.logEvent, setUserId: mod.setUserId };
  } catch {
    return null;
  }
}
