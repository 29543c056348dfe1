// SQLite work shared by the browser worker and the in-memory client: statements, checks and the
// atomic copy. Runs wherever the sqlite-wasm module is loaded.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Kind, kSeparator, type PackedResult } from './packed_result.ts';
import type { SqlValue } from './types.ts';

// Column type codes of the C API.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/**
 * Runs one statement with bound parameters and packs its rows (see packed_result.ts). With
 * `onChunk`, every `chunkRows` rows leave early, so the reader can unpack while SQLite steps on.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
  onChunk?: (chunk: PackedResult) => void,
  chunkRows = 2048,
  statements?: StatementCache,
): PackedResult {
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as unknown as {
    sqlite3_column_text(stmt: number, col: number): number;
    sqlite3_column_bytes(stmt: number, col: number): number;
    sqlite3_column_type(stmt: number, col: number): number;
    sqlite3_column_double(stmt: number, col: number): number;
  };
  const stmt = statements?.take(sql) ?? db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    const width = stmt.columnCount;
    const columns: string[] = [];
    for (let i = 0; i < width; i++) columns.push(stmt.getColumnName(i)!);
    const p = stmt.pointer as number;
    let kinds = new Uint8Array(width * 64);
    let numbers = new Float64Array(width * 64);
    const texts: Uint8Array[] = [];
    const textLengths: number[] = [];
    for (let c = 0; c < width; c++) {
      texts.push(new Uint8Array(1 << 12));
      textLengths.push(0);
    }
    let others: SqlValue[] = [];
    let rowCount = 0;
    const take = (changes: number): PackedResult => {
      const chunk = {
        columns,
        rowCount,
        kinds: kinds.slice(0, i),
        numbers: numbers.slice(0, i),
        texts: texts.map((t, c) => t.slice(0, textLengths[c])),
        others,
        changes,
      };
      i = 0;
      rowCount = 0;
      textLengths.fill(0);
      others = [];
      return chunk;
    };
    let heap = wasm.heap8u();
    let i = 0;
    while (stmt.step()) {
      if (i + width > kinds.length) {
        kinds = grown(new Uint8Array(kinds.length * 2), kinds);
        numbers = grown(new Float64Array(numbers.length * 2), numbers);
      }
      for (let c = 0; c < width; c++, i++) {
        const type = raw.sqlite3_column_type(p, c);
        if (type === SQLITE_TEXT) {
          const at = raw.sqlite3_column_text(p, c);
          const n = raw.sqlite3_column_bytes(p, c);
          let text = texts[c]!;
          let length = textLengths[c]!;
          if (length + n + 1 > text.length) {
            text = texts[c] = grown(
              new Uint8Array(Math.max(text.length * 2, length + n + 1)),
              text,
            );
          }
          // A grown wasm memory detaches the old view.
          if (heap.length === 0) heap = wasm.heap8u();
          text.set(heap.subarray(at, at + n), length);
          length += n;
          text[length++] = kSeparator;
          textLengths[c] = length;
          kinds[i] = Kind.Text;
          numbers[i] = n;
        } else if (type === SQLITE_NULL) {
          kinds[i] = Kind.Null;
        } else if (type === SQLITE_FLOAT) {
          kinds[i] = Kind.Number;
          numbers[i] = raw.sqlite3_column_double(p, c);
        } else {
          const d = type === SQLITE_INTEGER ? raw.sqlite3_column_double(p, c) : NaN;
          if (Number.isSafeInteger(d)) {
            kinds[i] = Kind.Number;
            numbers[i] = d;
          } else {
            // Integers beyond 2^53 come back as BigInt; blobs as bytes.
            kinds[i] = Kind.Other;
            others.push(stmt.get(c) as SqlValue);
          }
        }
      }
      rowCount++;
      if (onChunk && rowCount === chunkRows) onChunk(take(0));
    }
    const readOnly = capi.sqlite3_stmt_readonly(stmt) !== 0;
    return take(readOnly ? 0 : capi.sqlite3_changes(db));
  } finally {
    if (statements) statements.keep(sql, stmt);
    else stmt.finalize();
  }
}

