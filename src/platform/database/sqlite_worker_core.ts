/// <reference lib="webworker" />
// The browser's database thread: sqlite-wasm over the OPFS SAH-pool VFS, or memory where OPFS
// is unavailable. The page talks to it through web_database.ts; sqlite_worker.ts loads this.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  kNothingRepaired,
  OneCopyPerPath,
  openStored,
  passesCheck,
  restoreFromAsset,
  settleRepair,
  untoldRepair,
} from './database_repair.ts';
import { MemoryFileStore } from './memory_store.ts';
import { kPoolName, kPoolSlots, SahPoolStore } from './sah_pool_store.ts';
import { runStatement, StatementCache, type DatabaseFileStore } from './sqlite_engine.ts';
import type { CopyProgress, RepairReport, SqlValue } from './types.ts';
import { isWrite, runWriteOnce } from './write_once.ts';
import type {
  WorkerMessage,
  WorkerReply,
  WorkerRequest,
  WorkerResults,
} from './worker_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

type Init = (options: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ) => void;
}) => Promise<Sqlite3Static>;

let sqlite3Promise: Promise<Sqlite3Static>;
let ready: ReturnType<typeof installStore>;
interface Held {
  db: Database;
  statements: StatementCache;
  settle: () => void;
  /** Settles when the read-ahead has read every table in. */
  readIn: Promise<void>;
}
const handles = new Map<number, Held>();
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
        initialCapacity: kPoolSlots,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // A pool that lost a slot file is given its room back (it only fills an empty one).
      await pool.reserveMinimumCapacity(kPoolSlots);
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
  handles.set(id, { db, statements: new StatementCache(), settle, readIn: readAhead(db, settle) });
  byPath.set(path, id);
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

/** A request as the holder runs it: databases are named by path, whichever page asks. */
type HeldRequest =
  | Exclude<WorkerRequest, { op: 'run' }>
  | {
      op: 'run';
      path: string;
      sql: string;
      params: SqlValue[];
      /** A write sent to another tab's worker: applied once under this key, however often sent. */
      once?: string;
    };

type SendChunk = (chunk: WorkerResults['run']) => void;

/** The body's bytes, telling how much has arrived at most every 100 ms. */
async function readWithProgress(
  response: Response,
  onProgress: (p: CopyProgress) => void,
): Promise<Uint8Array> {
  const total = Number(response.headers.get('Content-Length') ?? 0);
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let received = 0;
  let told = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    if (performance.now() - told > 100) {
      told = performance.now();
      onProgress({ received, total });
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.byteLength;
  }
  onProgress({ received, total: total || received });
  return bytes;
}

