// Every chapter also ships as a small file of its own (written at build time from the same
// database), so that a first start shows the reading position's chapter while the whole
// database is still on its way.
import type { SqlRow } from '../../platform/database/index.ts';
import { GetBibleRefRow } from './queries/index.ts';

/** Set once this browser has stored the database. */
export const kBibleStoredFlag = 'lumivo:bible-stored';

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

/** Reads under way or done, by path: the page's first paint and start-up ask for the same ones. */
const kReads = new Map<string, Promise<GetBibleRefRow[]>>();
const kKeptReads = 8;

/** The chapter's rows from its file, as the database gives them. */
export function fetchChapterRows(book: string, chapter: number): Promise<GetBibleRefRow[]> {
  const path = chapterAssetPath(book, chapter);
  const known = kReads.get(path);
  if (known) return known;
  const read = fetchRows(path);
  kReads.set(path, read);
  if (kReads.size > kKeptReads) kReads.delete(kReads.keys().next().value!);
  // A failed read is asked for again next time; a newer one under the same path stays.
  read.catch(() => {
    if (kReads.get(path) === read) kReads.delete(path);
  });
  return read;
}

/** Forgets the reads (tests). */
export function clearChapterReads(): void {
  kReads.clear();
}

/**
 * Where the page's inline lines leave their requests for the chapter files the home screen
 * draws first, by path, made while the page's scripts were still loading.
 */
export const kEarlyChapterGlobal = '__lumivoFirstChapters';

/** The inline lines' request for `path`, once; later reads ask anew. */
function takeEarlyChapter(path: string): Promise<Response> | undefined {
  const asked = (globalThis as { [kEarlyChapterGlobal]?: Record<string, Promise<Response>> })[
    kEarlyChapterGlobal
  ];
  const response = asked?.[path];
  if (response) delete asked[path];
  return response;
}

async function fetchRows(path: string): Promise<GetBibleRefRow[]> {
  const url = new URL(path, new URL(import.meta.env.BASE_URL, location.href));
  const early = takeEarlyChapter(path);
  const response = await (early ? early.catch(() => fetch(url)) : fetch(url));
  if (!response.ok) throw new Error(`No chapter file at ${path}`);
  const rows = (await response.json()) as SqlRow[];
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('Empty chapter file');
  return rows.map((r) => new GetBibleRefRow(r));
}

/** True once this browser has stored the database (a first start has not). */
export function bibleKnownStored(): boolean {
  try {
    return globalThis.localStorage?.getItem(kBibleStoredFlag) === '1';
  } catch {
    return false;
  }
}

export function markBibleStored(): void {
  try {
    globalThis.localStorage?.setItem(kBibleStoredFlag, '1');
  } catch {
    // Only a shortcut: without it a start reads the chapter file as a first start does.
  }
}

const kEditedKey = 'lumivo:bible-edited';

function editedMarks(): string[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(kEditedKey) ?? '[]');
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

function addEditedMark(mark: string): void {
  const marks = editedMarks();
  if (marks.includes(mark)) return;
  try {
    globalThis.localStorage?.setItem(kEditedKey, JSON.stringify([...marks, mark]));
  } catch {
    // Without the mark a later start would show the chapter's file before the database's text.
  }
}

/**
 * Notes a chapter whose stored text now differs from its file (a verse edit), or a book whose
 * name does (a rename), so that a start never shows the file's older text in their place.
 */
export function markChapterEdited(book: string, chapter: number): void {
  addEditedMark(`${book}|${chapter}`);
}

export function markBookRenamed(bookNumber: number): void {
  addEditedMark(`#${bookNumber}`);
}

/** True when the chapter file no longer gives what the stored database holds for it. */
export function chapterFileOutdated(book: string, chapter: number, bookNumber?: number): boolean {
  const marks = editedMarks();
  return (
    marks.includes(`${book}|${chapter}`) ||
    (bookNumber !== undefined && marks.includes(`#${bookNumber}`))
  );
}
