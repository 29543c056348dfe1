// The keys a letter and a search of the dictionary read by, as an access condition: each written
// beside the term, or not at all (an older app; the server gives it later). The engine checks each
// is the term's own; the cloud's rules cannot fold a text, so they check kinds and sizes.
import { valuesEqual } from '../cloud/engine/compare';
import {
  dictionaryKeysOf,
  kDictionaryLetterKey,
  kDictionarySearchKey,
} from '../schema/dictionary_keys';
import { kSearchPieceLength } from '../schema/lexicon_keys';
import { kTextFields } from '../text/text_rule';
import { cond, literal, type Cond } from './expr';

const kKeys = [kDictionaryLetterKey, kDictionarySearchKey] as const;

export const dictionaryKeysOfTerm: Cond = cond(
  (c) => {
    if (c.before === undefined) return null;
    const after = c.after ?? {};
    const want = dictionaryKeysOf(after.Dictionnaire);
    return kKeys.every((k) => !Object.hasOwn(after, k) || valuesEqual(after[k], want[k]));
  },
  () => {
    const data = 'request.resource.data';
    const v = (k: string) => `${data}.get(${literal(k)}, null)`;
    const absent = (k: string) => `!(${literal(k)} in ${data})`;
    const pieceMost = kTextFields.dictionaryTerm.max * kSearchPieceLength;
    // A folded letter is one character, or two where lower-casing gives two ("İ").
    const letter = `${v(kDictionaryLetterKey)} is string && ${v(kDictionaryLetterKey)}.size() <= 2`;
    const pieces = `${v(kDictionarySearchKey)} is list && ${v(kDictionarySearchKey)}.size() <= ${pieceMost}`;
    return (
      `((${absent(kDictionaryLetterKey)} || (${letter})) && ` +
      `(${absent(kDictionarySearchKey)} || (${pieces})))`
    );
  },
);
