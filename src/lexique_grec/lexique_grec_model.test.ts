/*
 * Checks the lexicon's list model, and the dictionary's where the two share behaviour, against
 * records written to the test back end. Each test starts from a fresh state with a signed-in
 * account, writes its entries, loads a model and compares the words, letters, status or logged
 * events. Failures and endless reads are staged by replacing functions on the shared listReads
 * object, which is put back after each test. Tests of debounces and polls switch to fake timers
 * once their models are loaded.
 */
import { cloudAnalytics, doc, setDoc } from '../backend/cloud';
import {
  LexiquesRecord,
  createLexiquesRecordData,
  LexiquesStruct,
  withLexiconKeys,
} from '../backend/schema';
import { snackBarService } from '../zuvel_flow/snack_bar_service';
import { freshVerseTestState } from '../components/verse_ref/verse_test_state';
import { authManager, currentUserReference } from '../auth';
import { DictionnaireModel } from '../dictionnaire/dictionnaire_model';
import { kLexiconMorePageSize, kLexiconPageSize, LexiqueGrecModel } from './lexique_grec_model';
import { listReads } from '../components/study_tools/list_reads';

/**
 * A copy of the real read functions, taken before a test replaces any. It serves to restore them,
 * and lets a replacement call the real read without calling itself.
 */
const kReads = { ...listReads };

// The account is made after the reset, so it belongs to the state the test runs in; addEntry
// records the current user as each entry's creator.
beforeEach(async () => {
  await freshVerseTestState();
  await authManager.createAccountWithEmail('lex@x.org', 'secret-pw');
});

// Done here and not in the tests, so that a failed expectation cannot leave a stubbed read or fake
// timers to the next one.
afterEach(() => {
  Object.assign(listReads, kReads);
  vi.useRealTimers();
});

/** An entry as the form writes it; `id` fixes its place in the collection's own order. */
async function addEntry(init: ConstructorParameters<typeof LexiquesStruct>[0], id?: string) {
  // The model filters and orders by stored keys, not by the words themselves, so the record goes
  // through withLexiconKeys before it is written.
  await setDoc(
    id === undefined ? doc(LexiquesRecord.collection) : doc(LexiquesRecord.collection, id),
    withLexiconKeys(
      createLexiquesRecordData({
        lexique: new LexiquesStruct(init),
        createBy: currentUserReference,
      }),
    ),
  );
}

/**
 * Loads a model as its page would. The rejection of a failed first read is swallowed, so that a
 * test can look at the status it leaves. For the lexicon, ensureRead ends after the letter bar, so
 * the letters are in as well.
 */
async function loaded<M extends LexiqueGrecModel | DictionnaireModel>(model: M): Promise<M> {
  model._init();
  await model.ensureRead().catch(() => undefined);
  await vi.waitFor(() => expect(model.status).not.toBe('loading'));
  return model;
}

const words = (m: LexiqueGrecModel) => m.shownEntries.map((e) => e.motGrec);

/** The words once the letter's or the search's first page has come. */
async function shownWords(m: LexiqueGrecModel): Promise<string[]> {
  // Choosing a letter raises readingList at once, so this cannot pass too early. A search raises
  // it only after the debounce: wait for appliedSearch first.
  await vi.waitFor(() => expect(m.readingList).toBe(false));
  return words(m);
}

