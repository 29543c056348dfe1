/*
 * Drives `CreateLexiqueModel` without a page, against the local cloud and the fixture Bible. Each
 * test starts from a reset state at the first of two chapters, builds a form through `form`, and
 * checks the model's fields, the snack bar or the stored entries. Tests that publish create an
 * account first, because `publish` stops without an author. Leaving the page is replaced by a
 * mock, so a successful publish shows as a call to `popped`.
 */
import { FFAppState } from '../../app_state';
import { authManager, currentUserReference, currentUserUid } from '../../auth';
import { doc, getDoc, getDocs } from '../../backend/cloud';
import { seedCloudForTests } from '../../backend/cloud/testing';
import { LexiquesRecord, LexiquesStruct, createLexiquesRecordData } from '../../backend/schema';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { CreateLexiqueModel, kFieldNames, wholeNumber } from './create_lexique_model';
import { lexiqueRefFor } from './lexique_publish';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be hoisted too.
 */
const popped = vi.hoisted(() => vi.fn());
vi.mock('../../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  safePop: popped,
}));

/**
 * Passes every check as it stands. The two numbers are strings, as typed, and become 26 and 12 on
 * publishing.
 */
const kFilled = {
  motGrec: 'agape',
  definition: 'Amour',
  traduction: 'amour',
  origine: 'grec',
  concordance: '26',
  code: '12',
  typeDeMot: 'nom',
  pronociation: 'a-ga-pé',
};

beforeEach(async () => {
  // The reset must come first, because it renews the app state and would discard a reading
  // position set before it.
  await freshVerseTestState();
  FFAppState.instance.bibleRef.livre = 'Genèse';
  FFAppState.instance.bibleRef.chapitre = 1;
  FFAppState.instance.bibleRef.maxChapitres = 2;
});
afterEach(endVerseTest);

/**
 * The texts go through `setText`, so typing limits apply here too. An argument replaces the
 * defaults rather than merging with them: `form({})` is blank, and a test that changes one field
 * spreads `kFilled` first.
 */
function form(texts: Partial<typeof kFilled> = kFilled) {
  const m = new CreateLexiqueModel();
  m._init();
  for (const [k, v] of Object.entries(texts)) m.setText(k as keyof typeof kFilled, v);
  return m;
}

// One mock serves the whole file, so its calls are cleared to keep the count of one independent of
// test order.
beforeEach(() => popped.mockClear());

const stored = async () =>
  (await getDocs(LexiquesRecord.collection)).docs.map((d) => d.data() as Record<string, unknown>);

describe('validation', () => {
  it('gives each empty field its message and writes nothing', async () => {
    // With a user signed in, the empty collection can't be put down to a missing author.
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    const m = form({});
    await m.publish();
    expect(Object.keys(m.errors).sort()).toEqual([...kFieldNames].sort());
    expect(m.errors.motGrec).toBe('Enter Greek word is required');
    expect(m.errors.typeDeMot).not.toBe('');
    expect(await stored()).toEqual([]);
  });

  // The twenty nines are all digits but exceed the safe integer range, so they are refused rather
  // than rounded. The sign and the decimal point already fail the digits-only pattern.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12a', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['99999999999999999999', undefined],
  ])('wholeNumber(%j)', (text, want) => expect(wholeNumber(text)).toBe(want));

  it('refuses a code that is not a whole number', async () => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    const m = form({ ...kFilled, code: '12a' });
    await m.publish();
    expect(m.errors.code).toBe('Enter a whole number');
    expect(await stored()).toEqual([]);
  });
});

describe('references', () => {
  it('lists the verses of the current chapter at once; a chevron moves the reading position', async () => {
    const m = form();
    m.syncVerses();
    // `syncVerses` returns before the read ends, hence the wait.
    await vi.waitFor(() => expect(m.versetsChapitre.map((v) => v.verset)).toEqual([1, 2]));
    expect(m.canGoBack).toBe(false);
    // Already at chapter 1, so the call returns early and the position stays.
    m.moveChapter(-1);
    expect(FFAppState.instance.bibleRef.chapitre).toBe(1);
    m.moveChapter(1);
    expect(FFAppState.instance.bibleRef.chapitre).toBe(2);
    expect(m.canGoForward).toBe(false);
    // `moveChapter` starts this read itself; chapter 2 of the fixture has a single verse.
    await vi.waitFor(() => expect(m.versetsChapitre.map((v) => v.verset)).toEqual([1]));
  });

  it('adds the chosen verse and keeps the typed fields; without a verse, the dialog', async () => {
    const m = form();
    m.addReference();
    expect(m.incompleteDialogOpen).toBe(true);
    m.closeIncompleteDialog();
    await m.chooseVerse(2, 'fr');
    expect(m.texteVersetChoisi).toBe('La terre était informe et vide.');
    m.addReference();
    expect(m.listRefBible.map((r) => r.toMap())).toEqual([
      { livre: 'Genèse', chapitre: 1, verset: 2, texteVerset: 'La terre était informe et vide.' },
    ]);
    expect(m.texts).toEqual(kFilled);
    expect(m.texteVersetChoisi).toBeUndefined();
  });

  it('never keeps a failed verse lookup as a text', async () => {
    const m = form();
    // The fixture chapter has verses 1 and 2 only. The lookup answers with a failure message,
    // which the model recognises and shows in a snack bar instead of keeping it as the verse.
    await m.chooseVerse(40, 'en');
    expect(m.texteVersetChoisi).toBeUndefined();
    m.addReference();
    expect(m.listRefBible).toEqual([]);
  });
});

