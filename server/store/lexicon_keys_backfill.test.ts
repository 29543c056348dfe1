/*
 * Seeds an in-memory engine with lexicon entries lacking some or all of their keys, runs the
 * backfill and reads them back, then runs it again to show that a finished collection causes no
 * further write.
 */
import { CloudEngine } from '../../src/backend/cloud/engine';
import { MemoryStore } from '../../src/backend/cloud/engine/memory_store';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { backfillLexiconKeys } from './lexicon_keys_backfill';

const set = (path: string, data: Record<string, unknown>) => ({
  type: 'set' as const,
  ref: new DocumentReference(path),
  data,
  merge: false,
});

describe('the lexicon keys of entries written without them', () => {
  it('are written once, beside the entry, stale ones mended, a document without one left', () => {
    const engine = new CloudEngine({ store: new MemoryStore() });
    const docs = engine.documents;
    docs.commit(
      null,
      [
        set('Lexiques/old', { Lexique: { mot_grec: "'Éros", traduction: 'Amour' } }),
        set('Lexiques/stale', { Lexique: { mot_grec: 'logos' }, cle_lettre: 'x' }),
        set('Lexiques/none', {}),
      ],
      { elevated: true },
    );
    expect(backfillLexiconKeys(docs)).not.toBeNull();
    const data = (id: string) => docs.getDoc(null, `Lexiques/${id}`, true).data!;
    // The letter comes from the Greek word, past its apostrophe and without its accent, while the
    // sort key is the translation in lower case: Amour gives amour.
    expect(data('old')).toMatchObject({
      Lexique: { mot_grec: "'Éros", traduction: 'Amour' },
      cle_lettre: 'e',
      cle_tri: 'amour',
    });
    expect(data('old').cle_recherche).toEqual(expect.arrayContaining(["'éros", 'ros', 'é']));
    // The wrong letter x is replaced by the one logos calls for.
    expect(data('stale')).toMatchObject({ cle_lettre: 'l', cle_tri: '' });
    expect(data('none')).toEqual({});
    expect(backfillLexiconKeys(docs)).toBeNull();
  });
});
