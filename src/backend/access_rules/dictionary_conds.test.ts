// The dictionary's keys against the local backend: a term is filed only under its own.
import { doc, setDoc } from '../cloud';
import { codeOf } from '../cloud/contract/harness';
import { authManager, currentUserReference } from '../../auth';
import { DictionnaireBibliqueRecord } from '../schema';
import { withDictionaryKeys } from '../schema/dictionary_keys';

beforeEach(async () => {
  await authManager.createAccountWithEmail('terms@x.org', 'secret-pw');
});

/**
 * A function rather than a constant, because `currentUserReference` must be read after
 * `beforeEach` has created the account; a value built at load time would be read too early.
 */
const term = () => ({
  Dictionnaire: { entrees: [{ terme: 'Éphèse', definition: 'Une ville.' }] },
  create_By: currentUserReference,
});

// Each row gives a name, a builder for the data and the expected error code, `undefined` meaning
// the write is accepted. A key may be absent, but one that is present must equal what
// `dictionaryKeysOf` derives from the term: 'Éphèse' goes under 'e', so both 'a' and 'É' are
// refused.
describe('a new dictionary term', () => {
  it.each([
    ['without its keys (an older app)', () => term(), undefined],
    ['with its own keys', () => withDictionaryKeys(term()), undefined],
    ['with its letter only (an older app)', () => ({ ...term(), cle_lettre: 'e' }), undefined],
    ['under another letter', () => ({ ...term(), cle_lettre: 'a' }), 'permission-denied'],
    ['under the letter unfolded', () => ({ ...term(), cle_lettre: 'É' }), 'permission-denied'],
    [
      'with pieces of another term',
      () => ({ ...withDictionaryKeys(term()), cle_recherche: ['rome'] }),
      'permission-denied',
    ],
    [
      'with its pieces folded (a search would miss them)',
      () => ({ ...term(), cle_recherche: ['ephese'] }),
      'permission-denied',
    ],
  ])('%s', async (_case, data, code) => {
    // `data()` is called here, inside the test, so the row's builder runs with the account in
    // place.
    const write = setDoc(doc(DictionnaireBibliqueRecord.collection), data());
    if (code === undefined) await expect(write).resolves.toBeUndefined();
    else expect(await codeOf(write)).toBe(code);
  });
});
