// The in-process backend of the unit tests and development builds: the shared engine on a store
// in memory, seen from one signed-in device. Several of them may share one engine, as several
// users' devices share the app's server.
import type { CloudBackend, TransactionOps, Unsubscribe, Write } from '../backend';
import { activeBackend, setActiveBackend } from '../active';
import { CloudError } from '../errors';
import { DocumentReference, type Query } from '../refs';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../snapshots';
import { CloudEngine } from '../engine/cloud_engine';
import { randomId } from '../engine/crypto';
import type { EngineDoc } from '../engine/engine_api';
import { seedNewStore } from '../engine/first_data';
import { MemoryStore } from '../engine/memory_store';
import { AnalyticsRing } from './analytics';
import { LocalAuth } from './auth';
import { localFunction, type AdminAccess } from './functions';
import type { AccessRules, StorageAccessRules } from './rules';
import { LocalStorage } from './storage';
import { tableAccessRules } from '../../access_rules/local_rules';
import { requireTestAccess } from './test_only';

export interface LocalCloudOptions {
  /** What logs call this backend; nothing is kept under it. */
  name?: string;
  /** The back end to share with other LocalClouds; a new one, in memory, when absent. */
  engine?: CloudEngine;
  /** For a new engine: PBKDF2 iterations for new password hashes (lowered only in tests). */
  pbkdf2Iterations?: number;
  /** For a new engine: rules of its own, on collections of its own that declare no index. */
  rules?: AccessRules;
  storageRules?: StorageAccessRules;
  /** Link of a password-reset message, from its code. */
  resetLink?: (code: string) => string;
  /** Print analytics and crash reports to the console. */
  echoAnalytics?: boolean;
}

/** Transactions of one engine take turns, so devices sharing it never conflict with each other. */
const transactionTurns = new WeakMap<CloudEngine, Promise<unknown>>();

function inTurn<T>(engine: CloudEngine, run: () => Promise<T>): Promise<T> {
  const previous = transactionTurns.get(engine) ?? Promise.resolve();
  const mine = previous.then(run, run);
  transactionTurns.set(
    engine,
    mine.catch(() => undefined),
  );
  return mine;
}

function newEngine(options: LocalCloudOptions): CloudEngine {
  const store = new MemoryStore();
  seedNewStore(store);
  const rules = options.rules ?? tableAccessRules;
  return new CloudEngine({
    store,
    // This back end's files are read back through addresses made by the page itself.
    rules: (req) => rules({ ...req, pageFileAddresses: true }),
    ...(options.storageRules ? { storageRules: options.storageRules } : {}),
    indexes: !options.rules,
    ...(options.pbkdf2Iterations !== undefined
      ? { pbkdf2Iterations: options.pbkdf2Iterations }
      : {}),
  });
}

/**
 * Runs a listener's deliveries in order, the first one after the subscribing call has returned
 * (the caller holds its unsubscribe by then), none after it unsubscribed.
 */
function listenerQueue(): { run: (f: () => void) => void; stop: () => void } {
  let pending: Array<() => void> | null = [];
  let live = true;
  const call = (f: () => void) => {
    if (!live) return;
    try {
      f();
    } catch (e) {
      console.error('A snapshot listener failed:', e);
    }
  };
  queueMicrotask(() => {
    const first = pending ?? [];
    pending = null;
    for (const f of first) call(f);
  });
  return {
    run: (f) => (pending ? pending.push(f) : call(f)),
    stop: () => {
      live = false;
    },
  };
}

export class LocalCloud implements CloudBackend {
  readonly kind = 'local' as const;
  readonly name: string;
  readonly engine: CloudEngine;
  readonly auth: LocalAuth;
  readonly storage: LocalStorage;
  readonly ring: AnalyticsRing;
  readonly analytics;
  readonly crash;
  readonly #ownsEngine: boolean;
  readonly #watches = new Set<Unsubscribe>();
  #closed = false;

