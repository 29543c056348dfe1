// The one-shot reads of the two letter-indexed lists. Test builds may wrap them to make the
// backend fail; everything else calls them as they are.
import {
  queryDictionnaireBibliqueRecordOnce,
  queryLexiquesRecordOnce,
  type DictionnaireBibliqueRecord,
  type LexiquesRecord,
  type QueryCollectionOptions,
} from '../../backend/schema';

export const listReads: {
  lexiques: (options?: QueryCollectionOptions) => Promise<LexiquesRecord[]>;
  dictionnaire: () => Promise<DictionnaireBibliqueRecord[]>;
} = {
  lexiques: (options) => queryLexiquesRecordOnce(options),
  dictionnaire: () => queryDictionnaireBibliqueRecordOnce(),
};