describe('the lexicon list', () => {
  it('filters by the letter with accents, quotes and hyphens folded, and sorts by translation', async () => {
    await addEntry({ motGrec: 'Agape', traduction: 'Zèle', code: 12 });
    await addEntry({ motGrec: "'Abba", traduction: 'ange' });
    await addEntry({ motGrec: 'éros', traduction: 'Été' });
    await addEntry({ motGrec: '-alpha', traduction: 'Éternel' });
    const m = await loaded(new LexiqueGrecModel());
    // The order follows the folded translations: ange, Éternel, Zèle. By bare character codes "É"
    // would come after "Z" and put '-alpha' last.
    expect(words(m)).toEqual(["'Abba", '-alpha', 'Agape']);
    m.chooseLetter('É');
    expect(await shownWords(m)).toEqual(['éros']);
  });

  // Each row is a search and the words it must find. 'Ephese' finds nothing because accents count.
  // Two spaces are a search too, not an empty field: were they trimmed away, the letter A would
  // show 'Abba'.
  it.each([
    ['ÉPH', ['Éphèse']],
    ['Ephese', []],
    ['  ', []],
    ['hès', ['Éphèse']],
    ['OS LOGIKOS', ['logos logikos']],
    // Longer than the pieces the back end keeps: read by its first piece, then held whole.
    ['logos logikos', ['logos logikos']],
    ['gos logikon', ['logos logikon']],
  ])('search %j ignores case only, and the letter while it is set', async (search, want) => {
    await addEntry({ motGrec: 'Éphèse' });
    await addEntry({ motGrec: 'Abba' });
    // These two words differ in their last letter only, and the one ending in "n" sorts first by
    // translation. Both hold 'gos logiko', so a long search must check the whole text to tell them
    // apart.
    await addEntry({ motGrec: 'logos logikos', traduction: 'b' });
    await addEntry({ motGrec: 'logos logikon', traduction: 'a' });
    const m = await loaded(new LexiqueGrecModel());
    m.setSearchText(search);
    // The debounce has not run yet: the field has its text, but the rows and the badge still
    // follow the letter.
    expect(m.badgeLetter).toBe('A');
    await vi.waitFor(() => expect(m.appliedSearch).toBe(search));
    expect(await shownWords(m)).toEqual(want);
    expect(m.badgeLetter).toBeUndefined();
    // No word begins with B, so an empty list shows that the letter has replaced the search.
    m.chooseLetter('B');
    expect(m.searchText).toBe('');
    expect(m.badgeLetter).toBe('B');
    expect(await shownWords(m)).toEqual([]);
  });

  it("closing one list's page leaves the other's pending search to apply", async () => {
    // The dictionary opens over the lexicon, which stays underneath until it is closed.
    const lexicon = await loaded(new LexiqueGrecModel());
    const dictionary = await loaded(new DictionnaireModel());
    // Faked after both loads, so that just the two debounces hang on this clock. The 20 ms outlast
    // them: the dictionary's search applies, while the lexicon's was cancelled by its dispose.
    vi.useFakeTimers();
    dictionary.setSearchText('agape');
    lexicon.setSearchText('abba');
    lexicon.dispose();
    vi.advanceTimersByTime(20);
    expect([lexicon.appliedSearch, dictionary.appliedSearch]).toEqual(['', 'agape']);
  });

  it('takes at most 27 letters from the first record; none when it has no list', async () => {
    const empty = await loaded(new LexiqueGrecModel());
    expect(empty.letters).toEqual([]);
    expect(empty.badgeLetter).toBe('A');
    // Codes 65 to 94: the 26 capitals and four signs after them, three more than the bar takes.
    const thirty = Array.from({ length: 30 }, (_, i) => String.fromCharCode(65 + i));
    await addEntry({ lettres: thirty }, 'e0');
    // Placed second by its id; if its list were the one used, the bar would have one letter.
    await addEntry({ lettres: ['Z'] }, 'e1');
    expect((await loaded(new LexiqueGrecModel())).letters).toHaveLength(27);
  });
});

