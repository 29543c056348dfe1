// What a letter or a search of the dictionary reads instead of every term: beside each term, the
// letter its first entry's term files under and the pieces of that term a search can name, made
// as the lexicon's are (the back end cannot fold a text nor look inside one).
import { letterKeyOf, searchPieces } from './lexicon_keys';

// Not the schema's helpers: the Cloud Functions package builds these keys without the app's cloud.
type DataMap = Record<string, unknown>;

export const kDictionaryLetterKey = 'cle_lettre';
export const kDictionarySearchKey = 'cle_recherche';

export type DictionaryKeys = { [kDictionaryLetterKey]: string; [kDictionarySearchKey]: string[] };

/** The keys of a term, from its stored map (the value of "Dictionnaire"). */
export function dictionaryKeysOf(dictionnaire: unknown): DictionaryKeys {
  const m =
    dictionnaire !== null && typeof dictionnaire === 'object' ? (dictionnaire as DataMap) : {};
  const entrees = Array.isArray(m.entrees) ? (m.entrees as unknown[]) : [];
  const first = entrees[0];
  const terme = first !== null && typeof first === 'object' ? (first as DataMap).terme : undefined;
  const word = typeof terme === 'string' ? terme : '';
  return { [kDictionaryLetterKey]: letterKeyOf(word), [kDictionarySearchKey]: searchPieces(word) };
}

/** The data of a dictionary document with its keys beside the term. */
export function withDictionaryKeys(data: DataMap): DataMap {
  return { ...data, ...dictionaryKeysOf(data.Dictionnaire) };
}
