// The embedded backend: documents, accounts and files in IndexedDB, with the cloud's semantics.
// Each collection that is read is kept in memory and kept current by this tab's commits and by
// the other tabs' broadcasts, so queries and live results never wait for IndexedDB.
import type { CloudBackend, DocumentData, TransactionOps, Unsubscribe, Write } from '../backend';
import { activeBackend, setActiveBackend } from '../active';
import { CloudError } from '../errors';
import { DocumentReference, Query, type QuerySpec } from '../refs';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../snapshots';
import { Timestamp } from '../values';
import { AnalyticsRing } from './analytics';
import { applyWrite } from './apply';
import { LocalAuth, kDefaultPbkdf2Iterations, randomId } from './auth';
import { openLocalDb, type DocRow, type LocalDb } from './db';
import { decodeDoc, encodeMap } from './encode';
import { localFunction, type AdminAccess } from './functions';
import { compileQuery, type CompiledQuery, type StoredDoc } from './query_engine';
import type { AccessOperation, AccessRules, StorageAccessRules } from './rules';
import { tableAccessRules, tableStorageRules } from '../../access_rules/local_rules';
import { missingIndex } from '../../access_rules/indexes';
import { LocalStorage } from './storage';
import { requireTestAccess } from './test_only';

export interface LocalCloudOptions {
  /** IndexedDB database name; a fresh name gives an empty backend. */
  name?: string;
  /** PBKDF2 iterations for new password hashes; lowered only in tests. */
  pbkdf2Iterations?: number;
  rules?: AccessRules;
  storageRules?: StorageAccessRules;
  /** Link of a password-reset message, from its code. */
  resetLink?: (code: string) => string;
  /** Print analytics and crash reports to the console. */
  echoAnalytics?: boolean;
}

export const kDefaultLocalDbName = 'lumivo-cloud';

interface Change {
  path: string;
  coll: string;
  rev: number;
  /** Decoded fields, or null when the document was deleted. */
  data: DocumentData | null;
}

/** A change as it travels to other tabs: fields in their stored form. */
type WireChange = Change;
type Message = { type: 'docs'; changes: WireChange[] } | { type: 'auth' };

interface QueryListener {
  query: Query;
  compiled: CompiledQuery;
  next: (s: QuerySnapshot) => void;
  error: (e: Error) => void;
  lastKey: string | null;
}

interface CollCache {
  docs: Map<string, StoredDoc>;
  /** Last known revision of every path, deleted ones included. */
  revs: Map<string, number>;
  loaded: boolean;
  /** Changes that arrived while the collection was loading. */
  pending: Change[];
  ready: Promise<void>;
  listeners: Set<QueryListener>;
}

interface DocListener {
  ref: DocumentReference;
  next: (s: DocumentSnapshot) => void;
  error: (e: Error) => void;
  rev: number;
  ready: boolean;
  pending: Change[];
  lastExists: boolean | null;
}

function collOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function toStored(change: Change): StoredDoc {
  return {
    path: change.path,
    id: change.path.slice(change.path.lastIndexOf('/') + 1),
    rev: change.rev,
    data: change.data!,
  };
}

/** The stored revision of each document a transaction read (0: absent). */
type ReadSet = Map<string, number>;

class TransactionConflict extends Error {
  constructor() {
    super('A document the transaction read has changed');
  }
}

const sameProcessLocks = new Map<string, Promise<unknown>>();

/** Runs `run` alone among the holders of `name`: in every tab where the browser shares locks,
 * else among the backends of this page. */
function withDatabaseLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) return locks.request(name, run) as Promise<T>;
  const previous = sameProcessLocks.get(name) ?? Promise.resolve();
  const mine = previous.then(run, run);
  const tail = mine.catch(() => undefined);
  sameProcessLocks.set(name, tail);
  void tail.then(() => {
    if (sameProcessLocks.get(name) === tail) sameProcessLocks.delete(name);
  });
  return mine;
}

