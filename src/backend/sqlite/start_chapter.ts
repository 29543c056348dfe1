// The chapter the app opens on, read while the app starts, so that the home screen's first frame
// already shows its text instead of waiting for a query after it has been built.
import type { GetBibleRefRow } from './queries/index.ts';
import { SQLiteManager } from './sqlite_manager.ts';
import { bibleKnownStored, fetchChapterRows } from './chapter_asset.ts';

interface StartRead {
  book: string;
  chapter: number;
  done: Promise<void>;
  rows?: GetBibleRefRow[];
}

let start: StartRead | undefined;

/**
 * Reads the chapter, or joins the read of the same chapter already under way (the page's first
 * script starts it from the stored position); a failure only means the screen reads it itself.
 */
export function readStartChapter(book: string, chapter: number): Promise<void> {
  if (book === '' || chapter < 1) return Promise.resolve();
  if (start && start.book === book && start.chapter === chapter) return start.done;
  const read: StartRead = { book, chapter, done: Promise.resolve() };
  read.done = (async () => {
    try {
      const rows = await readChapterRows(book, chapter);
      if (start === read) read.rows = rows;
    } catch {
      if (start === read) start = undefined;
    }
  })();
  start = read;
  return read.done;
}

/**
 * A chapter's rows from the database; on a first start, while the database is still being
 * downloaded and copied, from the chapter's own file, which comes far sooner. Nothing can have
 * been edited before the first copy, so both give the same rows.
 */
export function readChapterRows(book: string, chapter: number): Promise<GetBibleRefRow[]> {
  const fromDatabase = SQLiteManager.initialize().then(() =>
    SQLiteManager.instance.getBibleRef(book, chapter),
  );
  if (SQLiteManager.instance.isOpen || bibleKnownStored()) return fromDatabase;
  return Promise.any([fromDatabase, fetchChapterRows(book, chapter)]);
}

/** The rows read at start-up for this chapter, if any. */
export function startChapterRows(book: string, chapter: number): GetBibleRefRow[] | undefined {
  return start && start.book === book && start.chapter === chapter ? start.rows : undefined;
}

/** Forgets the start-up read (tests, and once a screen holds its own copy). */
export function clearStartChapter(): void {
  start = undefined;
}
