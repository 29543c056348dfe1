/*
 * Checks what readStoredPosition makes of the text under ff_bibleRef. Each row holds a title, the
 * stored text and the expected result. A missing text gives the default position, whereas a
 * damaged or incomplete one gives undefined.
 */
import { BibleRefStruct } from '../backend/schema/structs';
import { memorySecureStorage } from '../platform/secure_storage';
import { encodeField } from './fields';
import { readStoredPosition } from './start_position';

it.each([
  [
    'the stored position, as the app state writes it',
    encodeField('bibleRef', BibleRefStruct.fromMap({ livre: 'Psaumes', chapitre: 119 })),
    { book: 'Psaumes', chapter: 119, maxChapters: 0 },
  ],
  [
    'the default one when none is stored',
    undefined,
    { book: 'Genèse', chapter: 1, maxChapters: 50 },
  ],
  ['nothing from a text that is not a position', 'not json', undefined],
  ['nothing without a whole chapter number', '{"livre":"Psaumes","chapitre":"x"}', undefined],
  ['nothing without a book', '{"chapitre":"3"}', undefined],
])('reads %s', async (_name, stored, want) => {
  const store = memorySecureStorage();
  // Undefined leaves the key unset, which is the case of nothing stored.
  if (stored !== undefined) store.data.set('ff_bibleRef', stored);
  expect(await readStoredPosition(store)).toEqual(want);
});