describe('a lexicon written by its users (entries without a letter list)', () => {
  // Each row gives the stored letters, the words and the bar wanted. Stored letters keep their
  // order, even B without a word; missing ones follow, sorted. In the last row the marks C and M
  // split the work into three scans: up to C finds A, B and C, up to M finds K, and the rest finds
  // Z.
  it.each([
    ['the first letters of its words', [], ['Logos', 'éros', "'Abba", 'agape'], ['A', 'E', 'L']],
    ['the stored letters, then those they miss', ['B', 'A'], ['Logos', 'Agape'], ['B', 'A', 'L']],
    [
      'the stored letters, then those before, between and after them',
      ['C', 'M'],
      ['Chara', 'Agape', 'Bios', 'Kyrios', 'Zoe'],
      ['C', 'M', 'A', 'B', 'K', 'Z'],
    ],
  ])('has a letter bar of %s', async (_case, stored, mots, want) => {
    // Only the first entry carries the stored letters, and its id e0 keeps it first in the
    // collection, where the model looks for them.
    for (const [i, motGrec] of mots.entries()) {
      await addEntry({ motGrec, lettres: i === 0 ? stored : [] }, `e${i}`);
    }
    expect((await loaded(new LexiqueGrecModel())).letters).toEqual(want);
  });

  it('opens on the first letter that has words when none begins with "A", until one is tapped', async () => {
    await addEntry({ motGrec: 'Logos' });
    await addEntry({ motGrec: 'Zoe' });
    const m = await loaded(new LexiqueGrecModel());
    expect([m.badgeLetter, words(m)]).toEqual(['L', ['Logos']]);
    // The tap pins the letter: the refresh brings A into the bar, yet neither the badge nor the
    // list leaves Z.
    m.chooseLetter('Z');
    await addEntry({ motGrec: 'Agape' });
    await m.refresh('button');
    await vi.waitFor(() => expect(m.letters).toContain('A'));
    expect([m.badgeLetter, await shownWords(m)]).toEqual(['Z', ['Zoe']]);
  });
});

describe('a failed read', () => {
  it('shows the failure on the first read, and a retry reads again', async () => {
    await addEntry({ motGrec: 'Agape' });
    // Replaced before the load, so the very first read fails and there is no earlier list to fall
    // back on.
    listReads.lexiques = () => Promise.reject(new Error('down'));
    const m = await loaded(new LexiqueGrecModel());
    expect(m.status).toBe('failed');
    listReads.lexiques = kReads.lexiques;
    m.retry();
    await vi.waitFor(() => expect(m.status).toBe('ready'));
    expect(words(m)).toEqual(['Agape']);
  });

  it('keeps the previous list on a failed refresh and says so', async () => {
    await addEntry({ motGrec: 'Agape' });
    const m = await loaded(new LexiqueGrecModel());
    listReads.lexiques = () => Promise.reject(new Error('down'));
    // Resolves despite the failure: reload swallows the rejection, and a failed read counts as
    // settled, which ends the poll.
    await m.refresh();
    expect(m.status).toBe('ready');
    expect(m.refreshFailed).toBe(true);
    expect(words(m)).toEqual(['Agape']);
    expect(snackBarService.getSnapshot()?.text).toMatch(/could not be refreshed/);
  });
});

