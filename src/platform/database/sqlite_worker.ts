/// <reference lib="webworker" />
// The database worker's entry: the SQLite module's download and compilation start at once,
// while the rest of the worker's code is still being fetched and parsed.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { kWorkerStarted, type WorkerMessage } from './worker_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

self.postMessage(kWorkerStarted);

const wasm = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(
  // A server that does not label the file application/wasm: compile it from its bytes.
  async () => {
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Cannot load SQLite: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  },
);
// Requests sent before the code below is loaded wait here.
const early: MessageEvent<WorkerMessage>[] = [];
self.onmessage = (event: MessageEvent<WorkerMessage>) => early.push(event);

void import('./sqlite_worker_core.ts').then(
  ({ startDatabaseWorker }) => startDatabaseWorker(wasm, early),
  (e: unknown) => {
    // Without the worker's code every request fails: report it to each.
    const error = `Database worker failed to load: ${String(e)}`;
    const fail = (event: MessageEvent<WorkerMessage>) =>
      self.postMessage({ id: event.data.id, ok: false, error });
    early.forEach(fail);
    self.onmessage = fail;
  },
);
