// Live queries and documents. Watches of one collection with the same query share one group: a
// commit re-runs only the groups of the collections it touched, once each, and a group delivers
// only when its ordered (id, rev) list changed. The rules are still judged per caller, each
// document once per revision and per identity, so a shared result never reaches a caller who may
// not read it.
import type { Unsubscribe } from '../backend';
import { CloudError } from '../errors';
import type { QuerySpec } from '../refs';
import { encodeWireValue } from '../wire/codec';
import { denied, mayRead, type EngineConfig } from './config';
import type { DocumentCache, Change } from './documents';
import type { CallerSource, DocState, EngineCaller, EngineDoc } from './engine_api';
import { checkCollectionPath, checkDocumentPath, checkQuerySpec } from './input_checks';
import { compileQuery, type CompiledQuery } from './query_engine';

/**
 * One listener in a group. Its cached verdicts hold only for `identity` and are thrown away when
 * that changes.
 */
interface QueryMember {
  /**
   * Turns false when the listener leaves. Delivery loops run over copies of the sets, so they
   * check this to skip someone who left midway.
   */
  live: boolean;
  /**
   * Asked again at each judgement, so a caller who signs out or loses rights is noticed on an open
   * watch.
   */
  source: CallerSource;
  next: (docs: EngineDoc[]) => void;
  error: (e: CloudError) => void;
  /** Who the verdicts below were judged for. */
  identity: string | undefined;
  /** The collection-level verdict, once judged. */
  listAllowed: boolean | undefined;
  /** Revision of each document already allowed. */
  allowed: Map<string, number>;
  /**
   * Key of the result last handed to this listener. Null until then, so the first result is
   * delivered even when it holds no documents.
   */
  lastKey: string | null;
}

/**
 * One computed result shared by its members. `docs` and `resultKey` must change together, since
 * the key decides who still needs a delivery.
 */
interface QueryGroup {
  coll: string;
  key: string;
  compiled: CompiledQuery;
  docs: EngineDoc[];
  resultKey: string;
  members: Set<QueryMember>;
}

interface DocWatch {
  live: boolean;
  path: string;
  source: CallerSource;
  next: (state: DocState) => void;
  error: (e: CloudError) => void;
  /**
   * Revision of the state held here; changes at or below it are skipped as already seen.
   */
  rev: number;
  /**
   * Null when the document does not exist. Kept so that a recheck can judge the caller without
   * reading the cache.
   */
  data: EngineDoc['data'] | null;
  identity: string | undefined;
}

/**
 * Covers the uid, email, admin flag and verified flag; a change in any of them makes the earlier
 * verdicts void.
 */
function identityOf(caller: EngineCaller | null): string {
  return caller
    ? JSON.stringify([caller.uid, caller.email, caller.admin, caller.emailVerified])
    : '';
}

/**
 * Two queries share a group only when this text is equal, so the same filters in another order
 * form a separate group. Filter values go through the wire encoding to give special types a text
 * form too.
 */
function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.filters.map((f) => [f.field, f.op, encodeWireValue(f.value)]),
    spec.orders.map((o) => [o.field, o.direction]),
    spec.limit,
    spec.limitToLast,
  ]);
}

/**
 * Compares results by order and revision without looking at the data: c at 6 before b at 5 gives
 * 'c@6/b@5'. A reorder, a new revision or a changed membership alters it.
 */
function resultKey(docs: readonly EngineDoc[]): string {
  return docs.map((d) => `${d.id}@${d.rev}`).join('/');
}

/**
 * Errors of the engine's own kind pass through; anything else becomes a general 'internal' error,
 * so its details do not reach the listener.
 */
function asCloudError(e: unknown): CloudError {
  return e instanceof CloudError ? e : new CloudError('internal', 'The watch could not start');
}

/** A listener's failure is its own: it never stops a commit or the other listeners. */
function safely<T>(fn: (arg: T) => void, arg: T): void {
  try {
    fn(arg);
  } catch (e) {
    console.error('A live listener failed:', e);
  }
}

/**
 * Opening a watch delivers its first state at once; later states come through `publish`, and
 * `recheck` judges without new data. Inner maps and sets are removed when they empty, so a commit
 * nobody watches costs only a lookup.
 */
export class WatchHub {
  readonly #cache: DocumentCache;
  readonly #config: EngineConfig;
  readonly #currentRev: () => number;
  readonly #groups = new Map<string, Map<string, QueryGroup>>();
  readonly #docWatches = new Map<string, Set<DocWatch>>();
  /** Commits waiting for delivery: one that lands from inside a listener waits its turn. */
  readonly #queue: Change[][] = [];
  #flushing = false;

