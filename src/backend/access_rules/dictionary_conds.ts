// The key a letter of the dictionary reads by, as an access condition: written beside the term, or
// not at all (an older app; the server gives it later). The engine checks it is the term's own;
// the cloud's rules cannot fold a text, so they check its kind and size.
import { valuesEqual } from '../cloud/engine/compare';
import { dictionaryKeysOf, kDictionaryLetterKey } from '../schema/dictionary_keys';
import { cond, literal, type Cond } from './expr';

export const dictionaryKeysOfTerm: Cond = cond(
  (c) => {
    if (c.before === undefined) return null;
    const after = c.after ?? {};
    if (!Object.hasOwn(after, kDictionaryLetterKey)) return true;
    const want = dictionaryKeysOf(after.Dictionnaire);
    return valuesEqual(after[kDictionaryLetterKey], want[kDictionaryLetterKey]);
  },
  () => {
    const data = 'request.resource.data';
    const key = literal(kDictionaryLetterKey);
    const v = `${data}.get(${key}, null)`;
    // A folded letter is one character, or two where lower-casing gives two ("İ").
    return `(!(${key} in ${data}) || (${v} is string && ${v}.size() <= 2))`;
  },
);
