// A statement result packed for speed: reading 31,000 verses value by value through the wasm
// bindings decodes each string on its own and is several times slower than copying the UTF-8
// bytes once and decoding them in one pass. The buffers are transferable between threads.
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
  /** Every text value's UTF-8 bytes, each followed by the separator. */
  text: Uint8Array;
  /** Big integers and blobs, in order. */
  others: SqlValue[];
  changes: number;
}

export const kSeparator = 0x1f;

const decoder = new TextDecoder();

export function unpackRows(p: PackedResult): SqlRow[] {
  const { columns, rowCount, kinds, numbers, text, others } = p;
  const width = columns.length;
  let texts: string[] = decoder.decode(text).split('\x1f');
  let textCount = 0;
  for (let i = 0; i < kinds.length; i++) if (kinds[i] === Kind.Text) textCount++;
  if (texts.length !== textCount + 1) texts = decodeOneByOne(p);
  const rows: SqlRow[] = new Array(rowCount);
  let t = 0;
  let o = 0;
  for (let r = 0, i = 0; r < rowCount; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++, i++) {
      const kind = kinds[i];
      row[columns[c]!] =
        kind === Kind.Number
          ? numbers[i]!
          : kind === Kind.Text
            ? texts[t++]!
            : kind === Kind.Other
              ? others[o++]!
              : null;
    }
    rows[r] = row;
  }
  return rows;
}

// A text that itself holds the separator: fall back to the byte lengths.
function decodeOneByOne({ kinds, numbers, text }: PackedResult): string[] {
  const out: string[] = [];
  let at = 0;
  for (let i = 0; i < kinds.length; i++) {
    if (kinds[i] !== Kind.Text) continue;
    const n = numbers[i]!;
    out.push(decoder.decode(text.subarray(at, at + n)));
    at += n + 1;
  }
  return out;
}
