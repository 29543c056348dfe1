// The reading position as stored, read by the page's first script: far less code than the app
// state's own load, which decodes it in full later in start-up.
import type { SecureStorage } from '../platform/secure_storage';
import { getBool, getDouble, getString, storageKey } from './storage_text';

/** The position of a reader who has none stored, in its stored form. */
export const kDefaultPosition = {
  livre: 'Genèse',
  chapitre: '1',
  maxChapitres: '50',
  textColor: '#00000000',
} as const;

/** The verse size of a reader who has chosen none. */
export const kDefaultVerseSize = 14;

/**
 * The stored book and chapter; the default ones when none is stored, as the app state's load
 * then keeps its default. Undefined when the stored one cannot be read.
 */
export async function readStoredPosition(
  store: SecureStorage,
): Promise<{ book: string; chapter: number; maxChapters: number } | undefined> {
  try {
    const text = await getString(store, storageKey('bibleRef'));
    const map = (text === undefined ? kDefaultPosition : JSON.parse(text)) as {
      livre?: unknown;
      chapitre?: unknown;
      maxChapitres?: unknown;
    } | null;
    const book = map?.livre;
    const chapter = Number(map?.chapitre);
    if (typeof book !== 'string' || !Number.isInteger(chapter)) return undefined;
    // Absent, as the app state reads it, is 0.
    const max = Number(map?.maxChapitres ?? 0);
    return { book, chapter, maxChapters: Number.isInteger(max) ? max : 0 };
  } catch {
    return undefined;
  }
}

/** What the home screen's first frame shows besides the position, as stored. */
export interface StoredHomeSettings {
  verseSize: number;
  readAllBible: boolean;
  scrollButtons: boolean;
}

export async function readStoredHomeSettings(store: SecureStorage): Promise<StoredHomeSettings> {
  const [verseSize, readAllBible, scrollButtons] = await Promise.all([
    getDouble(store, storageKey('Originalversesize')),
    getBool(store, storageKey('isReadAllBible')),
    getBool(store, storageKey('scrollButtons')),
  ]);
  return { verseSize: verseSize ?? kDefaultVerseSize, readAllBible, scrollButtons };
}

/**
 * Stores another chapter of the stored book as the reading position, in the app state's own
 * form, for a change made before the app state is loaded.
 */
export async function storeChapter(
  store: SecureStorage,
  book: string,
  chapter: number,
): Promise<void> {
  const key = storageKey('bibleRef');
  const text = await getString(store, key);
  const map = (text === undefined ? { ...kDefaultPosition } : JSON.parse(text)) as Record<
    string,
    unknown
  > | null;
  if (map?.livre !== book) return;
  await store.write(key, JSON.stringify({ ...map, chapitre: String(chapter) }));
}
