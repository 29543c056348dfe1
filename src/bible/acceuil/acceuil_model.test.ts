/*
 * Runs the home screen's model against a fixture Bible in the real SQLite layer, while the version
 * read, navigation, ads, installed version and last-seen update are mocks. The cases drive the
 * model's public methods, then read the outcome from the model itself, from the app-state,
 * snack-bar and sheet singletons, or from the calls the mocks recorded. As those singletons
 * outlive a case, the set-up before each one resets them and builds a new model. Several cases
 * hold a promise open on purpose, to fix the order in which a read or a connectivity probe
 * finishes.
 */
import { FFAppState } from '../../app_state';
import { BibleRefStruct } from '../../backend/schema';
import { ParamType, serializeParam } from '../../zuvel_flow/nav/serialization_util';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { clearStartChapter, readStartChapter } from '../../backend/sqlite/start_chapter';
import { useFixtureBible } from '../../backend/sqlite/test_fixture';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { postponeUpdate, resetUpdatePostponedForTests } from '../../app_state/update_postponed';
import { AcceuilModel, loadOfflineSheet } from './acceuil_model';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories may run before an ordinary
 * constant of this module is initialised. `vi.hoisted` creates these mocks early enough for the
 * factories to use them.
 */
const m = vi.hoisted(() => ({
  versions: vi.fn<() => Promise<{ version: string }[]>>(),
  goNamed: vi.fn(),
  pushNamed: vi.fn(() => Promise.resolve(undefined)),
  loadAd: vi.fn(),
  showAd: vi.fn(() => Promise.resolve(true)),
  lastSeen: vi.fn(() => Promise.resolve()),
  installed: vi.fn(() => Promise.resolve('1.0.0')),
}));

// Only the version query is replaced. The spread keeps the module's other exports real, among them
// `BibleRefStruct`, which the cases below build positions with.
vi.mock('../../backend/schema', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryVersionApplicationRecordOnce: m.versions,
}));
vi.mock('../../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  goNamed: m.goNamed,
  pushNamed: m.pushNamed,
}));
// Replaced whole, without loading the original: a further export of this module that the model
// came to use would have to be added here.
vi.mock('../../zuvel_flow/admob_util', () => ({
  loadInterstitialAd: m.loadAd,
  showInterstitialAd: m.showAd,
}));
vi.mock('../../custom_code/actions/small_actions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  appVersion: m.installed,
  updateLastSeen: m.lastSeen,
}));

let model: AcceuilModel;
let connection: ReturnType<typeof fakeConnectivity>;

beforeEach(async () => {
  vi.clearAllMocks();
  // Clearing the mocks erases their recorded calls but keeps their implementations, so a value or
  // rejection set by one case would carry into the next. The version list is therefore set back to
  // empty here; a case that depends on the ad's result has to set it itself.
  m.versions.mockResolvedValue([]);
  FFAppState.resetForTests();
  snackBarService.clear();
  bottomSheetService.closeAll();
  connection = fakeConnectivity();
  setConnectivityForTests(connection);
  // Drops a chapter that an earlier case read as the start-up copy, which a later model's `_init`
  // could otherwise pick up.
  clearStartChapter();
  resetUpdatePostponedForTests();
  await useFixtureBible();
  await SQLiteManager.initialize();
  model = new AcceuilModel();
});

afterEach(() => model.disposeModel());

describe('start-up', () => {
  it.each([
    ['the version read fails', () => m.versions.mockRejectedValue(new Error('offline'))],
    ['there is no version record', () => m.versions.mockResolvedValue([])],
    [
      'the published version is installed',
      () => m.versions.mockResolvedValue([{ version: '1.0.0' }]),
    ],
  ])('loads the verses, counts, ad and last-seen when %s', async (_case, arrange) => {
    // Replaces the empty version list from the set-up, so it has to run before `startUp` reads the
    // version.
    arrange();
    await model.startUp(false);
    expect(model.chapterVerses.map((v) => v.verset)).toEqual([1, 2]);
    expect(FFAppState.instance.appVersion).toBe('1.0.0');
    // The reset position is Genèse 1. The fixture has two verses in that chapter and one in
    // chapter 2, hence 3 for the book and 2 for the chapter.
    expect(FFAppState.instance.totalVerseBook).toBe(3);
    expect(FFAppState.instance.totalVerseChapter).toBe(2);
    expect(m.loadAd).toHaveBeenCalledOnce();
    expect(m.lastSeen).toHaveBeenCalledOnce();
    expect(m.goNamed).not.toHaveBeenCalled();
  });

  // The installed version is 1.0.0 and the published one 2.0.0, so an update is on offer in each
  // row. Either flag alone is enough to keep the update screen closed.
  it.each([
    [false, false, ['NewVersion']],
    [true, false, []],
    // "Later" on the update screen, earlier in this run of the app.
    [false, true, []],
  ])(
    'a newer published version with ignoreMAJ %s, postponed %s, opens %j',
    async (ignore, later, routes) => {
      m.versions.mockResolvedValue([{ version: '2.0.0' }]);
      FFAppState.instance.ignoreMAJ = ignore;
      if (later) postponeUpdate();
      await model.startUp(false);
      // Comparing the route names of all recorded calls checks the count as well: an empty list
      // means that nothing was navigated to.
      expect(m.goNamed.mock.calls.map((c) => c[0] as string)).toEqual(routes);
      // The verse list and the other steps still run after the navigation.
      expect(model.chapterVerses).toHaveLength(2);
      expect(m.lastSeen).toHaveBeenCalledOnce();
    },
  );

  // The argument `true` stands for the inactive page. The start-up has to stop before its first
  // read, so neither the version query nor the verse list is touched.
  it('does nothing on an inactive root page', async () => {
    await model.startUp(true);
    expect(m.versions).not.toHaveBeenCalled();
    expect(model.chapterVerses).toEqual([]);
  });
});

