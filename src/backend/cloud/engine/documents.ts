// Documents: reads, queries and commits, judged by the access rules. The engine is the store's
// only writer, so each collection, once read, is kept in memory and brought up to date by the
// commits themselves; queries and live results never go back to the store for it.
import type { DocumentData, Write } from '../backend';
import { CloudError } from '../errors';
import type { QuerySpec } from '../refs';
import { Timestamp } from '../values';
import type { AccessOperation } from '../local/rules';
import { applyWrite } from './apply';
import { denied, mayRead, type EngineConfig } from './config';
import type {
  CallerSource,
  CommitOptions,
  DocState,
  EngineCaller,
  EngineDoc,
  EngineDocuments,
} from './engine_api';
import {
  checkCollectionPath,
  checkDocumentPath,
  checkQuerySpec,
  checkReads,
  checkWrites,
} from './input_checks';
import { compileQuery } from './query_engine';
import type { EngineStore } from './store';
import { WatchHub } from './watches';

/** One document's new state after a commit: its fields, or null when it was deleted. */
export interface Change {
  path: string;
  coll: string;
  rev: number;
  data: DocumentData | null;
}

/** Every document a commit writes, before and after the whole batch. */
type Outcome = Map<string, { before: DocumentData | undefined; after: DocumentData | undefined }>;

/** Request ids are kept this long, well past any client's retries, and this many at most. */
const kRequestIdMs = 24 * 60 * 60 * 1000;
const kMostRequestIds = 100_000;
/** Deletions are remembered this long, for the transactions that read before them. */
const kDeletionMemoryMs = 60 * 60 * 1000;
const kPruneEveryMs = 10 * 60 * 1000;

export function collOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function engineDoc(path: string, rev: number, data: DocumentData): EngineDoc {
  return { path, id: path.slice(path.lastIndexOf('/') + 1), rev, data };
}

/** The documents as the engine reads them: from memory once their collection is loaded. */
export class DocumentCache {
  readonly #store: EngineStore;
  readonly #colls = new Map<string, Map<string, EngineDoc>>();

  constructor(store: EngineStore) {
    this.#store = store;
  }

  /** The collection's documents by id, loaded from the store the first time. */
  collection(coll: string): Map<string, EngineDoc> {
    let docs = this.#colls.get(coll);
    if (!docs) {
      docs = new Map();
      for (const row of this.#store.listCollection(coll)) {
        const d = engineDoc(row.path, row.rev, row.data);
        docs.set(d.id, d);
      }
      this.#colls.set(coll, docs);
    }
    return docs;
  }

  read(path: string): EngineDoc | undefined {
    const docs = this.#colls.get(collOf(path));
    if (docs) return docs.get(path.slice(path.lastIndexOf('/') + 1));
    const row = this.#store.getDoc(path);
    return row && engineDoc(row.path, row.rev, row.data);
  }

  apply(changes: readonly Change[]): void {
    for (const ch of changes) {
      const docs = this.#colls.get(ch.coll);
      if (!docs) continue;
      const id = ch.path.slice(ch.coll.length + 1);
      if (ch.data === null) docs.delete(id);
      else docs.set(id, engineDoc(ch.path, ch.rev, ch.data));
    }
  }
}

function aborted(path: string): CloudError {
  return new CloudError('aborted', `The document ${path} changed since the transaction read it`);
}

export class EngineDocumentsImpl implements EngineDocuments {
  readonly #store: EngineStore;
  readonly #config: EngineConfig;
  readonly #cache: DocumentCache;
  readonly #hub: WatchHub;
  /** The revision at which each recently deleted path was deleted, and when. */
  readonly #deletedAt = new Map<string, { rev: number; at: number }>();
  #lastPrune = 0;
  #lastDeletionPrune = 0;

  constructor(store: EngineStore, config: EngineConfig) {
    this.#store = store;
    this.#config = config;
    this.#cache = new DocumentCache(store);
    this.#hub = new WatchHub(this.#cache, config, () => store.currentRev());
  }

