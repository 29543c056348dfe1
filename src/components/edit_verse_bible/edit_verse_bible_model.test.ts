/*
 * Checks the verse editing model without its widget, using the SQLite manager and a mocked
 * translation server. Before each test the settings point at the mock, the list of recorded
 * requests is emptied and the verse state is set up afresh; afterwards handlers, settings and
 * state are put back, so that tests do not lean on each other. Outcomes are read from return
 * values, model fields, snack bar texts, open sheets and the two stored text columns.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { settings } from '../../settings';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { EditVerseBibleModel, type EditedVerse } from './edit_verse_bible_model';
import { endVerseTest, freshVerseTestState } from '../verse_ref/verse_test_state';

const server = setupServer();
/**
 * Copied at load, before a test changes a setting, so afterEach has the original values to put
 * back.
 */
const saved = { ...settings };
let translations: Record<string, string>[] = [];

// A request that no handler matches is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  settings.translateEndpoint = 'https://translate.test';
  translations = [];
  // Added with use and not in setupServer, so resetHandlers removes it after each test. A handler
  // that a test adds later takes precedence over this one.
  server.use(
    http.post('https://translate.test/translate', async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      translations.push(body);
      // Echoes target and text: q "X" for "bn" comes back as "[bn] X", so a test can see which
      // language and source were sent.
      return HttpResponse.json({ translatedText: `[${body.target}] ${body.q}` });
    }),
  );
  await freshVerseTestState();
});

afterEach(() => {
  server.resetHandlers();
  // Assigns into the same object, because the imported settings object is shared with the code
  // under test.
  Object.assign(settings, saved);
  endVerseTest();
});

/**
 * Must equal the French text of this verse in the test database, since the refused updates compare
 * the stored column with it.
 */
const genesis1: EditedVerse = {
  livre: 'Genèse',
  chapitre: 1,
  numVerset: 1,
  texteVerset: 'Au commencement, Dieu créa les cieux et la terre.',
};
const kjv1 = 'In the beginning God created the heaven and the earth.';

/**
 * Reads both columns back through the manager, or gives undefined when the chapter has no such
 * verse.
 */
async function row(livre: string, chapitre: number, verse: number) {
  const rows = await SQLiteManager.instance.getBibleRef(livre, chapitre);
  const r = rows.find((x) => x.verse === verse);
  return r && { kjv: r.textKJV, lsg: r.texteLSG1910 };
}

/**
 * Does the start by hand: _init, then the first build. onOpen is left out, and with it
 * updateLastSeen.
 */
function openSheet(verse: EditedVerse, language: string) {
  const model = new EditVerseBibleModel();
  model._init();
  model.onFirstBuild(verse, language);
  return model;
}

const texts = () => snackBarService.pending.map((m) => m.text);

describe('opening', () => {
  it.each([
    ['fr', genesis1.texteVerset],
    ['en', ''],
  ])('fills the field in %s with %j and starts on "ar"', (language, want) => {
    const model = openSheet(genesis1, language);
    expect([model.text, model.languageValue]).toEqual([want, 'ar']);
  });
});

