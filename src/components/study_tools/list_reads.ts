// The one-shot reads of the two letter-indexed lists (the dictionary's a page at a time). Test
// builds may wrap them to make the backend fail; everything else calls them as they are.
import {
  queryDictionnaireBibliqueRecordOnce,
  queryLexiquesRecordOnce,
  type DictionnaireBibliqueRecord,
  type LexiquesRecord,
  type QueryCollectionOptions,
} from '../../backend/schema';

export const listReads: {
  lexiques: (options?: QueryCollectionOptions) => Promise<LexiquesRecord[]>;
  dictionnaire: (options?: QueryCollectionOptions) => Promise<DictionnaireBibliqueRecord[]>;
} = {
  lexiques: (options) => queryLexiquesRecordOnce(options),
  dictionnaire: (options) => queryDictionnaireBibliqueRecordOnce(options),
};
