// The chapter the app opens on, read while the app starts, so that the home screen's first frame
// already shows its text instead of waiting for a query after it has been built.
import type { GetBibleRefRow } from './queries/index.ts';
import { SQLiteManager } from './sqlite_manager.ts';

let start: { book: string; chapter: number; rows: GetBibleRefRow[] } | undefined;

/** Reads the chapter; a failure only means the screen reads it itself. */
export async function readStartChapter(book: string, chapter: number): Promise<void> {
  if (book === '' || chapter < 1) return;
  try {
    await SQLiteManager.initialize();
    const rows = await SQLiteManager.instance.getBibleRef(book, chapter);
    start = { book, chapter, rows };
  } catch {
    start = undefined;
  }
}

/** The rows read at start-up for this chapter, if any. */
export function startChapterRows(book: string, chapter: number): GetBibleRefRow[] | undefined {
  return start && start.book === book && start.chapter === chapter ? start.rows : undefined;
}

/** Forgets the start-up read (tests, and once a screen holds its own copy). */
export function clearStartChapter(): void {
  start = undefined;
}
