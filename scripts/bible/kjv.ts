import type { SourceVerse } from './verse.ts';

const kKey = /^(.+) (\d+):(\d+)$/;

/**
 * Reads the kjv package's verses-1769.json: keys "<Book> <chapter>:<verse>" in canonical order,
 * so the order of first appearance of a book name gives its number. The paragraph mark "# " and
 * the italics brackets are print layout, not words.
 */
export function parseKjv(verses: Record<string, string>): SourceVerse[] {
  const bookNumbers = new Map<string, number>();
  const out: SourceVerse[] = [];
  for (const [key, raw] of Object.entries(verses)) {
    const m = kKey.exec(key);
    if (!m) throw new Error(`KJV: unexpected verse key ${JSON.stringify(key)}`);
    const book = m[1]!;
    let bookNumber = bookNumbers.get(book);
    if (bookNumber === undefined) {
      bookNumber = bookNumbers.size + 1;
      bookNumbers.set(book, bookNumber);
    }
    const text = raw.replace(/^# /, '').replace(/[[\]]/g, '').replace(/\s+/g, ' ').trim();
    out.push({ bookNumber, chapter: Number(m[2]), verse: Number(m[3]), text });
  }
  if (bookNumbers.size !== 66) throw new Error(`KJV: expected 66 books, found ${bookNumbers.size}`);
  return out;
}
