// Every chapter also ships as a small file of its own (written at build time from the same
// database), so that a first start shows the reading position's chapter while the whole
// database is still on its way.
import type { SqlRow } from '../../platform/database/index.ts';
import { GetBibleRefRow } from './queries/index.ts';

const kStoredFlag = 'lumivo:bible-stored';

/** The chapter file's path under the app's base: letters and digits of the book's name only. */
export function chapterAssetPath(book: string, chapter: number): string {
  const slug = book
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `assets/chapters/${slug}-${chapter}.json`;
}

/** The chapter's rows from its file, as the database gives them. */
export async function fetchChapterRows(book: string, chapter: number): Promise<GetBibleRefRow[]> {
  const url = new URL(
    chapterAssetPath(book, chapter),
    new URL(import.meta.env.BASE_URL, location.href),
  );
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No chapter file for ${book} ${chapter}`);
  const rows = (await response.json()) as SqlRow[];
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('Empty chapter file');
  return rows.map((r) => new GetBibleRefRow(r));
}

/** True once this browser has stored the database (a first start has not). */
export function bibleKnownStored(): boolean {
  try {
    return globalThis.localStorage?.getItem(kStoredFlag) === '1';
  } catch {
    return false;
  }
}

export function markBibleStored(): void {
  try {
    globalThis.localStorage?.setItem(kStoredFlag, '1');
  } catch {
    // Only a shortcut: without it a start reads the chapter file as a first start does.
  }
}
