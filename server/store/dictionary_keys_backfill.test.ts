/*
 * Runs the dictionary backfill on an in-memory engine holding terms with no keys, wrong keys or
 * only some of them. One elevated commit seeds the documents, the backfill runs, and each document
 * is read back. A second run must then find nothing to write.
 */
import { CloudEngine } from '../../src/backend/cloud/engine';
import { MemoryStore } from '../../src/backend/cloud/engine/memory_store';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { backfillDictionaryKeys } from './dictionary_keys_backfill';

const set = (path: string, data: Record<string, unknown>) => ({
  type: 'set' as const,
  ref: new DocumentReference(path),
  data,
  merge: false,
});

const term = (terme: string) => ({ entrees: [{ terme, definition: 'Une ville.' }] });

describe('the keys of terms written without them', () => {
  it('is written once, beside the term, a stale one mended, a document without a term left', () => {
    const engine = new CloudEngine({ store: new MemoryStore() });
    const docs = engine.documents;
    docs.commit(
      null,
      [
        set('dictionnaireBiblique/old', { Dictionnaire: term('’Éphèse') }),
        set('dictionnaireBiblique/stale', {
          Dictionnaire: term('Abraham'),
          cle_lettre: 'x',
          cle_recherche: ['abr'],
        }),
        // Written before the search key was.
        set('dictionnaireBiblique/letter', { Dictionnaire: term('Job'), cle_lettre: 'j' }),
        set('dictionnaireBiblique/blank', { Dictionnaire: { entrees: [] } }),
        set('dictionnaireBiblique/none', {}),
      ],
      { elevated: true },
    );
    // A revision instead of null means that at least one document was written.
    expect(backfillDictionaryKeys(docs)).not.toBeNull();
    const data = (id: string) => docs.getDoc(null, `dictionnaireBiblique/${id}`, true).data!;
    // The letter skips the leading apostrophe and drops the accent, giving e, while the search
    // keys keep both in lower case. The exact match also proves that the term itself is unchanged.
    expect(data('old')).toEqual({
      Dictionnaire: term('’Éphèse'),
      cle_lettre: 'e',
      cle_recherche: expect.arrayContaining(['’éphèse', 'phè', 'é']) as unknown,
    });
    expect(data('stale').cle_lettre).toBe('a');
    expect(data('stale').cle_recherche).toContain('abraham');
    expect(data('letter').cle_recherche).toEqual(expect.arrayContaining(['job', 'ob']));
    // A term with an empty list of entries still receives both keys, whereas a document with no
    // term at all stays as it was.
    expect(data('blank')).toMatchObject({ cle_lettre: '', cle_recherche: [] });
    expect(data('none')).toEqual({});
    expect(backfillDictionaryKeys(docs)).toBeNull();
  });
});
