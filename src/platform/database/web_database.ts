// The browser's database client: every call goes to the database worker, which owns SQLite.
import { lazyRows, unpackRows, type PackedResult } from './packed_result.ts';
import type {
  CopyOptions,
  CopyProgress,
  DatabaseConnection,
  DatabasePlatform,
  RepairReport,
  SqlRow,
  SqlValue,
} from './types.ts';
import {
  kWorkerStarted,
  type WorkerRequest,
  type WorkerResults,
  type WorkerReply,
} from './worker_protocol.ts';

/**
 * What a sent request still needs: `resolve` or `reject` is called once, for the final reply,
 * while `partial` may run many times before it.
 */
type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  partial?: (v: unknown) => void;
};

export class WebDatabasePlatform implements DatabasePlatform {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly init: Promise<WorkerResults['init']>;
  /**
   * Resolves at the worker's first message of any kind, or at its error, and never rejects: it
   * tells that waiting is over, not that the worker is usable.
   */
  readonly started: Promise<void>;
  private markStarted!: () => void;

  constructor() {
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply | typeof kWorkerStarted>) => {
      this.markStarted();
      // The start message has no id and answers no request, so it stops here.
      if ('started' in event.data) return;
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      // A partial reply leaves the entry in the map, because the final reply with the same id must
      // still find it. Where the caller gave no `partial`, the chunk is dropped.
      if (reply.ok && reply.partial) {
        p.partial?.(reply.value);
        return;
      }
      this.pending.delete(reply.id);
      // The worker sends an error as plain strings. Putting its name back on the new Error lets
      // callers tell failures apart by `name`.
      if (reply.ok) p.resolve(reply.value);
      else p.reject(Object.assign(new Error(reply.error), { name: reply.name ?? 'Error' }));
    };
    // An error event names no request, so every waiting call is rejected instead of hanging.
    // `started` resolves too, and `storage()` rejects if `init` was among those calls.
    this.worker.onerror = (event) => {
      this.markStarted();
      const error = new Error(`Database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    // Let the next page take the storage's file handles at once.
    addEventListener('pagehide', () => this.worker.terminate(), { once: true });
    // Sent once the handlers are in place. It takes id 1 and is the first request posted, ahead of
    // any call made on the new object.
    this.init = this.call({ op: 'init' });
  }

  /**
   * `K` ties the operation to its result type, so `call({ op: 'open', path })` is typed as a
   * number with no cast at the call site.
   */
  private call<K extends WorkerRequest['op']>(
    request: Extract<WorkerRequest, { op: K }>,
    partial?: (v: WorkerResults[K]) => void,
  ): Promise<WorkerResults[K]> {
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      // Registered under its id before posting, so that the reply handler can match the answer
      // whatever the order in which replies come.
      this.pending.set(id, {
        resolve: resolve as (v: unknown) => void,
        reject,
        partial: partial as ((v: unknown) => void) | undefined,
      });
      this.worker.postMessage({ id, ...request });
    });
  }

  readonly storage = async () => (await this.init).storage;

  // Constant, so that the check and the open need no wait for the worker's start.
  async databasesDirectory(): Promise<string> {
    return '/databases';
  }

  async createDirectory(_path: string): Promise<void> {
    // The storage pool keys files by their full path; there are no directories to make.
  }

  /** Databases the check opened: their `open` needs no further round trip to the worker. */
  private readonly checked = new Map<string, number>();

  async hasDatabase(path: string): Promise<boolean> {
    const handle = await this.call({ op: 'hasDatabase', path });
    // Compared with null, not tested for truth, so a handle of 0 would still count as a stored
    // database.
    if (handle === null) return false;
    this.checked.set(path, handle);
    return true;
  }

  async copyAsset(
    assetPath: string,
    path: string,
    onProgress?: (progress: CopyProgress) => void,
    options: CopyOptions = {},
  ): Promise<RepairReport | undefined> {
    // Made absolute here, since a relative address would resolve against the worker's script and
    // not the page. With a base of `/app/`, the asset `db/x.sqlite` becomes `/app/db/x.sqlite` on
    // the page's origin.
    const url = new URL(assetPath, new URL(import.meta.env.BASE_URL, location.href)).href;
    const wasStored = options.wasStored === true;
    // The worker reports the download's progress as partial replies.
    const report = await this.call({ op: 'copyAsset', url, path, wasStored }, onProgress as never);
    return report ?? undefined;
  }

  async checkAndRepair(assetPath: string, path: string) {
    const url = new URL(assetPath, new URL(import.meta.env.BASE_URL, location.href)).href;
    return this.call({ op: 'check', url, path });
  }

  async untoldRepair(path: string): Promise<RepairReport | undefined> {
    return (await this.call({ op: 'untold', path })) ?? undefined;
  }

  async settleRepair(path: string): Promise<void> {
    await this.call({ op: 'settle', path });
  }

  async open(path: string): Promise<DatabaseConnection> {
    // The handle kept by `hasDatabase` is used first. Its entry stays in the map, so repeated
    // opens of a checked path share one handle.
    const handle = this.checked.get(path) ?? (await this.call({ op: 'open', path }));
    const run = (
      sql: string,
      params: readonly SqlValue[],
      partial?: (chunk: PackedResult) => void,
    ): Promise<PackedResult> => this.call({ op: 'run', handle, sql, params: [...params] }, partial);
    // Large results arrive in chunks, unpacked here while the worker reads the next one.
    const rowsOf = async (
      unpack: (chunk: PackedResult) => SqlRow[],
      sql: string,
      params: readonly SqlValue[],
    ): Promise<SqlRow[]> => {
      // Rows gather here from both the partial replies and the final one. Messages arrive in the
      // order they were posted, so the rows keep their result order.
      const rows: SqlRow[] = [];
      const add = (chunk: PackedResult) => {
        // Pushed one by one: spreading a large chunk into a single `push` call could exceed the
        // engine's limit on arguments.
        for (const row of unpack(chunk)) rows.push(row);
      };
      // The resolved value is itself the last chunk. Partial replies of 2000 and 2000 rows
      // followed by a final 500 give 4500 rows; without this outer `add`, the last 500 would be
      // missing.
      add(await run(sql, params, add));
      return rows;
    };
    return {
      path,
      query: (sql, params = []) => rowsOf(unpackRows, sql, params),
      queryLazy: (sql, params = []) => rowsOf(lazyRows, sql, params),
      // Passes no `partial` and reads only the count of changes, which the final reply carries.
      execute: async (sql, params = []) => (await run(sql, params)).changes,
    };
  }
}
