// A statement result packed for speed: reading 31,000 verses value by value through the wasm
// bindings decodes each string on its own and is several times slower than copying the UTF-8
// bytes once and decoding them in one pass. The buffers are transferable between threads.
// Each column's texts sit in a buffer of their own, decoded the first time one of them is read:
// a list that shows one language never decodes the other.
import type { SqlRow, SqlValue } from './types.ts';

export const enum Kind {
  Null = 0,
  Number = 1,
  Text = 2,
  Other = 3,
}

export interface PackedResult {
  columns: string[];
  rowCount: number;
  /** One kind per value, row by row. */
  kinds: Uint8Array;
  /** Numbers; for a text value, its length in bytes. */
  numbers: Float64Array;
  /** Per column, every text value's UTF-8 bytes, each followed by the separator. */
  texts: Uint8Array[];
  /** Big integers and blobs, in order. */
  others: SqlValue[];
  changes: number;
}

export const kSeparator = 0x1f;

const decoder = new TextDecoder();

/** Reads one packed result by row and column, decoding a column's texts on first use. */
export class PackedTable {
  readonly columns: string[];
  readonly rowCount: number;
  readonly #p: PackedResult;
  readonly #width: number;
  /** Per column: for each row, its index in the decoded texts (or -1), then the texts. */
  readonly #decoded: ({ at: Int32Array; texts: string[] } | undefined)[];
  /** For each value, its index in `others` (or -1). */
  #others: Int32Array | undefined;

  constructor(p: PackedResult) {
    this.#p = p;
    this.columns = p.columns;
    this.rowCount = p.rowCount;
    this.#width = p.columns.length;
    this.#decoded = new Array<undefined>(this.#width);
  }

  value(row: number, column: number): SqlValue {
    const i = row * this.#width + column;
    const kind = this.#p.kinds[i];
    if (kind === Kind.Number) return this.#p.numbers[i]!;
    if (kind === Kind.Text) {
      const d = (this.#decoded[column] ??= this.#decode(column));
      return d.texts[d.at[row]!]!;
    }
    if (kind === Kind.Other) return this.#p.others[(this.#others ??= this.#indexOthers())[i]!]!;
    return null;
  }

  #decode(column: number): { at: Int32Array; texts: string[] } {
    const { kinds, numbers } = this.#p;
    const width = this.#width;
    const bytes = this.#p.texts[column]!;
    const at = new Int32Array(this.rowCount).fill(-1);
    let count = 0;
    for (let r = 0, i = column; r < this.rowCount; r++, i += width) {
      if (kinds[i] === Kind.Text) at[r] = count++;
    }
    let texts = decoder.decode(bytes).split('\x1f');
    if (texts.length !== count + 1) {
      // A text that itself holds the separator: fall back to the byte lengths.
      texts = [];
      let from = 0;
      for (let r = 0, i = column; r < this.rowCount; r++, i += width) {
        if (kinds[i] !== Kind.Text) continue;
        const n = numbers[i]!;
        texts.push(decoder.decode(bytes.subarray(from, from + n)));
        from += n + 1;
      }
    }
    return { at, texts };
  }

  #indexOthers(): Int32Array {
    const { kinds } = this.#p;
    const out = new Int32Array(kinds.length).fill(-1);
    for (let i = 0, o = 0; i < kinds.length; i++) if (kinds[i] === Kind.Other) out[i] = o++;
    return out;
  }

  /** One row as a plain map. */
  row(r: number): SqlRow {
    const row: SqlRow = {};
    for (let c = 0; c < this.#width; c++) row[this.columns[c]!] = this.value(r, c);
    return row;
  }
}

export function unpackRows(p: PackedResult): SqlRow[] {
  const table = new PackedTable(p);
  const rows: SqlRow[] = new Array<SqlRow>(p.rowCount);
  for (let r = 0; r < p.rowCount; r++) rows[r] = table.row(r);
  return rows;
}

// One row class per column list: a row reads its values from the table when asked.
const rowClasses = new Map<string, new (table: PackedTable, row: number) => SqlRow>();

function lazyRowClass(columns: string[]): new (table: PackedTable, row: number) => SqlRow {
  const key = columns.join('\x1f');
  let Row = rowClasses.get(key);
  if (Row) return Row;
  class LazyRow {
    readonly #table: PackedTable;
    readonly #row: number;
    constructor(table: PackedTable, row: number) {
      this.#table = table;
      this.#row = row;
    }
    static read(row: LazyRow, column: number): SqlValue {
      return row.#table.value(row.#row, column);
    }
    toJSON(): SqlRow {
      return this.#table.row(this.#row);
    }
  }
  columns.forEach((name, c) => {
    Object.defineProperty(LazyRow.prototype, name, {
      get(this: LazyRow) {
        return LazyRow.read(this, c);
      },
      enumerable: true,
    });
  });
  Row = LazyRow as unknown as new (table: PackedTable, row: number) => SqlRow;
  rowClasses.set(key, Row);
  return Row;
}

/**
 * Rows that read like maps (`row[column]`, `column in row`) but decode their texts only when
 * read. Their columns are not own keys: callers that list keys use `unpackRows`.
 */
export function lazyRows(p: PackedResult): SqlRow[] {
  const table = new PackedTable(p);
  const Row = lazyRowClass(p.columns);
  const rows: SqlRow[] = new Array<SqlRow>(p.rowCount);
  for (let r = 0; r < p.rowCount; r++) rows[r] = new Row(table, r);
  return rows;
}