function denied(op: AccessOperation, path: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions (${op} ${path})`);
}

export class LocalCloud implements CloudBackend {
  readonly kind = 'local' as const;
  readonly name: string;
  readonly db: LocalDb;
  readonly auth: LocalAuth;
  readonly storage: LocalStorage;
  readonly ring: AnalyticsRing;
  readonly analytics;
  readonly crash;
  #rules: AccessRules;
  readonly #indexes: ((collectionPath: string, spec: QuerySpec) => string | null) | undefined;
  #storageRules: StorageAccessRules;
  readonly #channel: BroadcastChannel | null;
  readonly #colls = new Map<string, CollCache>();
  readonly #docListeners = new Map<string, Set<DocListener>>();
  #commitChain: Promise<unknown> = Promise.resolve();
  #setAdminClaim: (uid: string, admin: boolean) => Promise<void> = () => Promise.resolve();
  #closed = false;

  constructor(options: LocalCloudOptions = {}) {
    this.name = options.name ?? kDefaultLocalDbName;
    this.db = openLocalDb(this.name);
    if (options.rules || options.storageRules) requireTestAccess('Rules of its own');
    // With rules of their own, tests work on collections of their own, which declare no index.
    this.#indexes = options.rules ? undefined : missingIndex;
    this.#rules = options.rules ?? tableAccessRules;
    this.#storageRules = options.storageRules ?? tableStorageRules;
    this.#channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`lumivo:${this.name}`) : null;
    this.#channel?.addEventListener('message', (e: MessageEvent<Message>) =>
      this.#onMessage(e.data),
    );
    const resetLink =
      options.resetLink ??
      ((code: string) =>
        `${globalThis.location?.origin ?? ''}/__dev/cloud?mode=resetPassword&oobCode=${encodeURIComponent(code)}`);
    this.auth = new LocalAuth({
      db: this.db,
      iterations: options.pbkdf2Iterations ?? kDefaultPbkdf2Iterations,
      resetLink,
      broadcast: () => this.#post({ type: 'auth' }),
      adminClaimSetter: (set) => (this.#setAdminClaim = set),
    });
    // Rules depend on who is signed in: re-check every live result when that changes.
    let first = true;
    this.auth.onAuthStateChanged(() => {
      if (first) first = false;
      else this.#recheckAll();
    });
    this.storage = new LocalStorage(
      this.db,
      () => this.auth.accessAuth,
      () => this.#storageRules,
    );
    this.ring = new AnalyticsRing(500, options.echoAnalytics ?? false);
    this.analytics = this.ring.analytics;
    this.crash = this.ring.crash;
  }

  setAccessRules(rules: AccessRules): void {
    requireTestAccess('setAccessRules');
    this.#rules = rules;
    this.#recheckAll();
  }

  setStorageRules(rules: StorageAccessRules): void {
    requireTestAccess('setStorageRules');
    this.#storageRules = rules;
  }

  newDocumentId(): string {
    return randomId(20);
  }

  close(): void {
    this.#closed = true;
    this.#channel?.close();
    for (const c of this.#colls.values()) c.listeners.clear();
    this.#docListeners.clear();
    this.db.close();
  }

  #allowed(op: AccessOperation, path: string, before: DocumentData | null | undefined): boolean {
    return this.#rules({ operation: op, path, auth: this.auth.accessAuth, before, after: null });
  }

  // ---- collection cache ----

  #coll(path: string): CollCache {
    let c = this.#colls.get(path);
    if (c) return c;
    const cache: CollCache = {
      docs: new Map(),
      revs: new Map(),
      loaded: false,
      pending: [],
      ready: Promise.resolve(),
      listeners: new Set(),
    };
    cache.ready = this.#load(path, cache).catch((e: unknown) => {
      // Let the next read try again.
      if (this.#colls.get(path) === cache) this.#colls.delete(path);
      throw e;
    });
    this.#colls.set(path, cache);
    c = cache;
    return c;
  }

  async #load(path: string, cache: CollCache): Promise<void> {
    await this.auth.authStateReady();
    let baseRev = 0;
    let rows: DocRow[] = [];
    await this.db.transaction('r', this.db.docs, this.db.meta, async () => {
      baseRev = (await this.db.meta.get('rev'))?.value ?? 0;
      rows = await this.db.docs.where('coll').equals(path).toArray();
    });
    for (const r of rows) {
      cache.docs.set(r.path.slice(path.length + 1), {
        path: r.path,
        id: r.path.slice(path.length + 1),
        rev: r.rev,
        data: decodeDoc(r.data),
      });
      cache.revs.set(r.path, r.rev);
    }
    cache.loaded = true;
    const pending = cache.pending;
    cache.pending = [];
    this.#applyToColl(cache, pending, baseRev);
  }

  /** Applies the newer of `changes`; true when something changed. */
  #applyToColl(cache: CollCache, changes: Change[], baseRev = 0): boolean {
    let changed = false;
    for (const ch of changes) {
      if (ch.rev <= (cache.revs.get(ch.path) ?? baseRev)) continue;
      cache.revs.set(ch.path, ch.rev);
      const id = ch.path.slice(ch.coll.length + 1);
      if (ch.data === null) cache.docs.delete(id);
      else cache.docs.set(id, toStored(ch));
      changed = true;
    }
    return changed;
  }

  #applyChanges(changes: Change[]): void {
    if (this.#closed || changes.length === 0) return;
    const byColl = new Map<string, Change[]>();
    for (const ch of changes) {
      const list = byColl.get(ch.coll);
      if (list) list.push(ch);
      else byColl.set(ch.coll, [ch]);
    }
    for (const [coll, list] of byColl) {
      const cache = this.#colls.get(coll);
      if (!cache) continue;
      if (!cache.loaded) cache.pending.push(...list);
      else if (this.#applyToColl(cache, list)) {
        for (const l of [...cache.listeners]) this.#deliverQuery(cache, l);
      }
    }
    for (const ch of changes) {
      const set = this.#docListeners.get(ch.path);
      if (!set) continue;
      for (const l of [...set]) {
        if (!l.ready) l.pending.push(ch);
        else if (ch.rev > l.rev) this.#deliverDoc(l, ch.rev, ch.data);
      }
    }
  }

  #onMessage(msg: Message): void {
    if (this.#closed) return;
    if (msg.type === 'auth') {
      void this.auth.reloadSession().then(() => this.#recheckAll());
      return;
    }
    this.#applyChanges(
      msg.changes.map((c) => ({ ...c, data: c.data === null ? null : decodeDoc(c.data) })),
    );
  }

  #post(msg: Message): void {
    if (!this.#closed) this.#channel?.postMessage(msg);
  }

  // ---- reads ----

  #docSnapshot(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
    return new DocumentSnapshot(ref, data);
  }

  async #readDoc(path: string): Promise<{ data: DocumentData | undefined; rev: number }> {
    const cache = this.#colls.get(collOf(path));
    if (cache?.loaded) {
      const d = cache.docs.get(path.slice(path.lastIndexOf('/') + 1));
      return { data: d?.data, rev: cache.revs.get(path) ?? 0 };
    }
    let row: DocRow | undefined;
    let base = 0;
    await this.db.transaction('r', this.db.docs, this.db.meta, async () => {
      base = (await this.db.meta.get('rev'))?.value ?? 0;
      row = await this.db.docs.get(path);
    });
    return row ? { data: decodeDoc(row.data), rev: row.rev } : { data: undefined, rev: base };
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.#getDoc(ref, false);
  }

  async #getDoc(ref: DocumentReference, elevated: boolean): Promise<DocumentSnapshot> {
    await this.auth.authStateReady();
    const { data } = await this.#readDoc(ref.path);
    if (!elevated && !this.#allowed('get', ref.path, data ?? null)) throw denied('get', ref.path);
    return this.#docSnapshot(ref, data);
  }

  #snapshotOf(q: Query, docs: StoredDoc[], elevated: boolean): QuerySnapshot {
    if (!elevated) {
      // The query itself (its collection path), then every document it returns.
      if (!this.#allowed('list', q.collectionPath, undefined)) {
        throw denied('list', q.collectionPath);
      }
      for (const d of docs) {
        if (!this.#allowed('list', d.path, d.data)) throw denied('list', d.path);
      }
    }
    return new QuerySnapshot(
      q,
      docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(d.path), d.data)),
    );
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return this.#getDocs(q, false);
  }

  async #getDocs(q: Query, elevated: boolean): Promise<QuerySnapshot> {
    const compiled = compileQuery(q.collectionPath, q.spec, this.#indexes);
    const cache = this.#coll(q.collectionPath);
    await cache.ready;
    return this.#snapshotOf(q, compiled.run(cache.docs.values()), elevated);
  }

  onQuerySnapshot(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      compiled = compileQuery(q.collectionPath, q.spec, this.#indexes);
    } catch (e) {
      queueMicrotask(() => error(e as Error));
      return () => {};
    }
    const l: QueryListener = { query: q, compiled, next, error, lastKey: null };
    const cache = this.#coll(q.collectionPath);
    let live = true;
    cache.ready.then(
      () => {
        if (!live || this.#closed) return;
        cache.listeners.add(l);
        this.#deliverQuery(cache, l);
      },
      (e: unknown) => {
        if (live && !this.#closed) error(e as Error);
      },
    );
    return () => {
      live = false;
      cache.listeners.delete(l);
    };
  }

  #deliverQuery(cache: CollCache, l: QueryListener): void {
    const docs = l.compiled.run(cache.docs.values());
    const key = docs.map((d) => `${d.id}@${d.rev}`).join('/');
    let snap: QuerySnapshot;
    try {
      snap = this.#snapshotOf(l.query, docs, false);
    } catch (e) {
      cache.listeners.delete(l);
      l.error(e as Error);
      return;
    }
    if (key === l.lastKey) return;
    l.lastKey = key;
    l.next(snap);
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (s: DocumentSnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    const l: DocListener = {
      ref,
      next,
      error,
      rev: 0,
      ready: false,
      pending: [],
      lastExists: null,
    };
    let set = this.#docListeners.get(ref.path);
    if (!set) this.#docListeners.set(ref.path, (set = new Set()));
    set.add(l);
    void (async () => {
      await this.auth.authStateReady();
      const { data, rev } = await this.#readDoc(ref.path);
      if (!set.has(l)) return;
      l.ready = true;
      this.#deliverDoc(l, rev, data ?? null, true);
      const pending = l.pending;
      l.pending = [];
      for (const ch of pending) if (ch.rev > l.rev) this.#deliverDoc(l, ch.rev, ch.data);
    })().catch((e: unknown) => {
      if (!this.#closed) error(e as Error);
    });
    return () => {
      set.delete(l);
      if (set.size === 0 && this.#docListeners.get(ref.path) === set) {
        this.#docListeners.delete(ref.path);
      }
    };
  }

  #deliverDoc(l: DocListener, rev: number, data: DocumentData | null, force = false): void {
    l.rev = rev;
    if (!this.#allowed('get', l.ref.path, data)) {
      this.#docListeners.get(l.ref.path)?.delete(l);
      l.error(denied('get', l.ref.path));
      return;
    }
    // A deleted document that was already absent is no change.
    if (!force && data === null && l.lastExists === false) return;
    l.lastExists = data !== null;
    l.next(this.#docSnapshot(l.ref, data ?? undefined));
  }

  #recheckAll(): void {
    for (const cache of this.#colls.values()) {
      if (!cache.loaded) continue;
      for (const l of [...cache.listeners]) this.#deliverQuery(cache, l);
    }
    for (const set of this.#docListeners.values()) {
      for (const l of [...set]) {
        if (!l.ready) continue;
        const data = this.#colls.get(collOf(l.ref.path))?.docs.get(l.ref.id)?.data ?? null;
        if (!this.#allowed('get', l.ref.path, data)) {
          set.delete(l);
          l.error(denied('get', l.ref.path));
        }
      }
    }
  }

  // ---- writes ----

  commit(writes: readonly Write[]): Promise<void> {
    return this.#commit(writes, false, null);
  }

  #commit(writes: readonly Write[], elevated: boolean, reads: ReadSet | null): Promise<void> {
    const run = this.#commitChain.then(() => this.#commitNow(writes, elevated, reads));
    this.#commitChain = run.catch(() => undefined);
    return run;
  }

  async #commitNow(
    writes: readonly Write[],
    elevated: boolean,
    reads: ReadSet | null,
  ): Promise<void> {
    if (this.#closed) throw new CloudError('failed-precondition', 'The local backend is closed');
    await this.auth.authStateReady();
    const auth = this.auth.accessAuth;
    const now = Timestamp.now();
    const paths = [...new Set(writes.map((w) => w.ref.path))];
    const callerPath = auth ? `users/${auth.uid}` : null;
    const changes: Change[] = [];
    const wire: WireChange[] = [];
    await this.db.transaction('rw', this.db.docs, this.db.meta, async () => {
      if (reads) {
        const readPaths = [...reads.keys()];
        const current = await this.db.docs.bulkGet(readPaths);
        readPaths.forEach((p, i) => {
          if ((current[i]?.rev ?? 0) !== reads.get(p)) throw new TransactionConflict();
        });
      }
      const loaded = callerPath && !paths.includes(callerPath) ? [...paths, callerPath] : paths;
      const rows = await this.db.docs.bulkGet(loaded);
      const stored = new Map<string, DocumentData | undefined>();
      loaded.forEach((p, i) => {
        const row = rows[i];
        stored.set(p, row ? decodeDoc(row.data) : undefined);
      });
      const original = new Map(paths.map((p) => [p, stored.get(p)] as const));
      const state = new Map(original);
      for (const w of writes) {
        const path = w.ref.path;
        state.set(path, applyWrite(w, state.get(path), now));
      }
      // Like the cloud, each document is judged once, on the whole batch's outcome.
      if (!elevated) {
        const callerUser = callerPath
          ? {
              before: stored.get(callerPath) ?? null,
              after:
                (state.has(callerPath) ? state.get(callerPath) : stored.get(callerPath)) ?? null,
            }
          : null;
        for (const [path, after] of state) {
          const before = original.get(path);
          const operation: AccessOperation =
            after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
          const req = { operation, path, auth, before: before ?? null, after: after ?? null };
          if (!this.#rules({ ...req, callerUser })) throw denied(operation, path);
        }
      }
      const rev = ((await this.db.meta.get('rev'))?.value ?? 0) + 1;
      const puts: DocRow[] = [];
      const dels: string[] = [];
      for (const [path, data] of state) {
        const coll = collOf(path);
        if (data === undefined) {
          if (original.get(path) === undefined) continue;
          dels.push(path);
          changes.push({ path, coll, rev, data: null });
        } else {
          puts.push({ path, coll, rev, data: encodeMap(data) });
          changes.push({ path, coll, rev, data });
        }
      }
      await this.db.meta.put({ key: 'rev', value: rev });
      if (puts.length) await this.db.docs.bulkPut(puts);
      if (dels.length) await this.db.docs.bulkDelete(dels);
      for (const p of puts) wire.push({ path: p.path, coll: p.coll, rev, data: p.data });
      for (const path of dels) wire.push({ path, coll: collOf(path), rev, data: null });
    });
    this.#applyChanges(changes);
    this.#post({ type: 'docs', changes: wire });
  }

  // ---- transactions ----

  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T> {
    return this.#runTransaction(body, maxAttempts, false);
  }

  /**
   * Transactions of every tab of this database take turns, so they never conflict with each
   * other; a plain write landing between a read and the commit makes the attempt start again.
   */
  #runTransaction<T>(
    body: (ops: TransactionOps) => Promise<T>,
    maxAttempts: number,
    elevated: boolean,
  ): Promise<T> {
    return withDatabaseLock(`lumivo-tx:${this.name}`, async () => {
      for (let attempt = 1; ; attempt++) {
        if (this.#closed)
          throw new CloudError('failed-precondition', 'The local backend is closed');
        const reads: ReadSet = new Map();
        const writes: Write[] = [];
        const result = await body({
          get: async (ref) => {
            await this.auth.authStateReady();
            const row = await this.db.docs.get(ref.path);
            const data = row ? decodeDoc(row.data) : undefined;
            if (!elevated && !this.#allowed('get', ref.path, data ?? null)) {
              throw denied('get', ref.path);
            }
            if (!reads.has(ref.path)) reads.set(ref.path, row?.rev ?? 0);
            return this.#docSnapshot(ref, data);
          },
          write: (w) => writes.push(w),
        });
        if (writes.length === 0) return result;
        try {
          await this.#commit(writes, elevated, reads);
          return result;
        } catch (e) {
          if (!(e instanceof TransactionConflict)) throw e;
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
    getDoc: (ref) => this.#getDoc(ref, true),
    getDocs: (q) => this.#getDocs(q, true),
    commit: (writes) => this.#commit(writes, true, null),
    runTransaction: (body, maxAttempts = 5) => this.#runTransaction(body, maxAttempts, true),
    setAdminClaim: async (uid, admin) => {
      await this.#setAdminClaim(uid, admin);
      this.#recheckAll();
    },
  };

  async call(name: string, data: unknown): Promise<unknown> {
    const handler = localFunction(name);
    if (!handler) throw new CloudError('not-found', `No function named "${name}"`);
    await this.auth.authStateReady();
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

let testDbCounter = 0;

/**
 * A fresh, empty local backend for one test (its own database name), with a low PBKDF2 count.
 * Call it in beforeEach.
 */
export function resetCloudForTests(options: Omit<LocalCloudOptions, 'name'> = {}): LocalCloud {
  testDbCounter += 1;
  return startLocalCloud({
    pbkdf2Iterations: 1000,
    ...options,
    name: `lumivo-cloud-test-${testDbCounter}-${randomId(6)}`,
  });
}
