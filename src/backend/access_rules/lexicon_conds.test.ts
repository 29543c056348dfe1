// The lexicon's keys against the local backend: an entry is filed only under its own.
import { doc, setDoc } from '../cloud';
import { codeOf } from '../cloud/contract/harness';
import { authManager, currentUserReference } from '../../auth';
import { LexiquesRecord, LexiquesStruct, createLexiquesRecordData } from '../schema';
import { withLexiconKeys } from '../schema/lexicon_keys';

// The create rule wants a signed-in caller whose own reference is in create_By, so each case needs
// an account before it writes.
beforeEach(async () => {
  await authManager.createAccountWithEmail('keys@x.org', 'secret-pw');
});

/**
 * A function, not a constant: currentUserReference must be read after beforeEach has made the
 * account, and the case table is built before that.
 */
const entry = () =>
  createLexiquesRecordData({
    lexique: new LexiquesStruct({ motGrec: 'Logos', traduction: 'Parole' }),
    createBy: currentUserReference,
  });

describe('a new lexicon entry', () => {
  // Each case gives its data as a function for the same reason. The last one is refused whatever
  // the letter's value, because the condition accepts none of the three keys or all three, and one
  // is neither.
  it.each([
    ['without keys (an older app)', () => entry(), undefined],
    ['with its own keys', () => withLexiconKeys(entry()), undefined],
    [
      'under another letter',
      () => ({ ...withLexiconKeys(entry()), cle_lettre: 'a' }),
      'permission-denied',
    ],
    [
      'sorted as another',
      () => ({ ...withLexiconKeys(entry()), cle_tri: 'a' }),
      'permission-denied',
    ],
    [
      'found by a word it does not hold',
      () => ({ ...withLexiconKeys(entry()), cle_recherche: ['agape'] }),
      'permission-denied',
    ],
    ['with some keys only', () => ({ ...entry(), cle_lettre: 'l' }), 'permission-denied'],
  ])('%s', async (_case, data, code) => {
    const write = setDoc(doc(LexiquesRecord.collection), data());
    if (code === undefined) await expect(write).resolves.toBeUndefined();
    else expect(await codeOf(write)).toBe(code);
  });
});