describe('the refresh poll', () => {
  it('ends on the dictionary after 600 ms even when the read never ends', async () => {
    listReads.dictionnaire = () => Promise.resolve([]);
    const m = await loaded(new DictionnaireModel());
    // Swapped after the load, which needs a read that ends; from here the refresh can finish by
    // its time limit alone.
    listReads.dictionnaire = () => new Promise(() => undefined);
    vi.useFakeTimers();
    let done = false;
    void m.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(600);
    // Still waiting at 600 ms exactly; the step of 50 ms after it ends the wait.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });

  it('stops when the page closes', async () => {
    const m = await loaded(new LexiqueGrecModel());
    listReads.lexiques = () => new Promise(() => undefined);
    vi.useFakeTimers();
    let done = false;
    void m.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    m.disposeModel();
    // The closing is noticed at the next poll, 50 ms later, not at the moment of the call.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });
});

describe('a read again', () => {
  // The two ways differ in what they return: reload gives nothing to wait for, whereas refresh
  // resolves once the read has settled. Hence the waitFor at the end.
  it.each([
    ['back from the entry form', (m: LexiqueGrecModel) => Promise.resolve(m.reload())],
    ['by the refresh button', (m: LexiqueGrecModel) => m.refresh('button')],
  ])('%s shows a new entry, keeping the list meanwhile', async (_how, readAgain) => {
    await addEntry({ motGrec: 'Agape' });
    const m = await loaded(new LexiqueGrecModel());
    await addEntry({ motGrec: 'Abba' });
    const done = readAgain(m);
    // Checked before anything is awaited, while the new read is still under way.
    expect(words(m)).toEqual(['Agape']);
    await done;
    // Neither entry has a translation, so their order falls to the generated ids; sorting makes
    // the comparison independent of it.
    await vi.waitFor(() => expect(words(m).sort()).toEqual(['Abba', 'Agape']));
  });

  it('by the button logs its own events', async () => {
    const m = await loaded(new LexiqueGrecModel());
    // Spied on after the load, so that the calls recorded are those of the refresh.
    const logEvent = vi.spyOn(cloudAnalytics(), 'logEvent');
    await m.refresh('button');
    expect(logEvent.mock.calls.map(([name]) => name)).toEqual([
      'LEXIQUE_GREC_PAGE_refresh_ICN_ON_TAP',
      'IconButton_refresh_database_request',
    ]);
  });
});

describe('a row tap', () => {
  it.each([
    [
      'lexicon',
      'by letter',
      '',
      'LEXIQUE_GREC_PAGE_FiltreAlphabet_ON_TAP',
      'FiltreAlphabet_navigate_to',
    ],
    [
      'lexicon',
      'by search',
      'ag',
      'LEXIQUE_GREC_PAGE_SearchSimple_ON_TAP',
      'SearchSimple_navigate_to',
    ],
    [
      'dictionary',
      'by letter',
      '',
      'DICTIONNAIRE_PAGE_FiltreAlphabet_ON_TAP',
      'FiltreAlphabet_bottom_sheet',
    ],
    [
      'dictionary',
      'by search',
      'ag',
      'DICTIONNAIRE_PAGE_SearchSimple_ON_TAP',
      'SearchSimple_bottom_sheet',
    ],
  ])('on the %s %s logs the page event, then the action', (list, _how, search, page, action) => {
    const logEvent = vi.spyOn(cloudAnalytics(), 'logEvent');
    const model = list === 'lexicon' ? new LexiqueGrecModel() : new DictionnaireModel();
    // Set directly, as logRowTap looks at nothing else: no read and no debounce is needed.
    model.appliedSearch = search;
    model.logRowTap();
    expect(logEvent.mock.calls.map(([name]) => name)).toEqual([page, action]);
    logEvent.mockRestore();
  });
});

describe('a long letter', () => {
  it('is read a page at a time, in translation order across the pages', async () => {
    // 50 + 150 + 20 = 220 entries: two full pages and a short third one, which tells the model
    // that the list has ended.
    const n = kLexiconPageSize + kLexiconMorePageSize + 20;
    // Written out of order, so that the collection's own order is not the list's.
    for (let i = 0; i < n; i++) {
      // 37 and 220 share no factor, so k takes each value from 0 to 219 once, in the order 0, 37,
      // 74 and so on. The zero padding below makes text order match number order.
      const k = (i * 37) % n;
      await addEntry({ motGrec: `agape ${k}`, traduction: `Mot ${String(k).padStart(3, '0')}` });
    }
    // Its translation sorts before every 'Mot', so it would take a place on the first page if the
    // letter were not filtered in the query.
    await addEntry({ motGrec: 'logos', traduction: 'a' });
    const sizes: number[] = [];
    listReads.lexiques = async (options) => {
      const records = await kReads.lexiques(options);
      sizes.push(records.length);
      return records;
    };
    const m = await loaded(new LexiqueGrecModel());
    expect(words(m)).toHaveLength(kLexiconPageSize);
    // Two rounds are enough; the limit of 5 makes a hasMore that stays true fail the test instead
    // of hanging it.
    for (let page = 0; m.hasMore && page < 5; page++) await m.loadMore();
    const want = Array.from({ length: n }, (_, k) => `agape ${k}`);
    expect(words(m)).toEqual(want);
    // The first page, then the larger further ones (the letter bar's reads are of one entry).
    expect(sizes.filter((k) => k > 1)).toEqual([kLexiconPageSize, kLexiconMorePageSize, 20]);
  });
});