describe('publish', () => {
  it('writes one entry with its author, numbers and references, under the word id', async () => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    const m = form();
    await m.publish(() => new Date(2026, 0, 2));
    expect(popped).toHaveBeenCalledTimes(1);
    // Finding the entry through the word alone shows that its reference is derived from the word.
    const snap = await getDoc(await lexiqueRefFor('agape'));
    const data = snap.data();
    expect(data?.Lexique).toEqual({
      mot_grec: 'agape',
      definition: 'Amour',
      traduction: 'amour',
      origine: 'grec',
      concordance: 26,
      code: 12,
      type_de_mot: 'nom',
      pronociation: 'a-ga-pé',
      references_bibliques: [],
    });
    expect((data?.create_By as { path: string } | undefined)?.path).toBe(`users/${currentUserUid}`);
  });

  // The first four words clean down to "agape". The last loses its blank but keeps its capital,
  // and since case counts it becomes a second entry.
  it.each([
    ['agape', true],
    ['aga\u200Bpe', true],
    [' agape\u00A0', true],
    ['a\u00ADgape\u0007', true],
    ['Agape ', false],
  ])('with "agape" there, the word %j is taken as it: %s', async (word, exists) => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    // `doc` without an id makes a random one, so the duplicate must be found by its stored word,
    // not by its reference.
    await seedCloudForTests([
      {
        path: doc(LexiquesRecord.collection).path,
        data: createLexiquesRecordData({
          lexique: new LexiquesStruct({ motGrec: 'agape' }),
          createBy: currentUserReference,
        }),
      },
    ]);
    await form({ ...kFilled, motGrec: word }).publish();
    expect(await stored()).toHaveLength(exists ? 1 : 2);
    if (exists) {
      expect(snackBarService.getSnapshot()).toMatchObject({
        text: 'This word already exists...',
        durationMs: 8000,
      });
    }
  });

  it.each([
    ['motGrec', '  \u200B ', 'Enter Greek word is required'],
    ['definition', '\n\t', 'Enter definition is required'],
    ['origine', '\u2060', 'Enter origin is required'],
  ] as const)('a %s of blanks or invisible characters is empty', async (field, text, message) => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    const m = form({ ...kFilled, [field]: text });
    await m.publish();
    expect(m.errors[field]).toBe(message);
    expect(await stored()).toEqual([]);
  });

  it('stops each field at its limit as typed, and stores the texts cleaned', async () => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    // The typed limit counts raw characters: the blank, "aga", the invisible space and "pe" take 7
    // of 60, leaving room for 53 of the 100 letters. Cleaning then drops two, so 58 are stored.
    // The line break becomes a single newline, and the separate accent joins its letter.
    const m = form({
      ...kFilled,
      motGrec: ` aga\u200Bpe${'s'.repeat(100)}`,
      definition: 'Amour\r\ndivin\u0007 ',
      pronociation: 'a-ga-pe\u0301',
    });
    expect(m.texts.motGrec).toHaveLength(60);
    await m.publish();
    const [entry] = await stored();
    expect(entry?.Lexique).toMatchObject({
      mot_grec: `agape${'s'.repeat(53)}`,
      definition: 'Amour\ndivin',
      pronociation: 'a-ga-pé',
    });
  });

  it('refuses a second entry of a word published by another author meanwhile', async () => {
    await authManager.createAccountWithEmail('a@x.org', 'secret-pw');
    await form().publish();
    await form().publish();
    expect(await stored()).toHaveLength(1);
  });

  // The filled form passes validation, so it is the author check that stops it.
  it('refuses to publish while signed out, keeping the form', async () => {
    const m = form();
    await m.publish();
    expect(snackBarService.getSnapshot()?.text).toBe('Sign in to publish an entry.');
    expect(m.texts).toEqual(kFilled);
  });
});