  constructor(options: LocalCloudOptions = {}) {
    this.name = options.name ?? 'lumivo-local';
    if (options.rules || options.storageRules) requireTestAccess('Rules of its own');
    if (
      options.engine &&
      (options.rules || options.storageRules || options.pbkdf2Iterations !== undefined)
    ) {
      throw new Error('A shared engine keeps its own rules and iterations');
    }
    this.#ownsEngine = !options.engine;
    this.engine = options.engine ?? newEngine(options);
    const resetLink =
      options.resetLink ??
      ((code: string) =>
        `${globalThis.location?.origin ?? ''}/__dev/cloud?mode=resetPassword&oobCode=${encodeURIComponent(code)}`);
    // Rules depend on who is signed in: every live result is judged again when that changes.
    this.auth = new LocalAuth({
      engine: this.engine,
      resetLink,
      changed: () => {
        if (!this.#closed) this.engine.documents.recheckWatches();
      },
    });
    this.storage = new LocalStorage(this.engine, () => this.#caller());
    this.ring = new AnalyticsRing(500, options.echoAnalytics ?? false);
    this.analytics = this.ring.analytics;
    this.crash = this.ring.crash;
  }

  setAccessRules(rules: AccessRules): void {
    requireTestAccess('setAccessRules');
    this.engine.setAccessRules(rules);
  }

  setStorageRules(rules: StorageAccessRules): void {
    requireTestAccess('setStorageRules');
    this.engine.setStorageRules(rules);
  }

  newDocumentId(): string {
    return randomId(20);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const stop of [...this.#watches]) stop();
    this.auth.close();
    this.storage.close();
    if (this.#ownsEngine) this.engine.close();
  }

  #caller() {
    if (this.#closed) throw new CloudError('failed-precondition', 'The local backend is closed');
    return this.auth.caller;
  }

  // ---- reads ----

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(ref, this.engine.documents.getDoc(this.#caller(), ref.path).data);
  }

  #querySnapshot(q: Query, docs: readonly EngineDoc[]): QuerySnapshot {
    return new QuerySnapshot(
      q,
      docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(d.path), d.data)),
    );
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const docs = this.engine.documents.query(this.#caller(), q.collectionPath, q.spec);
    return this.#querySnapshot(q, docs);
  }

  async countDocs(q: Query): Promise<number> {
    return this.engine.documents.query(this.#caller(), q.collectionPath, q.spec).length;
  }

  #watch(start: (queue: ReturnType<typeof listenerQueue>) => Unsubscribe): Unsubscribe {
    const queue = listenerQueue();
    const stopEngine = start(queue);
    const stop = () => {
      queue.stop();
      stopEngine();
      this.#watches.delete(stop);
    };
    this.#watches.add(stop);
    return stop;
  }

  onQuerySnapshot(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return this.#watch((queue) =>
      this.engine.documents.watchQuery(
        () => this.#caller(),
        q.collectionPath,
        q.spec,
        (docs) => queue.run(() => next(this.#querySnapshot(q, docs))),
        (e) => queue.run(() => error(e)),
      ),
    );
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (s: DocumentSnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return this.#watch((queue) =>
      this.engine.documents.watchDoc(
        () => this.#caller(),
        ref.path,
        (state) => queue.run(() => next(new DocumentSnapshot(ref, state.data))),
        (e) => queue.run(() => error(e)),
      ),
    );
  }

  // ---- writes ----

  async commit(writes: readonly Write[]): Promise<void> {
    this.engine.documents.commit(this.#caller(), writes);
  }

  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T> {
    return this.#runTransaction(body, maxAttempts, false);
  }

  /** A plain write landing between a read and the commit makes the attempt start again. */
  #runTransaction<T>(
    body: (ops: TransactionOps) => Promise<T>,
    maxAttempts: number,
    elevated: boolean,
  ): Promise<T> {
    const { documents } = this.engine;
    return inTurn(this.engine, async () => {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const result = await body({
          get: async (ref) => {
            const state = documents.getDoc(this.#caller(), ref.path, elevated);
            if (!reads.has(ref.path)) reads.set(ref.path, state.rev);
            return new DocumentSnapshot(ref, state.data);
          },
          write: (w) => writes.push(w),
        });
        if (writes.length === 0) return result;
        try {
          documents.commit(this.#caller(), writes, { reads, elevated });
          return result;
        } catch (e) {
          if (!(e instanceof CloudError) || e.code !== 'aborted') throw e;
          if (attempt >= maxAttempts) {
            throw new CloudError('aborted', 'The transaction met a concurrent write too often');
          }
          await new Promise((r) => setTimeout(r, Math.random() * 10 * 2 ** attempt));
        }
      }
    });
  }

  // ---- functions ----

  readonly #admin: AdminAccess = {
    getDoc: async (ref) =>
      new DocumentSnapshot(ref, this.engine.documents.getDoc(null, ref.path, true).data),
    getDocs: async (q) =>
      this.#querySnapshot(q, this.engine.documents.query(null, q.collectionPath, q.spec, true)),
    commit: async (writes) => {
      this.engine.documents.commit(null, writes, { elevated: true });
    },
    runTransaction: (body, maxAttempts = 5) => this.#runTransaction(body, maxAttempts, true),
    setAdminClaim: async (uid, admin) => {
      if (this.engine.accounts.get(uid)) this.engine.accounts.setAdmin(uid, admin);
    },
  };

  async call(name: string, data: unknown): Promise<unknown> {
    const handler = localFunction(name);
    if (!handler) throw new CloudError('not-found', `No function named "${name}"`);
    this.#caller();
    // Arguments and results cross a wire in the cloud: keep them to JSON here too.
    const input: unknown = JSON.parse(JSON.stringify(data ?? null));
    try {
      const out = await handler(input, { auth: this.auth.accessAuth, admin: this.#admin });
      return out === undefined ? null : JSON.parse(JSON.stringify(out));
    } catch (e) {
      if (e instanceof CloudError) throw e;
      console.error(`Function ${name} failed:`, e);
      throw new CloudError('internal', 'INTERNAL');
    }
  }
}

export function createLocalBackend(options: LocalCloudOptions = {}): LocalCloud {
  return new LocalCloud(options);
}

/** Starts a local backend and makes it the active one. */
export function startLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const current = activeBackend();
  if (current instanceof LocalCloud) current.close();
  const cloud = createLocalBackend(options);
  setActiveBackend(cloud);
  return cloud;
}

let testCounter = 0;

/**
 * A fresh, empty local backend for one test, made active, with a low PBKDF2 count (unless it
 * shares an engine). Call it in beforeEach.
 */
export function resetCloudForTests(options: Omit<LocalCloudOptions, 'name'> = {}): LocalCloud {
  testCounter += 1;
  return startLocalCloud({
    ...(options.engine ? {} : { pbkdf2Iterations: 1000 }),
    ...options,
    name: `lumivo-cloud-test-${testCounter}`,
  });
}