describe('update', () => {
  // Blanks, line breaks, zero-width characters and a control character all count as empty, though
  // only the first sample has length 0.
  it.each(['', '   ', '\n\t ', '\u200B\uFEFF', '\u0007'])(
    'refuses the field %j and writes nothing',
    async (typed) => {
      const model = openSheet(genesis1, 'fr');
      model.setText(typed);
      expect(await model.update(genesis1, 'fr')).toBe(false);
      expect(model.textError).toBe('Field is required');
      expect(texts()).toEqual([]);
      expect(await row('Genèse', 1, 1)).toEqual({ kjv: kjv1, lsg: genesis1.texteVerset });
      // Once a message is shown, setText validates on each change, so a good text removes it
      // without another update.
      model.setText(' X ');
      expect(model.textError).toBeUndefined();
    },
  );

  it('writes the text as the rule cleans it, stopped at its limit as typed', async () => {
    const model = openSheet(genesis1, 'en');
    // The limit already applies while typing: of 3000 characters, 2000 stay.
    model.setText('x'.repeat(3000));
    expect(model.text).toHaveLength(2000);
    // The zero-width and control characters go, the line break becomes one space and the outer
    // blanks are trimmed.
    model.setText('  In the begi\u200Bnning\u0007,\r\nGod  ');
    expect(await model.update({ ...genesis1, texteVerset: kjv1 }, 'en')).toBe(true);
    expect((await row('Genèse', 1, 1))?.kjv).toBe('In the beginning, God');
  });

  it('writes the English column only, and confirms with the former text', async () => {
    const model = openSheet(genesis1, 'en');
    model.setText('X');
    expect(await model.update({ ...genesis1, texteVerset: kjv1 }, 'en')).toBe(true);
    expect(await row('Genèse', 1, 1)).toEqual({ kjv: 'X', lsg: genesis1.texteVerset });
    // The neighbouring verse shows that the update touches one row and not the whole chapter.
    expect(await row('Genèse', 1, 2)).toEqual({
      kjv: 'And the earth was without form, and void.',
      lsg: 'La terre était informe et vide.',
    });
    expect(texts()).toEqual([`${kjv1} has been changed to: X`]);
  });

  it('stores French as typed, apostrophes included, in a book whose name has one', async () => {
    const name = "La Genèse d'Israël";
    // An apostrophe in the name or the text would end a quoted SQL string early if either were
    // pasted into a statement.
    await SQLiteManager.instance.filtreEtModifierBookName(1, name);
    const verse = { ...genesis1, livre: name };
    const model = openSheet(verse, 'fr');
    model.setText('Au commencement, l\'Éternel créa "tout".');
    expect(await model.update(verse, 'fr')).toBe(true);
    expect(await row(name, 1, 1)).toEqual({
      kjv: kjv1,
      lsg: 'Au commencement, l\'Éternel créa "tout".',
    });
  });

  it('keeps the sheet open with an error when no verse changed or the database fails', async () => {
    // Chapter 9 has no such verse in the test database, so update finds no row and skips the
    // write.
    const missing = { ...genesis1, chapitre: 9 };
    const model = openSheet(missing, 'fr');
    expect(await model.update(missing, 'fr')).toBe(false);
    expect(texts()).toEqual(['The verse could not be changed.']);
    snackBarService.clear();
    // After the reset the update fails by throwing, so the same message now comes by way of the
    // catch branch, which also logs.
    SQLiteManager.resetForTests();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await openSheet(genesis1, 'fr').update(genesis1, 'fr')).toBe(false);
    expect(texts()).toEqual(['The verse could not be changed.']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('translate', () => {
  it('translates the former text in French into the chosen language, leaving the field', async () => {
    const model = openSheet(genesis1, 'fr');
    model.setLanguage('bn');
    model.setText('mine');
    // The source is the verse as shown and not the field, so "mine" must be neither sent nor
    // replaced.
    await model.translate(genesis1, 'fr');
    expect(model.translatedText).toBe(`[bn] ${genesis1.texteVerset}`);
    expect(translations).toEqual([
      { q: genesis1.texteVerset, source: 'auto', target: 'bn', format: 'text' },
    ]);
    expect(model.text).toBe('mine');
  });

  it.each([
    ['unreachable', () => HttpResponse.error(), 'The translation service cannot be reached.'],
    ['500', () => HttpResponse.json({}, { status: 500 }), 'The translation service failed.'],
    ['403', () => HttpResponse.json({}, { status: 403 }), 'The translation service refused'],
  ])('shows the failure of a service %s and keeps the text', async (_what, answer, shown) => {
    server.use(http.post('https://translate.test/translate', answer));
    const model = openSheet(genesis1, 'fr');
    model.setText('mine');
    // translate handles the failure itself; its promise must not reject, or the caller would have
    // to catch it.
    await expect(model.translate(genesis1, 'fr')).resolves.toBeUndefined();
    expect(texts()).toEqual([expect.stringContaining(shown)]);
    expect([model.text, model.translatedText]).toEqual(['mine', undefined]);
  });

  it('says that translation is not set up, asking nobody, without a server', async () => {
    settings.translateEndpoint = '';
    await openSheet(genesis1, 'fr').translate(genesis1, 'fr');
    expect(texts()).toEqual(['Translation is not set up on this installation.']);
    expect(translations).toEqual([]);
  });

  it('translates nothing in English, and only offers the offline sheet without a connection', async () => {
    // In English the source is empty, so translate returns before it sends a request.
    await openSheet(genesis1, 'en').translate(genesis1, 'en');
    expect(translations).toEqual([]);
    setConnectivityForTests(fakeConnectivity(undefined, false));
    // Not awaited yet: translate waits until the offline sheet is closed, so awaiting it here
    // would hang the test.
    const done = openSheet(genesis1, 'fr').translate(genesis1, 'fr');
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    expect(bottomSheetService.getSnapshot()[0]?.options.dismissible).toBe(true);
    bottomSheetService.closeTop();
    await done;
    expect(translations).toEqual([]);
  });
});