/** Prepared statements of one database, reused: the screens run the same few reads. */
export class StatementCache {
  readonly #statements = new Map<string, PreparedStatement>();
  constructor(private readonly capacity = 32) {}

  /** A statement taken out while it runs, so a nested run of the same text prepares its own. */
  take(sql: string): PreparedStatement | undefined {
    const stmt = this.#statements.get(sql);
    if (stmt) this.#statements.delete(sql);
    return stmt;
  }

  keep(sql: string, stmt: PreparedStatement): void {
    try {
      stmt.reset(true);
    } catch {
      stmt.finalize();
      return;
    }
    const old = this.#statements.get(sql);
    if (old) old.finalize();
    this.#statements.set(sql, stmt);
    if (this.#statements.size > this.capacity) {
      const [oldestSql, oldest] = this.#statements.entries().next().value!;
      this.#statements.delete(oldestSql);
      oldest.finalize();
    }
  }

  /** Finalizes every kept statement, before their database closes. */
  clear(): void {
    for (const stmt of this.#statements.values()) stmt.finalize();
    this.#statements.clear();
  }
}

function grown<T extends Uint8Array | Float64Array>(bigger: T, from: T): T {
  bigger.set(from);
  return bigger;
}

const SQLITE_FCNTL_FILE_POINTER = 7;

type WasmHelpers = {
  pstack: { pointer: number; restore(p: number): void; alloc(n: number): number };
  peekPtr(p: number): number;
  peek(p: number, type: 'i64'): bigint | number;
  functionEntry(p: number): ((...args: (number | bigint)[]) => number) | undefined;
  allocCString(s: string): number;
  dealloc(p: number): void;
  heap8u(): Uint8Array;
};

/**
 * Calls `body` with the main file of `db` and its VFS methods, asked of the VFS itself: no
 * statement runs, so the schema is not read.
 */
function withMainFile<T>(
  sqlite3: Sqlite3Static,
  db: Database,
  body: (
    w: WasmHelpers,
    pFile: number,
    method: (slot: number) => (...args: (number | bigint)[]) => number,
  ) => T,
): T {
  const { wasm } = sqlite3;
  const raw = wasm.exports as unknown as {
    sqlite3_file_control(db: number, name: number, op: number, arg: number): number;
  };
  const w = wasm as unknown as WasmHelpers;
  const mark = w.pstack.pointer;
  const zMain = w.allocCString('main');
  try {
    const ppFile = w.pstack.alloc(8);
    const rc = raw.sqlite3_file_control(
      db.pointer as number,
      zMain,
      SQLITE_FCNTL_FILE_POINTER,
      ppFile,
    );
    if (rc !== 0) throw new Error(`file_control failed (${rc})`);
    const pFile = w.peekPtr(ppFile);
    const pMethods = w.peekPtr(pFile);
    // sqlite3_io_methods: int iVersion, then xClose, xRead, xWrite, xTruncate, xSync, xFileSize.
    const method = (slot: number) => {
      const f = w.functionEntry(w.peekPtr(pMethods + slot * 4));
      if (!f) throw new Error(`No I/O method ${slot}`);
      return f;
    };
    return body(w, pFile, method);
  } finally {
    w.dealloc(zMain);
    w.pstack.restore(mark);
  }
}

const kRead = 2;
const kFileSize = 6;

/** The file's size in bytes, and its first `n` bytes if asked (zeros past a short file's end). */
function probeFile(
  sqlite3: Sqlite3Static,
  db: Database,
  n = 0,
): { size: number; bytes: Uint8Array } {
  return withMainFile(sqlite3, db, (w, pFile, method) => {
    const pSize = w.pstack.alloc(8);
    if (method(kFileSize)(pFile, pSize) !== 0) throw new Error('xFileSize failed');
    const size = Number(w.peek(pSize, 'i64'));
    if (n === 0) return { size, bytes: new Uint8Array(0) };
    const pBytes = w.pstack.alloc(n);
    // SQLITE_IOERR_SHORT_READ (522) still fills the buffer, with zeros past the end.
    const rc = method(kRead)(pFile, pBytes, n, 0n);
    if (rc !== 0 && rc !== 522) throw new Error(`xRead failed (${rc})`);
    return { size, bytes: w.heap8u().slice(pBytes, pBytes + n) };
  });
}

/** The page size and page count a database header gives; throws for a foreign file. */
function headerPages(bytes: Uint8Array): { pageSize: number; pages: number; view: DataView } {
  const magic = 'SQLite format 3\0';
  for (let i = 0; i < magic.length; i++) {
    if (bytes[i] !== magic.charCodeAt(i)) throw new Error('Not an SQLite database');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const raw = view.getUint16(16);
  return { pageSize: raw === 1 ? 65536 : raw, pages: view.getUint32(28), view };
}

/**
 * The header's verdict: true when it counts its pages and the file holds them all; false when
 * they are missing or it cannot tell (no valid in-header size, a foreign file).
 */
function headerSaysComplete(sqlite3: Sqlite3Static, db: Database): boolean {
  const { size, bytes } = probeFile(sqlite3, db, 100);
  let header;
  try {
    header = headerPages(bytes);
  } catch {
    return false;
  }
  const { pageSize, pages, view } = header;
  // SQLite trusts the in-header size only when the version-valid-for number matches.
  const valid = pages > 0 && view.getUint32(24) === view.getUint32(92);
  return valid && size >= pages * pageSize;
}

/**
 * A cheap completeness check for opening: the file holds every page its header counts. The
 * header answers without a statement (no schema read); otherwise SQLite counts the pages
 * itself, rolling back a hot journal first.
 */
export function isComplete(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    if (headerSaysComplete(sqlite3, db)) return true;
  } catch {
    // Asked of SQLite below.
  }
  try {
    const pages = Number(db.selectValue('PRAGMA page_count'));
    const size = Number(db.selectValue('PRAGMA page_size'));
    return pages > 0 && probeFile(sqlite3, db).size >= pages * size;
  } catch {
    return false;
  }
}

/** Throws unless the bytes hold a whole database: its header's page count times page size. */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  const { pageSize, pages } = headerPages(bytes);
  if (pages === 0 || pageSize * pages !== bytes.byteLength) {
    throw new Error(`Incomplete database: ${bytes.byteLength} bytes for ${pages} pages`);
  }
}

