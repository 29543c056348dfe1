// Databases kept in memory: the client under Vitest and in the asset builder, and the browser's
// fallback when persistent storage is unavailable.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from './sqlite_engine.ts';

export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.byteLength === 0) return db;
  // Node's Buffer is a Uint8Array subclass, which the allocator does not accept.
  const plain = bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes);
  const p = sqlite3.wasm.allocFromTypedArray(plain);
  const capi = sqlite3.capi;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Cannot load the database (${capi.sqlite3_js_rc_str(rc)})`);
  }
  return db;
}

/**
 * Files are byte arrays; an opened file becomes a live database, and closing it stores its
 * bytes back, so a later open sees every change.
 */
export class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly namesFileLast = false;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  has(name: string): boolean {
    return this.files.has(name);
  }

  read(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No such file: ${name}`);
    return bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  remove(name: string): void {
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  open(name: string): Database {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No such database: ${name}`);
    const db = deserialize(this.sqlite3, bytes);
    const close = db.close.bind(db);
    const sqlite3 = this.sqlite3;
    db.close = () => {
      if (db.isOpen()) this.files.set(name, sqlite3.capi.sqlite3_js_db_export(db));
      return close();
    };
    return db;
  }
}