  constructor(cache: DocumentCache, config: EngineConfig, currentRev: () => number) {
    this.#cache = cache;
    this.#config = config;
    this.#currentRev = currentRev;
  }

  watchQuery(
    source: CallerSource,
    collectionPath: string,
    specIn: QuerySpec,
    next: (docs: EngineDoc[]) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    // A bad path or query is reported through `error` rather than thrown, before anything is
    // registered, so the returned unsubscribe has nothing to do.
    let group: QueryGroup;
    try {
      const coll = checkCollectionPath(collectionPath);
      group = this.#groupFor(coll, checkQuerySpec(specIn));
    } catch (e) {
      error(asCloudError(e));
      return () => {};
    }
    const member: QueryMember = {
      live: true,
      source,
      next,
      error,
      identity: undefined,
      listAllowed: undefined,
      allowed: new Map(),
      lastKey: null,
    };
    // Joins before the first delivery, because a refusal there calls `#leave`, which then also
    // removes the group if this was its only member.
    group.members.add(member);
    this.#deliverQuery(group, member);
    return () => this.#leave(group, member);
  }

  #groupFor(coll: string, spec: QuerySpec): QueryGroup {
    const key = queryKey(spec);
    let byKey = this.#groups.get(coll);
    const existing = byKey?.get(key);
    if (existing) return existing;
    const compiled = compileQuery(coll, spec, this.#config.indexes);
    const docs = compiled.run(this.#cache.collection(coll).values());
    const group: QueryGroup = {
      coll,
      key,
      compiled,
      docs,
      resultKey: resultKey(docs),
      members: new Set(),
    };
    // Registered only after compiling and running have succeeded, so a query that throws leaves no
    // entry behind.
    if (!byKey) this.#groups.set(coll, (byKey = new Map()));
    byKey.set(key, group);
    return group;
  }

  #leave(group: QueryGroup, member: QueryMember): void {
    member.live = false;
    group.members.delete(member);
    if (group.members.size > 0) return;
    const byKey = this.#groups.get(group.coll);
    // The identity check matters when an unsubscribe is called twice: by then a new group may
    // stand under the same key, and it must not be removed.
    if (byKey?.get(group.key) === group) byKey.delete(group.key);
    if (byKey?.size === 0) this.#groups.delete(group.coll);
  }

