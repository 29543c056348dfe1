/*
 * Runs the grid's model against the app state, with navigation mocked and storage held in memory.
 * The first test taps three verses in turn and compares the reading plan and the chapter marks
 * after the taps. The second calls the leave step and reads the verse list it put on the book's
 * entry.
 */
import { FFAppState } from '../../../app_state';
import { VersetRefStruct } from '../../../backend/schema';
import { endVerseTest, freshVerseTestState } from '../../../components/verse_ref/verse_test_state';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { pushNamed } from '../../../zuvel_flow/nav/navigate';
import { paramsOfBook } from '../../progress/book_route';
import { readingProgress } from '../../progress/reading_progress';
import { VersetsListeModel } from './versets_liste_model';

// Vitest hoists this call above the imports, so the model under test already gets the mocked
// pushNamed.
vi.mock('../../../zuvel_flow/nav/navigate', () => ({
  pushNamed: vi.fn(() => Promise.resolve(undefined)),
}));

const app = () => FFAppState.instance;
/**
 * A function rather than a constant, so each check reads the entry that the list holds at that
 * moment.
 */
const genesis = () => app().getAllBookck[0]!;
const verse = (n: number) => new VersetRefStruct({ livre: 'Genèse', chapitre: 1, verset: n });
/**
 * Reduces the plan to nested arrays of book name, chapter number and range starts, so toEqual can
 * compare it whole.
 */
const plan = () =>
  genesis().lectureBiblique.livres.map((l) => [
    l.nom,
    l.chapitres.map((c) => [c.numero, c.versets.map((v) => v.debut)]),
  ]);

beforeEach(async () => {
  vi.clearAllMocks();
  await freshVerseTestState();
  await FFAppState.instance.initializePersistedState(memorySecureStorage());
  // The progress object is shared by the whole module, so one test's state would otherwise reach
  // the next.
  readingProgress.resetForTests();
});

afterEach(() => endVerseTest());

it('files the first verse of each start under the one Genèse/1 entry and marks the chapter once', async () => {
  const p = { ...paramsOfBook(genesis(), 0, false), chapter: 1 };
  // tapVerse marks the book in bibleTemporelle, so the entry has to stand there before the first
  // tap.
  app().bibleTemporelle = genesis();
  const grid = new VersetsListeModel();
  await grid.tapVerse(p, verse(5));
  expect(plan()).toEqual([['Genèse', [[1, [5]]]]]);
  expect([genesis().chapitreLu, genesis().nbLue]).toEqual([[1], 1]);
  expect(vi.mocked(pushNamed)).toHaveBeenCalledWith('TextVerse', {
    queryParameters: { verse: verse(5).serialize(), index: '0' },
  });

  // A later tap of the same start marks nothing new and leaves the plan.
  await grid.tapVerse(p, verse(6));
  expect(plan()).toEqual([['Genèse', [[1, [5]]]]]);

  // The next start: the first tap joins the same entry instead of adding a second one.
  app().firstReadSinceLaunch = true;
  await grid.tapVerse(p, verse(7));
  // Verse 6 is absent because it was tapped while firstReadSinceLaunch was false.
  expect(plan()).toEqual([['Genèse', [[1, [5, 7]]]]]);
  expect([genesis().chapitreLu, genesis().nbLue]).toEqual([[1], 1]);
});

it('leaving the grid keeps the chapter’s verses on the device entry', async () => {
  await VersetsListeModel.leave({ ...paramsOfBook(genesis(), 0, false), chapter: 1 });
  expect(genesis().versetListe.map((v) => v.verset)).toEqual([1, 2]);
});
