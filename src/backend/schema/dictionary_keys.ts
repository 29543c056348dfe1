// What a letter of the dictionary reads instead of every term: beside each term, the letter its
// first entry's term files under, folded as the lexicon's letters are (the back end cannot fold).
import { letterKeyOf } from './lexicon_keys';
import type { DataMap } from './util';

export const kDictionaryLetterKey = 'cle_lettre';

export type DictionaryKeys = { [kDictionaryLetterKey]: string };

/** The keys of a term, from its stored map (the value of "Dictionnaire"). */
export function dictionaryKeysOf(dictionnaire: unknown): DictionaryKeys {
  const m =
    dictionnaire !== null && typeof dictionnaire === 'object' ? (dictionnaire as DataMap) : {};
  const entrees = Array.isArray(m.entrees) ? (m.entrees as unknown[]) : [];
  const first = entrees[0];
  const terme = first !== null && typeof first === 'object' ? (first as DataMap).terme : undefined;
  return { [kDictionaryLetterKey]: letterKeyOf(typeof terme === 'string' ? terme : '') };
}

/** The data of a dictionary document with its keys beside the term. */
export function withDictionaryKeys(data: DataMap): DataMap {
  return { ...data, ...dictionaryKeysOf(data.Dictionnaire) };
}
