// What the browser tests of the lexicon and the dictionary seed and break, through the app's
// own record helpers.
import { FFAppState } from '../../app_state';
import { doc, getDocs, type DocumentData } from '../../backend/cloud';
import {
  DictionnaireBibliqueRecord,
  DictionnaireBibliqueStruct,
  LexiquesRecord,
  LexiquesStruct,
  EntreesStruct,
  ReferencesBibliquesStruct,
  createLexiquesRecordData,
  withDictionaryKeys,
  type EntreesInit,
  type LexiquesInit,
  type ReferencesBibliquesInit,
} from '../../backend/schema';
import { exposeTestHook } from '../../dev/test_hooks';
import { seedAsServer } from '../../dev/test_server';
import { listReads } from './list_reads';

const kReads = { ...listReads };

/** Writes with the back end's rights: the dictionary and other authors' entries. */
const seed = (path: string, data: DocumentData) => seedAsServer([{ path, data }]);

exposeTestHook('studyTools', {
  appState: FFAppState.instance,
  addLexique: (
    init: Omit<LexiquesInit, 'referencesBibliques'> & { references?: ReferencesBibliquesInit[] },
  ) => {
    const { references = [], ...fields } = init;
    const lexique = new LexiquesStruct({
      ...fields,
      referencesBibliques: references.map((r) => new ReferencesBibliquesStruct(r)),
    });
    return seed(doc(LexiquesRecord.collection).path, createLexiquesRecordData({ lexique }));
  },
  addDictionnaire: (entrees: EntreesInit[], letttres?: string[]) =>
    seed(
      doc(DictionnaireBibliqueRecord.collection).path,
      withDictionaryKeys({
        Dictionnaire: new DictionnaireBibliqueStruct({
          entrees: entrees.map((e) => new EntreesStruct(e)),
          ...(letttres ? { letttres } : {}),
        }).toMap(),
      }),
    ),
  /** Many terms at once, under the given ids (which give their order), a commit per 500. */
  addDictionnaireTerms: async (terms: { id: string; terme: string }[], letttres?: string[]) => {
    for (let i = 0; i < terms.length; i += 500) {
      await seedAsServer(
        terms.slice(i, i + 500).map(({ id, terme }) => ({
          path: doc(DictionnaireBibliqueRecord.collection, id).path,
          data: withDictionaryKeys({
            Dictionnaire: new DictionnaireBibliqueStruct({
              entrees: [new EntreesStruct({ terme, definition: '' })],
              ...(letttres ? { letttres } : {}),
            }).toMap(),
          }),
        })),
      );
    }
  },
  lexiques: async () => (await getDocs(LexiquesRecord.collection)).docs.map((d) => d.data()),
  /** Makes the list reads fail (the backend down), or work again. */
  failListReads: (failing: boolean) => {
    const down = () => Promise.reject(new Error('The backend is down'));
    listReads.lexiques = failing ? down : kReads.lexiques;
    listReads.dictionnaire = failing ? down : kReads.dictionnaire;
  },
});
