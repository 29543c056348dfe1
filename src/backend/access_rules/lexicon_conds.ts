// The keys the lexicon's queries read, as an access condition: written by the entry form beside
// the entry, or by none (an older app; the server gives them later). The engine checks they are
// the entry's own; the cloud's rules cannot fold a text, so they check kinds and sizes.
import { valuesEqual } from '../cloud/engine/compare';
import {
  kLexiconLetterKey,
  kLexiconSearchKey,
  kLexiconSortKey,
  kSearchPieceLength,
  lexiconKeysOf,
} from '../schema/lexicon_keys';
import { kTextFields } from '../text/text_rule';
import { cond, literal, type Cond } from './expr';

const kKeys = [kLexiconLetterKey, kLexiconSortKey, kLexiconSearchKey] as const;

export const lexiconKeysOfEntry: Cond = cond(
  (c) => {
    if (c.before === undefined) return null;
    const after = c.after ?? {};
    const given = kKeys.filter((k) => Object.hasOwn(after, k));
    if (given.length === 0) return true;
    const want = lexiconKeysOf(after.Lexique);
    return given.length === kKeys.length && kKeys.every((k) => valuesEqual(after[k], want[k]));
  },
  () => {
    const data = 'request.resource.data';
    const v = (k: string) => `${data}.get(${literal(k)}, null)`;
    // A lower-cased text may grow: "İ" gives two characters.
    const sortMax = kTextFields.lexiconTranslation.max * 2;
    const pieceMost = kTextFields.lexiconWord.max * kSearchPieceLength;
    const fits = [
      `${v(kLexiconLetterKey)} is string && ${v(kLexiconLetterKey)}.size() <= 2`,
      `${v(kLexiconSortKey)} is string && ${v(kLexiconSortKey)}.size() <= ${sortMax}`,
      `${v(kLexiconSearchKey)} is list && ${v(kLexiconSearchKey)}.size() <= ${pieceMost}`,
    ].join(' && ');
    const none = kKeys.map((k) => `!(${literal(k)} in ${data})`).join(' && ');
    return `((${none}) || (${fits}))`;
  },
);
