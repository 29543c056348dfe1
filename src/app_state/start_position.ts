// The reading position as stored, read by the page's first script: far less code than the app
// state's own load, which decodes it in full later in start-up.
import type { SecureStorage } from '../platform/secure_storage';
import { getString, storageKey } from './storage_text';

/** The position of a reader who has none stored, in its stored form. */
export const kDefaultPosition = {
  livre: 'Genèse',
  chapitre: '1',
  maxChapitres: '50',
  textColor: '#00000000',
} as const;

/**
 * The stored book and chapter; the default ones when none is stored, as the app state's load
 * then keeps its default. Undefined when the stored one cannot be read.
 */
export async function readStoredPosition(
  store: SecureStorage,
): Promise<{ book: string; chapter: number } | undefined> {
  try {
    const text = await getString(store, storageKey('bibleRef'));
    const map = (text === undefined ? kDefaultPosition : JSON.parse(text)) as {
      livre?: unknown;
      chapitre?: unknown;
    } | null;
    const book = map?.livre;
    const chapter = Number(map?.chapitre);
    if (typeof book !== 'string' || !Number.isInteger(chapter)) return undefined;
    return { book, chapter };
  } catch {
    return undefined;
  }
}