describe('the verses of the shown version', () => {
  // Psaumes 3 of the fixture: verse 1 in both versions, verse 2 in French only.
  const psalm3 = () => {
    FFAppState.instance.bibleRef = new BibleRefStruct({
      livre: 'Psaumes',
      chapitre: 3,
      maxChapitres: 150,
    });
  };

  // Verse 2 has no English text, so English gives one chip and French two. The counts have to
  // follow the same filter, or they would disagree with the chips on screen.
  it.each([
    [false, [1], 1],
    [true, [1, 2], 2],
  ])('with French %s are the chips %j and the counts %d', async (fr, chips, count) => {
    psalm3();
    model.showVersion(fr);
    await model.startUp(false);
    expect(model.chapterVerses.map((v) => v.verset)).toEqual(chips);
    expect(FFAppState.instance.totalVerseChapter).toBe(count);
    expect(FFAppState.instance.totalVerseBook).toBe(count);
  });

  it("a change of language takes the other version's verses at once", async () => {
    psalm3();
    await model.showChapter('Psaumes', 3, 150);
    model.showVersion(true);
    // Nothing is awaited between the switch and this check, so the list has to come from rows
    // already in memory. A model that read the database again on a change of language would fail
    // here.
    expect(model.chapterVerses.map((v) => v.verset)).toEqual([1, 2]);
    model.showVersion(false);
    expect(model.chapterVerses.map((v) => v.verset)).toEqual([1]);
  });

  it('a late read of an earlier chapter does not replace the latest list', async () => {
    const db = SQLiteManager.instance;
    const read = db.getBibleRef.bind(db);
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when this line
    // is done. The read of chapter 2 waits on it while other chapters pass straight through.
    const late = new Promise<void>((r) => (release = r));
    const reads = vi.spyOn(db, 'getBibleRef').mockImplementation(async (book, chapter) => {
      if (chapter === 2) await late;
      return read(book, chapter);
    });
    const toTwo = model.changeChapter(2);
    // Makes sure the read of chapter 2 is under way before chapter 1 is asked for. The reads then
    // finish in the reverse order of the requests: chapter 1 first, chapter 2 after `release`.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledWith('Genèse', 2));
    await model.changeChapter(1);
    release();
    await toTwo;
    expect(model.chapterVerses.map((v) => [v.chapitre, v.verset])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});

describe('a reading position set by another screen', () => {
  // Changes the position in the app state without going through the model, which learns of it only
  // when `followPosition` is called.
  const moveTo = (livre: string, chapitre: number, maxChapitres: number) =>
    FFAppState.instance.updateBibleRefStruct((r) => {
      r.livre = livre;
      r.chapitre = chapitre;
      r.maxChapitres = maxChapitres;
    });

  it("shows that chapter's chips and count, never those of the chapter shown before", async () => {
    await model.startUp(false);
    await model.showChapter('Genèse', 1, 50);
    expect(model.chapterVerses).toHaveLength(2);
    moveTo('Psaumes', 3, 150);
    model.followPosition();
    // Checked before the new chapter is read. An empty list is right at this point, as chips kept
    // from Genèse 1 would open verses of a chapter that is no longer the position.
    expect(model.chapterVerses).toEqual([]);
    await model.showChapter('Psaumes', 3, 150);
    expect(model.chapterVerses.map((v) => [v.livre, v.chapitre, v.verset])).toEqual([
      ['Psaumes', 3, 1],
    ]);
  });
});

describe('chapter change', () => {
  it('next moves to the following chapter, persists it and goes to the home route', async () => {
    await model.changeChapter('next');
    expect(FFAppState.instance.bibleRef.chapitre).toBe(2);
    expect(model.chapterVerses.map((v) => [v.livre, v.chapitre, v.verset])).toEqual([
      ['Genèse', 2, 1],
    ]);
    expect(m.goNamed).toHaveBeenCalledWith('Acceuil');
  });

  it('a chip writes the book and the chapter count back', async () => {
    // This position has neither a book nor a chapter count, so both can be present afterwards only
    // if `changeChapter` wrote them.
    FFAppState.instance.bibleRef = new BibleRefStruct({ chapitre: 1 });
    await model.changeChapter(3);
    const ref = FFAppState.instance.bibleRef;
    expect(ref.chapitre).toBe(3);
    expect(ref.hasLivre()).toBe(true);
    expect(ref.hasMaxChapitres()).toBe(true);
  });

  it('reads the next chapter ahead, so that it paints without a wait', async () => {
    await model.showChapter('Genèse', 1, 50);
    expect(model.chapterRowsFor('Genèse', 1)?.map((r) => r.verse)).toEqual([1, 2]);
    // `showChapter` may resolve before the read-ahead has finished, so the case polls for the rows
    // instead of expecting them at once.
    await vi.waitFor(() => expect(model.chapterRowsFor('Genèse', 2)).toBeDefined());
    expect(model.chapterRowsFor('Genèse', 2)?.map((r) => r.texteLSG1910)).toEqual([
      'Ainsi furent achevés les cieux.',
    ]);
    // Not yet read: nothing to paint.
    expect(model.chapterRowsFor('Genèse', 4)).toBeUndefined();
  });

  it('shows a chapter read anew when a verse changed since it was read ahead', async () => {
    await model.showChapter('Genèse', 1, 50);
    await vi.waitFor(() => expect(model.chapterRowsFor('Genèse', 2)).toBeDefined());
    // The edit comes after the read-ahead, so the rows in memory still hold the old text. Once
    // `showChapter` resolves, the rows must be those of a new read.
    await SQLiteManager.instance.updateVerseText('Genèse', 2, 1, 'Edited.', 'Modifié.');
    await model.showChapter('Genèse', 2, 50);
    expect(model.chapterRows?.map((r) => r.texteLSG1910)).toEqual(['Modifié.']);
  });
});

describe('the chapter read while the app started', () => {
  it('shows in the first frame with its chips, then is read again for an edited verse', async () => {
    // The start-up copy is taken before the edit and is therefore out of date. That makes the two
    // sources distinguishable: the old text proves the first frame used the copy, the new text
    // proves the later read.
    await readStartChapter('Genèse', 1);
    await SQLiteManager.instance.updateVerseText('Genèse', 1, 2, 'Edited.', 'Modifié.');
    const first = new AcceuilModel();
    first._init();
    // Read right after `_init` with no await between, as the first frame would: the rows and the
    // chips must both be available synchronously.
    expect(first.chapterRowsFor('Genèse', 1)?.map((r) => r.texteLSG1910)).toEqual([
      'Au commencement, Dieu créa les cieux et la terre.',
      'La terre était informe et vide.',
    ]);
    expect(first.chapterVerses.map((v) => [v.livre, v.chapitre, v.verset])).toEqual([
      ['Genèse', 1, 1],
      ['Genèse', 1, 2],
    ]);
    await first.showChapter('Genèse', 1, 50);
    expect(first.chapterRows?.map((r) => r.texteLSG1910)).toEqual([
      'Au commencement, Dieu créa les cieux et la terre.',
      'Modifié.',
    ]);
    first.disposeModel();
    // A later home screen reads the chapter itself: the start-up copy, older than the edit, is gone.
    const later = new AcceuilModel();
    later._init();
    expect(later.chapterRowsFor('Genèse', 1)).toBeUndefined();
    later.disposeModel();
  });

  it('is not taken for another chapter', async () => {
    // The copy holds Genèse 2 while the position is Genèse 1. `_init` has to compare the two
    // before using the copy, or the wrong chapter would show in the first frame.
    await readStartChapter('Genèse', 2);
    const first = new AcceuilModel();
    first._init();
    expect(first.chapterRowsFor('Genèse', 1)).toBeUndefined();
    expect(first.chapterVerses).toEqual([]);
    first.disposeModel();
  });
});

describe('random verse', () => {
  it('in French, one verse of the current chapter', async () => {
    await model.startUp(false);
    await model.randomVerse('fr');
    const text = snackBarService.current?.text ?? '';
    expect(text).toMatch(/^VERSET ALÉATOIRE SUR LE CHAPITRE ACTUEL : /);
    // The draw is random, so either verse of the chapter is accepted, but the whole text has to
    // match one of them exactly.
    expect([
      'VERSET ALÉATOIRE SUR LE CHAPITRE ACTUEL : Au commencement, Dieu créa les cieux et la terre.',
      'VERSET ALÉATOIRE SUR LE CHAPITRE ACTUEL : La terre était informe et vide.',
    ]).toContain(text);
    // 360,000 ms is six minutes.
    expect(snackBarService.current?.durationMs).toBe(360_000);
    expect(FFAppState.instance.versetTraduit).toEqual([]);
  });

  it('in French with no verse list, no snack bar', async () => {
    // `startUp` is not called here, so the model has no verses to draw from and must return
    // without a message.
    await model.randomVerse('fr');
    expect(snackBarService.current).toBeUndefined();
  });

  it('in English, one verse of the whole Bible, and only that verse is kept', async () => {
    // Filled beforehand so that the check below can tell replacing from appending: the list has to
    // end up with the drawn verse alone.
    FFAppState.instance.versetTraduit = ['old', 'list'];
    await model.randomVerse('en');
    const text = snackBarService.current?.text ?? '';
    expect(text.startsWith('RANDOM VERSE ON CURRENT CHAPTER:')).toBe(true);
    const verse = text.slice('RANDOM VERSE ON CURRENT CHAPTER:'.length);
    expect(FFAppState.instance.versetTraduit).toEqual([verse]);
    // The Psalm's first verse exists only in French: it is never drawn in English.
    const english = (await SQLiteManager.instance.getAllBible())
      .map((r) => r.textKJV)
      .filter((t) => t !== '');
    // Empty texts were filtered out above, so drawing a verse that has no English text would fail
    // here too.
    expect(english).toContain(verse);
  });
});

describe('assistant entry', () => {
  // The app loads the offline sheet's code once idle; here, before the cases.
  beforeAll(() => loadOfflineSheet(), 20_000);

  it('opens the chat sheet before the probe answers; offline, the offline sheet replaces it and no ad shows', async () => {
    // Assigned only when the model calls `hasInternet`, so while it is undefined the probe has not
    // started. The case then decides when the answer comes.
    let answer!: (online: boolean) => void;
    connection.hasInternet = () => new Promise<boolean>((resolve) => (answer = resolve));
    let signal: AbortSignal | undefined;
    // Stands in for the chat sheet: it stays open until its signal is aborted, which is how the
    // model is expected to close it.
    model.openChatSheet = (s) => {
      signal = s;
      return new Promise((closed) => s.addEventListener('abort', closed));
    };
    // Not awaited yet, because the call cannot finish before the probe is answered further down.
    const done = model.openAssistant();
    expect(signal?.aborted).toBe(false);
    // Not asked in the tap's own task, which draws the sheet.
    expect(answer).toBeUndefined();
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(false);
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    expect(signal?.aborted).toBe(true);
    bottomSheetService.closeTop();
    await done;
    expect(m.showAd).not.toHaveBeenCalled();
  });

  // When the ad was shown, the next one is loaded and no message appears. When it was not, a
  // message appears and nothing is loaded. The chat opens either way.
  it.each([
    [true, undefined, 1],
    [false, 'Some error message', 0],
  ])(
    'ad shown %s: snack bar %j, next ad loads %i times, chat opens',
    async (shown, snack, loads) => {
      m.showAd.mockResolvedValue(shown);
      const chat = vi.fn((_signal: AbortSignal) => Promise.resolve());
      model.openChatSheet = chat;
      await model.openAssistant();
      expect(snackBarService.current?.text).toBe(snack);
      expect(m.loadAd).toHaveBeenCalledTimes(loads);
      expect(chat).toHaveBeenCalledOnce();
      // If the chat had never been called, the optional chain would give undefined, which is not
      // false, so the check would still fail.
      expect(chat.mock.calls[0]?.[0].aborted).toBe(false);
    },
  );
});

it('a verse chip opens the verse screen with its place in the chapter', async () => {
  await model.startUp(false);
  const second = model.chapterVerses[1];
  if (!second) throw new Error('no second verse');
  // The index counts from zero, so the chapter's second verse is passed as 1 and reaches the route
  // as the string '1'.
  model.openVerseChip(second, 1);
  expect(m.pushNamed).toHaveBeenCalledWith('TextVerse', {
    queryParameters: {
      verse: serializeParam(second, ParamType.DataStruct),
      index: '1',
    },
  });
  // `toBe` compares identity: the model has to keep the very object from its list, not an equal
  // copy.
  expect(model.selectedVerseRef).toBe(second);
});

// Sizes are held between 10 and 150 and cut to a whole number: 9 rises to 10, 151 drops to 150,
// and 15.7 becomes 15, where rounding would give 16.
it.each([
  [9, 10],
  [15.7, 15],
  [151, 150],
])('the verse size %s is stored as %s', (count, want) => {
  model.setVerseSize(count);
  expect(model.sizeTextValue).toBe(want);
  // The model's value and the one in the app state have to be the same corrected number, not the
  // raw input.
  expect(FFAppState.instance.Originalversesize).toBe(want);
});