/** The files a database client keeps; names are absolute paths. */
export interface DatabaseFileStore {
  /** True when `write` names the file only once all its bytes are in (no temporary needed). */
  readonly namesFileLast: boolean;
  has(name: string): boolean;
  /** The file's bytes; it must not be open. */
  read(name: string): Uint8Array;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): void;
  rename(from: string, to: string): Promise<void>;
  open(name: string): Database;
  /** Makes room for at least `files` files at once (a repair holds more than a start). */
  reserve?(files: number): Promise<void>;
  /** Gives back the room `reserve` made. */
  release?(): Promise<void>;
}

export function temporaryName(path: string): string {
  return `${path}.copying`;
}

export async function copyDatabaseAtomically(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  bytes: Uint8Array,
  path: string,
): Promise<void> {
  checkDatabaseBytes(bytes);
  const tmp = temporaryName(path);
  if (store.has(tmp)) store.remove(tmp);
  if (store.has(path)) store.remove(path);
  const target = store.namesFileLast ? path : tmp;
  await store.write(target, bytes);
  let ok = false;
  try {
    const db = store.open(target);
    try {
      // A file of the right size may still be damaged inside: the first copy is read whole.
      ok = isComplete(sqlite3, db) && db.selectValue('PRAGMA quick_check') === 'ok';
    } finally {
      db.close();
    }
  } catch {
    ok = false;
  }
  if (!ok) {
    store.remove(target);
    throw new Error(`The copied database failed its check: ${path}`);
  }
  if (target !== path) await store.rename(tmp, path);
}
