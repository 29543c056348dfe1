/// <reference lib="webworker" />
// The browser's database thread: sqlite-wasm over the OPFS SAH-pool VFS, or memory where OPFS
// is unavailable. The page talks to it through web_database.ts; sqlite_worker.ts loads this.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { MemoryFileStore } from './memory_store.ts';
import {
  copyDatabaseAtomically,
  isComplete,
  runStatement,
  StatementCache,
  temporaryName,
  type DatabaseFileStore,
} from './sqlite_engine.ts';
import type { WorkerMessage, WorkerReply, WorkerResults } from './worker_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const kPoolName = 'lumivo-databases';

class SahPoolStore implements DatabaseFileStore {
  // importDb writes the bytes into a free slot and only then records the name in the slot's
  // header, which carries a digest: an interrupted import leaves no file under that name.
  readonly namesFileLast = true;
  constructor(private readonly pool: SAHPoolUtil) {}
  has(name: string): boolean {
    return this.pool.getFileNames().includes(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(name, bytes);
  }
  remove(name: string): void {
    this.pool.unlink(name);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.pool.importDb(to, this.pool.exportFile(from));
    this.pool.unlink(from);
  }
  open(name: string): Database {
    return new this.pool.OpfsSAHPoolDb(name);
  }
}

type Init = (options: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ) => void;
}) => Promise<Sqlite3Static>;

let sqlite3Promise: Promise<Sqlite3Static>;
let ready: ReturnType<typeof installStore>;
const handles = new Map<number, { db: Database; statements: StatementCache; settle: () => void }>();
const byPath = new Map<string, number>();
let nextHandle = 1;

async function installStore() {
  const sqlite3 = await sqlite3Promise;
  let last: unknown;
  // A page that was just reloaded may still hold the pool's file handles for a moment.
  const deadline = performance.now() + 4000;
  for (let attempt = 0; ; attempt++) {
    try {
      // Keep the stored files when the handles are busy, and retry after a failure.
      const options = {
        name: kPoolName,
        // The database and its rollback journal (temporary files stay in memory): every slot
        // costs an access handle, one more round trip to the browser, at each start.
        initialCapacity: 2,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { store: new SahPoolStore(pool) as DatabaseFileStore, storage: 'persistent' as const };
    } catch (e) {
      last = e;
      if (typeof navigator.storage?.getDirectory !== 'function') break;
      if (performance.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  return {
    store: new MemoryFileStore(sqlite3) as DatabaseFileStore,
    storage: 'memory' as const,
    reason: String(last),
  };
}

/** Checks a stored database and keeps it open for the `open` that follows. */
function openIfComplete(sqlite3: Sqlite3Static, store: DatabaseFileStore, path: string): boolean {
  const tmp = temporaryName(path);
  if (store.has(tmp)) store.remove(tmp);
  if (!store.has(path)) return false;
  let db: Database | undefined;
  try {
    db = store.open(path);
    if (isComplete(sqlite3, db)) {
      remember(path, db);
      return true;
    }
  } catch {
    // Unreadable: replaced below.
  }
  db?.close();
  store.remove(path);
  return false;
}

function remember(path: string, db: Database): number {
  // Settings that read the schema wait until the open is answered: the page goes on with its
  // start while they run, and a request that comes first applies them itself.
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    // The whole Bible fits in the page cache, so a page is read from storage once.
    db.exec('PRAGMA cache_size = -16384');
    db.exec('PRAGMA temp_store = memory');
  };
  const id = nextHandle++;
  handles.set(id, { db, statements: new StatementCache(), settle });
  byPath.set(path, id);
  void readAhead(db, settle);
  return id;
}

/**
 * Reads every table's pages into the page cache in small steps, between requests: storage reads
 * page by page are most of a first large read, and the whole Bible is read soon after start.
 */
async function readAhead(db: Database, settle: () => void): Promise<void> {
  const kRows = 256;
  try {
    await new Promise((r) => setTimeout(r, 0));
    settle();
    const tables = db.selectValues(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND sql NOT LIKE '%WITHOUT ROWID%'",
    ) as string[];
    for (const table of tables) {
      const stmt = db.prepare(
        `SELECT rowid FROM "${table.replaceAll('"', '""')}" WHERE rowid > ? ORDER BY rowid LIMIT ${kRows}`,
      );
      try {
        let last: number | bigint = -Infinity;
        for (let rows = kRows; rows === kRows;) {
          // Let a waiting request go first.
          await new Promise((r) => setTimeout(r, 0));
          stmt.bind([last]);
          for (rows = 0; stmt.step(); rows++) last = stmt.get(0) as number | bigint;
          stmt.reset(true);
        }
      } finally {
        stmt.finalize();
      }
    }
  } catch {
    // Only a head start: a failure here leaves the requests to read the pages themselves.
  }
}

async function handle(msg: WorkerMessage): Promise<unknown> {
  const { store, storage, reason } = await ready;
  switch (msg.op) {
    case 'init':
      return { storage, reason } satisfies WorkerResults['init'];
    case 'hasDatabase': {
      const known = byPath.get(msg.path);
      if (known !== undefined) return known;
      return openIfComplete(await sqlite3Promise, store, msg.path)
        ? (byPath.get(msg.path) ?? null)
        : null;
    }
    case 'copyAsset': {
      const response = await fetch(msg.url);
      if (!response.ok) throw new Error(`Cannot load ${msg.url}: HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      await copyDatabaseAtomically(await sqlite3Promise, store, bytes, msg.path);
      return null;
    }
    case 'open': {
      const known = byPath.get(msg.path);
      if (known !== undefined) return known;
      return remember(msg.path, store.open(msg.path));
    }
    case 'run': {
      const open = handles.get(msg.handle);
      if (!open) throw new Error('The database is not open');
      open.settle();
      const sendChunk = (chunk: WorkerResults['run']) => {
        const reply: WorkerReply = { id: msg.id, ok: true, value: chunk, partial: true };
        self.postMessage(reply, packedBuffers(chunk));
      };
      const sqlite3 = await sqlite3Promise;
      return runStatement(sqlite3, open.db, msg.sql, msg.params, sendChunk, 2048, open.statements);
    }
  }
}

/** Starts SQLite on the compiled module and answers the requests, those that came first too. */
export function startDatabaseWorker(
  wasm: Promise<WebAssembly.Module>,
  early: MessageEvent<WorkerMessage>[],
): void {
  let fail: (e: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  sqlite3Promise = Promise.race([
    (sqlite3InitModule as unknown as Init)({
      instantiateWasm: (imports, done) => {
        wasm.then((module) => WebAssembly.instantiate(module, imports)).then(done, fail);
      },
    }),
    failed,
  ]);
  ready = installStore();
  self.onmessage = onMessage;
  for (const event of early) onMessage(event);
}

function onMessage(event: MessageEvent<WorkerMessage>): void {
  const msg = event.data;
  handle(msg).then(
    (value) => {
      const reply: WorkerReply = { id: msg.id, ok: true, value };
      const transfer =
        msg.op === 'run' && value && typeof value === 'object' && 'kinds' in value
          ? packedBuffers(value as WorkerResults['run'])
          : [];
      self.postMessage(reply, transfer);
    },
    (e: unknown) => {
      const reply: WorkerReply = {
        id: msg.id,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        // Kept so that the page can tell a full storage from other failures.
        name: e instanceof Error ? e.name : undefined,
      };
      self.postMessage(reply);
    },
  );
}

function packedBuffers(p: WorkerResults['run']): Transferable[] {
  return [p.kinds.buffer, p.numbers.buffer, ...p.texts.map((t) => t.buffer)];
}
