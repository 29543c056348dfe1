// What the lexicon's queries read instead of the whole collection: beside each entry, the letter
// it files under, its translation as the list sorts it, and the pieces of its word a search can
// name. The back end cannot fold accents nor look inside a text, so the keys are stored.
import { foldAccents, foldForSearch } from '../../zuvel_flow/custom_functions/text';

// Not the schema's helpers: the Cloud Functions package builds these keys without the app's cloud.
type DataMap = Record<string, unknown>;

export const kLexiconLetterKey = 'cle_lettre';
export const kLexiconSortKey = 'cle_tri';
export const kLexiconSearchKey = 'cle_recherche';

/** The longest piece of a word that is stored whole; a longer search reads by its first piece. */
export const kSearchPieceLength = 10;

export type LexiconKeys = {
  [kLexiconLetterKey]: string;
  [kLexiconSortKey]: string;
  [kLexiconSearchKey]: string[];
};

/** The letter a word or a chosen letter files under: the first character once folded. */
export function letterKeyOf(text: string): string {
  return [...foldForSearch(text)][0] ?? '';
}

/** The piece of a search text the back end is asked for. */
export function searchPieceOf(search: string): string {
  return [...search.toLowerCase()].slice(0, kSearchPieceLength).join('');
}

/** Every distinct piece of the lower-cased word, one to `kSearchPieceLength` characters long. */
export function searchPieces(word: string): string[] {
  const chars = [...word.toLowerCase()];
  const pieces = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    for (let n = 1; n <= kSearchPieceLength && i + n <= chars.length; n++) {
      pieces.add(chars.slice(i, i + n).join(''));
    }
  }
  return [...pieces];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The keys of an entry, from its stored map (the value of "Lexique"). */
export function lexiconKeysOf(lexique: unknown): LexiconKeys {
  const m = lexique !== null && typeof lexique === 'object' ? (lexique as DataMap) : {};
  const word = text(m.mot_grec);
  return {
    [kLexiconLetterKey]: letterKeyOf(word),
    [kLexiconSortKey]: foldAccents(text(m.traduction)),
    [kLexiconSearchKey]: searchPieces(word),
  };
}

/** The data of a lexicon document with its keys beside the entry. */
export function withLexiconKeys(data: DataMap): DataMap {
  return { ...data, ...lexiconKeysOf(data.Lexique) };
}