async function download(url: string, onProgress?: (p: CopyProgress) => void): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load ${url}: HTTP ${response.status}`);
  if (!onProgress) return new Uint8Array(await response.arrayBuffer());
  return readWithProgress(response, onProgress);
}

/** Copies under way: a second tab's copy of the same file waits for the first. */
const copies = new OneCopyPerPath();
/** Repairs under way, by path: statements wait for the new copy. */
const repairing = new Map<string, Promise<unknown>>();
/** Paths whose finished repair a page has been told of, and has not settled yet. */
const handedOut = new Set<string>();

async function copyOnce(
  url: string,
  path: string,
  wasStored: boolean,
  progress: SendChunk,
): Promise<RepairReport | null> {
  const { store } = await ready;
  const sqlite3 = await sqlite3Promise;
  const report = await copies.run(path, progress as never, async (onProgress) => {
    if (byPath.has(path)) return undefined;
    const stored = openStored(sqlite3, store, path);
    if (stored.db) {
      // Another tab's copy ended before this one started: that copy is the one kept.
      remember(path, stored.db);
      return undefined;
    }
    const asset = await download(url, onProgress);
    return restoreFromAsset(sqlite3, store, path, asset, wasStored);
  });
  if (!report) return null;
  handedOut.add(path);
  return report;
}

/** Runs a request on the stored databases this worker holds. */
async function runHeld(request: HeldRequest, sendChunk: SendChunk): Promise<unknown> {
  const { store, storage, reason } = await ready;
  switch (request.op) {
    case 'init':
      return { storage, reason } satisfies WorkerResults['init'];
    case 'hasDatabase': {
      const sqlite3 = await sqlite3Promise;
      await repairing.get(request.path);
      if (byPath.has(request.path)) return true;
      // A damaged file, or a repair cut short, is mended by the copy the page asks for next.
      const stored = openStored(sqlite3, store, request.path);
      if (!stored.db) return false;
      remember(request.path, stored.db);
      return true;
    }
    case 'copyAsset':
      return copyOnce(request.url, request.path, request.wasStored, sendChunk);
    case 'open': {
      await repairing.get(request.path);
      if (!byPath.has(request.path)) remember(request.path, store.open(request.path));
      return null;
    }
    case 'check':
      return checkAndRepair(await sqlite3Promise, store, request.url, request.path);
    case 'untold':
      return untoldOnce(await sqlite3Promise, store, request.path) ?? null;
    case 'settle':
      handedOut.delete(request.path);
      await settleRepair(store, request.path);
      return null;
    case 'run': {
      const sqlite3 = await sqlite3Promise;
      for (let busy; (busy = repairing.get(request.path));) await busy;
      // From here on nothing waits: a repair cannot close the database under the statement.
      let id = byPath.get(request.path);
      if (id === undefined) id = remember(request.path, store.open(request.path));
      const open = handles.get(id);
      if (!open) throw new Error('The database is not open');
      open.settle();
      if (request.once !== undefined) {
        return runWriteOnce(
          sqlite3,
          open.db,
          request.once,
          request.sql,
          request.params,
          open.statements,
        );
      }
      return runStatement(
        sqlite3,
        open.db,
        request.sql,
        request.params,
        sendChunk,
        2048,
        open.statements,
      );
    }
  }
}

// ---- damage ----

/** A finished repair no page was told of, handed to one page only. */
function untoldOnce(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  path: string,
): RepairReport | undefined {
  if (handedOut.has(path)) return undefined;
  const untold = untoldRepair(sqlite3, store, path);
  if (untold) handedOut.add(path);
  return untold;
}

/**
 * Checks the stored database once read in. A damaged one is mended from the asset, keeping the
 * reader's rows that can be read (database_repair.ts); statements wait meanwhile. A repair that
 * no page has been told of yet is reported again.
 */
async function checkAndRepair(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  url: string,
  path: string,
): Promise<WorkerResults['check']> {
  const running = repairing.get(path);
  if (running) {
    await running;
    return kNothingRepaired;
  }
  const id = byPath.get(path);
  const held = id === undefined ? undefined : handles.get(id);
  if (!held) throw new Error('The database is not open');
  const untold = untoldOnce(sqlite3, store, path);
  if (untold) return untold;
  await held.readIn;
  if (byPath.get(path) !== id || passesCheck(held.db)) return kNothingRepaired;
  const bytes = await download(url);
  if (byPath.get(path) !== id) return kNothingRepaired;
  const done = (async () => {
    held.statements.clear();
    held.db.close();
    handles.delete(id!);
    byPath.delete(path);
    try {
      return await restoreFromAsset(sqlite3, store, path, bytes);
    } finally {
      if (store.has(path)) remember(path, store.open(path));
    }
  })();
  repairing.set(
    path,
    done.catch(() => undefined),
  );
  try {
    const report = (await done) ?? kNothingRepaired;
    if (report.repaired) handedOut.add(path);
    return report;
  } finally {
    repairing.delete(path);
  }
}

// ---- one holder of the stored databases for every tab ----
//
// The storage pool lets one worker at a time hold its files. A Web Lock names that worker; the
// workers of other tabs send their requests to it over a broadcast channel, and the lock (so
// the holding) passes to one of them when the holder's tab closes.

const kHolderLock = 'lumivo-database-holder';
const kChannelName = 'lumivo-database';

type ChannelMessage =
  | { kind: 'holder'; holder: string }
  | { kind: 'who' }
  | { kind: 'request'; from: string; to: string; id: number; request: HeldRequest }
  | { kind: 'reply'; to: string; reply: WorkerReply };

interface Forwarded {
  request: HeldRequest;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  partial: SendChunk;
}

const me = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Math.random());
let channel: BroadcastChannel | undefined;
/** Settles with true once this worker holds the databases, false while another one does. */
let role: Promise<boolean>;
let holding = false;
/** The worker that holds the databases, as last announced. */
let holder: string | undefined;
const forwarded = new Map<number, Forwarded>();
let nextForward = 1;

function post(message: ChannelMessage): void {
  channel?.postMessage(message);
}

function forward(request: HeldRequest, partial: SendChunk): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextForward++;
    // Sent again to the next holder if this one dies unanswered: the key makes it apply once.
    const sent: HeldRequest =
      request.op === 'run' && isWrite(request.sql) ? { ...request, once: `${me}:${id}` } : request;
    forwarded.set(id, { request: sent, resolve, reject, partial });
    if (holder !== undefined) post({ kind: 'request', from: me, to: holder, id, request: sent });
  });
}

/** Requests of this tab that another worker was holding for: they now run here. */
function takeOverForwarded(): void {
  const waiting = [...forwarded.values()];
  forwarded.clear();
  for (const f of waiting) runHeld(f.request, f.partial).then(f.resolve, f.reject);
}

function onChannel(event: MessageEvent<ChannelMessage>): void {
  const msg = event.data;
  switch (msg.kind) {
    case 'who':
      if (holding) post({ kind: 'holder', holder: me });
      return;
    case 'holder':
      if (holding || msg.holder === holder) return;
      holder = msg.holder;
      // A new holder: what the last one had not answered goes to it.
      for (const [id, f] of forwarded) {
        post({ kind: 'request', from: me, to: msg.holder, id, request: f.request });
      }
      return;
    case 'request': {
      if (!holding || msg.to !== me) return;
      const reply = (r: WorkerReply) => post({ kind: 'reply', to: msg.from, reply: r });
      const partial: SendChunk = (chunk) =>
        reply({ id: msg.id, ok: true, value: chunk, partial: true });
      runHeld(msg.request, partial).then(
        (value) => reply({ id: msg.id, ok: true, value }),
        (e: unknown) => reply(failure(msg.id, e)),
      );
      return;
    }
    case 'reply': {
      if (msg.to !== me) return;
      const f = forwarded.get(msg.reply.id);
      if (!f) return;
      if (msg.reply.ok && msg.reply.partial) {
        f.partial(msg.reply.value as WorkerResults['run']);
        return;
      }
      forwarded.delete(msg.reply.id);
      if (msg.reply.ok) f.resolve(msg.reply.value);
      else f.reject(Object.assign(new Error(msg.reply.error), { name: msg.reply.name ?? 'Error' }));
      return;
    }
  }
}

/** Takes the holding now when no other worker has it, else when it is released. */
function chooseRole(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  const pooled = typeof navigator.storage?.getDirectory === 'function';
  if (!locks || typeof BroadcastChannel === 'undefined' || !pooled) {
    // No way to share: each tab opens what it can, as a browser without storage does.
    ready = installStore();
    holding = true;
    return Promise.resolve(true);
  }
  channel = new BroadcastChannel(kChannelName);
  channel.onmessage = onChannel;
  return new Promise((resolve) => {
    const hold = async () => {
      ready = installStore();
      // A store that cannot start (SQLite's code did not arrive) fails each request, rather
      // than leaving them waiting for a holder.
      await ready.catch(() => undefined);
      holding = true;
      holder = me;
      takeOverForwarded();
      post({ kind: 'holder', holder: me });
      resolve(true);
      // Held for the life of this worker: closing the tab releases it.
      return new Promise<never>(() => undefined);
    };
    void locks.request(kHolderLock, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      resolve(false);
      post({ kind: 'who' });
      void locks.request(kHolderLock, hold);
      return undefined;
    });
  });
}

/** The databases the page opened, by the handle it was given. */
const pagePaths = new Map<number, string>();
const pageHandles = new Map<string, number>();

function pageHandle(path: string): number {
  let id = pageHandles.get(path);
  if (id === undefined) {
    id = pageHandles.size + 1;
    pageHandles.set(path, id);
    pagePaths.set(id, path);
  }
  return id;
}

async function handle(msg: WorkerMessage, sendChunk: SendChunk): Promise<unknown> {
  let request: HeldRequest;
  if (msg.op === 'run') {
    const path = pagePaths.get(msg.handle);
    if (path === undefined) throw new Error('The database is not open');
    request = { op: 'run', path, sql: msg.sql, params: msg.params };
  } else if (msg.op === 'init') {
    request = { op: 'init' };
  } else if (msg.op === 'hasDatabase') {
    request = { op: 'hasDatabase', path: msg.path };
  } else if (msg.op === 'check') {
    request = { op: 'check', url: msg.url, path: msg.path };
  } else if (msg.op === 'copyAsset') {
    request = { op: 'copyAsset', url: msg.url, path: msg.path, wasStored: msg.wasStored };
  } else if (msg.op === 'settle' || msg.op === 'untold') {
    request = { op: msg.op, path: msg.path };
  } else {
    request = { op: 'open', path: msg.path };
  }
  const here = await role;
  // The holding may have come here while this request waited.
  const value = await (here || holding ? runHeld(request, sendChunk) : forward(request, sendChunk));
  if (msg.op === 'hasDatabase') return value === true ? pageHandle(msg.path) : null;
  if (msg.op === 'open') return pageHandle(msg.path);
  return value;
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
  role = chooseRole();
  self.onmessage = onMessage;
  for (const event of early) onMessage(event);
}

function failure(id: number, e: unknown): WorkerReply {
  return {
    id,
    ok: false,
    error: e instanceof Error ? e.message : String(e),
    // Kept so that the page can tell a full storage from other failures.
    name: e instanceof Error ? e.name : undefined,
  };
}

function onMessage(event: MessageEvent<WorkerMessage>): void {
  const msg = event.data;
  const sendChunk: SendChunk = (chunk) => {
    const reply: WorkerReply = { id: msg.id, ok: true, value: chunk, partial: true };
    self.postMessage(reply, packedBuffers(chunk));
  };
  handle(msg, sendChunk).then(
    (value) => {
      const reply: WorkerReply = { id: msg.id, ok: true, value };
      const transfer =
        msg.op === 'run' && value && typeof value === 'object' && 'kinds' in value
          ? packedBuffers(value as WorkerResults['run'])
          : [];
      self.postMessage(reply, transfer);
    },
    (e: unknown) => self.postMessage(failure(msg.id, e)),
  );
}

function packedBuffers(p: WorkerResults['run']): Transferable[] {
  // A copy's progress is a partial reply too, with nothing to transfer.
  if (!p || typeof p !== 'object' || !('kinds' in p)) return [];
  return [p.kinds.buffer, p.numbers.buffer, ...p.texts.map((t) => t.buffer)];
}