  /** The refusal the member's caller meets on the group's result, or null when it may read it. */
  #judge(group: QueryGroup, m: QueryMember, force: boolean): CloudError | null {
    const caller = m.source();
    const identity = identityOf(caller);
    // A new identity, or a forced recheck after a rule change, drops every earlier verdict so that
    // nothing is carried over from the previous judgement.
    if (force || identity !== m.identity) {
      m.identity = identity;
      m.listAllowed = undefined;
      m.allowed.clear();
    }
    m.listAllowed ??= mayRead(this.#config, 'list', group.coll, caller, undefined);
    if (!m.listAllowed) return denied('list', group.coll);
    for (const d of group.docs) {
      // Already allowed at this very revision; a rewritten document has another revision and is
      // judged again.
      if (m.allowed.get(d.path) === d.rev) continue;
      if (!mayRead(this.#config, 'list', d.path, caller, d.data)) return denied('list', d.path);
      m.allowed.set(d.path, d.rev);
    }
    // Documents that left the result stay in `allowed` until it grows well past the result: with
    // 10 documents, it is trimmed once it holds more than 36. Dropping an entry costs only a
    // repeated judgement.
    if (m.allowed.size > 2 * group.docs.length + 16) {
      const kept = new Set(group.docs.map((d) => d.path));
      for (const path of m.allowed.keys()) if (!kept.has(path)) m.allowed.delete(path);
    }
    return null;
  }

  #deliverQuery(group: QueryGroup, m: QueryMember, force = false): void {
    const refusal = this.#judge(group, m, force);
    if (refusal) {
      this.#leave(group, m);
      safely(m.error, refusal);
      return;
    }
    if (m.lastKey === group.resultKey) return;
    // Set before the call, so a delivery triggered from inside the listener compares with the
    // right key, and a listener that throws is not sent the same result again.
    m.lastKey = group.resultKey;
    safely(m.next, group.docs);
  }

  watchDoc(
    source: CallerSource,
    pathIn: string,
    next: (state: DocState) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    let path: string;
    try {
      path = checkDocumentPath(pathIn);
    } catch (e) {
      error(asCloudError(e));
      return () => {};
    }
    const d = this.#cache.read(path);
    const w: DocWatch = {
      live: true,
      path,
      source,
      next,
      error,
      rev: d?.rev ?? this.#currentRev(),
      data: d?.data ?? null,
      identity: undefined,
    };
    let set = this.#docWatches.get(path);
    if (!set) this.#docWatches.set(path, (set = new Set()));
    set.add(w);
    if (this.#mayGet(w, true)) safely(w.next, { data: w.data ?? undefined, rev: w.rev });
    return () => this.#dropDoc(w);
  }

  #dropDoc(w: DocWatch): void {
    w.live = false;
    const set = this.#docWatches.get(w.path);
    set?.delete(w);
    if (set?.size === 0) this.#docWatches.delete(w.path);
  }

  /** Judges the watch's caller on its last state; a refusal ends the watch. */
  #mayGet(w: DocWatch, force: boolean): boolean {
    const caller = w.source();
    const identity = identityOf(caller);
    // Without force, an unchanged caller keeps its verdict and the rules are not asked.
    if (!force && identity === w.identity) return true;
    w.identity = identity;
    if (mayRead(this.#config, 'get', w.path, caller, w.data)) return true;
    // Dropped before the error is reported, so the watch is already gone when the listener reacts,
    // perhaps by opening a new one.
    this.#dropDoc(w);
    safely(w.error, denied('get', w.path));
    return false;
  }

  /** Called once a commit's store transaction has landed and the cache holds its changes. */
  publish(changes: Change[]): void {
    this.#queue.push(changes);
    // A commit made inside a listener only joins the queue; the outer loop delivers it after the
    // current batch, so listeners see commits in order.
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      for (let batch = this.#queue.shift(); batch; batch = this.#queue.shift()) {
        this.#deliver(batch);
      }
    } finally {
      // Reset even when a delivery throws; otherwise each later `publish` would queue its changes
      // and return.
      this.#flushing = false;
    }
  }

  #deliver(changes: Change[]): void {
    const colls = new Set(changes.map((c) => c.coll));
    for (const coll of colls) {
      const byKey = this.#groups.get(coll);
      if (!byKey) continue;
      const all = [...this.#cache.collection(coll).values()];
      for (const group of [...byKey.values()]) {
        const result = group.compiled.run(all);
        const key = resultKey(result);
        if (key === group.resultKey) continue;
        // Updated before any member is called, so a watch opened from inside a callback joins the
        // new result, not the old one.
        group.docs = result;
        group.resultKey = key;
        for (const m of [...group.members]) if (m.live) this.#deliverQuery(group, m);
      }
    }
    for (const ch of changes) {
      const set = this.#docWatches.get(ch.path);
      if (!set) continue;
      for (const w of [...set]) {
        // A watch opened by a listener during this batch has already read the cache with this
        // commit in it; the revision test keeps it from getting the same state twice.
        if (!w.live || ch.rev <= w.rev) continue;
        // Stored before judging, because `#mayGet` applies the rules to the watch's own data,
        // which must be the new state.
        w.rev = ch.rev;
        w.data = ch.data;
        if (this.#mayGet(w, true)) safely(w.next, { data: ch.data ?? undefined, rev: ch.rev });
      }
    }
  }

  /**
   * Judges every watch again: callers whose identity changed, or all of them when `force` (the
   * rules themselves changed).
   */
  recheck(force: boolean): void {
    // Copies throughout, since a refusal removes members and may remove whole groups while the
    // loops run. Members who pass get nothing new, as their last key still matches.
    for (const byKey of [...this.#groups.values()]) {
      for (const group of [...byKey.values()]) {
        for (const m of [...group.members]) if (m.live) this.#deliverQuery(group, m, force);
      }
    }
    for (const set of [...this.#docWatches.values()]) {
      for (const w of [...set]) if (w.live) this.#mayGet(w, force);
    }
  }

  /**
   * Ends the watches without calling their error listeners. Marking them not live stops a delivery
   * loop that is under way, and emptying the queue leaves it no further batch.
   */
  close(): void {
    for (const byKey of this.#groups.values()) {
      for (const g of byKey.values()) for (const m of g.members) m.live = false;
    }
    for (const set of this.#docWatches.values()) for (const w of set) w.live = false;
    this.#groups.clear();
    this.#docWatches.clear();
    this.#queue.length = 0;
  }
}
