// The lists whose letter and search queries read keys stored beside each document, and which of
// their documents lack them: one answer for every back end that mends old documents (written
// before the keys were, or by an older app, or with keys that are not their own).
import { dictionaryKeysOf } from './dictionary_keys';
import { lexiconKeysOf } from './lexicon_keys';

/** A collection whose documents carry keys made from one map of theirs. */
export interface KeyedList {
  collection: string;
  /** The field holding the map the keys are made from. */
  field: string;
  keysOf: (value: unknown) => Record<string, unknown>;
}

export const kLexiconKeyedList: KeyedList = {
  collection: 'Lexiques',
  field: 'Lexique',
  keysOf: lexiconKeysOf,
};

export const kDictionaryKeyedList: KeyedList = {
  collection: 'dictionnaireBiblique',
  field: 'Dictionnaire',
  keysOf: dictionaryKeysOf,
};

export const kKeyedLists: readonly KeyedList[] = [kLexiconKeyedList, kDictionaryKeyedList];

/** The names of the keys a list stores. */
export const keyNamesOf = (list: KeyedList): string[] => Object.keys(list.keysOf(undefined));

// Keys are texts or lists of texts.
const sameKey = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((x, i) => x === b[i])
    : a === b;

/**
 * The keys to merge into a document of the list, all of them, when one is missing or not its
 * own; null when it has its keys, or has no map to make them from.
 */
export function keysToWrite(
  list: KeyedList,
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> | null {
  const value = data[list.field];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const keys = list.keysOf(value);
  return Object.entries(keys).every(([k, v]) => sameKey(data[k], v)) ? null : keys;
}