  getDoc(caller: EngineCaller | null, pathIn: string, elevated = false): DocState {
    const path = checkDocumentPath(pathIn);
    const d = this.#cache.read(path);
    if (!elevated && !mayRead(this.#config, 'get', path, caller, d?.data ?? null)) {
      throw denied('get', path);
    }
    return d ? { data: d.data, rev: d.rev } : { data: undefined, rev: this.#store.currentRev() };
  }

  query(
    caller: EngineCaller | null,
    collectionPath: string,
    specIn: QuerySpec,
    elevated = false,
  ): EngineDoc[] {
    const coll = checkCollectionPath(collectionPath);
    const spec = checkQuerySpec(specIn);
    const compiled = compileQuery(coll, spec, this.#config.indexes);
    const docs = compiled.run(this.#cache.collection(coll).values());
    if (!elevated) {
      // The query itself (its collection), then every document it returns.
      if (!mayRead(this.#config, 'list', coll, caller, undefined)) throw denied('list', coll);
      for (const d of docs) {
        if (!mayRead(this.#config, 'list', d.path, caller, d.data)) throw denied('list', d.path);
      }
    }
    return docs;
  }

  commit(
    caller: EngineCaller | null,
    writesIn: readonly Write[],
    options: CommitOptions = {},
  ): number {
    const writes = checkWrites(writesIn);
    const reads = options.reads === undefined ? null : checkReads(options.reads);
    const { requestId } = options;
    if (
      requestId !== undefined &&
      (typeof requestId !== 'string' || requestId === '' || requestId.length > 128)
    ) {
      throw new CloudError('invalid-argument', 'A request id must be a short text');
    }
    const uid = caller?.uid ?? '';
    const now = this.#config.now();
    const changes: Change[] = [];
    const result = this.#store.transaction((): number | CloudError => {
      if (requestId !== undefined) {
        const done = this.#store.getCommit(requestId);
        if (done) {
          if (done.uid !== uid) {
            throw new CloudError('invalid-argument', 'This request id was used by another caller');
          }
          return done.error ? new CloudError(done.error.code, done.error.message) : done.rev;
        }
      }
      let state: Outcome;
      try {
        if (reads) this.#checkReads(reads);
        if (writes.length === 0) return this.#store.currentRev();
        state = this.#outcome(caller, writes, options.elevated === true, now);
      } catch (e) {
        if (requestId === undefined || !(e instanceof CloudError)) throw e;
        // Nothing is written yet: the refusal is the result a resend gets too.
        const error = { code: e.code, message: e.message };
        this.#store.putCommit({ requestId, uid, rev: this.#store.currentRev(), at: now, error });
        return e;
      }
      const rev = this.#store.currentRev() + 1;
      this.#store.setCurrentRev(rev);
      for (const [path, { before, after }] of state) {
        const coll = collOf(path);
        if (after === undefined) {
          if (before === undefined) continue;
          this.#store.deleteDoc(path);
          changes.push({ path, coll, rev, data: null });
        } else {
          this.#store.putDoc({ path, coll, rev, data: after });
          changes.push({ path, coll, rev, data: after });
        }
      }
      if (requestId !== undefined) this.#store.putCommit({ requestId, uid, rev, at: now });
      return rev;
    });
    if (requestId !== undefined && now - this.#lastPrune > kPruneEveryMs) {
      this.#lastPrune = now;
      this.#store.transaction(() => {
        this.#store.deleteCommitsBefore(now - kRequestIdMs);
        this.#store.deleteCommitsBeyond(kMostRequestIds);
      });
    }
    if (result instanceof CloudError) throw result;
    if (changes.length > 0) this.#landed(changes, now);
    return result;
  }

  /** Refuses the commit when a document the transaction read is not as it was then. */
  #checkReads(reads: ReadonlyMap<string, number>): void {
    for (const [path, rev] of reads) {
      const now = this.#cache.read(path);
      if (now) {
        if (now.rev !== rev) throw aborted(path);
      } else if (rev > 0 && (this.#deletedAt.get(path)?.rev ?? 0) > rev) {
        // Absent now, and deleted after the read: it existed then, or was made and removed since.
        throw aborted(path);
      }
    }
  }

  /** Every written document before and after the whole batch, judged once on that outcome. */
  #outcome(
    caller: EngineCaller | null,
    writes: readonly Write[],
    elevated: boolean,
    nowMs: number,
  ): Outcome {
    const now = Timestamp.fromMillis(nowMs);
    const state: Outcome = new Map();
    for (const w of writes) {
      const path = w.ref.path;
      let entry = state.get(path);
      if (!entry) {
        const before = this.#cache.read(path)?.data;
        entry = { before, after: before };
        state.set(path, entry);
      }
      entry.after = applyWrite(w, entry.after, now);
    }
    if (elevated) return state;
    const callerPath = caller ? `users/${caller.uid}` : null;
    let callerUser: { before: DocumentData | null; after: DocumentData | null } | null = null;
    if (callerPath) {
      const written = state.get(callerPath);
      const before = written ? written.before : this.#cache.read(callerPath)?.data;
      const after = written ? written.after : before;
      callerUser = { before: before ?? null, after: after ?? null };
    }
    for (const [path, { before, after }] of state) {
      const operation: AccessOperation =
        after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
      const allowed = this.#config.rules({
        operation,
        path,
        auth: caller,
        before: before ?? null,
        after: after ?? null,
        callerUser,
        time: nowMs,
        ...(this.#config.fileOrigins ? { fileOrigins: this.#config.fileOrigins } : {}),
      });
      if (!allowed) throw denied(operation, path);
    }
    return state;
  }

  #landed(changes: Change[], now: number): void {
    this.#cache.apply(changes);
    for (const ch of changes) {
      if (ch.data === null) this.#deletedAt.set(ch.path, { rev: ch.rev, at: now });
      else this.#deletedAt.delete(ch.path);
    }
    if (this.#deletedAt.size > 0 && now - this.#lastDeletionPrune > kPruneEveryMs) {
      this.#lastDeletionPrune = now;
      for (const [path, d] of this.#deletedAt) {
        if (now - d.at > kDeletionMemoryMs) this.#deletedAt.delete(path);
      }
    }
    this.#hub.publish(changes);
  }

  watchDoc(
    caller: CallerSource,
    path: string,
    next: (state: DocState) => void,
    error: (e: CloudError) => void,
  ): () => void {
    return this.#hub.watchDoc(caller, path, next, error);
  }

  watchQuery(
    caller: CallerSource,
    collectionPath: string,
    spec: QuerySpec,
    next: (docs: EngineDoc[]) => void,
    error: (e: CloudError) => void,
  ): () => void {
    return this.#hub.watchQuery(caller, collectionPath, spec, next, error);
  }

  recheckWatches(): void {
    this.#hub.recheck(false);
  }

  /** After the rules themselves changed: every verdict is judged again. */
  rulesChanged(): void {
    this.#hub.recheck(true);
  }

  close(): void {
    this.#hub.close();
  }
}
